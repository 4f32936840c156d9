/**
 * An RTC engine of the app's contract that runs in Node with no media, for tests of the call
 * logic: it records every operation, checks join and renew tokens with the stack's RTC secret
 * (testing/rtcToken.ts), and lets the test fire any engine event.
 *
 *   const room = new ScriptedRtcRoom();              // engines of one room see each other join and leave
 *   const engine = new ScriptedRtcEngine({ room });
 *   engine.fire((h) => h.onConnectionStateChanged?.({}, 'failed', 'tokenExpired'));
 *   engine.calls;                                     // ['initialize local-rtc-app', 'joinChannel call_x 123', ...]
 *   engine.refuseJoin = true;                         // the next join gets no success event
 *   engine.failing.add('startScreenCapture');         // that operation rejects until removed
 *
 * Operations with arguments are recorded with them as JSON ("updateChannelMediaOptions {...}").
 */
import type {
  RtcCapabilities,
  RtcChannelMediaOptions,
  RtcConnection,
  RtcEngine,
  RtcEngineContext,
  RtcEngineEventHandler,
  RtcPipController,
  RtcVideoCanvas,
  RtcVideoView,
} from '../../src/platform/rtc/contract';
import { EMPTY_RTC_VIDEO_VIEW } from '../../src/platform/rtc/contract';
import { rtcTokenSecret, verifyRtcToken } from '../rtcToken';

/** Channels shared by the engines of one test: a join is seen by the others in the channel. */
export class ScriptedRtcRoom {
  readonly #members = new Map<string, Set<ScriptedRtcEngine>>();

  join(channel: string, engine: ScriptedRtcEngine): void {
    const members = this.#members.get(channel) ?? new Set<ScriptedRtcEngine>();
    this.#members.set(channel, members);
    for (const other of members) {
      other.fire((h) => h.onUserJoined?.({ channelId: channel, localUid: other.uid }, engine.uid, 0));
      engine.fire((h) => h.onUserJoined?.({ channelId: channel, localUid: engine.uid }, other.uid, 0));
    }
    members.add(engine);
  }

  leave(channel: string, engine: ScriptedRtcEngine): void {
    const members = this.#members.get(channel);
    if (!members?.delete(engine)) return;
    for (const other of members) other.fire((h) => h.onUserOffline?.({ channelId: channel, localUid: other.uid }, engine.uid, 'quit'));
  }

