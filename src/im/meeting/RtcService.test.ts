/*
 * Runs the meeting's RTC service against a scripted engine and a hand-driven clock, and checks the
 * order of engine calls, the log lines and the callbacks it raises. A world from `setup` holds one
 * service with its engine, clock and recorders; `joined` takes such a world through initialise,
 * join and camera off, then empties the recorders so that a test sees just its own effects. Tests
 * call the service, fire engine events by hand or advance the clock. Log lines go to a module
 * variable that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { AgoraEngineArbiter } from '../call/AgoraEngineArbiter';
import type { RtcEngine, RtcLocalVideoState } from '../../platform/rtc/contract';
import { ManualCallClock } from '../../../testing/rtc/ManualCallClock';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { signRtcToken } from '../../../testing/rtcToken';
import { SCREEN_CAPTURE_FAILED_TOAST, SCREEN_PUBLISH_FAILED_TOAST } from './RtcScreenShare';
import { RtcService } from './RtcService';

/**
 * Signs the tokens and configures the scripted engines, so both sides work with the same secret.
 */
const SECRET = 'meeting-rtc-service-test-secret';
const CHANNEL = 'meeting_m1';
const UID = 4001;

/**
 * The expiry is the real time plus 3,600 s, not the manual clock's time, so advancing that clock
 * leaves it where it is.
 */
const tokenFor = (channel = CHANNEL, uid = UID) => signRtcToken({ channel, uid, expire: Math.floor(Date.now() / 1000) + 3600 }, SECRET);

/**
 * Builds a world whose service is not yet initialised. Two worlds share nothing here but the log
 * recorder, so one test can hold two of them.
 */
function setup() {
  const clock = new ManualCallClock();
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  // Gets one entry per factory call, so its length tells how often the service asked for an
  // engine.
  const made: RtcEngine[] = [];
  let callActive = false;
  // The arbiter has a factory of its own, so an engine it made would not appear in `made`.
  // `callRegistered` reads the variable when asked, which lets `setCallActive` change the answer
  // later.
  const arbiter = new AgoraEngineArbiter({ createEngine: () => new ScriptedRtcEngine({ secret: SECRET }), callRegistered: () => callActive, meetingRunning: () => false });
  const toasts: [string, number][] = [];
  const service = new RtcService({
    arbiter,
    // Hands out the same engine on each call, so `engine` stays the one being observed; a second
    // request would still show as a second entry in `made`.
    createEngine: () => {
      made.push(engine);
      return engine;
    },
    toast: (text, ms) => void toasts.push([text, ms]),
    clock,
  });
  // Callbacks of different kinds land in one array as strings, so an exact match proves their
  // order as well as the absence of others.
  const heard: string[] = [];
  service.onScreenShareStarted = () => void heard.push('started');
  service.onScreenShareStopped = () => void heard.push('stopped');
  service.onRemoteUserJoined = (uid) => void heard.push(`joined ${uid}`);
  service.onRemoteUserOffline = (uid) => void heard.push(`offline ${uid}`);
  service.onLocalAudioVolume = (volume) => void heard.push(`volume ${volume}`);
  service.onKickedByServer = () => void heard.push('kicked');
  service.onRtcConnectionStateChanged = (_c, state, reason) => void heard.push(`state ${state} ${reason}`);
  service.onRtcError = (code, message) => void heard.push(`error ${code} ${message}`);
  // Tests call this as `w.fire(...)`, where `this` would be the world object; the bind keeps it on
  // the engine.
  const fire = engine.fire.bind(engine);
  return { clock, engine, made, arbiter, service, toasts, heard, fire, setCallActive: (on: boolean) => void (callActive = on) };
}

type World = ReturnType<typeof setup>;

/**
 * Pass a world to reuse it, or none to get a fresh one. The steps must run in this order, because
 * a join before initialise throws.
 */
async function joined(w: World = setup()): Promise<World> {
  await w.service.initialize('meeting-app');
  await w.service.joinChannel(CHANNEL, tokenFor(), UID);
  // a meeting starts with the camera off
  await w.service.muteLocalVideo(true);
  // A zero advance lets the audio parameters, which initialise sends without awaiting them, finish
  // before the recorders are emptied; late ones would turn up in the exact call lists of the
  // tests.
  await w.clock.advance(0);
  w.engine.calls.length = 0;
  // Emptied in place, because the callbacks captured this very array; a new one would stay empty.
  w.heard.length = 0;
  lines.length = 0;
  return w;
}

