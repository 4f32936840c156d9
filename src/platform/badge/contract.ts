/** Launcher badge contract: the count on the application's icon. */
export interface LauncherBadge {
  /** Shows the count; 0 removes the badge. */
  set(count: number): Promise<void>;
  /** Whether this runs on an emulator, whose launchers often fail badge calls. */
  isEmulator(): Promise<boolean>;
}
