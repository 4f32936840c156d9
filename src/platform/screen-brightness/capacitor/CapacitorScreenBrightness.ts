import { ScreenBrightness as BrightnessPlugin } from '@capacitor-community/screen-brightness';
import type { ScreenBrightness } from '../contract';

/** Android: the community plugin sets the window's brightness; -1 gives it back to the system. */
export class CapacitorScreenBrightness implements ScreenBrightness {
  async setBrightness(level: number): Promise<void> {
    await BrightnessPlugin.setBrightness({ brightness: Math.min(1, Math.max(0, level)) });
  }

  async resetBrightness(): Promise<void> {
    await BrightnessPlugin.setBrightness({ brightness: -1 });
  }
}
