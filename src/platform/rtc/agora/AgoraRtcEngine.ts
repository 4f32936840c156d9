/**
 * The production RTC engine over Agora's web SDK (`agora-rtc-sdk-ng`), loaded only by builds with
 * VITE_RTC_ENGINE "agora". The browser SDK has no earpiece route, no picture-in-picture and no
 * virtual background without an extension: those requests answer quietly and are logged once.
 */
import type {
  ConnectionDisconnectedReason,
  ConnectionState,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  IMicrophoneAudioTrack,
  UID,
} from 'agora-rtc-sdk-ng';
import {
  RtcConnectionChangedReason,
  RtcConnectionState,
  RtcErrorCode,
  RtcRemoteAudioState,
  RtcRemoteAudioStateReason,
  RtcRemoteVideoState,
  RtcUserOfflineReason,
  type RtcCapabilities,
  type RtcChannelMediaOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcPipController,
  type RtcVideoCanvas,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
  type RtcVirtualBackground,
} from '../contract';

const TAG = '[RTC][agora]';

export interface AgoraRtcEngineOptions {
  /** The build's app id, used only when the token answer carries none. */
  fallbackAppId: string;
  log(line: string): void;
}

const STATES: Record<ConnectionState, RtcConnectionState> = {
  DISCONNECTED: RtcConnectionState.disconnected,
  DISCONNECTING: RtcConnectionState.disconnected,
  CONNECTING: RtcConnectionState.connecting,
  RECONNECTING: RtcConnectionState.reconnecting,
  CONNECTED: RtcConnectionState.connected,
};

function reasonOf(current: ConnectionState, previous: ConnectionState, reason: ConnectionDisconnectedReason | undefined): RtcConnectionChangedReason {
  if (current === 'CONNECTED') return previous === 'RECONNECTING' ? RtcConnectionChangedReason.rejoinSuccess : RtcConnectionChangedReason.joinSuccess;
  if (current === 'CONNECTING') return RtcConnectionChangedReason.connecting;
  if (current === 'RECONNECTING') return RtcConnectionChangedReason.interrupted;
  switch (reason) {
    case 'LEAVE':
      return RtcConnectionChangedReason.leaveChannel;
    case 'UID_BANNED':
    case 'IP_BANNED':
    case 'CHANNEL_BANNED':
      return RtcConnectionChangedReason.bannedByServer;
    case 'SERVER_ERROR':
      return RtcConnectionChangedReason.rejectedByServer;
    case 'NETWORK_ERROR':
      return RtcConnectionChangedReason.lost;
    default:
      return RtcConnectionChangedReason.joinFailed;
  }
}

