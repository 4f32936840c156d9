/** Device contract: screen orientation and the system bars. */
export interface SystemBarsStyle {
  statusBarColor: string;
  /** Light icons on a dark bar. */
  lightIcons: boolean;
}

export interface DeviceControls {
  lockPortrait(): Promise<void>;
  /** Lets the screen turn to portrait-up and both landscapes, until `lockPortrait`. */
  allowPortraitAndLandscape(): Promise<void>;
  showSystemBars(): Promise<void>;
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}
