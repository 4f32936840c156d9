/*
 * Drives one engine handle for the meeting: method calls go down to the engine, and the handler
 * registered by `initialize` brings events back. An event may settle a waiting join, feed the
 * screen share or the self-heal, or go on to a callback. Those two helpers read the mute, preview
 * and channel state through small closures, so the fields here remain the shared record. The order
 * is `initialize`, `joinChannel`, media calls, `leaveChannel`; the arbiter claim taken by the
 * first is given back by the last. The engine itself stays initialised until `release`.
 */
import { logger } from '../../foundation/logger';
import {
  RTC_AREA_GLOBAL,
  RtcConnectionChangedReason,
  type RtcChannelMediaOptions,
  type RtcConnection,
  type RtcConnectionState,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcEngineFactory,
  type RtcErrorCode,
  type RtcPipController,
  type RtcPipObserver,
  type RtcPipOptions,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
} from '../../platform/rtc/contract';
import type { MeetingEngineArbiterPort } from '../core/call-ports/MeetingEngineArbiterPort';
import { RtcScreenShare } from './RtcScreenShare';
import { RtcServicePip } from './RtcServicePip';
import { RtcVideoSelfHeal } from './RtcVideoSelfHeal';

/**
 * Counted from just before the engine is asked to join, so the time of that call is included.
 */
export const RTC_JOIN_WAIT_MS = 12_000;
/**
 * Waited between the release and the new initialise when the app id changes; a first initialise
 * and a reuse skip it.
 */
export const REINITIALIZE_PAUSE_MS = 300;

/**
 * Shared by the initialise, the refresh after picture-in-picture and the self-heal, so a repair
 * restores the same settings the engine began with.
 */
const VIDEO_ENCODER: RtcVideoEncoderConfiguration = {
  dimensions: { width: 360, height: 640 },
  frameRate: 15,
  bitrate: 800,
  orientationMode: 'fixedPortrait',
  degradationPreference: 'maintainBalanced',
};

/**
 * A join publishes the microphone but no camera; the camera follows through `muteLocalVideo`, a
 * capture through the screen share.
 */
const JOIN_OPTIONS: RtcChannelMediaOptions = {
  publishCameraTrack: false,
  publishMicrophoneTrack: true,
  autoSubscribeAudio: true,
  autoSubscribeVideo: true,
  clientRoleType: 'broadcaster',
  channelProfile: 'liveBroadcasting',
};

/**
 * Sent in this order, one key per call; after a failure the remaining ones are not sent.
 */
const AUDIO_PARAMETERS: readonly [string, boolean | number][] = [
  ['che.audio.aec.enable', true],
  ['che.audio.aec.aggressiveness', 3],
  ['che.audio.howling.enable', true],
  ['che.audio.howling.suppress_level', 3],
  ['che.audio.agc.enable', false],
  ['che.audio.ans.mode', 2],
  ['che.audio.ains.enable', true],
  ['che.audio.ains.mode', 1],
];

