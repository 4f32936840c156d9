/*
 * Draws the join form over a controller that owns all of its data. Each field shows a value from
 * the controller's state and hands every edit back to it, and the button starts the join. The page
 * component reads no observable state itself, so typing re-renders the block concerned and not the
 * whole page.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { MeetingField, MeetingSubmitButton } from '../meetingForm';
import styles from '../meetingForm.module.css';
import type { JoinMeetingController } from './JoinMeetingController';

/** The number block. */
const NumberBlock = observer(function NumberBlock({ controller: c }: { controller: JoinMeetingController }) {
  // The value is controlled: what the field shows is what the controller stored, so any clean-up
  // of the text there would show up while typing.
  return <MeetingField label="会议编号" hint="请输入会议编号" value={c.state.meetingNo} onChange={(text) => c.onMeetingNoChanged(text)} />;
});

/** The password block: shown in clear, any characters. */
const PasswordBlock = observer(function PasswordBlock({ controller: c }: { controller: JoinMeetingController }) {
  // Auto-correction is turned off because a password must reach the controller exactly as typed.
  return <MeetingField label="会议密码(可选)" hint="请输入会议密码" autoCorrect={false} value={c.state.password} onChange={(text) => c.onPasswordChanged(text)} />;
});

/** "/joinMeetingPage": "加入会议" by number and optional password. */
export const JoinMeetingPage = observer(function JoinMeetingPage({ controller: c }: { controller: JoinMeetingController }) {
  return (
    <PageFrame title="加入会议" testId="join-meeting-page">
      <div className={styles.body}>
        <div className={styles.panel}>
          <div className={styles.avatar}>{ImageUtils.loadAssetsImage('icon_default_avator', { width: w(90), height: w(90) })}</div>
          <p className={styles.lead}>输入会议编号即可快速进入会议室</p>
          <NumberBlock controller={c} />
          <PasswordBlock controller={c} />
          <p className={styles.notice}>加入会议不需要持有 链上资产，也不消耗您的积分。请确保您输入的会议编号正确无误。</p>
          <div className={styles.actions}>
            <MeetingSubmitButton
              text="立即加入会议"
              width={300}
              onPressed={() => c.onJoinTap()}
            />
          </div>
        </div>
      </div>
    </PageFrame>
  );
});