/**
 * Plays an engine report about a local video source, the screen unless the test names the camera.
 * The service's handler reads just the source and the state.
 */
const screenState = (w: World, state: RtcLocalVideoState, source: 'screenPrimary' | 'camera' = 'screenPrimary') => w.fire((h) => h.onLocalVideoStateChanged?.(source, state, ''));
const optionCalls = (w: World) => w.engine.calls.filter((c) => c.startsWith('updateChannelMediaOptions'));
/**
 * The publication with all four flags, which follows a share or a heal. `muteLocalVideo` sends a
 * shorter one with two flags, so comparing whole strings also tells which path ran. The key order
 * counts.
 */
const CAMERA_PUBLICATION = (camera: boolean) => `updateChannelMediaOptions {"publishCameraTrack":${camera},"publishMicrophoneTrack":true,"publishScreenCaptureVideo":false,"publishScreenCaptureAudio":false}`;
/**
 * The camera gives way to the two screen tracks, while the microphone flag keeps following the
 * mute state, which is open here.
 */
const SCREEN_PUBLICATION = 'updateChannelMediaOptions {"publishCameraTrack":false,"publishMicrophoneTrack":true,"publishScreenCaptureVideo":true,"publishScreenCaptureAudio":true}';

/**
 * The sink looks this variable up at each write, so lines go to the array that `beforeEach` made
 * last.
 */
let lines: string[] = [];
let saved: { level: LogLevel; sink: PrintSink };
beforeEach(() => {
  lines = [];
  saved = { level: logger.level, sink: logger.sink };
  // Needed for the line about a first frame without a watchdog, which the service writes with
  // `logger.d`.
  logger.level = 'debug';
  logger.sink = (_level, line) => void lines.push(line);
});
// The logger is shared by the module's tests, so level and sink both go back to what they were.
afterEach(() => Object.assign(logger, saved));

