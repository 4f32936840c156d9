/*
 * Draws the group call page from the controller's observable state and turns taps into calls on
 * that controller. The page itself holds the top bar and the back handling, the grid draws the
 * user's own tile followed by the remote members, and the controls choose their buttons by phase.
 * Nothing about the call is stored here except whether the page is still mounted, which the
 * add-person flow needs after its wait. Names and member lists come from the services passed in,
 * so the page does no lookup of its own.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { Camera, CameraOff, Ear, Mic, MicOff, Phone, PhoneOff, SwitchCamera, UserPlus, Volume2 } from 'lucide-react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { Nav } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import { fmtDuration } from '../core/call-contents/fmtDuration';
import type { CallUser } from '../core/call-contents/CallUser';
import { CallAvatar } from './CallAvatar';
import type { CallController, CallMemberUi } from './CallController';
import { CallRoundButton } from './CallRoundButton';
import { CallVideoSurface } from './CallVideoSurface';
import type { GroupCallPageServices } from './groupCallPageServices';
import styles from './GroupCallPage.module.css';

/**
 * Red marks refusing, cancelling and hanging up as well as a muted microphone; green marks
 * answering and the border of a speaking tile.
 */
const RED = '#FA5151';
const GREEN = '#07C160';
const GLASS = 'rgba(255, 255, 255, 0.2)';
export const NO_GROUP_MEMBERS = '无法获取群成员';

/** 1 column for one tile, 2 for up to four, 3 beyond. */
export function groupGridColumns(tiles: number): number {
  // The count includes the user's own tile: 4 remote members make 5 tiles and so 3 columns.
  if (tiles <= 1) return 1;
  return tiles <= 4 ? 2 : 3;
}

/** The caption under a member's tile. */
export function memberTileLabel(member: CallMemberUi, name: string): string {
  // Tested first, so a member flagged both declined and joined still reads as declined.
  if (member.declined) return '已拒绝';
  return member.joined ? name : '等待接听';
}

/** The top bar's minimise button; nothing while an accept or a join runs. */
export function onGroupTopBarTap(c: CallController): void {
  if (c.accepting) return;
  // A connected call that cannot be minimised stays as it is, and so does one in the idle, calling
  // or ended phase.
  if (c.phase === 'connected' && c.canMinimize) void c.minimize();
  else if (c.phase === 'ringing' || c.phase === 'connecting') c.leaveIncomingCallPage();
}

/** The system back gesture when it did not close the page. */
export function onGroupBackGesture(c: CallController): void {
  // Besides a running accept, a page that may already close or a call already minimised needs no
  // further step.
  if (c.canPop || c.accepting || c.minimized) return;
  if (c.phase === 'connected' && c.canMinimize) void c.minimize();
  else if (c.phase === 'ringing' || c.phase === 'connecting') c.leaveIncomingCallPage();
}

/** The add-person flow: the group's members (the directory, else the open chat's list), the picker, the invitation. */
export async function inviteMoreMembersFlow(c: CallController, services: GroupCallPageServices, isShown: () => boolean): Promise<void> {
  // The groupId serves as the channel id for both lookups. The open chat carries its own group id,
  // which can differ: in the flow's test the channel is 'g1' and the chat's group is '501'.
  const { groupId, me } = c.session;
  services.loading.show('加载群成员...');
  let members: CallUser[];
  try {
    members = await services.members.load(groupId, me.uid);
    // The open chat is asked only when the first load gave an empty list. A load that throws skips
    // this fallback and the rest of the flow, and the error reaches the caller.
    const chat = members.length === 0 ? services.openGroupChat(groupId) : undefined;
    if (chat) members = await services.members.loadByGroupId(groupId, me.uid, chat.groupId);
  } finally {
    // Runs on failure too, so the loading box does not stay up, and it closes before the toast or
    // the picker appears.
    services.loading.dismiss();
  }
  if (members.length === 0) {
    services.toast(NO_GROUP_MEMBERS);
    return;
  }
  // The page may have been closed during the load, and the picker must not open over another page.
  // The toast for an empty list comes before this check and so appears either way.
  if (!isShown()) return;
  // The locked uids are read after the load, so someone who joined meanwhile is locked as well. An
  // undefined or empty pick invites nobody.
  const picked = await services.picker.show(members, { lockedUids: c.inCallMemberUids });
  if (picked && picked.length > 0) await c.inviteMoreMembers(picked);
}

