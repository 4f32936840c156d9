/*
 * Checks the call's RTC service by the exact sequence of engine operations it issues. A Proxy
 * stands in for the engine and writes each call down as text, a real arbiter hands that engine
 * out, and a manual clock holds the join timeout until a test fires it. Events travel the other
 * way: emit calls the handlers the service registered, and the tests watch the callbacks or state
 * that result. Since a join waits for its event, a test must start it, emit the success and then
 * await it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import {
  RtcConnectionChangedReason,
  RtcConnectionState,
  RtcErrorCode,
  RtcRemoteAudioState,
  RtcRemoteAudioStateReason,
  RtcRemoteVideoState,
  RtcUserOfflineReason,
  type RtcEngine,
  type RtcEngineEventHandler,
} from '../../platform/rtc/contract';
import { AgoraEngineArbiter } from './AgoraEngineArbiter';
import { CallRtcService, JOIN_TIMEOUT_MS, type CallRtcClock } from './CallRtcService';

/** An engine in the shape of the platform's that records each call; `fail` names operations that throw. */
function recordingEngine(fail: Set<string> = new Set()) {
  // Tests set calls.length to 0 to look at a later phase alone; the array must stay the same
  // object because the Proxy keeps pushing into it.
  const calls: string[] = [];
  const handlers: RtcEngineEventHandler[] = [];
  const pipCalls: string[] = [];
  // PiP operations go into their own list, so they do not disturb the engine sequences. A failing
  // one throws at once instead of returning a rejected promise, which also covers callers that
  // must catch synchronous errors.
  const pip = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => {
      pipCalls.push(`${name}${args.length ? ` ${JSON.stringify(args[0])}` : ''}`);
      if (fail.has(`pip.${name}`)) throw new Error(`pip ${name} broke`);
      // With pip.empty set, isSupported and start resolve to null, so the service has to turn a
      // missing answer into false.
      return name === 'isSupported' || name === 'start' ? Promise.resolve(fail.has('pip.empty') ? null : true) : name === 'setup' ? Promise.resolve(true) : undefined;
    },
  });
  const engine = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => {
      // A property rather than an operation, so it is answered before the recording function is
      // built and leaves no trace in calls.
      if (name === 'capabilities') return { speakerphone: true, pictureInPicture: true };
      return (...args: unknown[]) => {
        if (name === 'registerEventHandler') handlers.push(args[0] as RtcEngineEventHandler);
        if (name === 'unregisterEventHandler') handlers.splice(handlers.indexOf(args[0] as RtcEngineEventHandler), 1);
        // Arguments are written as one JSON array, for example muteLocalVideoStream [false].
        // Handlers are left out because their members are functions, which JSON drops.
        calls.push(`${name}${args.length && name !== 'registerEventHandler' && name !== 'unregisterEventHandler' ? ` ${JSON.stringify(args)}` : ''}`);
        if (name === 'getPipController') return pip;
        // Views are returned directly rather than as promises. The local one hands back the key it
        // was given and both keep their arguments, so a test can read what the service asked for.
        if (name === 'createLocalVideoView' || name === 'createRemoteVideoView') return { key: name === 'createLocalVideoView' ? args[1] : 'remote', empty: false, args, mount: () => () => undefined };
        // The call is already recorded by now, so a failing operation still appears in the
        // expected sequence.
        if (fail.has(name)) return Promise.reject(new Error(`${name} broke`));
        return Promise.resolve();
      };
    },
  }) as unknown as RtcEngine;
  const emit = (call: (h: RtcEngineEventHandler) => void) => handlers.forEach(call);
  return { engine, calls, handlers, pipCalls, emit };
}

/**
 * Cleared timers stay in the list and are merely marked, so a test can still see that one was set
 * and with which delay, while fire skips them.
 */