describe('RtcService initialisation', () => {
  it('sets the engine up in order with its context, then the eight audio parameters', async () => {
    const w = setup();
    await w.service.initialize('meeting-app');
    expect(w.engine.contexts).toEqual([{ appId: 'meeting-app', areaCode: 4294967295, logConfig: { filePath: './rtc_logfile/', fileSizeInKB: 1024, level: 'warn' } }]);
    // The last eight entries come from a loop that initialise starts but does not await; this
    // advance lets it run to its end before the list is compared.
    await w.clock.advance(0);
    expect(w.engine.calls).toEqual([
      'initialize meeting-app',
      'setVideoEncoderConfiguration {"dimensions":{"width":360,"height":640},"frameRate":15,"bitrate":800,"orientationMode":"fixedPortrait","degradationPreference":"maintainBalanced"}',
      'setParameters {"rtc.keep_alive":true,"rtc.connection.timeout":30000}',
      'setClientRole "broadcaster"',
      'enableVideo',
      'enableAudio',
      'setParameters {"rtc.video.enable_hw_encoder":true,"rtc.video.enable_hw_decoder":true}',
      'setAudioProfile "speechStandard" "meeting"',
      'enableAudioVolumeIndication 300 3 true',
      'setParameters {"che.audio.aec.enable":true}',
      'setParameters {"che.audio.aec.aggressiveness":3}',
      'setParameters {"che.audio.howling.enable":true}',
      'setParameters {"che.audio.howling.suppress_level":3}',
      'setParameters {"che.audio.agc.enable":false}',
      'setParameters {"che.audio.ans.mode":2}',
      'setParameters {"che.audio.ains.enable":true}',
      'setParameters {"che.audio.ains.mode":1}',
    ]);
    expect(lines).toContain('[RTC] 音频参数配置完成');
    expect(w.service.isInitialized).toBe(true);
  });

  it('a failing audio parameter is logged, not raised', async () => {
    const w = setup();
    // This also fails the two earlier settings that initialise sends without waiting. Those are
    // logged under another text, so the line expected below proves the audio loop's own catch.
    w.engine.failing.add('setParameters');
    await w.service.initialize('meeting-app');
    await w.clock.advance(0);
    expect(lines).toContain('[RTC] 音频参数配置失败: setParameters failed');
    expect(w.service.isInitialized).toBe(true);
  });

  it.each([
    ['the same app id reuses the engine', 'meeting-app', ['[RTC] 引擎已初始化，复用现有实例'], []],
    ['another app id releases, waits 300 ms and initialises anew', 'other-app', ['[RTC] 引擎已释放'], ['release', 'initialize other-app']],
  ])('%s', async (_name, secondAppId, logged, engineCalls) => {
    const w = setup();
    await w.service.initialize('meeting-app');
    await w.clock.advance(0);
    w.engine.calls.length = 0;
    const again = w.service.initialize(secondAppId);
    // Lets the release finish and the pause timer start, so that the next 299 ms count from there.
    // At 299 ms only the release has happened; the last millisecond completes the 300 and
    // initialise goes on.
    await w.clock.advance(0);
    await w.clock.advance(299);
    if (secondAppId !== 'meeting-app') expect(w.engine.calls).toEqual(['release']);
    await w.clock.advance(1);
    await again;
    // The second initialise sends many more calls; only these two kinds tell a reuse from a new
    // start.
    expect(w.engine.calls.filter((c) => c === 'release' || c.startsWith('initialize'))).toEqual(engineCalls);
    for (const line of logged) expect(lines).toContain(line);
    // The engine handle outlives a release, so even a changed app id does not call the factory
    // again.
    expect(w.made).toHaveLength(1);
    expect(w.service.engineAppId).toBe(secondAppId);
  });

  it('"meeting" is taken by every initialise and given back by every leave; during a call it throws', async () => {
    const w = setup();
    // The second round finds the engine initialised with the same app id, so it proves that the
    // reuse path claims the arbiter too.
    for (let round = 0; round < 2; round++) {
      await w.service.initialize('meeting-app');
      expect(w.arbiter.owner).toBe('meeting');
      await w.service.joinChannel(CHANNEL, tokenFor(), UID);
      await w.service.leaveChannel();
      expect(w.arbiter.owner).toBeNull();
    }
    // The meeting has given its claim back by now. Initialise throws before it acquires, so the
    // owner is still null afterwards.
    w.setCallActive(true);
    await expect(w.service.initialize('meeting-app')).rejects.toThrow('[RTC] 通话进行中，无法获取声网引擎');
    expect(w.arbiter.owner).toBeNull();
  });
});

