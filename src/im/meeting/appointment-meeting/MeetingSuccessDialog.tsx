/*
 * Shows the result of a successful reservation, with the password masked until the eye button is
 * pressed. Visibility lives in a small observable object owned by each mounted dialog, while
 * copying and sharing are passed to the caller. An empty password removes the whole password block
 * and shortens the copy button's text.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { maskText } from '../../../foundation/routines/sharedHelpers';
import { CustomFilledButton } from '../../../ui/button/CustomFilledButton';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { backgroundLinearGradient } from '../../../ui/theme/liner';
import styles from './AppointmentMeetingPage.module.css';

export interface MeetingSuccessDialogProps {
  /**
   * Undefined is shown as an empty line.
   */
  meetingNo: string | undefined;
  /** "" when there is none. */
  meetingPassword: string;
  /**
   * Neither button closes the dialog by itself; that is left to the handlers.
   */
  onCopy: () => void;
  onShare: () => void;
}

class _MeetingSuccessDialogState {
  passwordVisible = false;

  constructor() {
    // Makes the flag observable and flip an action, so pressing the eye re-renders the dialog.
    makeAutoObservable(this);
  }

  flip(): void {
    this.passwordVisible = !this.passwordVisible;
  }
}

/**
 * Computed once when the module loads, unlike the other sizes, which are worked out on each
 * render.
 */
const wide = { width: w(260), height: w(44) };

/** "会议预约成功": the number, the password behind its eye, copy and share. */
export const MeetingSuccessDialog = observer(function MeetingSuccessDialog({ meetingNo, meetingPassword, onCopy, onShare }: MeetingSuccessDialogProps) {
  // The initializer runs once per mount, so a dialog opened again starts with the password hidden.
  const [state] = useState(() => new _MeetingSuccessDialogState());
  // Decides both the password block and the copy button's label. The copied text is put together
  // by the onCopy handler, which has to make the same distinction to match the label.
  const hasPassword = meetingPassword !== '';
  return (
    <div className={styles.dialog} role="dialog" aria-modal="true" data-dialog="MeetingSuccessDialog">
      <h2 className={styles.dialogTitle}>会议预约成功</h2>
      <span className={styles.grey}>会议号</span>
      <span className={styles.big} data-testid="success-meeting-no">
        {meetingNo ?? ''}
      </span>
      {hasPassword && (
        <>
          <span className={styles.grey}>
            会议密码
            <button type="button" className={styles.eye} aria-label={state.passwordVisible ? '隐藏密码' : '显示密码'} data-eye={state.passwordVisible ? 'meeting_icon26@2x' : 'eyesClose'} onClick={() => state.flip()}>
              {ImageUtils.loadAssetsImage(state.passwordVisible ? 'eyesShow' : 'eyesClose', { width: w(16), height: w(16) })}
            </button>
          </span>
          <span className={styles.big} data-testid="success-password">
            {state.passwordVisible ? meetingPassword : maskText(meetingPassword)}
          </span>
        </>
      )}
      <CustomFilledButton text={hasPassword ? '复制会议号及会议密码' : '复制会议号'} backgroundColor={backgroundLinearGradient} fontSize={sp(15)} textColor={Colors.onPrimary} size={wide} radius={w(22)} onPressed={onCopy} />
      <div className={styles.gap} />
      <CustomFilledButton text="分享会议" backgroundColor={backgroundLinearGradient} fontSize={sp(15)} textColor={Colors.onPrimary} size={wide} radius={w(22)} onPressed={onShare} />
    </div>
  );
});