/** The full-screen page of a group call; without a controller only a spinner. */
export const GroupCallPage = observer(function GroupCallPage({ controller, services }: { controller: CallController | undefined; services: GroupCallPageServices }) {
  const scope = useRouteScope();
  const route = scope?.route;
  // A ref and not state: the running flow reads the current value through it, and changing it
  // causes no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more; without this line the ref would stay false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  useEffect(() => {
    // The value returned by the registration serves as the effect's cleanup, so a new route or
    // controller replaces the old handler.
    if (!route || !controller) return;
    // the system back closes the page only while the controller pops it; the route has no back swipe
    return Nav.onBack(route, () => {
      if (controller.canPop) Nav.back();
      else onGroupBackGesture(controller);
    });
  }, [route, controller]);
  // Stays below the hooks, since React needs the same hooks in the same order on every render,
  // with or without a controller.
  if (!controller) {
    return (
      <div className={styles.page} data-testid="group-call-page" data-state="empty">
        <div className={styles.spinnerCenter}>
          <div className={styles.spinner} style={{ width: w(32), height: w(32) }} />
        </div>
      </div>
    );
  }
  const c = controller;
  return (
    <div className={styles.page} data-testid="group-call-page" data-phase={c.phase} data-call-type={c.callType}>
      <div className={styles.column}>
        <div className={styles.topBar} style={{ height: w(44), padding: `0 ${w(12)}` }}>
          <button type="button" className={styles.iconButton} aria-label="收起" data-testid="call-minimise" onClick={() => onGroupTopBarTap(c)}>
            {ImageUtils.loadAssetsImage('suo_icon', { width: w(25), height: w(25) })}
          </button>
          {c.phase === 'connected' && (
            <button type="button" className={styles.iconButton} aria-label="邀请成员" data-testid="group-call-add" onClick={() => void inviteMoreMembersFlow(c, services, () => shown.current)}>
              <UserPlus color="#FFFFFF" style={{ width: w(28), height: w(28) }} />
            </button>
          )}
        </div>
        <TileGrid c={c} services={services} />
        <Controls c={c} />
        <div style={{ height: w(20), flex: 'none' }} />
      </div>
    </div>
  );
});

/**
 * An observer of its own, so a change in who speaks or in a member's video redraws the grid
 * without redrawing the page around it.
 */
const TileGrid = observer(function TileGrid({ c, services }: { c: CallController; services: GroupCallPageServices }) {
  const { me, groupId } = c.session;
  const label = services.members.resolver;
  // A video call is the first condition for any video tile. The own tile also needs the camera on
  // and the local user in the room, else it shows the avatar.
  const video = c.callType === 'video';
  const remote = c.gridRemoteMembers;
  // Used for the avatar alone, as the caption of the own tile is always '我'.
  const ownName = label.displayLabel(me.uid, { groupId, preferredName: me.name, emptyFallback: '我' });
  const columns = groupGridColumns(remote.length + 1);
  return (
    <div className={styles.grid} data-testid="group-call-grid" data-columns={columns} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: w(6), padding: `0 ${w(12)}` }}>
      <Tile uid={me.uid} label="我" muted={c.micMuted} speaking={c.speakingUids.has(me.rtcUid)} kind={video && c.cameraEnabled && c.localJoined ? 'video' : 'avatar'}>
        {video && c.cameraEnabled && c.localJoined ? <CallVideoSurface view={c.renderLocalVideo()} testId="group-call-local-video" /> : <CallAvatar avatar={me.avatar} name={ownName} size={72} />}
      </Tile>
      {remote.map((member) => {
        const name = label.displayLabel(member.user.uid, { groupId, preferredName: member.user.name });
        // A member whose video is on but who has not joined keeps the avatar, under the waiting
        // caption. The view is fetched by RTC uid, and its surface is mounted again only when the
        // view's key changes.
        const showVideo = video && member.joined && member.videoOn;
        return (
          <Tile key={member.user.uid} uid={member.user.uid} label={memberTileLabel(member, name)} muted={member.audioMuted} speaking={member.speaking} kind={showVideo ? 'video' : 'avatar'}>
            {showVideo ? <CallVideoSurface view={c.renderRemoteVideo(member.user.rtcUid)} testId="group-call-remote-video" /> : <CallAvatar avatar={member.user.avatar} name={name} size={72} />}
          </Tile>
        );
      })}
    </div>
  );
});