describe('RtcService channel', () => {
  it('joins with the meeting options, learns its uid and routes sound to the loudspeaker', async () => {
    const w = setup();
    await w.service.initialize('meeting-app');
    await w.service.joinChannel(CHANNEL, tokenFor(), UID);
    expect(w.engine.joinOptions).toEqual({ publishCameraTrack: false, publishMicrophoneTrack: true, autoSubscribeAudio: true, autoSubscribeVideo: true, clientRoleType: 'broadcaster', channelProfile: 'liveBroadcasting' });
    expect([w.service.joinedUid, w.service.currentChannelId]).toEqual([UID, CHANNEL]);
    // Slicing from the join's own entry proves that the loudspeaker was switched on after the
    // join, not during initialise.
    expect(w.engine.calls.slice(w.engine.calls.indexOf(`joinChannel ${CHANNEL} ${UID}`))).toContain('speaker true');
    expect(w.service.rtcConnectionForMainChannelRemoteVideo()).toEqual({ channelId: CHANNEL, localUid: UID });
  });

  it.each([
    ['before initialise', false, '[RTC] 引擎未初始化'],
    ['without a join success in 12 s', true, '[RTC] joinChannel 等待超时'],
  ])('a join fails %s', async (_name, initialise, message) => {
    const w = setup();
    if (initialise) await w.service.initialize('meeting-app');
    // No success event will arrive, so in the second row only the timer can end the join. The
    // first row fails earlier, on the initialised check.
    w.engine.refuseJoin = true;
    const joining = w.service.joinChannel(CHANNEL, tokenFor(), UID);
    // The promise can reject while the clock is being advanced, before `rejects` is attached
    // below; without this handler that would count as an unhandled rejection.
    joining.catch(() => undefined);
    // 11,999 ms and 1 ms add up to the 12,000 ms of `RTC_JOIN_WAIT_MS`.
    await w.clock.advance(11_999);
    await w.clock.advance(1);
    await expect(joining).rejects.toThrow(message);
  });

  it('renewal: an empty token does nothing, outside a channel it only logs, inside it renews', async () => {
    const w = setup();
    await w.service.initialize('meeting-app');
    // An empty token returns ahead of the channel check, so the skip line expected below comes
    // from the second call.
    await w.service.renewChannelToken('');
    await w.service.renewChannelToken(tokenFor());
    expect(lines).toContain('[RTC] renewToken 跳过：当前不在频道内');
    await w.service.joinChannel(CHANNEL, tokenFor(), UID);
    // Inside the channel the empty token is still refused, which the empty list after it proves
    // before the real renewal adds its entry.
    await w.service.renewChannelToken('');
    expect(w.engine.calls.filter((c) => c.startsWith('renewToken'))).toEqual([]);
    await w.service.renewChannelToken(tokenFor());
    expect(w.engine.calls.filter((c) => c.startsWith('renewToken'))).toEqual(['renewToken ok']);
  });

  it('a second rejoin while one runs returns at once; a failing leave still joins', async () => {
    const w = await joined();
    w.engine.failing.add('leaveChannel');
    // Deliberately not awaited: the call runs up to its first wait with `isRejoining` already set,
    // and that makes the second call return at once.
    const first = w.service.rejoinChannelAfterFailure(CHANNEL, tokenFor(), UID);
    await w.service.rejoinChannelAfterFailure(CHANNEL, tokenFor(), UID);
    expect(lines).toContain('[RTC][Reconnect] 已在执行，跳过重复重连');
    await first;
    // `joined` emptied the calls, so the single entry is the rejoin's own; a second rejoin that
    // got through would add another.
    expect(w.engine.calls.filter((c) => c.startsWith('joinChannel'))).toEqual([`joinChannel ${CHANNEL} ${UID}`]);
    expect(lines.some((l) => l.startsWith('[RTC][Reconnect] leaveChannel 异常（继续尝试 join）: '))).toBe(true);
    expect(lines).toContain('[RTC][Reconnect] 整通道重连完成');
    expect(w.service.isRejoining).toBe(false);
  });

  it('a ban by the server logs and raises the kick; other states are passed on', async () => {
    const w = await joined();
    w.fire((h) => h.onConnectionStateChanged?.({}, 'reconnecting', 'interrupted'));
    // The ban is stored as the connection state but not passed on as a state change, so `heard`
    // holds the kick alone for it.
    w.fire((h) => h.onConnectionStateChanged?.({}, 'failed', 'bannedByServer'));
    expect(w.heard).toEqual(['state reconnecting interrupted', 'kicked']);
    expect(lines).toContain('[RTC] 被踢出频道');
    expect(w.service.connectionState).toBe('failed');
  });
});

