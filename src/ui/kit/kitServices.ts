import { useServices } from '../../foundation/services/AppServices';
import type { DialogHost } from '../dialog/DialogHost';
import type { KitServices } from './KitContext';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** Dialogs as modal routes of the navigator. */
    dialogs: DialogHost;
    kit: KitServices;
  }
}

/** The app's dialog host, for views that open dialogs. */
export const useDialogs = (): DialogHost => useServices().dialogs;
