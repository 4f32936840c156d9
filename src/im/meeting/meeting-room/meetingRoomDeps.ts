import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import type { DialogHost } from '../../../ui/dialog/DialogHost';

/** What the room's controls open and show: dialogs, sheets and toasts. */
export interface MeetingRoomControlsDeps {
  dialogs: DialogHost;
  sheets: BottomSheetHost;
  toast: (text: string, durationMs?: number) => void;
  /** Whether a dialog is the top route. */
  isDialogOpen: () => boolean;
  /** Closes the meeting page with true while it is still the top page. */
  closePage: () => void;
}