/** Timers and time the service runs on (the real ones by default). */
export interface RtcServiceClock {
  now(): number;
  /**
   * The returned handle is opaque: keep it and pass it to `clearTimeout` of the same clock.
   */
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realClock: RtcServiceClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface RtcServiceDeps {
  arbiter: MeetingEngineArbiterPort;
  /** Makes the meeting's engine, once, at the first `initialize`. */
  createEngine: RtcEngineFactory;
  toast(text: string, durationMs: number): void;
  clock?: RtcServiceClock;
}

const describe = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The meeting's one way to the RTC engine: initialises it with the meeting's media settings,
 * joins and leaves the channel, publishes the microphone, the camera or a screen capture on the
 * one connection, hands out the video views, applies the effects, and restarts the local video
 * when first frames do not come. Engine events become the callbacks the session binds.
 */
export class RtcService {
  /**
   * Survives `release`, so the next `initialize` uses the same object again. Ask `isInitialized`,
   * not this field, whether the engine is ready.
   */
  #engineHandle: RtcEngine | null = null;
  isInitialized = false;
  /**
   * Also written by the screen share through `setPreviewing`. It must match what the engine does,
   * because it decides whether the preview is started or stopped.
   */
  isPreviewing = false;
  /**
   * The state wished for the camera. It is kept during a share, so that the camera publication can
   * return to it afterwards.
   */
  isLocalVideoMuted = false;
  isLocalAudioMuted = false;
  /**
   * Set when a join begins, before the engine confirms it.
   */
  currentChannelId: string | null = null;
  engineAppId: string | null = null;
  connectionState: RtcConnectionState | null = null;
  isRejoining = false;
  /**
   * Taken from the engine's success event, so it is null while a join is still waiting.
   */
  joinedUid: number | null = null;
  /**
   * Settles the join that is waiting now. Whoever uses it clears it first, so a join is settled
   * once.
   */
  #joinCompleter: (() => void) | null = null;
  /**
   * Field initialisers run before the constructor body, so the helper receives a service whose
   * dependencies, self-heal and screen share are not set yet.
   */
  readonly #pip = new RtcServicePip(this);
  readonly #selfHeal: RtcVideoSelfHeal;
  readonly #screen: RtcScreenShare;
  /**
   * Kept because unregistering needs the same object that was registered.
   */
  #handler: RtcEngineEventHandler | null = null;

  /**
   * The callbacks are optional; an event whose callback is not bound is dropped.
   */
  onScreenShareStarted?: () => void;
  onScreenShareStopped?: () => void;
  onRemoteUserJoined?: (uid: number) => void;
  onRemoteUserOffline?: (uid: number) => void;
  onRemoteAudioMuted?: (uid: number, muted: boolean) => void;
  onRemoteVideoMuted?: (uid: number, muted: boolean) => void;
  onLocalAudioVolume?: (volume: number) => void;
  onKickedByServer?: () => void;
  onRtcError?: (code: RtcErrorCode, message: string) => void;
  onRtcConnectionStateChanged?: (connection: RtcConnection, state: RtcConnectionState, reason: RtcConnectionChangedReason) => void;
  onRtcTokenWillExpire?: (connection: RtcConnection, token: string) => void;
  onRtcTokenExpired?: (connection: RtcConnection) => void;

  readonly #deps: RtcServiceDeps;
  readonly #clock: RtcServiceClock;