  uidsIn(channel: string): number[] {
    return [...(this.#members.get(channel) ?? [])].map((e) => e.uid);
  }
}

const noPip: RtcPipController = {
  isSupported: async () => false,
  isAutoEnterSupported: async () => false,
  registerStateObserver: () => undefined,
  unregisterStateObserver: () => undefined,
  setup: async () => false,
  start: async () => false,
  stop: async () => undefined,
  dispose: async () => undefined,
  release: async () => undefined,
};

export class ScriptedRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { speakerphone: false, pictureInPicture: false };
  readonly calls: string[] = [];
  readonly handlers = new Set<RtcEngineEventHandler>();
  /** The next joins get no success event (the join wait then times out). */
  refuseJoin = false;
  /** A token that fails its check refuses the join with this error. */
  readonly tokenFailures: string[] = [];
  /** Names of operations that reject with "<name> failed". */
  readonly failing = new Set<string>();
  channel: string | undefined;
  uid = 0;
  joinOptions: RtcChannelMediaOptions | undefined;
  /** What each `initialize` was given. */
  readonly contexts: RtcEngineContext[] = [];
  readonly #room: ScriptedRtcRoom | undefined;
  readonly #secret: string;
  readonly #nowSec: () => number;

  constructor(options: { room?: ScriptedRtcRoom; secret?: string; nowSec?: () => number } = {}) {
    this.#room = options.room;
    this.#secret = options.secret ?? rtcTokenSecret();
    this.#nowSec = options.nowSec ?? (() => Math.floor(Date.now() / 1000));
  }

  /** Runs `event` on every registered handler. */
  fire(event: (handler: RtcEngineEventHandler) => void): void {
    for (const handler of [...this.handlers]) event(handler);
  }

  get connection(): RtcConnection {
    return { channelId: this.channel, localUid: this.uid };
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    this.calls.push(`initialize ${context.appId}`);
    this.contexts.push(context);
    this.#check('initialize');
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.handlers.delete(handler);
  }

  async joinChannel(token: string, channelId: string, uid: number, options: RtcChannelMediaOptions): Promise<void> {
    this.calls.push(`joinChannel ${channelId} ${uid}`);
    this.joinOptions = options;
    this.#check('joinChannel');
    const verdict = verifyRtcToken(token, { channel: channelId, uid, nowSec: this.#nowSec() }, this.#secret);
    if (verdict !== 'ok') {
      this.tokenFailures.push(verdict);
      throw new Error(`join refused: ${verdict}`);
    }
    if (this.refuseJoin) return;
    this.channel = channelId;
    this.uid = uid;
    queueMicrotask(() => {
      this.fire((h) => h.onConnectionStateChanged?.(this.connection, 'connecting', 'connecting'));
      this.fire((h) => h.onJoinChannelSuccess?.(this.connection, 1));
      this.fire((h) => h.onConnectionStateChanged?.(this.connection, 'connected', 'joinSuccess'));
      this.#room?.join(channelId, this);
    });
  }

  async leaveChannel(): Promise<void> {
    this.calls.push('leaveChannel');
    this.#check('leaveChannel');
    const channel = this.channel;
    this.channel = undefined;
    if (channel !== undefined) this.#room?.leave(channel, this);
  }

  async renewToken(token: string): Promise<void> {
    const verdict = this.channel === undefined ? 'no channel' : verifyRtcToken(token, { channel: this.channel, uid: this.uid, nowSec: this.#nowSec() }, this.#secret);
    this.calls.push(`renewToken ${verdict}`);
    this.#check('renewToken');
  }

  #check(name: string): void {
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  #record(name: string, ...args: unknown[]): Promise<void> {
    this.calls.push(args.length ? `${name} ${args.map((a) => JSON.stringify(a)).join(' ')}` : name);
    return this.#answer(name);
  }

  #answer(name: string): Promise<void> {
    try {
      this.#check(name);
    } catch (error) {
      return Promise.reject(error);
    }
    return Promise.resolve();
  }

  release = () => this.#record('release');
  setParameters = (json: string) => {
    this.calls.push(`setParameters ${json}`);
    return this.#answer('setParameters');
  };
  setClientRole = (role: string) => this.#record('setClientRole', role);
  enableAudio = () => this.#record('enableAudio');
  setAudioProfile = (...args: unknown[]) => this.#record('setAudioProfile', ...args);
  enableAudioVolumeIndication = (...args: unknown[]) => this.#record('enableAudioVolumeIndication', ...args);
  setVideoEncoderConfiguration = (...args: unknown[]) => this.#record('setVideoEncoderConfiguration', ...args);
  enableVideo = () => this.#record('enableVideo');
  disableVideo = () => this.#record('disableVideo');
  startPreview = () => this.#record('startPreview');
  stopPreview = () => this.#record('stopPreview');
  setEnableSpeakerphone = (on: boolean) => this.#record(`speaker ${on}`);
  muteLocalAudioStream = (muted: boolean) => this.#record(`muteAudio ${muted}`);
  muteLocalVideoStream = (muted: boolean) => this.#record(`muteVideo ${muted}`);
  switchCamera = () => this.#record('switchCamera');
  updateChannelMediaOptions = (options: RtcChannelMediaOptions) => this.#record('updateChannelMediaOptions', options);
  muteRemoteAudioStream = (uid: number, muted: boolean) => this.#record('muteRemoteAudioStream', uid, muted);
  muteAllRemoteAudioStreams = (muted: boolean) => this.#record('muteAllRemoteAudioStreams', muted);
  setRemoteDefaultVideoStreamType = (type: string) => this.#record('setRemoteDefaultVideoStreamType', type);
  setRemoteVideoStreamType = (uid: number, type: string) => this.#record('setRemoteVideoStreamType', uid, type);
  startScreenCapture = (...args: unknown[]) => this.#record('startScreenCapture', ...args);
  stopScreenCapture = () => this.#record('stopScreenCapture');
  enableVirtualBackground = (...args: unknown[]) => this.#record('enableVirtualBackground', ...args);
  setBeautyEffectOptions = (...args: unknown[]) => this.#record('setBeautyEffectOptions', ...args);

  /** A surface with nothing to show, under the key asked for. */
  createLocalVideoView(_canvas: RtcVideoCanvas, key: string): RtcVideoView {
    return { ...EMPTY_RTC_VIDEO_VIEW, key };
  }

  createRemoteVideoView(): RtcVideoView {
    return EMPTY_RTC_VIDEO_VIEW;
  }

  /** The picture-in-picture controller it hands out (none supported unless a test gives one). */
  pip: RtcPipController = noPip;

  getPipController(): RtcPipController {
    return this.pip;
  }
}