export class AgoraRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { speakerphone: false, pictureInPicture: false };
  readonly #handlers = new Set<RtcEngineEventHandler>();
  readonly #unsupportedLogged = new Set<string>();
  readonly #remoteViews = new Map<number, Set<HTMLElement>>();
  #client: IAgoraRTCClient | null = null;
  #appId = '';
  #encoder: RtcVideoEncoderConfiguration | null = null;
  #videoEnabled = false;
  #mic: IMicrophoneAudioTrack | null = null;
  #camera: ICameraVideoTrack | null = null;
  #cameraPublished = false;
  #channel: string | null = null;
  #uid = 0;
  #token = '';
  #cameraIndex = 0;

  #sdk: Promise<IAgoraRTC> | null = null;

  /** `loadSdk` runs once, at the first operation that needs the SDK. */
  constructor(
    private readonly loadSdk: () => Promise<IAgoraRTC>,
    private readonly options: AgoraRtcEngineOptions,
  ) {}

  #loaded(): Promise<IAgoraRTC> {
    return (this.#sdk ??= this.loadSdk());
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    this.#appId = context.appId !== '' ? context.appId : this.options.fallbackAppId;
    if (this.#client) return;
    const client = (await this.#loaded()).createClient({ mode: 'rtc', codec: 'vp8' });
    this.#client = client;
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => this.#emit((h) => h.onUserJoined?.(this.#connection(), Number(user.uid), 0)));
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      const offline = reason === 'Quit' ? RtcUserOfflineReason.quit : RtcUserOfflineReason.dropped;
      this.#emit((h) => h.onUserOffline?.(this.#connection(), Number(user.uid), offline));
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => void this.#subscribe(user, mediaType));
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      if (mediaType === 'video') this.#emit((h) => h.onRemoteVideoStateChanged?.(this.#connection(), Number(user.uid), RtcRemoteVideoState.stopped, 'remoteUnpublished', 0));
    });
    client.on('user-info-updated', (uid: UID, message: string) => this.#userInfo(Number(uid), message));
    client.on('connection-state-change', (current: ConnectionState, previous: ConnectionState, reason?: ConnectionDisconnectedReason) => {
      this.#emit((h) => h.onConnectionStateChanged?.(this.#connection(), STATES[current], reasonOf(current, previous, reason)));
    });
    client.on('token-privilege-will-expire', () => this.#emit((h) => h.onTokenPrivilegeWillExpire?.(this.#connection(), this.#token)));
    client.on('token-privilege-did-expire', () => {
      this.#emit((h) => h.onRequestToken?.(this.#connection()));
      this.#emit((h) => h.onConnectionStateChanged?.(this.#connection(), RtcConnectionState.failed, RtcConnectionChangedReason.tokenExpired));
    });
    client.on('volume-indicator', (result: { level: number; uid: UID }[]) => {
      const speakers = result.map(({ level, uid }) => ({ uid: Number(uid) === this.#uid ? 0 : Number(uid), volume: Math.round((level * 255) / 100) }));
      this.#emit((h) => h.onAudioVolumeIndication?.(this.#connection(), speakers, speakers.length, Math.max(0, ...speakers.map((s) => s.volume))));
    });
    client.on('exception', (event: { code: number; msg: string }) => this.#emit((h) => h.onError?.(RtcErrorCode.failed, `${event.code} ${event.msg}`)));
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.#handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.#handlers.delete(handler);
  }

  async enableAudio(): Promise<void> {}

  async setAudioProfile(): Promise<void> {}

  /** The web SDK reports every 2 s, whatever the interval asked for. */
  async enableAudioVolumeIndication(_intervalMs: number, _smooth: number, _reportVad: boolean): Promise<void> {
    this.#requireClient().enableAudioVolumeIndicator();
  }

  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    this.#encoder = config;
    const encoder = this.#encoderConfig();
    if (encoder) await this.#camera?.setEncoderConfiguration(encoder);
  }

  async enableVideo(): Promise<void> {
    this.#videoEnabled = true;
  }

  async disableVideo(): Promise<void> {
    this.#videoEnabled = false;
    await this.#closeCamera();
  }

  async startPreview(): Promise<void> {
    if (this.#videoEnabled) await this.#ensureCamera();
  }

  async stopPreview(): Promise<void> {
    await this.#closeCamera();
  }

  async joinChannel(token: string, channelId: string, uid: number, options: RtcChannelMediaOptions): Promise<void> {
    const client = this.#requireClient();
    this.#token = token;
    try {
      await client.join(this.#appId, channelId, token === '' ? null : token, uid);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      const code = /token/i.test(text) ? RtcErrorCode.invalidToken : RtcErrorCode.failed;
      this.#emit((h) => h.onError?.(code, text));
      this.#emit((h) => h.onConnectionStateChanged?.({ channelId, localUid: uid }, RtcConnectionState.failed, code === RtcErrorCode.invalidToken ? RtcConnectionChangedReason.invalidToken : RtcConnectionChangedReason.joinFailed));
      return;
    }
    this.#channel = channelId;
    this.#uid = uid;
    this.#emit((h) => h.onJoinChannelSuccess?.(this.#connection(), 0));
    if (options.publishMicrophoneTrack !== false) {
      this.#mic ??= await (await this.#loaded()).createMicrophoneAudioTrack();
      await client.publish(this.#mic);
    }
    if (options.publishCameraTrack === true) await this.#publishCamera(true);
  }

  async leaveChannel(): Promise<void> {
    await this.#client?.leave();
    this.#mic?.close();
    this.#mic = null;
    await this.#closeCamera();
    this.#cameraPublished = false;
    this.#channel = null;
  }

  async renewToken(token: string): Promise<void> {
    this.#token = token;
    await this.#requireClient().renewToken(token);
  }

  async setEnableSpeakerphone(_on: boolean): Promise<void> {
    this.#unsupported('speakerphone');
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    await this.#mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this.#camera?.setMuted(muted);
  }

  async switchCamera(): Promise<void> {
    const cameras = await (await this.#loaded()).getCameras();
    if (!this.#camera || cameras.length < 2) return;
    this.#cameraIndex = (this.#cameraIndex + 1) % cameras.length;
    await this.#camera.setDevice(cameras[this.#cameraIndex]!.deviceId);
  }

  async updateChannelMediaOptions(options: RtcChannelMediaOptions): Promise<void> {
    if (options.publishCameraTrack !== undefined) await this.#publishCamera(options.publishCameraTrack);
  }

  async enableVirtualBackground(background: RtcVirtualBackground): Promise<void> {
    if (background.enabled) this.#unsupported('virtual background');
  }

  createLocalVideoView(canvas: RtcVideoCanvas, key: string): RtcVideoView {
    return {
      key,
      empty: false,
      mount: (container) => {
        this.#camera?.play(container, { mirror: canvas.mirrorMode === 'enabled', fit: 'cover' });
        return () => this.#camera?.stop();
      },
    };
  }

  createRemoteVideoView(canvas: RtcVideoCanvas, connection: RtcConnection): RtcVideoView {
    return {
      key: `remote_${connection.channelId ?? ''}_${canvas.uid}`,
      empty: false,
      mount: (container) => {
        const views = this.#remoteViews.get(canvas.uid) ?? new Set();
        this.#remoteViews.set(canvas.uid, views);
        views.add(container);
        this.#remoteUser(canvas.uid)?.videoTrack?.play(container, { fit: 'cover' });
        return () => {
          views.delete(container);
          this.#remoteUser(canvas.uid)?.videoTrack?.stop();
        };
      },
    };
  }

  getPipController(): RtcPipController {
    const unsupported = <T>(answer: T) => async (): Promise<T> => {
      this.#unsupported('picture-in-picture');
      return answer;
    };
    return {
      isSupported: unsupported(false),
      registerStateObserver: () => undefined,
      unregisterStateObserver: () => undefined,
      setup: unsupported(false),
      start: unsupported(false),
      stop: unsupported(undefined),
      dispose: unsupported(undefined),
      release: unsupported(undefined),
    };
  }

  #connection(): RtcConnection {
    return this.#channel === null ? {} : { channelId: this.#channel, localUid: this.#uid };
  }

  #emit(call: (handler: RtcEngineEventHandler) => void): void {
    for (const handler of [...this.#handlers]) call(handler);
  }

  #requireClient(): IAgoraRTCClient {
    if (!this.#client) throw new Error(`${TAG} not initialised`);
    return this.#client;
  }

  #unsupported(what: string): void {
    if (this.#unsupportedLogged.has(what)) return;
    this.#unsupportedLogged.add(what);
    this.options.log(`${TAG} ${what}: unsupported`);
  }

  #remoteUser(uid: number): IAgoraRTCRemoteUser | undefined {
    return this.#client?.remoteUsers.find((user) => Number(user.uid) === uid);
  }

  async #subscribe(user: IAgoraRTCRemoteUser, mediaType: string): Promise<void> {
    if (mediaType !== 'audio' && mediaType !== 'video') return;
    await this.#requireClient().subscribe(user, mediaType);
    const uid = Number(user.uid);
    if (mediaType === 'audio') {
      user.audioTrack?.play();
      return;
    }
    for (const container of this.#remoteViews.get(uid) ?? []) user.videoTrack?.play(container, { fit: 'cover' });
    this.#emit((h) => h.onRemoteVideoStateChanged?.(this.#connection(), uid, RtcRemoteVideoState.starting, 'remotePublished', 0));
  }

  #userInfo(uid: number, message: string): void {
    const connection = this.#connection();
    if (message === 'mute-audio' || message === 'unmute-audio') {
      const muted = message === 'mute-audio';
      const state = muted ? RtcRemoteAudioState.stopped : RtcRemoteAudioState.decoding;
      this.#emit((h) => h.onRemoteAudioStateChanged?.(connection, uid, state, muted ? RtcRemoteAudioStateReason.remoteMuted : RtcRemoteAudioStateReason.remoteUnmuted, 0));
    } else if (message === 'mute-video' || message === 'unmute-video') {
      this.#emit((h) => h.onUserMuteVideo?.(connection, uid, message === 'mute-video'));
    }
  }

  #encoderConfig() {
    const encoder = this.#encoder;
    return encoder ? { width: encoder.dimensions.width, height: encoder.dimensions.height, frameRate: encoder.frameRate } : undefined;
  }

  async #ensureCamera(): Promise<ICameraVideoTrack> {
    this.#camera ??= await (await this.#loaded()).createCameraVideoTrack({ encoderConfig: this.#encoderConfig() });
    return this.#camera;
  }

  async #closeCamera(): Promise<void> {
    const camera = this.#camera;
    if (!camera) return;
    if (this.#cameraPublished && this.#client) await this.#client.unpublish(camera);
    this.#cameraPublished = false;
    camera.close();
    this.#camera = null;
  }

  async #publishCamera(on: boolean): Promise<void> {
    const client = this.#requireClient();
    if (on === this.#cameraPublished || this.#channel === null) return;
    if (on) {
      await client.publish(await this.#ensureCamera());
    } else if (this.#camera) {
      await client.unpublish(this.#camera);
    }
    this.#cameraPublished = on;
  }
}
