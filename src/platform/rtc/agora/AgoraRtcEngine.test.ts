/*
 * Drives the engine against a recording double of the SDK and checks both directions: which SDK
 * calls an engine operation causes, and which engine events an SDK event becomes. The double hands
 * back one shared list of calls and a map of the listeners the engine registered. A test awaits
 * its operations one by one and compares that list in exact order, or fires a stored listener by
 * event name and compares what the registered handler saw. Requests the browser cannot serve are
 * checked through the engine's log lines instead.
 */
import type { IAgoraRTC } from 'agora-rtc-sdk-ng';
import { describe, expect, it } from 'vitest';
import type { RtcEngineEventHandler } from '../contract';
import { AgoraRtcEngine } from './AgoraRtcEngine';

/**
 * Reduces a recorded track to its kind, so an expected call can read client.publish ["mic"]. A
 * value without a kind, such as a token or a uid, passes through unchanged.
 */
const kindOf = (a: unknown) => (typeof a === 'object' && a !== null && 'kind' in a ? (a as { kind: string }).kind : a);

/** An object in the shape of the SDK: its client and tracks record each call made on them. */
function recordingSdk() {
  // One list for the client and all tracks, so the order of calls across them can be compared, not
  // just the calls on one object.
  const calls: string[] = [];
  // Keyed by event name: a second listener for the same event would replace the first.
  const listeners = new Map<string, (...args: unknown[]) => void>();
  // Builds an object on which any method exists: a key found in extra is answered as it is, and
  // any other key becomes a function that records its call.
  const recorder = (name: string, extra: Record<string, unknown> = {}) =>
    new Proxy(extra, {
      get: (target, key: string) =>
        key === 'then'
          ? undefined
          : key in target
          ? target[key]
          : (...args: unknown[]) => {
              // The entry is the name, the method and, when there are arguments, their JSON.
              // Arrays are reduced one level deep, so publishing both screen tracks reads
              // client.publish [["screen","screenAudio"]], while a call without arguments is just
              // client.leave.
              calls.push(`${name}.${key}${args.length ? ` ${JSON.stringify(args.map((a) => (Array.isArray(a) ? a.map(kindOf) : kindOf(a))))}` : ''}`);
              return Promise.resolve();
            },
    });
  // There are no remote users, so operations that look up a user's audio track find nobody and
  // leave no entry.
  const client = recorder('client', {
    remoteUsers: [],
    // Keeps the listener without recording the registration, which would otherwise fill the
    // expected lists.
    on: (event: string, listener: (...args: unknown[]) => void) => void listeners.set(event, listener),
    enableAudioVolumeIndicator: () => void calls.push('client.enableAudioVolumeIndicator'),
  });
  const sdk = {
    createClient: (config: unknown) => {
      calls.push(`createClient ${JSON.stringify(config)}`);
      return client;
    },
    // Creating the microphone leaves no entry; only later calls on the track do. Camera and screen
    // creation are recorded, because their configuration is under test.
    createMicrophoneAudioTrack: async () => recorder('mic', { kind: 'mic' }),
    createCameraVideoTrack: async (config: unknown) => {
      calls.push(`createCameraVideoTrack ${JSON.stringify(config)}`);
      return recorder('camera', { kind: 'camera', close: () => void calls.push('camera.close') });
    },
    // Two cameras are the minimum for switchCamera to act.
    getCameras: async () => [{ deviceId: 'front' }, { deviceId: 'back' }],
    // Answers a video and audio pair whatever withAudio says, which takes the engine through its
    // array branch. The video track has its own on, so listening for its end is not recorded.
    createScreenVideoTrack: async (config: unknown, withAudio: unknown) => {
      calls.push(`createScreenVideoTrack ${JSON.stringify(config)} ${String(withAudio)}`);
      return [recorder('screen', { kind: 'screen', on: () => undefined }), recorder('screenAudio', { kind: 'screenAudio' })];
    },
  } as unknown as IAgoraRTC;
  return { sdk, calls, listeners };
}

