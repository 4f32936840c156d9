/*
 * Connects the meeting room to the app's dialogs, sheets, clipboard and toasts. `meetingRoomUi`
 * covers what meeting commands put on screen, and `meetingPageDepsOf` what the room page itself
 * uses. Both return plain objects that pass each call on and keep no state.
 */
import { Nav } from '../foundation/navigation/Nav';
import { AppLoading } from '../foundation/overlay/AppLoading';
import { copyText } from '../foundation/utils/TextUtil';
import type { MeetingRoomUi } from '../im/meeting/meetingCommandDispatch';
import { MeetingForceEndCountdownDialog } from '../im/meeting/meeting-room/MeetingForceEndCountdownDialog';
import type { MeetingPageDeps } from '../im/meeting/MeetingPage';
import type { Clipboard } from '../platform/clipboard';
import type { DialogHost } from '../ui/dialog/DialogHost';
import type { BottomSheetHost } from '../ui/sheets/BottomSheetHost';
import { showCustomOneNormalDialog } from '../ui/dialog/kitDialogs';
import type { MeetingServices } from './meetingWiring';

/** The room's dialogs and snackbar over the app's dialog host and overlay. */
export function meetingRoomUi(dialogs: DialogHost): MeetingRoomUi {
  return {
    // Neither a tap on the barrier nor the system's back closes this dialog, so leaving it goes
    // through the dialog itself or `closeDialog`.
    showForceEndCountdown: (message, seconds, onLeave) =>
      void dialogs.show(() => <MeetingForceEndCountdownDialog message={message} seconds={seconds} onLeave={onLeave} />, {
        name: '/meetingForceEndCountdownDialog',
        barrierDismissible: false,
        ignoresSystemBack: true,
        barrierColor: '#000000bf',
      }),
    showRecordingNotice: (onConfirm) => void showCustomOneNormalDialog(dialogs, { onConfirm }, { barrierDismissible: false }),
    get isDialogOpen() {
      // Only an explicit `opaque: false` on the top route counts, so a route without the option,
      // or an empty stack, gives false. A sheet pushed with `opaque: false` counts here too,
      // unlike in `meetingNavigator.isDialogOpen`.
      return Nav.current?.options.opaque === false;
    },
    closeDialog: () => void dialogs.close(),
    showWarningSnackbar: (title, text) => AppLoading.showWarningSnackbar(title, text),
  };
}

/** What the room page reads of the app. */
export function meetingPageDepsOf(app: { dialogs: DialogHost; sheets: BottomSheetHost; clipboard: Clipboard; meeting: Pick<MeetingServices, 'pageHooks'> }): MeetingPageDeps {
  return {
    dialogs: app.dialogs,
    sheets: app.sheets,
    toast: (text, durationMs) => AppLoading.showToast(text, durationMs),
    copyText: (text) => copyText(app.clipboard, text),
    hooks: app.meeting.pageHooks,
  };
}
