/** Device information contract. */
export interface DeviceDetails {
  /** The maker as the system names it ("Xiaomi", "HUAWEI"); null when unknown. */
  manufacturer: string | null;
  /** The brand the device is sold under ("Redmi", "HONOR"); null when unknown. */
  brand: string | null;
  /** The model name ("2201117TY"); null when unknown. */
  model: string | null;
  /** The OS release ("14"); null when unknown. */
  osRelease: string | null;
  /** The Android API level (SDK_INT); null off Android. */
  androidApiLevel: number | null;
}

export interface DeviceInfo {
  /** The Android API level (SDK_INT); null off Android. */
  androidApiLevel(): Promise<number | null>;
  details(): Promise<DeviceDetails>;
}

/** Off Android counts as API level 33 or later: no media grant, no storage prompt. */
export function effectiveApiLevel(level: number | null): number {
  return level ?? ANDROID_MEDIA_PICKER_LEVEL;
}

/** From this API level on the system picker needs no grant. */
export const ANDROID_MEDIA_PICKER_LEVEL = 33;
