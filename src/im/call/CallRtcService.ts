/*
 * Wraps an engine borrowed from the arbiter for the length of one call. initialize must come
 * first, then joinChannel, which settles when the engine's join event arrives or the timeout runs
 * out; leaveChannel gives the engine back and makes a new initialize necessary. Commands go
 * straight to the engine, while its events come back through one handler object that updates the
 * local uid, completes the join and calls whichever callbacks are set. Media switches do nothing
 * without an engine, and the view methods return an empty view.
 */
import { logger } from '../../foundation/logger';
import {
  EMPTY_RTC_VIDEO_VIEW,
  RTC_AREA_GLOBAL,
  RtcRemoteAudioState,
  RtcRemoteAudioStateReason,
  RtcRemoteVideoState,
  type RtcConnectionChangedReason,
  type RtcConnectionState,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcErrorCode,
  type RtcPipController,
  type RtcPipObserver,
  type RtcVideoView,
} from '../../platform/rtc/contract';
import type { AgoraEngineArbiter } from './AgoraEngineArbiter';

export const JOIN_TIMEOUT_MS = 12_000;
const NOT_INITIALIZED = '[Call][RTC] 引擎未初始化';
const JOIN_TIMED_OUT = '[Call][RTC] joinChannel 等待 onJoinSuccess 超时';

/** Timers the join wait runs on (the real ones by default). */
export interface CallRtcClock {
  /**
   * The handle is opaque to the service: whatever setTimeout returns is passed back to
   * clearTimeout unchanged.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: CallRtcClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * The step is called inside the try, so a synchronous throw is swallowed just like a rejected
 * promise. Clean-up relies on this to reach its later steps.
 */
const ignore = async (step: () => Promise<unknown>) => {
  try {
    await step();
  } catch {
    // best effort
  }
};

/**
 * The RTC side of one call: configures the shared engine, joins and leaves the call's channel,
 * switches the media, hands out the video views and the PiP controller, and turns the engine's
 * events into the callbacks the call controller sets.
 */
export class CallRtcService {
  #engine: RtcEngine | null = null;
  /**
   * Set after the last one-time step, so a set-up that fails halfway is repeated by the next
   * initialize.
   */
  #initialized = false;
  #channelName: string | null = null;
  /**
   * Holds the requested uid until the join event brings the engine's own; remote views use it to
   * name the connection.
   */
  #localUid = 0;
  #videoEnabled = false;
  #pip: RtcPipController | null = null;
  /**
   * Set while a join waits. Calling it clears the timer and resolves the wait, and it is nulled
   * afterwards so that one join completes once.
   */
  #joinCompleter: (() => void) | null = null;
  #pipObserverRegistered = false;
  /**
   * Kept so that leaving can unregister the same object that was registered, and reused by a later
   * initialize.
   */
  #handler: RtcEngineEventHandler | null = null;

  onJoinSuccess: ((localUid: number) => void) | null = null;
  onUserJoined: ((uid: number) => void) | null = null;
  onUserOffline: ((uid: number) => void) | null = null;
  onRemoteVideoStarted: ((uid: number) => void) | null = null;
  onRemoteVideoMuted: ((uid: number, muted: boolean) => void) | null = null;
  onRemoteAudioMuted: ((uid: number, muted: boolean) => void) | null = null;
  /** A remote user's sound stopped arriving (frozen or failed), or arrives again. */
  onRemoteMediaStalled: ((uid: number, stalled: boolean) => void) | null = null;
  /**
   * Keys are uids; a speaker reported without one appears under 0.
   */
  onAudioVolume: ((volumes: Map<number, number>) => void) | null = null;
  onConnectionStateChanged: ((state: RtcConnectionState, reason: RtcConnectionChangedReason) => void) | null = null;
  onTokenWillExpire: ((token: string) => void) | null = null;
  onRequestToken: (() => void) | null = null;
  onError: ((code: RtcErrorCode, message: string) => void) | null = null;

  constructor(
    private readonly arbiter: AgoraEngineArbiter,
    private readonly clock: CallRtcClock = realClock,
  ) {}

  get channelName(): string | null {
    return this.#channelName;
  }

