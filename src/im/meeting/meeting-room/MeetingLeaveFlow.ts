/*
 * Runs a leave from a meeting room as a confirmation dialog followed by an ordered teardown.
 * confirmLeaveMeeting picks the dialog from the session's recording and host state, and its
 * confirm button starts #leave, which ends the dialog, stops the recording if asked, leaves the
 * session and closes the page last. Two flags keep a second dialog or a second leave from
 * starting.
 */
import { logger } from '../../../foundation/logger';
import type { DialogHost } from '../../../ui/dialog/DialogHost';
import { TOP_IMG_DIALOG_IMAGE } from '../../../ui/dialog/CustomTopImgDialog';
import { showCustomNormalDialog, showCustomTopImgDialog } from '../../../ui/dialog/kitDialogs';

export const LEAVE_CONFIRM_TEXT = '确定要离开会议吗？';
export const RECORDING_LEAVE_TEXT = '本次会议离开后将自动生成云录制视频，单次会议只可录制一次，若离开再次入会不可继续录制。';

/** What the leave needs of the session. */
export interface MeetingLeaveSession {
  readonly isRecording: boolean;
  readonly isHost: boolean;
  leaveMeetingNet(): Promise<void>;
  leaveMeeting(): Promise<void>;
  stopRecordingIfNeeded(options: { showToast: boolean; showErrorToast: boolean }): Promise<void>;
}

export interface MeetingLeaveFlowDeps {
  dialogs: Pick<DialogHost, 'close'> & Parameters<typeof showCustomNormalDialog>[0];
  /** Whether a dialog is the top route. */
  isDialogOpen: () => boolean;
  /** Closes the page with true while it is still mounted. */
  closePage: () => void;
}

/** The page's back action: one confirmation at a time, one leave for good. */
export class MeetingLeaveFlow {
  _confirmingLeave = false;
  _leaving = false;

  constructor(private readonly deps: MeetingLeaveFlowDeps) {}

  async confirmLeaveMeeting(session: MeetingLeaveSession): Promise<void> {
    if (this._confirmingLeave || this._leaving) return;
    // Set before the first await, so another back action in the meantime returns at the check
    // above.
    this._confirmingLeave = true;
    try {
      if (session.isRecording && session.isHost) {
        await showCustomTopImgDialog(
          this.deps.dialogs,
          { image: TOP_IMG_DIALOG_IMAGE, content: RECORDING_LEAVE_TEXT, cancelText: '继续会议', confirmText: '确认离开', onConfirm: () => void this.#leave(session, true) },
          { barrierDismissible: false },
        );
      } else {
        await showCustomNormalDialog(this.deps.dialogs, { content: LEAVE_CONFIRM_TEXT, onConfirm: () => void this.#leave(session, false) }, { barrierDismissible: false });
      }
    } finally {
      // Runs when the dialog call settles or throws, so a later back action can ask again; after a
      // confirm, _leaving does the blocking.
      this._confirmingLeave = false;
    }
  }

  async #leave(session: MeetingLeaveSession, stopRecording: boolean): Promise<void> {
    if (this._leaving) return;
    // Stays true from here on, which is why a second tap on confirm has no effect.
    this._leaving = true;
    if (this.deps.isDialogOpen()) this.deps.dialogs.close();
    if (stopRecording) await session.stopRecordingIfNeeded({ showToast: false, showErrorToast: false });
    await session.leaveMeetingNet();
    // A failed cleanup is only logged, so the page still closes.
    await session.leaveMeeting().catch((error: unknown) => logger.w('[Meeting] 离会清理失败', error));
    this.deps.closePage();
  }
}