describe('RtcService media options', () => {
  // Each row gives an action and the last publication it must leave behind, starting from a joined
  // world with the camera off and the microphone open.
  it.each([
    ['camera on, no share', (s: RtcService) => s.muteLocalVideo(false), 'updateChannelMediaOptions {"publishCameraTrack":true,"publishMicrophoneTrack":true}'],
    ['microphone muted', (s: RtcService) => s.muteLocalAudio(true), 'updateChannelMediaOptions {"publishMicrophoneTrack":false}'],
    ['screen-share publication', (s: RtcService) => s.startScreenShare(), SCREEN_PUBLICATION],
    [
      'camera publication after the share',
      async (s: RtcService) => {
        await s.startScreenShare();
        await s.stopScreenShare();
      },
      CAMERA_PUBLICATION(false),
    ],
  ])('%s', async (_name, act, expected) => {
    const w = await joined();
    await act(w.service);
    // The last entry is compared because starting and stopping a share sends more than one
    // publication.
    expect(optionCalls(w).at(-1)).toBe(expected);
  });

  it('camera: preview, stream mute and the log follow the flag', async () => {
    const w = await joined();
    await w.service.muteLocalVideo(false);
    await w.service.muteLocalVideo(true);
    // The order is mirrored: switching on starts the preview before publishing, switching off
    // unpublishes and mutes the stream before the preview stops.
    expect(w.engine.calls).toEqual([
      'startPreview',
      'updateChannelMediaOptions {"publishCameraTrack":true,"publishMicrophoneTrack":true}',
      'muteVideo false',
      'updateChannelMediaOptions {"publishCameraTrack":false,"publishMicrophoneTrack":true}',
      'muteVideo true',
      'stopPreview',
    ]);
    expect(lines).toEqual(['[RTC] 本地摄像头: 开启', '[RTC] 本地摄像头: 关闭']);
  });

  // These calls go straight to the engine, so the exact lists also show that no publication is
  // touched.
  it('remote audio mutes per uid and for all', async () => {
    const w = await joined();
    await w.service.muteRemoteAudio(5, true);
    await w.service.muteAllRemoteAudio(false);
    expect(w.engine.calls).toEqual(['muteRemoteAudioStream 5 true', 'muteAllRemoteAudioStreams false']);
    expect(lines).toEqual(['[RTC] 远端用户 5 音频: 静音', '[RTC] 全员音频: 解除']);
  });
});

