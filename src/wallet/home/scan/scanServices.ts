import type { DeviceInfo } from '../../../platform/device-info';
import type { MediaPlatform } from '../../../platform/media';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** Camera scanner, picture decoding and the gallery, opened on first use. */
    media(): Promise<MediaPlatform>;
    deviceInfo: DeviceInfo;
  }
}