  constructor(deps: RtcServiceDeps) {
    this.#deps = deps;
    this.#clock = deps.clock ?? realClock;
    this.#selfHeal = new RtcVideoSelfHeal(
      {
        isInChannel: () => this.isInitialized && this.currentChannelId !== null,
        // With the camera off, or a capture running in its place, a missing first camera frame is
        // no sign of trouble.
        expectsLocalFrame: () => !this.isLocalVideoMuted && !this.isScreenCapturing,
        restartVideoPipeline: () => this.#restartVideoPipeline(),
      },
      this.#clock,
    );
    this.#screen = new RtcScreenShare(
      {
        // A function rather than the handle, which does not exist yet when the service is
        // constructed.
        engine: () => this.engine,
        inChannel: () => this.currentChannelId !== null,
        isLocalAudioMuted: () => this.isLocalAudioMuted,
        isLocalVideoMuted: () => this.isLocalVideoMuted,
        isPreviewing: () => this.isPreviewing,
        setPreviewing: (on) => (this.isPreviewing = on),
        syncMuteLocalVideoStream: () => this.#syncMuteLocalVideoStreamWithCaptureState(),
        started: () => this.onScreenShareStarted?.(),
        stopped: () => this.onScreenShareStopped?.(),
        toast: (text, durationMs) => this.#deps.toast(text, durationMs),
      },
      this.#clock,
    );
  }

  /** The engine handle; an error before the first `initialize`. */
  get engine(): RtcEngine {
    if (!this.#engineHandle) throw new Error('[RTC] 引擎句柄未设置');
    return this.#engineHandle;
  }

  get isScreenCapturing(): boolean {
    return this.#screen.isScreenCapturing;
  }

  set isScreenCapturing(on: boolean) {
    this.#screen.isScreenCapturing = on;
  }

  get isScreenSharePending(): boolean {
    return this.#screen.isScreenSharePending;
  }

  set isScreenSharePending(on: boolean) {
    this.#screen.isScreenSharePending = on;
  }

  /**
   * Decides between the screen's and the camera's publication wherever the two compete.
   */
  get #sharing(): boolean {
    return this.#screen.isSharing;
  }

  // ---- engine ----

  async initialize(appId: string): Promise<void> {
    // Checked before the claim is taken, so a refused initialise leaves the arbiter's owner as it
    // was.
    if (!this.#deps.arbiter.canMeetingAcquire) throw new Error('[RTC] 通话进行中，无法获取声网引擎');
    // Also runs on the reuse path below, since `leaveChannel` gave the claim back while the engine
    // stayed initialised.
    this.#deps.arbiter.acquire('meeting');
    if (this.isInitialized && this.engineAppId === appId) {
      logger.i('[RTC] 引擎已初始化，复用现有实例');
      return;
    }
    if (this.isInitialized) {
      await this.release();
      await new Promise<void>((resolve) => this.#clock.setTimeout(resolve, REINITIALIZE_PAUSE_MS));
    }
    // Set after the release above, which clears it.
    this.engineAppId = appId;
    const engine = (this.#engineHandle ??= this.#deps.createEngine());
    await engine.initialize({ appId, areaCode: RTC_AREA_GLOBAL, logConfig: { filePath: './rtc_logfile/', fileSizeInKB: 1024, level: 'warn' } });
    this.#handler = this.#buildEventHandler();
    engine.registerEventHandler(this.#handler);
    await engine.setVideoEncoderConfiguration(VIDEO_ENCODER);
    // Not awaited, so a setting the engine rejects cannot stop the initialise; the call is still
    // issued ahead of the client role.
    this.#issue(() => engine.setParameters(JSON.stringify({ 'rtc.keep_alive': true, 'rtc.connection.timeout': 30000 })));
    await engine.setClientRole('broadcaster');
    await Promise.all([engine.enableVideo(), engine.enableAudio()]);
    this.#issue(() => engine.setParameters(JSON.stringify({ 'rtc.video.enable_hw_encoder': true, 'rtc.video.enable_hw_decoder': true })));
    await engine.setAudioProfile('speechStandard', 'meeting');
    await engine.enableAudioVolumeIndication(300, 3, true);
    // Runs on after `initialize` returns and catches its own errors, so `isInitialized` can be
    // true before the eight parameters are through.
    void this.#configureAudioParameters(engine);
    // Comes last: if an awaited step above throws, the service does not count as initialised and
    // the next call runs the whole set-up again.
    this.isInitialized = true;
  }

  /** Runs an engine call without waiting for it; a failure is only logged. */
  #issue(call: () => Promise<void>): void {
    call().catch((error: unknown) => logger.w(`[RTC] setParameters 失败: ${describe(error)}`));
  }

  async #configureAudioParameters(engine: RtcEngine): Promise<void> {
    try {
      for (const [key, value] of AUDIO_PARAMETERS) await engine.setParameters(JSON.stringify({ [key]: value }));
      logger.i('[RTC] 音频参数配置完成');
    } catch (error) {
      logger.w(`[RTC] 音频参数配置失败: ${describe(error)}`);
    }
  }

  /**
   * Leaves the arbiter claim alone: `initialize` takes it before calling this for a new app id and
   * would otherwise go on without it.
   */
  async release(): Promise<void> {
    if (!this.isInitialized) {
      logger.i('[RTC] release 跳过：未初始化');
      return;
    }
    // The timers go first, so none of them fires while the engine is being taken down.
    this.#screen.cancelStartTimer();
    this.#selfHeal.cancelLocal();
    this.#selfHeal.cancelAllRemote();
    const engine = this.engine;
    if (this.#handler) engine.unregisterEventHandler(this.#handler);
    this.#handler = null;
    await this.#pip.releaseFully();
    await engine.release();
    // The state is cleared after the engine has confirmed; if its release fails, the service still
    // counts as initialised.
    this.isInitialized = false;
    this.isPreviewing = false;
    this.isLocalVideoMuted = false;
    this.isLocalAudioMuted = false;
    this.currentChannelId = null;
    this.engineAppId = null;
    logger.i('[RTC] 引擎已释放');
  }

  // ---- channel ----

  async joinChannel(channelId: string, token: string, uid: number): Promise<void> {
    if (!this.isInitialized) throw new Error('[RTC] 引擎未初始化');
    const engine = this.engine;
    this.currentChannelId = channelId;
    this.joinedUid = null;
    let timer: unknown = null;
    // Set up before the engine is called, because the success event may come before that call
    // returns.
    const joined = new Promise<void>((resolve, reject) => {
      timer = this.#clock.setTimeout(() => {
        this.#joinCompleter = null;
        reject(new Error('[RTC] joinChannel 等待超时'));
      }, RTC_JOIN_WAIT_MS);
      this.#joinCompleter = () => {
        this.#clock.clearTimeout(timer);
        resolve();
      };
    });
    try {
      await engine.joinChannel(token, channelId, uid, JOIN_OPTIONS);
    } catch (error) {
      // Stops the timer, so the abandoned promise cannot reject later with nobody waiting for it.
      this.#clock.clearTimeout(timer);
      this.#joinCompleter = null;
      throw error;
    }
    // The engine accepting the call is not enough; this waits for the success event, or throws
    // when the 12 s are over.
    await joined;
    this.#joinCompleter = null;
    this.#screen.reset();
    this.#screen.cancelStartTimer();
    // The loudspeaker is a convenience: a failure is logged and the join still counts as done.
    try {
      await engine.setEnableSpeakerphone(true);
    } catch (error) {
      logger.w(`[RTC] setEnableSpeakerphone 失败（可忽略）: ${describe(error)}`);
    }
    logger.i(`[RTC] 已加入频道 ${channelId}`);
  }

  async leaveChannel(): Promise<void> {
    const engine = this.engine;
    // Taken out of the field before it is called. It clears the join timer and resolves the
    // promise, so a join still waiting does not run into its time-out after the leave.
    const completer = this.#joinCompleter;
    this.#joinCompleter = null;
    completer?.();
    this.#selfHeal.cancelLocal();
    this.#selfHeal.cancelAllRemote();
    this.#screen.cancelStartTimer();
    if (this.#sharing) {
      try {
        // Runs while the channel is still joined, and its failure must not keep the meeting in the
        // channel.
        await this.stopScreenShare();
      } catch (error) {
        logger.w(`[RTC] leaveChannel stopScreenShare 失败: ${describe(error)}`);
      }
    } else {
      // Asked for even when no share is known here; a failure is dropped.
      await engine.stopScreenCapture().catch(() => undefined);
    }
    // An error here leaves the method before the state below is cleared.
    // `rejoinChannelAfterFailure` catches it and carries on with the join, which overwrites the
    // channel id.
    await engine.leaveChannel();
    await this.#pip.dispose();
    if (this.isPreviewing) {
      await engine.stopPreview();
      this.isPreviewing = false;
    }
    this.currentChannelId = null;
    this.#screen.reset();
    this.joinedUid = null;
    // Matches `JOIN_OPTIONS`, which publish the microphone again at the next join.
    this.isLocalAudioMuted = false;
    this.#deps.arbiter.release('meeting');
    logger.i('[RTC] 已离开频道');
  }

  async rejoinChannelAfterFailure(channelId: string, token: string, uid: number): Promise<void> {
    if (!this.isInitialized) throw new Error('[RTC] 引擎未初始化');
    if (this.isRejoining) {
      logger.i('[RTC][Reconnect] 已在执行，跳过重复重连');
      return;
    }
    // Set before the first await, so a second call in the meantime sees it and returns.
    this.isRejoining = true;
    try {
      if (this.currentChannelId !== null) {
        try {
          await this.leaveChannel();
        } catch (error) {
          logger.w(`[RTC][Reconnect] leaveChannel 异常（继续尝试 join）: ${describe(error)}`);
        }
      }
      await this.joinChannel(channelId, token, uid);
      logger.i('[RTC][Reconnect] 整通道重连完成');
    } finally {
      // Also runs when the join fails, so a later attempt is not blocked; the error itself reaches
      // the caller.
      this.isRejoining = false;
    }
  }

  async renewChannelToken(token: string): Promise<void> {
    if (!this.isInitialized || token === '') return;
    if (this.currentChannelId === null) {
      logger.i('[RTC] renewToken 跳过：当前不在频道内');
      return;
    }
    await this.engine.renewToken(token);
    // Logs the length, not the token.
    logger.i(`[RTC] renewToken 完成 (length=${token.length})`);
  }

  // ---- microphone, camera, sound ----

  async muteLocalAudio(muted: boolean): Promise<void> {
    const engine = this.engine;
    this.isLocalAudioMuted = muted;
    // Mutes the stream and withdraws the track together. The options name the microphone alone, so
    // the camera and screen flags are not part of this call.
    await Promise.all([engine.muteLocalAudioStream(muted), engine.updateChannelMediaOptions({ publishMicrophoneTrack: !muted })]);
    logger.i(`[RTC] 本地麦克风: ${muted ? '静音' : '开启'}`);
  }

  async muteLocalVideo(muted: boolean): Promise<void> {
    const engine = this.engine;
    // Set before the engine calls, because the stream mute further down reads it.
    this.isLocalVideoMuted = muted;
    // A preview that already runs is not started again, and its watchdog is not armed a second
    // time.
    if (!muted && !this.isPreviewing) {
      await engine.startPreview();
      this.isPreviewing = true;
      this.#selfHeal.armLocal();
    } else if (muted) {
      this.#selfHeal.cancelLocal();
    }
    // During a share only the flag changes: publishing the camera now would compete with the
    // screen. The publication after the share picks the flag up.
    if (!this.#sharing) {
      try {
        await engine.updateChannelMediaOptions({ publishCameraTrack: !muted, publishMicrophoneTrack: !this.isLocalAudioMuted });
      } catch (error) {
        logger.w(`[RTC] 同步 camera 发布状态失败（可忽略）: ${describe(error)}`);
      }
    }
    await this.#syncMuteLocalVideoStreamWithCaptureState();
    // The preview stops last, after the camera has been withdrawn and its stream muted.
    if (muted && this.isPreviewing) {
      await engine.stopPreview();
      this.isPreviewing = false;
    }
    logger.i(`[RTC] 本地摄像头: ${muted ? '关闭' : '开启'}`);
  }

  async #syncMuteLocalVideoStreamWithCaptureState(): Promise<void> {
    try {
      // A share is never muted by the camera flag. With the camera off this gives true without a
      // share, but false while sharing, because !true && true is false.
      await this.engine.muteLocalVideoStream(!this.#sharing && this.isLocalVideoMuted);
    } catch (error) {
      logger.w(`[RTC] sync muteLocalVideoStream 失败（可忽略）: ${describe(error)}`);
    }
  }

  async setSpeakerphone(on: boolean): Promise<void> {
    await this.engine.setEnableSpeakerphone(on);
  }

  async muteRemoteAudio(uid: number, muted: boolean): Promise<void> {
    await this.engine.muteRemoteAudioStream(uid, muted);
    logger.i(`[RTC] 远端用户 ${uid} 音频: ${muted ? '静音' : '解除'}`);
  }

  async muteAllRemoteAudio(muted: boolean): Promise<void> {
    await this.engine.muteAllRemoteAudioStreams(muted);
    logger.i(`[RTC] 全员音频: ${muted ? '静音' : '解除'}`);
  }

  async switchCamera(): Promise<void> {
    await this.engine.switchCamera();
    logger.i('[RTC] 切换摄像头');
  }

  // ---- screen share ----

  startScreenShare(): Promise<void> {
    return this.#screen.start();
  }

  stopScreenShare(): Promise<void> {
    return this.#screen.stop();
  }

  cancelPendingScreenShare(reason: string): Promise<void> {
    return this.#screen.cancelPending(reason);
  }

  // ---- picture-in-picture ----

  _ensurePipController(): RtcPipController {
    // The picture-in-picture methods from here on pass straight to the helper, which `release` and
    // `leaveChannel` also shut down.
    return this.#pip.ensureController();
  }

  pipIsSupported(): Promise<boolean> {
    return this.#pip.isSupported();
  }

  pipIsAutoEnterSupported(): Promise<boolean> {
    return this.#pip.isAutoEnterSupported();
  }

  meetingPipSetup(options: RtcPipOptions): Promise<boolean> {
    return this.#pip.setup(options);
  }

  meetingPipStart(): Promise<boolean> {
    return this.#pip.start();
  }

  meetingPipStop(): Promise<void> {
    return this.#pip.stop();
  }

  /** Errors reach the caller. */
  registerMeetingPipStateObserver(observer: RtcPipObserver): void {
    this.#pip.registerStateObserver(observer);
  }

  unregisterMeetingPipStateObserver(): void {
    this.#pip.unregisterStateObserver();
  }

  // ---- first-frame watchdogs and self-heal ----

  /** The first-frame watchdogs do not heal the video now. */
  get isVideoSelfHealSuppressed(): boolean {
    return this.#selfHeal.isSuppressed;
  }

  setSuppressVideoSelfHeal(suppress: boolean): void {
    this.#selfHeal.setSuppressed(suppress);
  }

  async refreshAndroidLocalPublisherAfterPipForeground(): Promise<void> {
    // Without an initialised engine there is nothing to refresh. A failure is logged and does not
    // reach the caller.
    if (!this.isInitialized) return;
    try {
      await this.engine.setVideoEncoderConfiguration(VIDEO_ENCODER);
    } catch (error) {
      logger.w(`[RTC][Android] refreshLocalPublisherAfterPipForeground: ${describe(error)}`);
    }
  }

  /** The self-heal's repair: the encoder again, then the screen's or the camera's publication. */
  async #restartVideoPipeline(): Promise<void> {
    const engine = this.engine;
    try {
      await engine.setVideoEncoderConfiguration(VIDEO_ENCODER);
      if (this.#sharing) {
        await engine.updateChannelMediaOptions(this.#screen.screenPublication());
        // A share needs no camera preview. The flag is cleared even if the stop fails, so a later
        // switch-on starts it afresh.
        if (this.isPreviewing) {
          await engine.stopPreview().catch(() => undefined);
          this.isPreviewing = false;
        }
      } else {
        await engine.updateChannelMediaOptions(this.#screen.cameraPublication());
        // Restarts the preview if the camera should be on but its preview has stopped, and watches
        // for its first frame again.
        if (!this.isLocalVideoMuted && !this.isPreviewing) {
          try {
            await engine.startPreview();
            this.isPreviewing = true;
            this.#selfHeal.armLocal();
          } catch {
            // the next trigger tries again
          }
        }
      }
    } catch (error) {
      logger.w(`[RTC][SelfHeal] recover failed: ${describe(error)}`);
    }
  }

  // ---- views and effects ----

  renderLocalVideo(): RtcVideoView {
    // Uid 0 means the local user.
    return this.engine.createLocalVideoView({ uid: 0, renderMode: 'fit', mirrorMode: 'enabled' }, 'meeting_local');
  }

  renderRemoteVideo(uid: number): RtcVideoView {
    return this.engine.createRemoteVideoView({ uid, renderMode: 'fit' }, this.rtcConnectionForMainChannelRemoteVideo());
  }

  rtcConnectionForMainChannelRemoteVideo(): RtcConnection {
    // Also guards `renderRemoteVideo`, which builds its view on this connection.
    if (this.currentChannelId === null) throw new Error('[RTC] rtcConnectionForMainChannelRemoteVideo: not in channel');
    // The local uid is left out until the success event has delivered it.
    return this.joinedUid === null ? { channelId: this.currentChannelId } : { channelId: this.currentChannelId, localUid: this.joinedUid };
  }

  async setBackgroundBlur(on: boolean): Promise<void> {
    try {
      // A failing effect is logged and not raised, so the call goes on without it.
      await this.engine.enableVirtualBackground(
        on ? { enabled: true, sourceType: 'blur', blurDegree: 'medium', segmentationModel: 'ai' } : { enabled: false, sourceType: 'blur', segmentationModel: 'ai' },
      );
      logger.i(`[RTC] 背景虚化 ${on ? '开启' : '关闭'}`);
    } catch (error) {
      logger.w(`[RTC] 背景虚化操作失败: ${describe(error)}`);
    }
  }

  async setBeautyEffect(on: boolean): Promise<void> {
    try {
      if (on) {
        await this.engine.setBeautyEffectOptions(true, { lighteningContrastLevel: 'high', lighteningLevel: 0.5, smoothnessLevel: 0.5, rednessLevel: 0.5, sharpnessLevel: 0.5 });
        logger.i('[RTC] 美颜 开启');
      } else {
        // Switching off keeps the effect enabled and sets its levels to zero, with normal
        // contrast.
        await this.engine.setBeautyEffectOptions(true, { lighteningContrastLevel: 'normal', lighteningLevel: 0, smoothnessLevel: 0, rednessLevel: 0, sharpnessLevel: 0 });
        logger.i('[RTC] 美颜 关闭（使用参数重置方式）');
      }
    } catch (error) {
      logger.w(`[RTC] 美颜操作失败: ${describe(error)}`);
    }
  }

  // ---- engine events ----

  #buildEventHandler(): RtcEngineEventHandler {
    return {
      onJoinChannelSuccess: (connection) => {
        // Stored before the join is settled, so the uid is known when `joinChannel` continues. A
        // success with no join waiting still updates it.
        this.joinedUid = connection.localUid ?? null;
        const completer = this.#joinCompleter;
        this.#joinCompleter = null;
        completer?.();
      },
      onError: (code, message) => {
        // The share sees the message first, since it may name a refused capture; the callback gets
        // the error in either case.
        this.#screen.engineError(message);
        this.onRtcError?.(code, message);
      },
      onAudioVolumeIndication: (_connection, speakers) => {
        // Uid 0 is the local user. From levels 80 for uid 9 and 40 for uid 0, 40 is reported;
        // without such an entry nothing is.
        const own = speakers.find((speaker) => speaker.uid === 0);
        if (own) this.onLocalAudioVolume?.(own.volume ?? 0);
      },
      onFirstLocalVideoFramePublished: () => this.#selfHeal.cancelLocal(),
      onFirstRemoteVideoDecoded: (_connection, uid) => {
        // Only logs; the cancel below is called in both cases.
        if (!this.#selfHeal.isWatchingRemote(uid)) logger.d(`[RTC] 远端首帧 uid=${uid}：无等待中的看门狗`);
        this.#selfHeal.cancelRemote(uid);
      },
      onLocalVideoStateChanged: (source, state) => this.#screen.localVideoStateChanged(source, state),
      onUserJoined: (_connection, uid) => {
        // The 8 s wait for the first picture starts here and ends with a decoded frame or with the
        // user going offline.
        this.#selfHeal.armRemote(uid);
        this.onRemoteUserJoined?.(uid);
      },
      onUserOffline: (_connection, uid) => {
        this.#selfHeal.cancelRemote(uid);
        this.onRemoteUserOffline?.(uid);
      },
      onUserMuteAudio: (_connection, uid, muted) => this.onRemoteAudioMuted?.(uid, muted),
      onUserMuteVideo: (_connection, uid, muted) => this.onRemoteVideoMuted?.(uid, muted),
      onRequestToken: (connection) => this.onRtcTokenExpired?.(connection),
      onTokenPrivilegeWillExpire: (connection, token) => this.onRtcTokenWillExpire?.(connection, token),
      onConnectionStateChanged: (connection, state, reason) => {
        // Recorded before the ban is sorted out, so the field also shows the state of a ban.
        this.connectionState = state;
        if (reason === RtcConnectionChangedReason.bannedByServer) {
          logger.w('[RTC] 被踢出频道');
          this.onKickedByServer?.();
          // A ban raises the kick alone and is not passed on as an ordinary state change.
          return;
        }
        this.onRtcConnectionStateChanged?.(connection, state, reason);
      },
    };
  }
}
