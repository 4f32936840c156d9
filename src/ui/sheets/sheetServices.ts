import { useServices } from '../../foundation/services/AppServices';
import type { BottomSheetHost } from './BottomSheetHost';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** Bottom sheets as modal routes of the navigator. */
    sheets: BottomSheetHost;
  }
}

/** The app's bottom-sheet host, for views that open sheets. */
export const useSheets = (): BottomSheetHost => useServices().sheets;