describe('AgoraRtcEngine', () => {
  it('maps initialise, join, renewal, mutes, the camera and leave onto the SDK client and tracks', async () => {
    const { sdk, calls } = recordingSdk();
    const log: string[] = [];
    const engine = new AgoraRtcEngine(async () => sdk, { fallbackAppId: 'build-app-id', log: (line) => void log.push(line) });
    // The empty app id makes the engine fall back to its option, which is why client.join below
    // carries build-app-id.
    await engine.initialize({ appId: '', channelProfile: 'communication', areaCode: 4294967295 });
    await engine.enableAudioVolumeIndication(400, 3, true);
    // No camera is open yet, so this causes no SDK call. The size and frame rate turn up later in
    // createCameraVideoTrack; bitrate, orientation and degradation preference are not passed on.
    await engine.setVideoEncoderConfiguration({ dimensions: { width: 720, height: 1280 }, frameRate: 15, bitrate: 0, orientationMode: 'fixedPortrait', degradationPreference: 'maintainQuality' });
    await engine.enableVideo();
    // Opens the camera, and the join below publishes that same track, so createCameraVideoTrack is
    // expected once.
    await engine.startPreview();
    await engine.joinChannel('tok', 'call_1', 7, { publishCameraTrack: true, publishMicrophoneTrack: true });
    await engine.renewToken('tok2');
    await engine.muteLocalAudioStream(true);
    await engine.muteLocalVideoStream(true);
    // The index moves from 0 to 1, hence the device named back.
    await engine.switchCamera();
    await engine.setEnableSpeakerphone(true);
    // The second request must not add a second log line.
    await engine.setEnableSpeakerphone(false);
    await engine.leaveChannel();
    expect(calls).toEqual([
      'createClient {"mode":"rtc","codec":"vp8"}',
      'client.enableAudioVolumeIndicator',
      'createCameraVideoTrack {"encoderConfig":{"width":720,"height":1280,"frameRate":15}}',
      'client.join ["build-app-id","call_1","tok",7]',
      'client.publish ["mic"]',
      'client.publish ["camera"]',
      'client.renewToken ["tok2"]',
      'mic.setMuted [true]',
      'camera.setMuted [true]',
      'camera.setDevice ["back"]',
      'client.leave',
      'mic.close',
      'client.unpublish ["camera"]',
      'camera.close',
    ]);
    expect(log).toEqual(['[RTC][agora] speakerphone: unsupported']);
    // Asked after the log was compared, because the question itself logs a picture-in-picture
    // line.
    expect(await engine.getPipController().isSupported()).toBe(false);
  });

  it('turns the SDK\'s events into the engine\'s, with the own uid as 0 in the volumes', async () => {
    const { sdk, listeners } = recordingSdk();
    const engine = new AgoraRtcEngine(async () => sdk, { fallbackAppId: '', log: () => undefined });
    const seen: unknown[][] = [];
    const handler: RtcEngineEventHandler = {
      onJoinChannelSuccess: (c) => void seen.push(['join', c]),
      onUserJoined: (_c, uid) => void seen.push(['joined', uid]),
      onUserOffline: (_c, uid, reason) => void seen.push(['offline', uid, reason]),
      onConnectionStateChanged: (_c, state, reason) => void seen.push(['state', state, reason]),
      onAudioVolumeIndication: (_c, speakers) => void seen.push(['volume', speakers]),
      onRemoteAudioStateChanged: (_c, uid, _s, reason) => void seen.push(['audio', uid, reason]),
      onRequestToken: () => void seen.push(['requestToken']),
      onTokenPrivilegeWillExpire: (_c, token) => void seen.push(['willExpire', token]),
    };
    engine.registerEventHandler(handler);
    await engine.initialize({ appId: 'answer-app-id', channelProfile: 'communication', areaCode: 4294967295 });
    // The microphone is declined and the camera is not mentioned, so nothing is published. Uid 9
    // becomes the engine's own uid, which the volume check relies on.
    await engine.joinChannel('tok', 'call_2', 9, { publishMicrophoneTrack: false });
    // Calls the listener synchronously. It throws when the engine has not registered for that
    // event.
    const fire = (event: string, ...args: unknown[]) => listeners.get(event)!(...args);
    fire('user-joined', { uid: 5 });
    fire('user-left', { uid: 5 }, 'Quit');
    fire('connection-state-change', 'RECONNECTING', 'CONNECTED', 'NETWORK_ERROR');
    fire('connection-state-change', 'CONNECTED', 'RECONNECTING');
    // Level 100 becomes 255 and level 20 becomes 51. Uid 9 is the local user and is reported as 0.
    fire('volume-indicator', [{ uid: 9, level: 100 }, { uid: 5, level: 20 }]);
    fire('user-info-updated', 5, 'mute-audio');
    fire('token-privilege-will-expire');
    // One SDK event gives two engine events: the token request first, then the failed state.
    fire('token-privilege-did-expire');
    expect(seen).toEqual([
      ['join', { channelId: 'call_2', localUid: 9 }],
      ['joined', 5],
      ['offline', 5, 'quit'],
      ['state', 'reconnecting', 'interrupted'],
      ['state', 'connected', 'rejoinSuccess'],
      ['volume', [{ uid: 0, volume: 255 }, { uid: 5, volume: 51 }]],
      ['audio', 5, 'remoteMuted'],
      ['willExpire', 'tok'],
      ['requestToken'],
      ['state', 'failed', 'tokenExpired'],
    ]);
  });
});

