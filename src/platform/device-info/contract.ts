/** Device information contract. */
export interface DeviceInfo {
  /** The Android API level (SDK_INT); null off Android. */
  androidApiLevel(): Promise<number | null>;
}
