/*
 * Draws a one-to-one call from an observable controller and sends taps back to it as commands.
 * Phase, call type and a few flags choose the status text, the background and the buttons; no call
 * state is kept here. The page, background, video layout and controls are observers, so a change
 * made by the controller redraws the parts that read it. The page also registers a back handler on
 * its route, where canPop decides between closing the page and onBackGesture.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Camera, CameraOff, Ear, Mic, MicOff, Phone, PhoneOff, SwitchCamera, Video, Volume2, type LucideIcon } from 'lucide-react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { Nav } from '../../foundation/navigation/Nav';
import { useRouteScope } from '../../foundation/navigation/RouteContext';
import { fmtDuration } from '../core/call-contents/fmtDuration';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import { CallAvatar } from './CallAvatar';
import type { CallController } from './CallController';
import { CallDraggableVideoPip } from './CallDraggableVideoPip';
import { CallVideoSurface } from './CallVideoSurface';
import styles from './SingleCallPage.module.css';

const RED = '#FA5151';
const GREEN = '#07C160';
const LIGHT = { background: '#FFFFFF', icon: 'rgba(0, 0, 0, 0.87)' };
const GLASS = { background: 'rgba(255, 255, 255, 0.2)', icon: '#FFFFFF' };
/**
 * Derived from LIGHT, so GLASS must keep the same two fields to be accepted as a look.
 */
type ToggleStyle = typeof LIGHT;

/** The status line of the call's phase. */
export function callStatusText(c: CallController): string {
  switch (c.phase) {
    case 'calling':
      return '等待对方接受邀请...';
    case 'ringing':
      return c.callType === 'video' ? '邀请你视频通话...' : '邀请你语音通话...';
    case 'connecting':
      return '正在连接...';
    case 'connected':
      // The network warning takes the place of the duration for as long as the flag is set.
      return c.weakNetwork ? '网络不稳定...' : fmtDuration(c.durationSec);
    case 'ended':
      return '通话结束';
    default:
      return '';
  }
}

/**
 * The fallback is applied before the name reaches CallAvatar, so its initial is never taken from
 * an empty string.
 */
const peerName = (c: CallController) => (c.session.peer.name === '' ? '通话' : c.session.peer.name);
const ownName = (c: CallController) => (c.session.me.name === '' ? '我' : c.session.me.name);

/** The top bar's minimise button. */
export function onTopBarTap(c: CallController): void {
  // While an accept is in progress the button must not cancel the call or leave the page.
  if (c.accepting) return;
  // A connected call that cannot be minimised yet matches none of the named phases and ends at
  // Nav.back(), as do idle and ended.
  if (c.phase === 'connected' && c.canMinimize) void c.minimize();
  else if (c.phase === 'calling') void c.cancel();
  else if (c.phase === 'ringing' || c.phase === 'connecting') c.leaveIncomingCallPage();
  else Nav.back();
}

/** The system back gesture when it did not close the page. */
export function onBackGesture(c: CallController): void {
  // The effect below checks canPop too; the test is repeated because this function is exported and
  // can be called directly.
  if (c.canPop || c.accepting || c.minimized) return;
  // Differs from the top bar in two ways: cancelling requires being the caller, and a connected
  // call that cannot be minimised stays where it is.
  if (c.phase === 'connected' && c.canMinimize) void c.minimize();
  else if (c.phase === 'calling' && c.session.isCaller) void c.cancel();
  else if (c.phase === 'ringing' || c.phase === 'connecting') c.leaveIncomingCallPage();
}