function manualClock() {
  const timers: { run: () => void; ms: number; cleared: boolean }[] = [];
  const clock: CallRtcClock = {
    setTimeout: (run, ms) => {
      const timer = { run, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer) => void ((timer as { cleared: boolean }).cleared = true),
  };
  return { clock, fire: () => timers.filter((t) => !t.cleared).forEach((t) => t.run()), timers };
}

function setup(fail?: Set<string>) {
  const rec = recordingEngine(fail);
  // No other call or meeting claims the engine here, so the arbiter grants it; the refusal test
  // builds its own arbiter.
  const arbiter = new AgoraEngineArbiter({ createEngine: () => rec.engine, callRegistered: () => false, meetingRunning: () => false });
  const time = manualClock();
  const rtc = new CallRtcService(arbiter, time.clock);
  return { ...rec, arbiter, rtc, time };
}

/**
 * Brings the service into a joined channel. The event reports uid + 1, so with the default 7 the
 * local uid becomes 8, and a test can tell the engine's uid from the requested one.
 */
async function joined(t: ReturnType<typeof setup>, video = false, uid = 7) {
  await t.rtc.initialize('app-1', video);
  const joining = t.rtc.joinChannel('call_c1', video, 'tok', uid);
  await Promise.resolve();
  t.emit((h) => h.onJoinChannelSuccess?.({ channelId: 'call_c1', localUid: uid + 1 }, 10));
  await joining;
}

let lines: string[];
let saved: { level: LogLevel; sink: PrintSink };
// The logger is shared by the whole module graph, so its level and sink are saved here and put
// back after each test. Debug level lets the informational lines through as well.
beforeEach(() => {
  lines = [];
  saved = { level: logger.level, sink: logger.sink };
  logger.level = 'debug';
  logger.sink = (_level, line) => void lines.push(line);
});
afterEach(() => Object.assign(logger, saved));

describe('CallRtcService set-up and joining', () => {
  it('initialises the engine once per service, sets the encoder every time, and joins with the media options', async () => {
    const t = setup();
    await t.rtc.initialize('app-1', false);
    // The whole sequence is compared because order matters: the engine is initialised first, and
    // the handler is registered before audio and volume reports are switched on.
    expect(t.calls).toEqual([
      'initialize [{"appId":"app-1","channelProfile":"communication","areaCode":4294967295}]',
      'registerEventHandler',
      'enableAudio',
      'setAudioProfile ["default","chatroom"]',
      'enableAudioVolumeIndication [400,3,true]',
      'setVideoEncoderConfiguration [{"dimensions":{"width":720,"height":1280},"frameRate":15,"bitrate":0,"orientationMode":"fixedPortrait","degradationPreference":"maintainQuality"}]',
      'disableVideo',
    ]);
    t.calls.length = 0;
    await t.rtc.initialize('app-1', true);
    // The second initialize skips the one-time part, so just the encoder and the video switch
    // remain.
    expect(t.calls).toEqual([expect.stringMatching(/^setVideoEncoderConfiguration/), 'enableVideo', 'startPreview']);
    expect(t.arbiter.owner).toBe('call');

    t.calls.length = 0;
    const joining = t.rtc.joinChannel('call_c1', true, 'tok', 7);
    // One microtask lets the service get past the engine's joinChannel and settle on the wait for
    // the event.
    await Promise.resolve();
    t.emit((h) => h.onJoinChannelSuccess?.({ channelId: 'call_c1', localUid: 9 }, 10));
    await joining;
    expect(t.calls).toEqual([
      'joinChannel ["tok","call_c1",7,{"publishCameraTrack":true,"publishMicrophoneTrack":true,"autoSubscribeAudio":true,"autoSubscribeVideo":true,"clientRoleType":"broadcaster","channelProfile":"communication"}]',
      'setEnableSpeakerphone [true]',
    ]);
    // 7 was requested and the event said 9, so the engine's answer wins.
    expect(t.rtc.localUid).toBe(9);
  });

  // The join still resolves although the switch rejects, and the recorded call shows that it was
  // tried with false.
  it('the loudspeaker is off after joining an audio call, and a failure to switch it is ignored', async () => {
    const t = setup(new Set(['setEnableSpeakerphone']));
    await joined(t, false);
    expect(t.calls.at(-1)).toBe('setEnableSpeakerphone [false]');
  });

  it('refuses a join before initialising, and times out after 12 s without the join event', async () => {
    const t = setup();
    await expect(t.rtc.joinChannel('c', false, 'tok', 1)).rejects.toThrow('[Call][RTC] 引擎未初始化');
    await t.rtc.initialize('app', false);
    const joining = t.rtc.joinChannel('c', false, 'tok', 1);
    // The timeout must fire while the service is waiting for the event, so the engine's own
    // promise is allowed to settle first.
    await Promise.resolve();
    expect(t.time.timers.map((timer) => timer.ms)).toEqual([JOIN_TIMEOUT_MS]);
    t.time.fire();
    // The rejection reaches joining in a later microtask, so attaching the expectation right after
    // fire is early enough.
    await expect(joining).rejects.toThrow('[Call][RTC] joinChannel 等待 onJoinSuccess 超时');
  });

  // With a meeting running the arbiter throws inside acquire, before the service has touched the
  // engine.
  it('passes the arbiter\'s refusal on', async () => {
    const rec = recordingEngine();
    const arbiter = new AgoraEngineArbiter({ createEngine: () => rec.engine, callRegistered: () => false, meetingRunning: () => true });
    await expect(new CallRtcService(arbiter).initialize('app', false)).rejects.toThrow('[Call][Arbiter] 会议进行中，通话无法获取引擎');
  });

  it('leaving disposes PiP, switches the background off, stops the preview and leaves, each failure ignored, and releases "call" even without an engine', async () => {
    const t = setup(new Set(['stopPreview', 'leaveChannel', 'enableVirtualBackground']));
    await joined(t);
    t.calls.length = 0;
    await t.rtc.leaveChannel();
    // Three of the four operations fail and the next one still runs. No PiP call appears because
    // this service never created a controller.
    expect(t.calls).toEqual(['enableVirtualBackground [{"enabled":false,"sourceType":"blur","segmentationModel":"ai"}]', 'stopPreview', 'leaveChannel', 'unregisterEventHandler']);
    expect(lines.some((l) => l.startsWith('[RTC] 背景虚化操作失败: '))).toBe(true);
    expect(t.arbiter.owner).toBeNull();
    expect(t.rtc.channelName).toBeNull();

    // The engine is acquired on the arbiter directly, so the service itself holds none; leaving
    // must still give up ownership.
    const bare = setup();
    bare.arbiter.acquire('call');
    await bare.rtc.leaveChannel();
    expect(bare.arbiter.owner).toBeNull();
  });
});

describe('CallRtcService media and tokens', () => {
  // Each silent call lacks one thing: first the engine, then the channel, then the token. The last
  // has all three, so exactly one renewal reaches the engine, and its failure does not reject.
  it('renews only with an engine, a token and a channel; a failed renewal is logged', async () => {
    const t = setup(new Set(['renewToken']));
    await t.rtc.renewToken('new');
    await t.rtc.initialize('app', false);
    await t.rtc.renewToken('new');
    expect(t.calls.filter((c) => c.startsWith('renewToken'))).toEqual([]);
    await joined(t);
    await t.rtc.renewToken('');
    await t.rtc.renewToken('new');
    expect(t.calls.filter((c) => c.startsWith('renewToken'))).toEqual(['renewToken ["new"]']);
    expect(lines.some((l) => l.startsWith('[Call][RTC] renewToken 失败: '))).toBe(true);
  });

  // The mute argument is the reverse of the requested state, so switching the camera on gives
  // muteLocalVideoStream [false]. The upgrade starts video and preview again although both already
  // ran, and alone changes the published tracks.
  it('the camera on an audio call: video and preview once, later toggles only mute; the upgrade publishes the camera', async () => {
    const t = setup();
    await joined(t, false);
    t.calls.length = 0;
    await t.rtc.enableCamera(true);
    await t.rtc.enableCamera(false);
    await t.rtc.enableCamera(true);
    expect(t.calls).toEqual(['enableVideo', 'startPreview', 'muteLocalVideoStream [false]', 'muteLocalVideoStream [true]', 'muteLocalVideoStream [false]']);
    t.calls.length = 0;
    await t.rtc.upgradeToVideo();
    expect(t.calls).toEqual(['enableVideo', 'startPreview', 'updateChannelMediaOptions [{"publishCameraTrack":true}]']);
    t.calls.length = 0;
    await t.rtc.setSpeaker(true);
    await t.rtc.muteMic(true);
    await t.rtc.switchCamera();
    expect(t.calls).toEqual(['setEnableSpeakerphone [true]', 'muteLocalAudioStream [true]', 'switchCamera']);
  });

  // Without an engine the switches resolve quietly, while the background call logs its failure.
  // After initialising, the local view works at once, but the remote one needs a channel name too.
  it('switches nothing and shows empty views without an engine; a remote view before joining is empty', async () => {
    const t = setup();
    await t.rtc.muteMic(true);
    await t.rtc.enableCamera(true);
    expect(t.rtc.renderLocalVideo(true, 1).empty).toBe(true);
    await t.rtc.setBackgroundBlur();
    expect(lines.some((l) => l.startsWith('[RTC] 背景虚化操作失败: '))).toBe(true);
    await t.rtc.initialize('app', false);
    expect(t.rtc.renderRemoteVideo(5).empty).toBe(true);
    // The key joins epoch 3 and the front camera flag, so changing either yields a different view
    // key.
    expect(t.rtc.renderLocalVideo(false, 3).key).toBe('call_local_3_false');
    await joined(t);
    const remote = t.rtc.renderRemoteVideo(5) as unknown as { args: unknown[] };
    // The connection carries 8, the uid from the join event, not the requested 7.
    expect(remote.args).toEqual([{ uid: 5, renderMode: 'hidden' }, { channelId: 'call_c1', localUid: 8 }]);
    await t.rtc.setBackgroundBlur();
    expect(lines).toContain('[RTC] 背景虚化 关闭');
  });

  it('PiP: the options, a single observer, failures answer false, and disposal in order', async () => {
    const t = setup(new Set(['pip.setup', 'pip.stop']));
    // False here because there is no engine and so no controller; the later false comes from setup
    // throwing.
    expect(await t.rtc.pipSetup(true)).toBe(false);
    await t.rtc.initialize('app', true);
    expect(await t.rtc.pipIsSupported()).toBe(true);
    t.rtc.registerPipObserver(() => undefined);
    t.rtc.registerPipObserver(() => undefined);
    expect(await t.rtc.pipSetup(true)).toBe(false);
    expect(lines.some((l) => l.startsWith('[Call][PiP] pipSetup 失败: '))).toBe(true);
    expect(await t.rtc.pipStart()).toBe(true);
    await t.rtc.disposeCallPip();
    // Two registrations leave one entry, written as undefined because JSON.stringify gives that
    // for a function. The failing stop does not keep dispose and release from running.
    expect(t.pipCalls).toEqual([
      'isSupported',
      'registerStateObserver undefined',
      'setup {"autoEnterEnabled":true,"aspectRatioX":9,"aspectRatioY":16,"seamlessResizeEnabled":true,"useExternalStateMonitor":false,"externalStateMonitorInterval":100}',
      'start',
      'unregisterStateObserver',
      'stop',
      'dispose',
      'release',
    ]);
    // One controller serves all PiP calls, since the service caches it until disposal.
    expect(t.calls.filter((c) => c === 'getPipController')).toHaveLength(1);
  });

  it('an empty PiP answer is false', async () => {
    const t = setup(new Set(['pip.empty']));
    await t.rtc.initialize('app', true);
    expect(await t.rtc.pipIsSupported()).toBe(false);
    expect(await t.rtc.pipStart()).toBe(false);
  });
});

describe('CallRtcService events', () => {
  it('maps each engine event onto its callback', async () => {
    const t = setup();
    const seen: unknown[][] = [];
    const record = (name: string) => (...args: unknown[]) => void seen.push([name, ...args]);
    // Set before joining, so the join event itself is the first thing recorded.
    Object.assign(t.rtc, {
      onJoinSuccess: record('join'),
      onUserJoined: record('joined'),
      onUserOffline: record('offline'),
      onRemoteVideoStarted: record('video'),
      onRemoteVideoMuted: record('videoMuted'),
      onRemoteAudioMuted: record('audioMuted'),
      // The map is spread into pairs so that its content and order can be compared with plain
      // arrays.
      onAudioVolume: (volumes: Map<number, number>) => void seen.push(['volume', [...volumes]]),
      onConnectionStateChanged: record('state'),
      onTokenWillExpire: record('willExpire'),
      onRequestToken: record('requestToken'),
      onError: record('error'),
    });
    await joined(t);
    const c = { channelId: 'call_c1', localUid: 8 };
    t.emit((h) => {
      h.onError?.(RtcErrorCode.failed, 'boom');
      // A speaker without a uid is reported under 0 and one without a volume gets 0, giving [0, 9]
      // and [4, 0].
      h.onAudioVolumeIndication?.(c, [{ uid: 3, volume: 40 }, { volume: 9 }, { uid: 4 }], 3, 40);
      h.onRemoteVideoStateChanged?.(c, 3, RtcRemoteVideoState.starting, '', 0);
      h.onRemoteVideoStateChanged?.(c, 3, RtcRemoteVideoState.decoding, '', 0);
      h.onRemoteVideoStateChanged?.(c, 3, RtcRemoteVideoState.frozen, '', 0);
      h.onUserJoined?.(c, 3, 0);
      h.onUserOffline?.(c, 3, RtcUserOfflineReason.quit);
      h.onUserMuteAudio?.(c, 3, true);
      h.onUserMuteVideo?.(c, 3, false);
      h.onRequestToken?.(c);
      h.onTokenPrivilegeWillExpire?.(c, 'tok');
      // Mute changes arrive by two routes, the mute event above and the reason of an audio state
      // change here, and both end in the same callback.
      h.onRemoteAudioStateChanged?.(c, 3, RtcRemoteAudioState.stopped, RtcRemoteAudioStateReason.remoteMuted, 0);
      h.onRemoteAudioStateChanged?.(c, 3, RtcRemoteAudioState.decoding, RtcRemoteAudioStateReason.remoteUnmuted, 0);
      h.onRemoteAudioStateChanged?.(c, 3, RtcRemoteAudioState.frozen, RtcRemoteAudioStateReason.networkCongestion, 0);
      h.onConnectionStateChanged?.(c, RtcConnectionState.reconnecting, RtcConnectionChangedReason.interrupted);
    });
    // Fifteen events give thirteen records after the join: the frozen video state starts nothing,
    // and the frozen audio state goes to a callback that is not set here.
    expect(seen).toEqual([
      ['join', 8],
      ['error', 'failed', 'boom'],
      ['volume', [[3, 40], [0, 9], [4, 0]]],
      ['video', 3],
      ['video', 3],
      ['joined', 3],
      ['offline', 3],
      ['audioMuted', 3, true],
      ['videoMuted', 3, false],
      ['requestToken'],
      ['willExpire', 'tok'],
      ['audioMuted', 3, true],
      ['audioMuted', 3, false],
      ['state', 'reconnecting', 'interrupted'],
    ]);
  });

  // Also covers connections without a channel or uid, as the empty objects show.
  it('skips callbacks that are not set', async () => {
    const t = setup();
    await joined(t);
    expect(() =>
      t.emit((h) => {
        h.onUserJoined?.({}, 3, 0);
        h.onAudioVolumeIndication?.({}, [{ uid: 1, volume: 1 }], 1, 1);
        h.onConnectionStateChanged?.({}, RtcConnectionState.failed, RtcConnectionChangedReason.tokenExpired);
      }),
    ).not.toThrow();
  });
});
