import { useServices } from '../../foundation/services/AppServices';
import type { IMManager } from './IMManager';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    im: IMManager;
  }
}

export const useIM = (): IMManager => useServices().im;
