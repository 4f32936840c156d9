import type { ScreenBrightness } from '../contract';

/** The browser: a page cannot set the screen's brightness, so nothing happens. */
export class WebScreenBrightness implements ScreenBrightness {
  async setBrightness(): Promise<void> {}

  async resetBrightness(): Promise<void> {}
}
