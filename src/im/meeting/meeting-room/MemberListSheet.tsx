/*
 * Renders the participant sheet of a meeting: a header with counts and a mute-all switch, then one
 * row per member with role, media icons and controls. Two permission predicates decide which
 * controls a row gets, buildMenuItems turns them into menu entries, and onAction maps a chosen
 * entry to a controller call. The components are wrapped in observer, so observable controller
 * state they read while rendering redraws them. Controller calls are started with void and not
 * awaited here, so the sheet shows their result when the state changes.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Camera, CameraOff, EllipsisVertical, Mic, MicOff } from 'lucide-react';
import { Get } from '../../../foundation/container';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetImage } from '../../../ui/assets';
import { showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { w } from '../../../ui/screen/ScreenAdapter';
import { MeetingController } from '../MeetingController';
import type { MeetingMember } from '../MeetingMember';
import type { MeetingRoomControlsDeps } from './meetingRoomDeps';
import styles from './MeetingSheets.module.css';

/**
 * The limit is compared with the controller's admin set when a menu is built. With 4 admins the
 * grant entry is enabled; with 5 it stays visible but disabled and names the limit.
 */
export const MAX_MEETING_ADMINS = 5;

/**
 * Narrowed to the two members the kick dialog needs, so the sheet can be rendered without the
 * room's sheets, toast or page closing.
 */
type SheetDeps = Pick<MeetingRoomControlsDeps, 'dialogs' | 'isDialogOpen'>;

/**
 * The mute entry and the two toggles share one value for both directions, so onAction must work
 * out the direction itself. The admin entries carry theirs in the value.
 */
type MemberAction = 'revokeAdmin' | 'grantAdmin' | 'mute' | 'toggleCameraAuth' | 'toggleScreenShareAuth' | 'kick';

interface MenuItem {
  label: string;
  value: MemberAction;
  /**
   * False renders the button as disabled, so its click handler does not run.
   */
  enabled: boolean;
  red?: boolean;
}

/**
 * Rows are matched by RTC uid, the same number the authorization checks compare.
 */
const isSelf = (c: MeetingController, m: MeetingMember) => m.rtcUid === c.localUid;

/** The host may appoint or remove admins among the others, the host's own row aside. */
export function canHostSetAdmin(c: MeetingController, m: MeetingMember): boolean {
  // With the local host as uid 100, a row for uid 200 gives true and the row for 100 gives false.
  // An admin gets false for every row because c.isHost is tested first.
  return c.isHost && !m.isHost && !isSelf(c, m);
}

/** The host on everyone but itself; an admin on plain members only; others on nobody. */
export function canManageThisMember(c: MeetingController, m: MeetingMember): boolean {
  // Tested before any right, so neither one's own row nor the host's can be managed, whatever role
  // the local user has.
  if (isSelf(c, m) || m.isHost) return false;
  // The host returns here without canManageTargetMember being asked, so admins are manageable by
  // the host too.
  if (c.isHost) return true;
  // Both must hold: the local user may manage the meeting at all, and the controller accepts this
  // member as a target.
  return c.canManageMeeting && c.canManageTargetMember(m);
}

