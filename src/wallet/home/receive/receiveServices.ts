import type { ScreenBrightness } from '../../../platform/screen-brightness/contract';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The app window's screen brightness. */
    screenBrightness: ScreenBrightness;
  }
}
