/** Package information contract: what the installed application is and who installed it. */
export interface PackageInformation {
  appName: string;
  packageName: string;
  /** Such as "1.2.3". */
  version: string;
  buildNumber: string;
  /** Package name of the store that installed the app ("com.android.vending": the Android store); null when none. */
  installerStore: string | null;
}

export interface PackageInfoSource {
  packageInfo(): Promise<PackageInformation>;
}

/** The Android store's package name. */
export const ANDROID_STORE = 'com.android.vending';