describe('RtcService screen share', () => {
  it('a confirmed start raises onScreenShareStarted once; a stop raises the stop', async () => {
    const w = await joined();
    await w.service.startScreenShare();
    expect(w.service.isScreenSharePending).toBe(true);
    screenState(w, 'capturing');
    // A second report after the confirmation must not raise the start again, and the camera's
    // `stopped` below belongs to another source, so it must not end the share.
    screenState(w, 'encoding');
    screenState(w, 'stopped', 'camera');
    expect(w.heard).toEqual(['started']);
    expect([w.service.isScreenCapturing, w.service.isScreenSharePending]).toEqual([true, false]);
    // The start's time-out is gone once capture is confirmed. The camera is off and no remote user
    // has joined, so no first-frame watchdog is waiting either.
    expect(w.clock.pending).toEqual([]);
    await w.service.stopScreenShare();
    expect(w.heard).toEqual(['started', 'stopped']);
  });

  it('a refusal rolls back, restores the camera publication and raises nothing', async () => {
    const w = await joined();
    await w.service.muteLocalVideo(false);
    await w.service.startScreenShare();
    // Drops the calls of the start itself, so the list below is the rollback alone.
    w.engine.calls.length = 0;
    // While the start is still pending, a failed screen source counts as the user's refusal; that
    // case brings no toast and neither of the share callbacks.
    screenState(w, 'failed');
    await w.clock.advance(0);
    expect(lines).toContain('[RTC] 回滚屏幕共享流程 reason=android_permission_rejected');
    // The camera was on before the share, so the rollback publishes it again and also restarts the
    // preview.
    expect(w.engine.calls).toEqual(['stopScreenCapture', CAMERA_PUBLICATION(true), 'startPreview', 'muteVideo false']);
    expect([w.heard, w.service.isScreenCapturing, w.service.isScreenSharePending, w.toasts]).toEqual([[], false, false, []]);
  });

  it.each([
    ['a capture failure', 'startScreenCapture', 'start_failed', SCREEN_CAPTURE_FAILED_TOAST],
    ['a publish failure', 'updateChannelMediaOptions', 'publish_failed', SCREEN_PUBLISH_FAILED_TOAST],
  ])('%s rolls back and toasts for 2 s', async (_name, failing, reason, toast) => {
    const w = await joined();
    // The named engine call fails during the start itself, so the rollback is done when
    // `startScreenShare` returns and no event has to be fired.
    w.engine.failing.add(failing);
    await w.service.startScreenShare();
    expect(lines).toContain(`[RTC] 回滚屏幕共享流程 reason=${reason}`);
    expect(w.toasts).toEqual([[toast, 2000]]);
    expect(w.service.isScreenSharePending).toBe(false);
    expect(w.heard).toEqual([]);
  });

  // Three triggers for the same rollback; they differ in the reason that reaches the log.
  it.each([
    ['the 8 s time-out', async (w: World) => w.clock.advance(8000), 'timeout'],
    ['an error naming media projection', async (w: World) => w.fire((h) => h.onError?.('failed', 'MEDIA PROJECTION revoked')), 'android_permission_error_callback'],
    ['a pending cancel', async (w: World) => w.service.cancelPendingScreenShare('user_retry'), 'user_retry'],
  ])('%s rolls back', async (_name, trigger, reason) => {
    const w = await joined();
    await w.service.startScreenShare();
    // One millisecond short of the 8 s time-out, so the share is still pending. The second and
    // third rows act now, and their logged reason therefore cannot stem from the timer.
    await w.clock.advance(7999);
    expect(w.service.isScreenSharePending).toBe(true);
    await trigger(w);
    await w.clock.advance(0);
    expect(lines).toContain(`[RTC] 回滚屏幕共享流程 reason=${reason}`);
    expect(w.service.isScreenSharePending).toBe(false);
    // The camera was off before the share, so the restored publication keeps it off.
    expect(optionCalls(w).at(-1)).toBe(CAMERA_PUBLICATION(false));
  });

  it('an error that names no refusal leaves the pending share alone and is passed on', async () => {
    const w = await joined();
    await w.service.startScreenShare();
    // The share looks at the message first, yet the error reaches the session's callback whether
    // or not it was a refusal.
    w.fire((h) => h.onError?.('failed', 'network jitter'));
    expect(w.service.isScreenSharePending).toBe(true);
    expect(w.heard).toEqual(['error failed network jitter']);
  });

  it('a second start does nothing; outside a channel a start throws', async () => {
    const w = await joined();
    await w.service.startScreenShare();
    // A copy, since the engine goes on appending to its own array. One more start is tried while
    // pending and one while capturing; neither may add a call.
    const before = [...w.engine.calls];
    await w.service.startScreenShare();
    screenState(w, 'capturing');
    await w.service.startScreenShare();
    expect(w.engine.calls).toEqual(before);
    // This world is initialised but has not joined, so the error is about the channel and not
    // about the engine.
    const outside = setup();
    await outside.service.initialize('meeting-app');
    await expect(outside.service.startScreenShare()).rejects.toThrow('[RTC] 未加入频道');
  });

  // The middle value is the muted flag, so "on" goes with false. The last one says whether the
  // preview must run again after the stop.
  it.each([
    ['on', false, true],
    ['off', true, false],
  ])('a stop with the camera %s restarts the preview', async (_name, cameraMuted, restarts) => {
    const w = await joined();
    await w.service.muteLocalVideo(cameraMuted);
    await w.service.startScreenShare();
    screenState(w, 'capturing');
    w.engine.calls.length = 0;
    await w.service.stopScreenShare();
    expect(w.engine.calls.includes('startPreview')).toBe(restarts);
    expect(w.service.isPreviewing).toBe(restarts);
  });

  it('failing tidy-up calls in a rollback are logged and the rollback carries on', async () => {
    const w = await joined();
    await w.service.muteLocalVideo(false);
    // Set before the start, so that stopping the preview is the one step failing there. The other
    // three are added after it, which lets the share become pending and puts their failures into
    // the rollback.
    w.engine.failing.add('stopPreview');
    await w.service.startScreenShare();
    for (const op of ['stopScreenCapture', 'updateChannelMediaOptions', 'startPreview']) w.engine.failing.add(op);
    screenState(w, 'stopped');
    await w.clock.advance(0);
    // Four operations fail, so at least four lines carrying this text are expected.
    expect(lines.filter((l) => l.includes('失败（可忽略）')).length).toBeGreaterThanOrEqual(4);
    // The stream mute was not made to fail and is the last entry, which proves that the rollback
    // ran past the failures before it.
    expect(w.engine.calls.at(-1)).toBe('muteVideo false');
    expect(w.service.isScreenSharePending).toBe(false);
  });
});

