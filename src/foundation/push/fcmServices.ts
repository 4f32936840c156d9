import type { FcmService } from './FcmService';

declare module '../services/AppServices' {
  interface AppServices {
    /** Push messaging (its consent-dependent start). */
    fcm: FcmService;
  }
}