describe('AgoraRtcEngine meeting operations', () => {
  it('screen capture, stream types, remote audio mutes and release over the SDK; what it lacks is logged once', async () => {
    const { sdk, calls } = recordingSdk();
    const log: string[] = [];
    const engine = new AgoraRtcEngine(async () => sdk, { fallbackAppId: '', log: (line) => void log.push(line) });
    const states: string[] = [];
    engine.registerEventHandler({ onLocalVideoStateChanged: (source, state) => void states.push(`${source} ${state}`) });
    await engine.initialize({ appId: 'meeting-app', areaCode: 4294967295, logConfig: { filePath: './rtc_logfile/', fileSizeInKB: 1024, level: 'warn' } });
    await engine.setParameters('{"rtc.keep_alive":true}');
    // A second call with other parameters, to show that the log line depends on the kind of
    // request and not on its content.
    await engine.setParameters('{"che.audio.aec.enable":true}');
    await engine.setClientRole('broadcaster');
    await engine.setAudioProfile('speechStandard', 'meeting');
    await engine.joinChannel('tok', 'meeting_1', 11, { publishCameraTrack: false, publishMicrophoneTrack: true });
    await engine.setRemoteDefaultVideoStreamType('low');
    await engine.setRemoteVideoStreamType(12, 'high');
    // With no remote user in the double this only stores the mute, so the expected calls hold
    // nothing for it.
    await engine.muteRemoteAudioStream(12, true);
    await engine.startScreenCapture({ captureAudio: true, audioParams: { sampleRate: 16000, channels: 2, captureSignalVolume: 100 }, captureVideo: true, videoParams: { dimensions: { width: 360, height: 640 }, frameRate: 15, bitrate: 800 } });
    // Goes from microphone to screen. The camera was never published, so its false changes
    // nothing; the microphone is disabled and the screen is then published.
    await engine.updateChannelMediaOptions({ publishCameraTrack: false, publishMicrophoneTrack: false, publishScreenCaptureVideo: true, publishScreenCaptureAudio: true });
    // Goes back again: the screen is withdrawn before the microphone is enabled, the reverse of
    // the step above.
    await engine.updateChannelMediaOptions({ publishCameraTrack: false, publishMicrophoneTrack: true, publishScreenCaptureVideo: false, publishScreenCaptureAudio: false });
    await engine.stopScreenCapture();
    await engine.setBeautyEffectOptions(true, { lighteningContrastLevel: 'high', lighteningLevel: 0.5, smoothnessLevel: 0.5, rednessLevel: 0.5, sharpnessLevel: 0.5 });
    await engine.setBeautyEffectOptions(false, { lighteningContrastLevel: 'normal', lighteningLevel: 0, smoothnessLevel: 0, rednessLevel: 0, sharpnessLevel: 0 });
    // The capture has already been stopped, so release only leaves the channel, closes the
    // microphone and removes the listeners.
    await engine.release();
    expect(calls).toEqual([
      'createClient {"mode":"rtc","codec":"vp8"}',
      'client.join ["meeting-app","meeting_1","tok",11]',
      'client.publish ["mic"]',
      'client.setRemoteDefaultVideoStreamType [1]',
      'client.setRemoteVideoStreamType [12,0]',
      'createScreenVideoTrack {"encoderConfig":{"width":360,"height":640,"frameRate":15,"bitrateMax":800}} auto',
      'mic.setEnabled [false]',
      'client.publish [["screen","screenAudio"]]',
      'client.unpublish [["screen","screenAudio"]]',
      'mic.setEnabled [true]',
      'screen.close',
      'screenAudio.close',
      'client.leave',
      'mic.close',
      'client.removeAllListeners',
    ]);
    expect(states).toEqual(['screenPrimary capturing', 'screenPrimary stopped']);
    expect(log).toEqual(['[RTC][agora] private parameters: unsupported', '[RTC][agora] client role: unsupported', '[RTC][agora] beauty effect: unsupported']);
  });
});