/** The full-screen page of a one-to-one call; without a controller only a spinner. */
export const SingleCallPage = observer(function SingleCallPage({ controller }: { controller: CallController | undefined }) {
  // The hooks stand before the return for a missing controller, so their number and order stay the
  // same when a controller arrives later.
  const scope = useRouteScope();
  const route = scope?.route;
  // What Nav.onBack returns is handed to React as the cleanup, which runs before the handler is
  // registered again for another route or controller.
  useEffect(() => {
    if (!route || !controller) return;
    // the system back closes the page only while the controller pops it; the route has no back swipe
    return Nav.onBack(route, () => {
      // canPop is read when the gesture happens, not when the handler is registered, so the
      // controller can change it at any time without a new registration.
      if (controller.canPop) Nav.back();
      else onBackGesture(controller);
    });
  }, [route, controller]);
  if (!controller) {
    return (
      <div className={styles.page} data-testid="single-call-page" data-state="empty">
        <div className={styles.spinnerCenter}>
          <div className={styles.spinner} />
        </div>
      </div>
    );
  }
  const c = controller;
  // In a connected video call the centre shrinks to the status line, because the pictures or their
  // placeholders already fill the background. Otherwise it shows avatar, name and status. Both
  // variants use the same test id for the status, and one of them is drawn at a time.
  const video = c.callType === 'video';
  return (
    <div className={styles.page} data-testid="single-call-page" data-phase={c.phase} data-call-type={c.callType}>
      <Background c={c} />
      <div className={styles.column}>
        <div className={styles.topBar}>
          <button type="button" className={styles.minimise} aria-label="收起" data-testid="call-minimise" onClick={() => onTopBarTap(c)}>
            {ImageUtils.loadAssetsImage('suo_icon', { width: w(25), height: w(25) })}
          </button>
        </div>
        <div className={styles.centre}>
          {video && c.phase === 'connected' ? (
            <div className={styles.videoStatus} data-testid="call-status" style={{ marginTop: w(8), fontSize: sp(15) }}>
              {callStatusText(c)}
            </div>
          ) : (
            <div className={styles.centreBlock}>
              <CallAvatar avatar={c.session.peer.avatar} name={peerName(c)} size={100} />
              <div style={{ height: w(20) }} />
              <div className={styles.name} data-testid="call-peer-name" style={{ fontSize: sp(22) }}>
                {peerName(c)}
              </div>
              <div style={{ height: w(12) }} />
              <div className={styles.status} data-testid="call-status" style={{ fontSize: sp(15) }}>
                {callStatusText(c)}
              </div>
            </div>
          )}
        </div>
        <Controls c={c} />
        <div style={{ height: w(20), flex: 'none' }} />
      </div>
    </div>
  );
});

const Background = observer(function Background({ c }: { c: CallController }) {
  const video = c.callType === 'video';
  // Comes first because the connected video call has its own two-view layout, whether or not the
  // local camera is on.
  if (video && c.phase === 'connected') return <VideoLayout c={c} />;
  // While connecting, an enabled camera is enough for the preview; while calling, localJoined is
  // needed as well. A video call in "calling" with the camera on but localJoined false therefore
  // still shows the avatar.
  if (video && (c.phase === 'calling' || c.phase === 'connecting') && c.cameraEnabled && (c.phase === 'connecting' || c.localJoined)) {
    return (
      <div className={styles.fill} data-testid="call-background" data-kind="preview">
        <CallVideoSurface view={c.renderLocalVideo()} testId="call-local-video" />
      </div>
    );
  }
  // Reached by audio calls in each phase, and by video calls that are ringing, ended or idle or
  // have no preview to show.
  return <BlurredAvatar avatar={c.session.peer.avatar} />;
});

/**
 * If the picture fails to load, it is made invisible and the dark grey behind it remains under the
 * veil. The data-kind attribute still reads "avatar" then, since it depends only on the address
 * being non-empty.
 */
function BlurredAvatar({ avatar }: { avatar: string }) {
  return (
    <div className={styles.fill} data-testid="call-background" data-kind={avatar === '' ? 'grey' : 'avatar'} style={{ background: '#424242' }}>
      {avatar !== '' && <img className={styles.blurred} src={avatar} alt="" onError={(event) => (event.currentTarget.style.visibility = 'hidden')} />}
      <div className={styles.veil} />
    </div>
  );
}

function Placeholder({ avatar, name, size }: { avatar: string; name: string; size: number }) {
  return (
    <div className={styles.placeholder} data-testid="call-placeholder" data-name={name}>
      <CallAvatar avatar={avatar} name={name} size={size} />
    </div>
  );
}