/**
 * The kind only labels the tile in its data attribute and does not choose the content, so the
 * caller must derive kind and children from the same condition.
 */
function Tile({ uid, label, muted, speaking, kind, children }: { uid: string; label: string; muted: boolean; speaking: boolean; kind: 'video' | 'avatar'; children: ReactNode }) {
  const MicIcon = muted ? MicOff : Mic;
  return (
    <div className={styles.tile} data-testid="group-call-tile" data-uid={uid} data-label={label} data-muted={muted} data-speaking={speaking} data-content={kind} style={{ border: speaking ? `1px solid ${GREEN}` : 'none' }}>
      <div className={styles.content}>{children}</div>
      <div className={styles.pill} style={{ left: w(6), bottom: w(6), padding: `${w(2)} ${w(6)}`, maxWidth: `calc(100% - ${w(12)})` }}>
        <span className={styles.label} style={{ fontSize: sp(11) }}>
          {label}
        </span>
        <MicIcon color={muted ? RED : 'rgba(255, 255, 255, 0.7)'} data-part="mic" style={{ width: w(12), height: w(12), marginLeft: w(4), flex: 'none' }} />
      </div>
    </div>
  );
}

/**
 * Also an observer, which keeps the redraw for each new duration value inside the controls.
 */
const Controls = observer(function Controls({ c }: { c: CallController }) {
  const video = c.callType === 'video';
  let body: ReactNode;
  switch (c.phase) {
    case 'ringing':
      body = (
        <div className={styles.row}>
          <CallRoundButton icon={PhoneOff} label="拒绝" background={RED} onTap={() => void c.reject()} />
          <CallRoundButton icon={Phone} label="接听" background={GREEN} onTap={() => void c.acceptIncoming()} />
        </div>
      );
      break;
    // No buttons in this phase: the spinner takes their place, so the user can neither answer
    // twice nor hang up from here.
    case 'connecting':
      body = (
        <div className={styles.connecting} data-testid="call-connecting">
          <div className={styles.spinner} style={{ width: w(32), height: w(32) }} />
          <div style={{ height: w(12) }} />
          <div style={{ fontSize: sp(14) }}>正在连接...</div>
        </div>
      );
      break;
    case 'calling':
      body = (
        <div className={styles.row}>
          <CallRoundButton icon={PhoneOff} label="取消" background={RED} onTap={() => void c.cancel()} />
        </div>
      );
      break;
    // Covers idle and ended along with connected, so the duration and the in-call buttons stay in
    // place when a call ends. The camera and flip buttons are added for video calls only, which
    // makes five buttons instead of three.
    default:
      body = (
        <>
          <div className={styles.duration} data-testid="call-duration" style={{ fontSize: sp(15) }}>
            {fmtDuration(c.durationSec)}
          </div>
          <div style={{ height: w(2) }} />
          <div className={styles.row}>
            <CallRoundButton icon={c.micMuted ? MicOff : Mic} label="麦克风" background={GLASS} onTap={() => void c.toggleMic()} />
            {video && <CallRoundButton icon={c.cameraEnabled ? Camera : CameraOff} label="摄像头" background={GLASS} onTap={() => void c.toggleCamera()} />}
            <CallRoundButton icon={c.speakerOn ? Volume2 : Ear} label="扬声器" background={GLASS} onTap={() => void c.toggleSpeaker()} />
            {video && <CallRoundButton icon={SwitchCamera} label="翻转" background={GLASS} onTap={() => void c.switchCamera()} />}
            <CallRoundButton icon={PhoneOff} label="挂断" background={RED} onTap={() => void c.hangup()} />
          </div>
        </>
      );
  }
  return (
    <div className={styles.controls} data-testid="call-controls" style={{ paddingTop: w(12) }}>
      {body}
    </div>
  );
});