  get localUid(): number {
    return this.#localUid;
  }

  get videoEnabled(): boolean {
    return this.#videoEnabled;
  }

  /**
   * Takes the engine for the call, sets it up once until the next leave, then applies the encoder
   * and video mode each time. An arbiter that refuses throws before any state changes here.
   */
  async initialize(appId: string, video: boolean): Promise<void> {
    const engine = this.arbiter.acquire('call');
    this.#engine = engine;
    if (!this.#initialized) {
      await engine.initialize({ appId, channelProfile: 'communication', areaCode: RTC_AREA_GLOBAL });
      this.#handler ??= this.#buildEventHandler();
      engine.registerEventHandler(this.#handler);
      await engine.enableAudio();
      await engine.setAudioProfile('default', 'chatroom');
      await engine.enableAudioVolumeIndication(400, 3, true);
      this.#initialized = true;
    }
    // Applied to audio calls as well, because neither enableCamera nor upgradeToVideo sets the
    // encoder when video starts later.
    await engine.setVideoEncoderConfiguration({
      dimensions: { width: 720, height: 1280 },
      frameRate: 15,
      bitrate: 0,
      orientationMode: 'fixedPortrait',
      degradationPreference: 'maintainQuality',
    });
    this.#videoEnabled = video;
    if (video) {
      await engine.enableVideo();
      await engine.startPreview();
    } else {
      await engine.disableVideo();
    }
  }

  /**
   * Resolves once the engine has confirmed the join, not when its joinChannel call returns.
   * Rejects when the service is not initialised, the engine refuses, or no join event arrives
   * within 12 s.
   */
  async joinChannel(channelName: string, video: boolean, token: string, uid: number): Promise<void> {
    const engine = this.#engine;
    if (!engine || !this.#initialized) throw new Error(NOT_INITIALIZED);
    this.#channelName = channelName;
    this.#localUid = uid;
    // Built before the engine is asked, so a join event that comes before the engine call returns
    // still finds its completer.
    const joined = new Promise<void>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => {
        this.#joinCompleter = null;
        reject(new Error(JOIN_TIMED_OUT));
      }, JOIN_TIMEOUT_MS);
      this.#joinCompleter = () => {
        this.clock.clearTimeout(timer);
        resolve();
      };
    });
    try {
      await engine.joinChannel(token, channelName, uid, {
        publishCameraTrack: video,
        publishMicrophoneTrack: true,
        autoSubscribeAudio: true,
        autoSubscribeVideo: true,
        clientRoleType: 'broadcaster',
        channelProfile: 'communication',
      });
    } catch (error) {
      // Completing the wait clears the timer. Left running, it would later reject a promise nobody
      // awaits; the caller gets the engine's error instead.
      this.#joinCompleter?.();
      this.#joinCompleter = null;
      throw error;
    }
    await joined;
    this.#joinCompleter = null;
    // Video calls start on the loudspeaker, audio calls do not. A failed switch must not fail a
    // join that has already succeeded.
    await ignore(() => engine.setEnableSpeakerphone(video));
  }

  /**
   * PiP goes first, then background, preview and channel, each allowed to fail without stopping
   * the rest. The arbiter is released last, after this call's handler is gone, and also when no
   * engine was ever acquired.
   */
  async leaveChannel(): Promise<void> {
    await this.disposeCallPip();
    const engine = this.#engine;
    if (engine) {
      await ignore(() => this.setBackgroundBlur());
      await ignore(() => engine.stopPreview());
      await ignore(() => engine.leaveChannel());
      // the engine outlives the call: its events stop reaching this call
      if (this.#handler) engine.unregisterEventHandler(this.#handler);
    }
    this.#channelName = null;
    // joinChannel throws from here on until initialize has run again, which also registers the
    // handler anew.
    this.#initialized = false;
    this.arbiter.release('call');
  }

  async renewToken(token: string): Promise<void> {
    const engine = this.#engine;
    // A renewal needs a channel, so it is skipped before joinChannel and after leaving. Failures
    // are logged and not passed to the caller.
    if (!engine || token === '' || this.#channelName === null) return;
    try {
      await engine.renewToken(token);
      logger.i('[Call][RTC] renewToken 成功');
    } catch (error) {
      logger.w('[Call][RTC] renewToken 失败: ', error);
    }
  }

  async setSpeaker(on: boolean): Promise<void> {
    await this.#engine?.setEnableSpeakerphone(on);
  }

  async muteMic(muted: boolean): Promise<void> {
    await this.#engine?.muteLocalAudioStream(muted);
  }

  async switchCamera(): Promise<void> {
    await this.#engine?.switchCamera();
  }

  async enableCamera(on: boolean): Promise<void> {
    const engine = this.#engine;
    if (!engine) return;
    // Video and preview start on the first switch-on of an audio call. Switching off keeps
    // videoEnabled true, so later toggles just mute and unmute the stream.
    if (on && !this.#videoEnabled) {
      await engine.enableVideo();
      await engine.startPreview();
      this.#videoEnabled = true;
    }
    await engine.muteLocalVideoStream(!on);
  }

  /**
   * Unlike enableCamera, this also changes the publish option, which an audio call joined with
   * false. It starts video and preview without looking at videoEnabled.
   */
  async upgradeToVideo(): Promise<void> {
    const engine = this.#engine;
    if (!engine) return;
    await engine.enableVideo();
    await engine.startPreview();
    this.#videoEnabled = true;
    await engine.updateChannelMediaOptions({ publishCameraTrack: true });
  }

  /** Switches any virtual background off. */
  async setBackgroundBlur(): Promise<void> {
    try {
      // Thrown inside the try on purpose: a missing engine ends in the same log line as a failed
      // operation, and callers never see a rejection.
      if (!this.#engine) throw new Error(NOT_INITIALIZED);
      await this.#engine.enableVirtualBackground({ enabled: false, sourceType: 'blur', segmentationModel: 'ai' });
      logger.i('[RTC] 背景虚化 关闭');
    } catch (error) {
      logger.w('[RTC] 背景虚化操作失败: ', error);
    }
  }

  /**
   * The key holds epoch and camera side, for example call_local_3_false, so a new epoch or a
   * camera switch asks for a view under a new key. Mirroring is enabled for the front camera
   * alone.
   */
  renderLocalVideo(frontCamera: boolean, epoch: number): RtcVideoView {
    if (!this.#engine) return EMPTY_RTC_VIDEO_VIEW;
    return this.#engine.createLocalVideoView(
      { uid: 0, renderMode: 'hidden', mirrorMode: frontCamera ? 'enabled' : 'disabled' },
      `call_local_${epoch}_${frontCamera}`,
    );
  }

  renderRemoteVideo(uid: number): RtcVideoView {
    // The remote view is tied to a connection made of channel and local uid, so it stays empty
    // until joinChannel has stored the channel name.
    if (!this.#engine || this.#channelName === null) return EMPTY_RTC_VIDEO_VIEW;
    return this.#engine.createRemoteVideoView({ uid, renderMode: 'hidden' }, { channelId: this.#channelName, localUid: this.#localUid });
  }

  /**
   * Creates the controller on first use and keeps it until disposeCallPip, so the PiP methods
   * share one. Null means there is no engine.
   */
  #ensureCallPip(): RtcPipController | null {
    if (!this.#engine) return null;
    return (this.#pip ??= this.#engine.getPipController());
  }

  async pipIsSupported(): Promise<boolean> {
    try {
      // Both a missing controller and a null answer become false.
      return (await this.#ensureCallPip()?.isSupported()) ?? false;
    } catch (error) {
      logger.w('[Call][PiP] pipIsSupported: ', error);
      return false;
    }
  }

  registerPipObserver(observer: RtcPipObserver): void {
    // A later observer is ignored while one is registered; disposeCallPip resets the flag.
    if (this.#pipObserverRegistered) return;
    this.#ensureCallPip()?.registerStateObserver(observer);
    this.#pipObserverRegistered = true;
  }

  /**
   * False covers a missing controller, a refused set-up and a thrown error alike; just the error
   * is logged.
   */
  async pipSetup(autoEnter: boolean): Promise<boolean> {
    const pip = this.#ensureCallPip();
    if (!pip) return false;
    try {
      return await pip.setup({
        autoEnterEnabled: autoEnter,
        aspectRatioX: 9,
        aspectRatioY: 16,
        seamlessResizeEnabled: true,
        useExternalStateMonitor: false,
        externalStateMonitorInterval: 100,
      });
    } catch (error) {
      logger.w('[Call][PiP] pipSetup 失败: ', error);
      return false;
    }
  }

  async pipStart(): Promise<boolean> {
    const pip = this.#ensureCallPip();
    if (!pip) return false;
    try {
      return (await pip.start()) ?? false;
    } catch (error) {
      logger.w('[Call][PiP] pipStart 失败: ', error);
      return false;
    }
  }

  async disposeCallPip(): Promise<void> {
    const pip = this.#pip;
    if (pip) {
      // The observer is removed before PiP stops, so it is no longer registered while the
      // controller is torn down. The async wrapper gives ignore the promise it expects.
      await ignore(async () => pip.unregisterStateObserver());
      await ignore(() => pip.stop());
      await ignore(() => pip.dispose());
      await ignore(() => pip.release());
    }
    this.#pip = null;
    this.#pipObserverRegistered = false;
  }

  /**
   * Callbacks are looked up when an event arrives, not when the handler is built, so they can be
   * set or replaced after initialize. Those still null are skipped.
   */
  #buildEventHandler(): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: (connection) => {
        // The uid is updated before onJoinSuccess runs, so the callback gets the engine's uid;
        // without one in the event, the requested uid stands. With no join waiting the completer
        // is skipped, but the callback still runs.
        if (connection.localUid !== undefined) this.#localUid = connection.localUid;
        this.#joinCompleter?.();
        this.#joinCompleter = null;
        this.onJoinSuccess?.(this.#localUid);
      },
      onError: (code, message) => this.onError?.(code, message),
      onAudioVolumeIndication: (_connection, speakers) => {
        const onAudioVolume = this.onAudioVolume;
        if (!onAudioVolume) return;
        // A missing uid or volume becomes 0, and when two speakers share a uid the later entry
        // wins in the map.
        onAudioVolume(new Map(speakers.map((s) => [s.uid ?? 0, s.volume ?? 0])));
      },
      onRemoteVideoStateChanged: (_connection, uid, state) => {
        // Both states report a start, so one video can call this twice, first for starting and
        // again for decoding.
        if (state === RtcRemoteVideoState.starting || state === RtcRemoteVideoState.decoding) this.onRemoteVideoStarted?.(uid);
      },
      onUserJoined: (_connection, uid) => this.onUserJoined?.(uid),
      onUserOffline: (_connection, uid) => this.onUserOffline?.(uid),
      onUserMuteAudio: (_connection, uid, muted) => this.onRemoteAudioMuted?.(uid, muted),
      onUserMuteVideo: (_connection, uid, muted) => this.onRemoteVideoMuted?.(uid, muted),
      onRequestToken: () => this.onRequestToken?.(),
      onTokenPrivilegeWillExpire: (_connection, token) => this.onTokenWillExpire?.(token),
      onRemoteAudioStateChanged: (_connection, uid, state, reason) => {
        // Reason and state are tested separately. Decoding with remoteUnmuted reports an unmute
        // but no end of a stall; frozen with networkCongestion reports a stall and leaves the mute
        // state alone. The end of a stall needs decoding together with networkRecovery.
        if (reason === RtcRemoteAudioStateReason.remoteMuted) this.onRemoteAudioMuted?.(uid, true);
        else if (reason === RtcRemoteAudioStateReason.remoteUnmuted) this.onRemoteAudioMuted?.(uid, false);
        if (state === RtcRemoteAudioState.frozen || state === RtcRemoteAudioState.failed) this.onRemoteMediaStalled?.(uid, true);
        else if (state === RtcRemoteAudioState.decoding && reason === RtcRemoteAudioStateReason.networkRecovery) this.onRemoteMediaStalled?.(uid, false);
      },
      onConnectionStateChanged: (_connection, state, reason) => this.onConnectionStateChanged?.(state, reason),
    };
  }
}
