import type { ImTypeDeps } from './ImTypeController';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** What each new social home controller is built on. */
    imTypeDeps(): ImTypeDeps;
  }
}
