import type { MediaPlatform } from '../../../platform/media';

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    /** The gallery's one picture, opened on first use. */
    media(): Promise<MediaPlatform>;
  }
}
