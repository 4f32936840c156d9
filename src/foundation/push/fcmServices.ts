import type { FcmService } from './FcmService';

declare module '../services/AppServices' {
  interface AppServices {
    /** The push service: call pushes, chat notifications, the badge and notification taps. */
    fcm: FcmService;
  }
}