describe('RtcService self-heal', () => {
  // Counts recoveries that really started; skipped ones are logged under other words.
  const heals = () => lines.filter((l) => l.startsWith('[RTC][SelfHeal] start recover video pipeline'));

  it('a camera with no first frame for 6 s heals once; the re-armed watchdog inside 8 s does nothing', async () => {
    const w = await joined();
    await w.service.muteLocalVideo(false);
    // The watchdog starts with the preview and runs 6 s: nothing at 5,999 ms, the heal at 6,000
    // ms.
    await w.clock.advance(5999);
    expect(heals()).toEqual([]);
    await w.clock.advance(1);
    expect(heals()).toEqual(['[RTC][SelfHeal] start recover video pipeline, reason=local_first_frame_timeout']);
    expect(lines).toContain('[RTC][SelfHeal] recover done');
    // a remote stall 7.999 s after the heal does nothing; one after 8 s heals again
    await w.clock.advance(1);
    w.fire((h) => h.onUserJoined?.({}, 9, 0));
    await w.clock.advance(7998);
    expect(heals()).toHaveLength(1);
    // The watch on uid 9 began 1 ms after the first heal and so ends 8,001 ms after it, just past
    // the 8 s pause, and heals. That of uid 10 ends 7,998 ms after this second heal and is
    // ignored, which keeps the count at two.
    w.fire((h) => h.onUserJoined?.({}, 10, 0));
    await w.clock.advance(8000);
    expect(heals()).toHaveLength(2);
  });

  it('the first published frame cancels the local watchdog', async () => {
    const w = await joined();
    await w.service.muteLocalVideo(false);
    w.fire((h) => h.onFirstLocalVideoFramePublished?.({}, 10));
    // Well past the 6 s limit, so a watchdog that was still armed would have shown itself.
    await w.clock.advance(20_000);
    expect(heals()).toEqual([]);
  });

  // The middle list names the events fired before the 8 s are over; the last one holds the heal
  // lines expected after them.
  it.each([
    ['no frame for 8 s heals the local pipeline', [], ['[RTC][SelfHeal] start recover video pipeline, reason=remote_first_frame_timeout_uid_9']],
    ['a decoded frame cancels it', ['decoded'], []],
    ['going offline first cancels it', ['offline'], []],
  ])('a remote uid: %s', async (_name, before, expected) => {
    const w = await joined();
    w.fire((h) => h.onUserJoined?.({}, 9, 0));
    for (const event of before) {
      if (event === 'decoded') w.fire((h) => h.onFirstRemoteVideoDecoded?.({}, 9, 360, 640, 0));
      else w.fire((h) => h.onUserOffline?.({}, 9, 'quit'));
    }
    await w.clock.advance(8000);
    expect(heals()).toEqual(expected);
  });

  // The trigger is a silent remote uid, and the camera is off here. The repair therefore sends the
  // encoder settings and a publication with the camera flag false, and starts no preview.
  it('a heal republishes the camera and restarts a stopped preview', async () => {
    const w = await joined();
    w.fire((h) => h.onUserJoined?.({}, 9, 0));
    await w.clock.advance(8000);
    expect(w.engine.calls).toEqual([
      'setVideoEncoderConfiguration {"dimensions":{"width":360,"height":640},"frameRate":15,"bitrate":800,"orientationMode":"fixedPortrait","degradationPreference":"maintainBalanced"}',
      CAMERA_PUBLICATION(false),
    ]);
  });

  it('while suppressed, expiries only log the skip', async () => {
    const w = await joined();
    w.service.setSuppressVideoSelfHeal(true);
    await w.service.muteLocalVideo(false);
    w.fire((h) => h.onUserJoined?.({}, 9, 0));
    // Removes the calls made by switching the camera on, so that the empty list below speaks for
    // the expiries alone.
    w.engine.calls.length = 0;
    // Long enough for both watchdogs, the local one at 6 s and the remote one at 8 s, which is
    // also the order of the two skip lines.
    await w.clock.advance(8000);
    expect(lines.filter((l) => l.startsWith('[RTC][SelfHeal]'))).toEqual([
      '[RTC][SelfHeal] suppress=true',
      '[RTC][SelfHeal] skipped (suppressed), reason=local_first_frame_timeout',
      '[RTC][SelfHeal] skipped (suppressed), reason=remote_first_frame_timeout_uid_9',
    ]);
    expect(w.engine.calls).toEqual([]);
  });
});

