import type { PackageInfoSource, PackageInformation } from '../contract';

/** The browser build: the build's own name and version; no store installed it. */
export class WebPackageInfo implements PackageInfoSource {
  constructor(private readonly build: Omit<PackageInformation, 'installerStore'>) {}

  async packageInfo(): Promise<PackageInformation> {
    return { ...this.build, installerStore: null };
  }
}
