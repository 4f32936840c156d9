import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import type { PackageInfoSource, PackageInformation } from '../contract';

/** The app's own native plugin: the installing store as PackageManager reports it. */
interface InstallerStorePlugin {
  getInstallerStore(): Promise<{ installerStore?: string | null }>;
}

const InstallerStore = registerPlugin<InstallerStorePlugin>('InstallerStore');

/** Android: name, id, version and build from the app plugin, the installing store from the app's plugin. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async packageInfo(): Promise<PackageInformation> {
    const info = await App.getInfo();
    let installerStore: string | null = null;
    try {
      installerStore = (await InstallerStore.getInstallerStore()).installerStore ?? null;
    } catch {
      // Unknown installer: treated as a direct installation.
    }
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build, installerStore };
  }
}
