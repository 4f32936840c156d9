/*
 * Changes the call's microphone, speaker, camera and video state on the controller and hands each
 * device change to the RTC layer. The toggles pass the new state to `env.set` before awaiting RTC,
 * so observers need not wait for the device. Upgrades from this side and from the peer share one
 * switch, which does nothing once the call is video.
 */
import type { RtcVideoView } from '../../platform/rtc/contract';
import type { CallController, CallControllerDeps } from './CallController';

/** What the media toggles need besides the controller. */
export interface CallMediaEnv {
  deps: CallControllerDeps;
  /** Changes observable state. */
  set(change: () => void): void;
}

/*
 * The call's own media: microphone, speaker and camera, the one-way switch from audio to video
 * and the video views.
 */
export async function toggleMic(c: CallController, env: CallMediaEnv): Promise<void> {
  const muted = !c.micMuted;
  env.set(() => {
    c.micMuted = muted;
    // Drops the own uid right away instead of leaving it until a later volume report or the
    // silence timer replaces the set. A new set is assigned, so the old one is not mutated.
    if (muted && c.speakingUids.has(c.session.me.rtcUid)) {
      const speaking = new Set(c.speakingUids);
      speaking.delete(c.session.me.rtcUid);
      c.speakingUids = speaking;
    }
  });
  await c._rtc.muteMic(muted);
}

export async function toggleSpeaker(c: CallController, env: CallMediaEnv): Promise<void> {
  const on = !c.speakerOn;
  env.set(() => (c.speakerOn = on));
  await c._rtc.setSpeaker(on);
}

export async function toggleCamera(c: CallController, env: CallMediaEnv): Promise<void> {
  const on = !c.cameraEnabled;
  env.set(() => (c.cameraEnabled = on));
  await c._rtc.enableCamera(on);
  if (c.phase === 'connected') void c._setupPipIfNeeded();
}

export async function switchCamera(c: CallController, env: CallMediaEnv): Promise<void> {
  env.set(() => (c.frontCamera = !c.frontCamera));
  await c._rtc.switchCamera();
}

/** Audio to video on this side, then the peer is told; there is no way back. */
export async function upgradeToVideo(c: CallController, env: CallMediaEnv): Promise<void> {
  // False means the call was already video, so the peer gets no second signal.
  if (!(await switchToVideo(c, env))) return;
  await env.deps.signal.sendSignal(c.session, 'upgradeToVideo', { callType: 'video' });
  if (c.phase === 'connected') await c._setupPipIfNeeded();
}

export async function onRemoteUpgradeToVideo(c: CallController, env: CallMediaEnv): Promise<void> {
  // Nothing is signalled back here, otherwise the two sides would answer each other's upgrade.
  if (!(await switchToVideo(c, env))) return;
  if (c.phase === 'connected') await c._setupPipIfNeeded();
}

async function switchToVideo(c: CallController, env: CallMediaEnv): Promise<boolean> {
  if (c.callType === 'video') return false;
  env.set(() => {
    c.callType = 'video';
    c.cameraEnabled = true;
    c.speakerOn = true;
  });
  await c._rtc.upgradeToVideo();
  // `speakerOn` above is only controller state; the audio route needs its own call.
  await c._rtc.setSpeaker(true);
  return true;
}

export function swapVideoLayout(c: CallController, env: CallMediaEnv): void {
  env.set(() => (c.remoteIsMain = !c.remoteIsMain));
}

export function renderLocalVideo(c: CallController): RtcVideoView {
  return c._rtc.renderLocalVideo(c.frontCamera, c.localViewEpoch);
}

export function renderRemoteVideo(c: CallController, uid: number): RtcVideoView {
  return c._rtc.renderRemoteVideo(uid);
}
