/*
 * Serves package information from a replaceable object: the constructor lays the given fields over
 * fixed defaults, and `packageInfo` answers a copy of the result.
 */
import type { PackageInfoSource, PackageInformation } from '../contract';

/** Tests: scripted package information. */
export class LocalPackageInfo implements PackageInfoSource {
  info: PackageInformation;

  constructor(info: Partial<PackageInformation> = {}) {
    this.info = { appName: 'Dovi Brakon', packageName: 'com.vexo.dovibrakon', version: '1.2.3', buildNumber: '1', installerStore: null, ...info };
  }

  async packageInfo(): Promise<PackageInformation> {
    return { ...this.info };
  }
}