/** The row's menu, as the controller's state now reads. */
export function buildMenuItems(c: MeetingController, m: MeetingMember): MenuItem[] {
  // The push order is the order on screen. A member who may not be managed gives an empty list.
  const items: MenuItem[] = [];
  if (canHostSetAdmin(c, m)) {
    // Removal is tested before the limit, so with 5 admins an existing admin can still be removed
    // while a plain member gets the disabled entry.
    if (m.isAdmin) items.push({ label: '取消管理员', value: 'revokeAdmin', enabled: true });
    else if (c.adminUids.size < MAX_MEETING_ADMINS) items.push({ label: '设为管理员', value: 'grantAdmin', enabled: true });
    else items.push({ label: `管理员已满(${MAX_MEETING_ADMINS}人)`, value: 'grantAdmin', enabled: false });
  }
  // Tested apart from the admin right: an admin managing a plain member gets these four entries,
  // while the host gets five.
  if (canManageThisMember(c, m)) {
    items.push({ label: m.isAudioMuted ? '解除静音' : '静音', value: 'mute', enabled: true });
    items.push({ label: c.cameraAuthorizedUids.has(m.rtcUid) ? '取消视频授权' : '授权视频', value: 'toggleCameraAuth', enabled: true });
    // Camera authorization is membership in a set, so several members can hold it at once. Screen
    // sharing is one uid, so granting it is a matter of a single holder.
    items.push({ label: c.screenShareAuthorizedUid === m.rtcUid ? '收回共享屏幕权限' : '授权共享屏幕', value: 'toggleScreenShareAuth', enabled: true });
    items.push({ label: '移出会议', value: 'kick', enabled: true, red: true });
  }
  return items;
}

/** Runs a menu entry on the member; each toggle reads the state when chosen. */
function onAction(c: MeetingController, deps: SheetDeps, m: MeetingMember, value: MemberAction): void {
  switch (value) {
    case 'mute':
      // Reads the flag at the click and not the label, so a change since the menu was drawn picks
      // the direction that fits the present state.
      void (m.isAudioMuted ? c.unmuteMember(m) : c.muteMember(m));
      return;
    case 'toggleCameraAuth':
      void (c.cameraAuthorizedUids.has(m.rtcUid) ? c.revokeCameraAuthorization(m) : c.grantCameraAuthorization(m));
      return;
    case 'toggleScreenShareAuth':
      void (c.screenShareAuthorizedUid === m.rtcUid ? c.revokeScreenShareAuthorization(m) : c.grantScreenShareAuthorization(m));
      return;
    case 'kick':
      // Kicking is the one action that asks first; nothing is sent until the dialog is confirmed.
      void showCustomNormalDialog(
        deps.dialogs,
        {
          title: '移出会议',
          content: `确定将 ${m.name} 移出会议？`,
          onConfirm: () => {
            // Closes only while a dialog is on top, so a dialog that has already gone does not
            // lead to a second close. The kick follows in either case.
            if (deps.isDialogOpen()) deps.dialogs.close();
            void c.kickMember(m);
          },
        },
        { barrierDismissible: false },
      );
      return;
    case 'grantAdmin':
      void c.grantMeetingAdmin(m);
      return;
    case 'revokeAdmin':
      void c.revokeMeetingAdmin(m);
  }
}

export function RoleChip({ label, color }: { label: string; color: string }) {
  return (
    <span className={styles.roleChip} style={{ color, borderColor: color }}>
      {label}
    </span>
  );
}

/**
 * The entries are rebuilt on every render, so an open menu follows state changes. Labels serve as
 * keys, which works because the entries of one menu all have different labels.
 */
const MemberMenu = observer(function MemberMenu({ controller: c, member, deps, onClose }: { controller: MeetingController; member: MeetingMember; deps: SheetDeps; onClose: () => void }) {
  return (
    <>
      <div className={styles.menuBackdrop} onClick={onClose} />
      <div className={styles.memberMenu} role="menu">
        {buildMenuItems(c, member).map((item) => (
          <button
            key={item.label}
            type="button"
            role="menuitem"
            className={styles.memberMenuItem}
            data-red={item.red ? '' : undefined}
            disabled={!item.enabled}
            onClick={() => {
              // The menu is told to close before the action starts, so the kick dialog does not
              // open over it. The member and item are held by this closure, so the action still
              // has them.
              onClose();
              onAction(c, deps, member, item.value);
            }}
          >
            {item.label}
          </button>
        ))}
      </div>
    </>
  );
});

