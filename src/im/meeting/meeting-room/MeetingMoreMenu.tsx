/*
 * Builds the meeting room's more menu and the actions behind its rows. A tap on a row first closes
 * the menu, then calls the controller, shows a toast or opens a further dialog, sheet or page.
 * Rows whose look depends on changing state are observers of their own, so such a change
 * re-renders that row alone. The menu around them is a plain component and reads the host flag and
 * the member count when it renders.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Aperture, Circle, ScreenShare, ScreenShareOff, Share2, Sparkles, Square, SwitchCamera, Users } from 'lucide-react';
import { Nav } from '../../../foundation/navigation/Nav';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import { Colors } from '../../../ui/theme/colors';
import type { MeetingController } from '../MeetingController';
import { MEETING_SHARE_ROWS, meetingShareMode } from '../meetingShare';
import { MemberListSheet } from './MemberListSheet';
import type { MeetingRoomControlsDeps } from './meetingRoomDeps';
import styles from './MeetingControls.module.css';

export const MEMBER_LIST_SHEET_ROUTE = '/meetingMemberListSheet';
export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';
export const STOP_RECORDING_CONFIRM = '确认停止云录制会议?';
export const SOMEONE_ELSE_SHARES = '当前已有成员正在共享屏幕';
export const SHARE_NEEDS_AUTHORISATION = '请主持人授权后才能共享屏幕。';

/**
 * The tone reaches the stylesheet as a data-tone attribute on the icon; when it is undefined,
 * React leaves the attribute out.
 */
function MenuRow({ icon, label, tone, onTap }: { icon: ReactNode; label: string; tone?: 'red' | 'blue'; onTap: () => void }) {
  return (
    <button type="button" className={styles.menuRow} onClick={onTap}>
      <span className={styles.menuIcon} data-tone={tone}>
        {icon}
      </span>
      <span>{label}</span>
    </button>
  );
}

type MenuProps = { controller: MeetingController; deps: MeetingRoomControlsDeps; close: () => void };

/**
 * Both forms of the row end in toggleRecording, so the state at the tap decides what it does:
 * starting happens at once, stopping goes through a confirmation first.
 */
const RecordingRow = observer(function RecordingRow({ controller: c, deps, close }: MenuProps) {
  if (!c.isRecording) {
    return (
      <MenuRow
        icon={<Circle className={styles.icon} />}
        label="开始云录制会议"
        onTap={() => {
          close();
          void c.toggleRecording();
        }}
      />
    );
  }
  const confirmStop = () => {
    close();
    void showCustomNormalDialog(deps.dialogs, {
      content: STOP_RECORDING_CONFIRM,
      onConfirm: () => {
        // The confirm handler takes the dialog down itself, and only while a dialog is the top
        // route, before it toggles.
        if (deps.isDialogOpen()) deps.dialogs.close();
        void c.toggleRecording();
      },
    });
  };
  return <MenuRow icon={<Square className={styles.icon} />} label="停止云录制会议" tone="red" onTap={confirmStop} />;
});

/**
 * The label names what a tap will do, while the blue tone marks the effect as being on now.
 */
const BeautyRow = observer(function BeautyRow({ controller: c, close }: MenuProps) {
  const act = () => {
    close();
    void c.toggleBeauty();
  };
  return <MenuRow icon={<Sparkles className={styles.icon} />} label={c.isBeautyOn ? '关闭美颜' : '开启美颜'} tone={c.isBeautyOn ? 'blue' : undefined} onTap={act} />;
});

const BlurRow = observer(function BlurRow({ controller: c, close }: MenuProps) {
  const act = () => {
    close();
    void c.toggleBackgroundBlur();
  };
  return <MenuRow icon={<Aperture className={styles.icon} />} label={c.isBackgroundBlurOn ? '关闭虚化' : '背景虚化'} tone={c.isBackgroundBlurOn ? 'blue' : undefined} onTap={act} />;
});

const ScreenShareRow = observer(function ScreenShareRow({ controller: c, deps, close }: MenuProps) {
  const act = () => {
    close();
    // Read at the tap, so the checks use the share state of that moment. The value 0 means that
    // nobody shares: with a local uid of 1, a value of 7 ends in the toast, 1 goes on to the
    // toggle, and 0 goes on only with authorisation.
    const sharing = c.screenShareRtcUid;
    if (sharing !== 0 && sharing !== c.localUid) {
      deps.toast(SOMEONE_ELSE_SHARES);
      return;
    }
    // Authorisation matters only for starting. A member whose own share is running passes this
    // check and can end it.
    if (sharing === 0 && !c.isLocalScreenShareAuthorized) {
      deps.toast(SHARE_NEEDS_AUTHORISATION, 1500);
      return;
    }
    void c.toggleScreenShare();
  };
  return c.isScreenSharing ? (
    <MenuRow icon={<ScreenShareOff className={styles.icon} />} label="取消共享" tone="red" onTap={act} />
  ) : (
    <MenuRow icon={<ScreenShare className={styles.icon} />} label="共享" onTap={act} />
  );
});

/** The more menu: recording (host only), camera, beauty, blur, members, screen sharing and sharing the meeting. */
export function MeetingMoreMenu({ controller: c, deps }: { controller: MeetingController; deps: MeetingRoomControlsDeps }) {
  const menu = useDialogScope();
  const close = () => menu.close();
  const props: MenuProps = { controller: c, deps, close };
  const memberCount = c.members.length;
  const openMembers = () => {
    close();
    void deps.sheets.show(() => <MemberListSheet deps={deps} />, { name: MEMBER_LIST_SHEET_ROUTE, backgroundColor: Colors.transparent });
  };
  const share = () => {
    close();
    showBottomSelectSheet(
      deps.sheets,
      (value) => {
        // A value that has no share mode returns before the sheet is closed, so the sheet stays
        // open and no navigation happens.
        const fromType = meetingShareMode(value);
        if (fromType === undefined) return;
        // Closed before navigating, so the friend page is not opened over a sheet that is still
        // showing.
        deps.sheets.close();
        void Nav.toNamed(SHARE_FRIEND_ROUTE, { arguments: { fromType, channelShareId: c.meetingId } });
      },
      MEETING_SHARE_ROWS,
    );
  };
  return (
    <div className={styles.menu} data-testid="meeting-more-menu">
      <div className={styles.handle} />
      {c.isHost && <RecordingRow {...props} />}
      <MenuRow
        icon={<SwitchCamera className={styles.icon} />}
        label="切换摄像头"
        onTap={() => {
          close();
          void c.switchCamera();
        }}
      />
      <BeautyRow {...props} />
      <BlurRow {...props} />
      <MenuRow icon={<Users className={styles.icon} />} label={`成员 (${memberCount})`} onTap={openMembers} />
      <ScreenShareRow {...props} />
      <MenuRow icon={<Share2 className={styles.icon} />} label="分享" onTap={share} />
    </div>
  );
}