const VideoLayout = observer(function VideoLayout({ c }: { c: CallController }) {
  const peer = c.session.peer;
  // Written as a function of size so that the same stream can fill either slot. Without a picture
  // it falls back to an avatar of 100 in the large view or 48 in the small one.
  const remote = (large: boolean) =>
    c.remoteVideoOn ? <CallVideoSurface view={c.renderRemoteVideo(peer.rtcUid)} testId="call-remote-video" /> : <Placeholder avatar={peer.avatar} name={peerName(c)} size={large ? 100 : 48} />;
  // Depends on one's own camera flag, independently of the peer's, so either side can be a
  // placeholder while the other shows video.
  const local = (large: boolean) =>
    c.cameraEnabled ? <CallVideoSurface view={c.renderLocalVideo()} testId="call-local-video" /> : <Placeholder avatar={c.session.me.avatar} name={ownName(c)} size={large ? 100 : 48} />;
  // The two slots read remoteIsMain in opposite senses, so each stream appears in exactly one of
  // them. A tap on the small window asks the controller to swap, and this observer redraws both
  // slots when the flag changes.
  return (
    <div className={styles.fill} data-testid="call-background" data-kind="video" data-remote-main={String(c.remoteIsMain)}>
      <div className={styles.fill} data-testid="call-main-view">
        {c.remoteIsMain ? remote(true) : local(true)}
      </div>
      <CallDraggableVideoPip width={108} height={152} margin={12} topInset={52} bottomReserve={200} onTap={() => c.swapVideoLayout()}>
        <div className={styles.smallWindow} data-testid="call-small-view">
          {c.remoteIsMain ? local(false) : remote(false)}
        </div>
      </CallDraggableVideoPip>
    </div>
  );
});

/**
 * `dim` only lowers the opacity to 0.45; the button stays clickable, so a caller that wants it
 * inert must guard `onTap` itself. The icon takes 38% of the circle, 72 * 0.38 = 27.36 before
 * scaling.
 */
function ActionButton({ icon: Icon, label, color, onTap, dim = false, testId }: { icon: LucideIcon; label: string; color: string; onTap: () => void; dim?: boolean; testId?: string }) {
  return (
    <div className={styles.button}>
      <button
        type="button"
        aria-label={label}
        data-testid={testId}
        onClick={onTap}
        className={styles.circle}
        style={{ width: w(72), height: w(72), background: color, opacity: dim ? 0.45 : 1 }}
      >
        <Icon color="#FFFFFF" style={{ width: w(72 * 0.38), height: w(72 * 0.38) }} />
      </button>
      <div style={{ height: w(8) }} />
      <div className={styles.caption} style={{ fontSize: sp(12) }}>
        {label}
      </div>
    </div>
  );
}

/**
 * The label serves as both the accessible name and the visible caption, so it changes with the
 * toggle's state. The caption's test id is derived from the button's: "call-mic" gives
 * "call-mic-caption", which the tests look up.
 */
function ToggleButton({ icon: Icon, label, look, onTap, testId }: { icon: LucideIcon; label: string; look: ToggleStyle; onTap: () => void; testId: string }) {
  return (
    <div className={styles.button}>
      <button type="button" aria-label={label} data-testid={testId} onClick={onTap} className={styles.circle} style={{ width: w(64), height: w(64), background: look.background }}>
        <Icon color={look.icon} style={{ width: w(28), height: w(28) }} />
      </button>
      <div style={{ height: w(8) }} />
      <div className={styles.toggleCaption} data-testid={`${testId}-caption`} style={{ width: w(72), fontSize: sp(11) }}>
        {label}
      </div>
    </div>
  );
}