export const MemberTile = observer(function MemberTile({ member: m, controller: c, deps }: { member: MeetingMember; controller: MeetingController; deps: SheetDeps }) {
  // Open state belongs to the row, and the list keys rows by RTC uid, so it stays with its member
  // when the list order changes.
  const [menuOpen, setMenuOpen] = useState(false);
  const self = isSelf(c, m);
  // Gates the quick camera chip and, together with canHostSetAdmin, the menu button. Rows with
  // neither right get a spacer in place of the button.
  const manage = canManageThisMember(c, m);
  // The chip uses this value for its icon, its text and its click, so a click does what the chip
  // showed at its last render. The menu entry reads the set again when chosen.
  const cameraAuthorised = c.cameraAuthorizedUids.has(m.rtcUid);
  return (
    <div className={styles.memberRow} data-testid={`member_${m.rtcUid}`}>
      {ImageUtils.loadNetworkImage(m.avatar, { width: w(40), height: w(40) }, { holderImg: 'icon_default_avator', borderRadius: '50%', fit: 'cover' })}
      <span className={styles.memberName}>{self ? `${m.name} (我)` : m.name}</span>
      {m.isHost ? <RoleChip label="主持人" color="#38D83Bff" /> : m.isAdmin ? <span data-testid="admin-badge">{assetImage('meeting_icon30', w(18), w(18))}</span> : null}
      {!m.isHost && c.screenShareAuthorizedUid === m.rtcUid && <span data-testid="share-badge">{assetImage('meeting_icon31', w(18), w(18))}</span>}
      <span className={styles.grow} />
      {!self && (
        <>
          {m.isAudioMuted ? <MicOff className={styles.rowIcon} data-red="" aria-label="已静音" /> : <Mic className={styles.rowIcon} aria-label="麦克风" />}
          {m.isCameraOff ? <CameraOff className={styles.rowIcon} data-red="" aria-label="摄像头已关" /> : <Camera className={styles.rowIcon} aria-label="摄像头" />}
        </>
      )}
      {manage && (
        <button
          type="button"
          className={styles.authChip}
          onClick={() => void (cameraAuthorised ? c.revokeCameraAuthorization(m) : c.grantCameraAuthorization(m))}
        >
          {cameraAuthorised ? <Camera className={styles.chipIcon} /> : <CameraOff className={styles.chipIcon} />}
          {cameraAuthorised ? '取消授权' : '授权'}
        </button>
      )}
      {manage || canHostSetAdmin(c, m) ? (
        <span className={styles.menuAnchor}>
          <button type="button" className={styles.menuButton} aria-label="更多操作" onClick={() => setMenuOpen(true)}>
            <EllipsisVertical className={styles.rowIcon} />
          </button>
          {menuOpen && <MemberMenu controller={c} member={m} deps={deps} onClose={() => setMenuOpen(false)} />}
        </span>
      ) : (
        <span className={styles.rowGap} />
      )}
    </div>
  );
});

/** The participants with their roles and media, and the host's and admins' controls. */
export const MemberListSheet = observer(function MemberListSheet({ deps }: { deps: SheetDeps }) {
  // The initializer runs once per mount, so the sheet keeps the same controller through all its
  // renders.
  const [controller] = useState(() => Get.find(MeetingController));
  const c = controller;
  return (
    <div className={styles.panel} data-testid="meeting-member-sheet">
      <div className={styles.handle} />
      <div className={styles.header}>
        <span className={styles.title}>{`成员 (${c.members.length})`}</span>
        <span className={styles.cameraChip}>{`已开摄像头 (${c.activeCameraCount}/${c.cameraOpenLimit})`}</span>
        <span className={styles.grow} />
        {c.canManageMeeting && (
          <button type="button" className={styles.textButton} onClick={() => void (c.isAllMuted ? c.unmuteAll() : c.muteAll())}>
            {c.isAllMuted ? '解除全员禁言' : '全员禁言'}
          </button>
        )}
      </div>
      <div className={styles.divider} />
      <div className={styles.memberList} data-sheet-no-drag="">
        {c.members.map((member) => (
          <MemberTile key={member.rtcUid} member={member} controller={c} deps={deps} />
        ))}
      </div>
    </div>
  );
});
