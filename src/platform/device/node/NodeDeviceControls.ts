import type { DeviceControls } from '../contract';

/** Tools and tests: nothing to lock or style. */
export class NodeDeviceControls implements DeviceControls {
  async lockPortrait(): Promise<void> {}
  async allowPortraitAndLandscape(): Promise<void> {}
  async showSystemBars(): Promise<void> {}
  async setSystemBarsStyle(): Promise<void> {}
}