const Controls = observer(function Controls({ c }: { c: CallController }) {
  const video = c.callType === 'video';
  // Icon and label tell the current state, not what a tap will do. The look is a parameter because
  // the same toggle is drawn on light and on glass circles. The promise is discarded; the redraw
  // comes from the controller's changed flag.
  const mic = (look: ToggleStyle) => (
    <ToggleButton icon={c.micMuted ? MicOff : Mic} label={c.micMuted ? '麦克风已关' : '麦克风已开'} look={look} onTap={() => void c.toggleMic()} testId="call-mic" />
  );
  const speaker = (look: ToggleStyle) => (
    <ToggleButton icon={c.speakerOn ? Volume2 : Ear} label={c.speakerOn ? '扬声器已开' : '扬声器已关'} look={look} onTap={() => void c.toggleSpeaker()} testId="call-speaker" />
  );
  // Used only in the video branches; a connected audio call offers the switch to video in this
  // place.
  const camera = (look: ToggleStyle) => (
    <ToggleButton icon={c.cameraEnabled ? Camera : CameraOff} label={c.cameraEnabled ? '摄像头已开' : '摄像头已关'} look={look} onTap={() => void c.toggleCamera()} testId="call-camera" />
  );
  const hangupIcon = PhoneOff;
  let body: ReactNode;
  switch (c.phase) {
    case 'calling':
      // A video call has three toggles, so the cancel button gets a line of its own below them. An
      // audio call has two, and the button sits between them.
      body = video ? (
        <>
          <Row>
            {mic(LIGHT)}
            {speaker(LIGHT)}
            {camera(LIGHT)}
          </Row>
          <div style={{ height: w(36) }} />
          <ActionButton icon={hangupIcon} label="取消" color={RED} onTap={() => void c.cancel()} testId="call-cancel" />
        </>
      ) : (
        <Row spread>
          {mic(LIGHT)}
          <ActionButton icon={hangupIcon} label="取消" color={RED} onTap={() => void c.cancel()} testId="call-cancel" />
          {speaker(GLASS)}
        </Row>
      );
      break;
    case 'ringing': {
      // Blocks both answers while an accept is running, so a second tap cannot accept twice or
      // reject a call being taken. The `busy ||` in each handler does the blocking; dimming
      // changes only the look. A change of the flag redraws this observer and gives the handlers
      // the new value.
      const busy = c.accepting;
      body = (
        <Row>
          <ActionButton icon={hangupIcon} label="拒绝" color={RED} onTap={() => busy || void c.reject()} testId="call-reject" />
          <ActionButton icon={video ? Video : Phone} label={busy ? '连接中' : '接听'} color={GREEN} dim={busy} onTap={() => busy || void c.acceptIncoming()} testId="call-accept" />
        </Row>
      );
      break;
    }
    // Offers no buttons of its own; the way out in this phase is the top bar or the back gesture,
    // both of which call leaveIncomingCallPage.
    case 'connecting':
      body = (
        <div className={styles.connecting} data-testid="call-connecting">
          <div className={styles.connectingSpinner} style={{ width: w(36), height: w(36) }} />
          <div style={{ height: w(12) }} />
          <div style={{ fontSize: sp(15) }}>正在连接...</div>
        </div>
      );
      break;
    case 'connected':
      // The branch follows callType on each redraw, so a call whose type turns to video while
      // connected moves from the glass row with the upgrade button to the light row with camera
      // and flip.
      body = video ? (
        <>
          <Row>
            {mic(LIGHT)}
            {speaker(LIGHT)}
            {camera(LIGHT)}
            <ToggleButton icon={SwitchCamera} label="翻转" look={LIGHT} onTap={() => void c.switchCamera()} testId="call-switch" />
          </Row>
          <div style={{ height: w(20) }} />
          <ActionButton icon={hangupIcon} label="挂断" color={RED} onTap={() => void c.hangup()} testId="call-hangup" />
        </>
      ) : (
        <>
          <Row>
            {mic(GLASS)}
            {speaker(GLASS)}
            <ToggleButton icon={Camera} label="转视频" look={GLASS} onTap={() => void c.upgradeToVideo()} testId="call-upgrade" />
          </Row>
          <div style={{ height: w(36) }} />
          <ActionButton icon={hangupIcon} label="挂断" color={RED} onTap={() => void c.hangup()} testId="call-hangup" />
        </>
      );
      break;
    default:
      // Idle and ended have no actions. The wrapper below is still rendered, so its test id is
      // present in these phases too.
      body = null;
  }
  return (
    <div className={styles.controls} data-testid="call-controls">
      {body}
    </div>
  );
});

/**
 * `spread` picks the other row class, used by the outgoing audio call where cancel stands between
 * the toggles.
 */
function Row({ children, spread = false }: { children: ReactNode; spread?: boolean }) {
  return <div className={spread ? styles.rowSpread : styles.row}>{children}</div>;
}