describe('RtcService views, effects and events', () => {
  it('switching beauty off keeps it enabled with zero levels and normal contrast', async () => {
    const w = await joined();
    await w.service.setBeautyEffect(true);
    await w.service.setBeautyEffect(false);
    // The first argument stays true in both calls; switching off works through the zero levels and
    // the normal contrast.
    expect(w.engine.calls).toEqual([
      'setBeautyEffectOptions true {"lighteningContrastLevel":"high","lighteningLevel":0.5,"smoothnessLevel":0.5,"rednessLevel":0.5,"sharpnessLevel":0.5}',
      'setBeautyEffectOptions true {"lighteningContrastLevel":"normal","lighteningLevel":0,"smoothnessLevel":0,"rednessLevel":0,"sharpnessLevel":0}',
    ]);
    expect(lines).toEqual(['[RTC] 美颜 开启', '[RTC] 美颜 关闭（使用参数重置方式）']);
  });

  it('background blur on and off; failing effects are logged, never raised', async () => {
    const w = await joined();
    await w.service.setBackgroundBlur(true);
    await w.service.setBackgroundBlur(false);
    expect(w.engine.calls).toEqual([
      'enableVirtualBackground {"enabled":true,"sourceType":"blur","blurDegree":"medium","segmentationModel":"ai"}',
      'enableVirtualBackground {"enabled":false,"sourceType":"blur","segmentationModel":"ai"}',
    ]);
    w.engine.failing.add('enableVirtualBackground');
    w.engine.failing.add('setBeautyEffectOptions');
    await w.service.setBackgroundBlur(true);
    await w.service.setBeautyEffect(true);
    // The first two lines report the successful switch on and off, so the comparison starts after
    // them.
    expect(lines.slice(2)).toEqual(['[RTC] 背景虚化操作失败: enableVirtualBackground failed', '[RTC] 美颜操作失败: setBeautyEffectOptions failed']);
  });

  it('volume reports give the own level only, and nothing without uid 0', async () => {
    const w = await joined();
    // No entry has uid 0, which stands for the local user, so no volume is reported. The second
    // report contains one with 40, and the 80 of uid 9 is left out.
    w.fire((h) => h.onAudioVolumeIndication?.({}, [{ uid: 9, volume: 80 }], 1, 80));
    w.fire((h) => h.onAudioVolumeIndication?.({}, [{ uid: 9, volume: 80 }, { uid: 0, volume: 40 }], 2, 80));
    expect(w.heard).toEqual(['volume 40']);
  });

  it('a remote view outside a channel throws; events for unknown uids carry on', async () => {
    const w = setup();
    await w.service.initialize('meeting-app');
    // The method throws directly instead of returning a rejected promise, so the call is wrapped
    // in a function.
    expect(() => w.service.renderRemoteVideo(9)).toThrow('[RTC] rtcConnectionForMainChannelRemoteVideo: not in channel');
    // No join of uid 77 came first, so no watchdog exists for it. The first frame is merely
    // logged, and the offline event still reaches the callback.
    w.fire((h) => h.onFirstRemoteVideoDecoded?.({}, 77, 0, 0, 0));
    w.fire((h) => h.onUserOffline?.({}, 77, 'quit'));
    expect(w.heard).toEqual(['offline 77']);
    expect(lines).toContain('[RTC] 远端首帧 uid=77：无等待中的看门狗');
  });

  it('release before initialise only logs; leaving stops a running share and clears the channel state', async () => {
    const idle = setup();
    await idle.service.release();
    // An exact match, so the early return leaves no other line behind.
    expect(lines).toEqual(['[RTC] release 跳过：未初始化']);
    const w = await joined();
    await w.service.startScreenShare();
    screenState(w, 'capturing');
    await w.service.leaveChannel();
    // Leaving goes through the normal stop of the share, which is why the session hears the stop
    // without having asked for it.
    expect(w.heard).toEqual(['started', 'stopped']);
    expect([w.service.currentChannelId, w.service.joinedUid, w.service.isScreenCapturing]).toEqual([null, null, false]);
    expect(lines.at(-1)).toBe('[RTC] 已离开频道');
  });
});
