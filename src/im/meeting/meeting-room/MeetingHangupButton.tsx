/*
 * Runs the hang-up from tap to closed page. A member gets a confirm dialog, while the host gets a
 * sheet with the choice to leave or to end the meeting for everyone. Each path makes its network
 * call first, then the controller's local cleanup, then closes the page; a running recording adds
 * a dialog and a stop before that.
 */
import { PhoneOff } from 'lucide-react';
import { logger } from '../../../foundation/logger';
import { TOP_IMG_DIALOG_IMAGE } from '../../../ui/dialog/CustomTopImgDialog';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { showCustomNormalDialog, showCustomOneNormalDialog, showCustomTopImgDialog } from '../../../ui/dialog/kitDialogs';
import { Colors } from '../../../ui/theme/colors';
import type { MeetingController } from '../MeetingController';
import { LEAVE_CONFIRM_TEXT, RECORDING_LEAVE_TEXT } from './MeetingLeaveFlow';
import type { MeetingRoomControlsDeps } from './meetingRoomDeps';
import styles from './MeetingControls.module.css';

export const HOST_HANGUP_SHEET_ROUTE = '/meetingHangupSheet';

/**
 * Passed when the recording is stopped on the way out, to ask for no toasts during the hang-up.
 */
const QUIET = { showToast: false, showErrorToast: false } as const;

/** The hang-up flows: a member confirms and leaves; the host leaves or ends for everyone. */
export class MeetingHangupFlow {
  constructor(
    private readonly controller: MeetingController,
    private readonly deps: MeetingRoomControlsDeps,
  ) {}

  #closeDialog(): void {
    // The check keeps the close from being sent when no dialog is open.
    if (this.deps.isDialogOpen()) this.deps.dialogs.close();
  }

  async #leaveAndClose(): Promise<void> {
    // A failed cleanup is logged and swallowed, so the page still closes and the user is not held
    // in the room.
    await this.controller.leaveMeeting().catch((error: unknown) => logger.w('[Meeting] 离会清理失败', error));
    this.deps.closePage();
  }

  async #endAndClose(): Promise<void> {
    await this.controller.endMeeting().catch((error: unknown) => logger.w('[Meeting] 结束会议清理失败', error));
    this.deps.closePage();
  }

  onHangup(): void {
    if (!this.controller.isHost) {
      void showCustomNormalDialog(this.deps.dialogs, {
        content: LEAVE_CONFIRM_TEXT,
        onConfirm: () => {
          // The dialog goes first, because closePage may act only while the meeting page is on
          // top.
          this.#closeDialog();
          void this.controller.leaveMeetingNet().then(() => this.#leaveAndClose());
        },
      });
      return;
    }
    void this.deps.sheets.show(() => <HostHangupSheet flow={this} />, { name: HOST_HANGUP_SHEET_ROUTE, backgroundColor: Colors.transparent });
  }

  async hostLeave(): Promise<void> {
    if (this.controller.isRecording) {
      await showCustomTopImgDialog(this.deps.dialogs, {
        image: TOP_IMG_DIALOG_IMAGE,
        content: RECORDING_LEAVE_TEXT,
        cancelText: '继续会议',
        confirmText: '确认离开',
        onConfirm: async () => {
          this.#closeDialog();
          // The stop is awaited before the network leave, so the recording is dealt with while the
          // host is still in the meeting.
          await this.controller.stopRecordingIfNeeded(QUIET);
          await this.controller.leaveMeetingNet();
          await this.#leaveAndClose();
        },
      });
      // The dialog's confirm handler has taken over the leaving; going on would leave even after
      // "继续会议".
      return;
    }
    await this.controller.leaveMeetingNet();
    await this.#leaveAndClose();
  }

  async hostEnd(): Promise<void> {
    if (this.controller.isRecording) {
      await showCustomOneNormalDialog(this.deps.dialogs, {
        // Same order as in hostLeave, but with the calls that close the meeting for everyone.
        onConfirm: async () => {
          this.#closeDialog();
          await this.controller.stopRecordingIfNeeded(QUIET);
          await this.controller.closeMeetingNet();
          await this.#endAndClose();
        },
      });
      return;
    }
    await this.controller.closeMeetingNet();
    await this.#endAndClose();
  }
}

function HostHangupSheet({ flow }: { flow: MeetingHangupFlow }) {
  const sheet = useDialogScope();
  return (
    <div className={styles.hangupSheet} data-testid="meeting-hangup-sheet">
      <button
        type="button"
        className={styles.leaveButton}
        onClick={() => {
          // The sheet closes before the flow starts, so a recording dialog opens over the room and
          // not over the sheet.
          sheet.close();
          void flow.hostLeave();
        }}
      >
        离开会议
      </button>
      <button
        type="button"
        className={styles.endButton}
        onClick={() => {
          sheet.close();
          void flow.hostEnd();
        }}
      >
        结束会议（全员解散）
      </button>
    </div>
  );
}

/** The red hang-up button of the bar. */
export function MeetingHangupButton({ controller, deps }: { controller: MeetingController; deps: MeetingRoomControlsDeps }) {
  // The flow holds no state of its own, so a new one per render loses nothing.
  const flow = new MeetingHangupFlow(controller, deps);
  return (
    <button type="button" className={styles.control} onClick={() => flow.onHangup()} aria-label="挂断">
      <span className={styles.round} data-alert="">
        <PhoneOff className={styles.icon} />
      </span>
      <span className={styles.label}>挂断</span>
    </button>
  );
}
