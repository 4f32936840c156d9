/**
 * The production RTC engine over Agora's web SDK (`agora-rtc-sdk-ng`), loaded only by builds with
 * VITE_RTC_ENGINE "agora". The browser SDK has no earpiece route, no picture-in-picture, no
 * client role in its "rtc" mode, no private parameters and no virtual background or beauty
 * effect without an extension: those requests answer quietly and are logged once.
 */
import type {
  ConnectionDisconnectedReason,
  ConnectionState,
  IAgoraRTC,
  IAgoraRTCClient,
  IAgoraRTCRemoteUser,
  ICameraVideoTrack,
  ILocalAudioTrack,
  ILocalVideoTrack,
  IMicrophoneAudioTrack,
  RemoteStreamType,
  UID,
} from 'agora-rtc-sdk-ng';
import {
  RtcConnectionChangedReason,
  RtcConnectionState,
  RtcErrorCode,
  RtcLocalVideoState,
  RtcVideoSourceType,
  RtcRemoteAudioState,
  RtcRemoteAudioStateReason,
  RtcRemoteVideoState,
  RtcUserOfflineReason,
  type RtcAudioProfile,
  type RtcAudioScenario,
  type RtcBeautyOptions,
  type RtcCapabilities,
  type RtcChannelMediaOptions,
  type RtcClientRole,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineContext,
  type RtcEngineEventHandler,
  type RtcPipController,
  type RtcScreenCaptureParameters,
  type RtcVideoStreamType,
  type RtcVideoCanvas,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
  type RtcVirtualBackground,
} from '../contract';

const TAG = '[RTC][agora]';

export interface AgoraRtcEngineOptions {
  /** The build's app id, used only when the token answer carries none. */
  fallbackAppId: string;
  /**
   * Receives the notice about an unsupported request, at most once per kind of request for one
   * engine.
   */
  log(line: string): void;
}

/**
 * DISCONNECTING already counts as disconnected, so a move from there to DISCONNECTED reports the
 * same state again, possibly with another reason.
 */
const STATES: Record<ConnectionState, RtcConnectionState> = {
  DISCONNECTED: RtcConnectionState.disconnected,
  DISCONNECTING: RtcConnectionState.disconnected,
  CONNECTING: RtcConnectionState.connecting,
  RECONNECTING: RtcConnectionState.reconnecting,
  CONNECTED: RtcConnectionState.connected,
};

/**
 * The new state decides first; the SDK's reason is looked at only when the connection is going
 * down or is down. RECONNECTING to CONNECTED gives rejoinSuccess, while CONNECTING to CONNECTED
 * gives joinSuccess.
 */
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
    // Also reached when the SDK gives no reason at all.
    default:
      return RtcConnectionChangedReason.joinFailed;
  }
}

/** The SDK's enum as numbers: its values are not imported at run time. */
const streamType = (type: RtcVideoStreamType): RemoteStreamType => (type === 'low' ? 1 : 0) as RemoteStreamType;

/**
 * Holds one client and the local tracks. initialize must come first, as it creates the client and
 * wires its events to the registered handlers; joinChannel then sets the channel, without which
 * nothing is published. Tracks are created when first needed and belong to this class, which
 * closes them. The published flags mirror what the client was last told, so a repeated request
 * causes no second publish or unpublish.
 */
export class AgoraRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { speakerphone: false, pictureInPicture: false };
  readonly #handlers = new Set<RtcEngineEventHandler>();
  /**
   * Not cleared by release, so an engine that is initialised again does not repeat its notices.
   */
  readonly #unsupportedLogged = new Set<string>();
  /**
   * Containers mounted per remote uid, kept whether or not that user has video yet, so that
   * #subscribe can play into them once the video arrives.
   */
  readonly #remoteViews = new Map<number, Set<HTMLElement>>();
  #client: IAgoraRTCClient | null = null;
  #appId = '';
  #encoder: RtcVideoEncoderConfiguration | null = null;
  /**
   * Read by startPreview only; publishing the camera through the channel options does not depend
   * on it.
   */
  #videoEnabled = false;
  #mic: IMicrophoneAudioTrack | null = null;
  #camera: ICameraVideoTrack | null = null;
  #cameraPublished = false;
  /**
   * Null outside a channel. #connection then answers an empty object, and #publishCamera and
   * #publishScreen do nothing.
   */
  #channel: string | null = null;
  #uid = 0;
  /**
   * The last token given, handed back to the handlers when it is about to expire.
   */
  #token = '';
  #cameraIndex = 0;
  #audioProfile: RtcAudioProfile = 'default';
  #screen: ILocalVideoTrack | null = null;
  #screenAudio: ILocalAudioTrack | null = null;
  #screenPublished = false;
  /**
   * Holds uids rather than tracks, so a mute may be asked for before the user's audio exists. It
   * outlives leaveChannel and is cleared by release.
   */
  readonly #mutedRemoteAudio = new Set<number>();
  #allRemoteAudioMuted = false;

  #sdk: Promise<IAgoraRTC> | null = null;

  /** `loadSdk` runs once, at the first operation that needs the SDK. */
  constructor(
    private readonly loadSdk: () => Promise<IAgoraRTC>,
    private readonly options: AgoraRtcEngineOptions,
  ) {}

  /**
   * Keeps the promise rather than its result, so callers that arrive while the SDK is still
   * loading share that one load.
   */
  #loaded(): Promise<IAgoraRTC> {
    return (this.#sdk ??= this.loadSdk());
  }

  async initialize(context: RtcEngineContext): Promise<void> {
    // Set before the check for an existing client: a second initialize still replaces the app id
    // for the next join, but does not wire the events twice.
    this.#appId = context.appId !== '' ? context.appId : this.options.fallbackAppId;
    if (this.#client) return;
    const client = (await this.#loaded()).createClient({ mode: 'rtc', codec: 'vp8' });
    this.#client = client;
    client.on('user-joined', (user: IAgoraRTCRemoteUser) => this.#emit((h) => h.onUserJoined?.(this.#connection(), Number(user.uid), 0)));
    client.on('user-left', (user: IAgoraRTCRemoteUser, reason: string) => {
      // Only the exact text Quit counts as leaving on purpose; any other reason is reported as
      // dropped.
      const offline = reason === 'Quit' ? RtcUserOfflineReason.quit : RtcUserOfflineReason.dropped;
      this.#emit((h) => h.onUserOffline?.(this.#connection(), Number(user.uid), offline));
    });
    client.on('user-published', (user: IAgoraRTCRemoteUser, mediaType: string) => void this.#subscribe(user, mediaType));
    client.on('user-unpublished', (user: IAgoraRTCRemoteUser, mediaType: string) => {
      // Only video is reported here. A remote user's audio mute reaches the handlers through
      // #userInfo.
      if (mediaType === 'video') this.#emit((h) => h.onRemoteVideoStateChanged?.(this.#connection(), Number(user.uid), RtcRemoteVideoState.stopped, 'remoteUnpublished', 0));
    });
    client.on('user-info-updated', (uid: UID, message: string) => this.#userInfo(Number(uid), message));
    client.on('connection-state-change', (current: ConnectionState, previous: ConnectionState, reason?: ConnectionDisconnectedReason) => {
      this.#emit((h) => h.onConnectionStateChanged?.(this.#connection(), STATES[current], reasonOf(current, previous, reason)));
    });
    client.on('token-privilege-will-expire', () => this.#emit((h) => h.onTokenPrivilegeWillExpire?.(this.#connection(), this.#token)));
    // The handlers are asked for a new token before they hear that the connection failed.
    client.on('token-privilege-did-expire', () => {
      this.#emit((h) => h.onRequestToken?.(this.#connection()));
      this.#emit((h) => h.onConnectionStateChanged?.(this.#connection(), RtcConnectionState.failed, RtcConnectionChangedReason.tokenExpired));
    });
    client.on('volume-indicator', (result: { level: number; uid: UID }[]) => {
      // Scales the SDK's 0 to 100 to the engine's 0 to 255, rounded: level 50 is 127.5 and becomes
      // 128. The local user's uid turns into 0, which is how handlers recognise their own volume.
      const speakers = result.map(({ level, uid }) => ({ uid: Number(uid) === this.#uid ? 0 : Number(uid), volume: Math.round((level * 255) / 100) }));
      // The leading 0 makes the loudest volume 0 for an empty list, where Math.max without
      // arguments would give -Infinity.
      this.#emit((h) => h.onAudioVolumeIndication?.(this.#connection(), speakers, speakers.length, Math.max(0, ...speakers.map((s) => s.volume))));
    });
    client.on('exception', (event: { code: number; msg: string }) => this.#emit((h) => h.onError?.(RtcErrorCode.failed, `${event.code} ${event.msg}`)));
  }

  /**
   * The screen must go first: it can be unpublished only while the channel and the client are
   * still set, and leaveChannel clears the channel. The handlers are dropped after that, so they
   * still hear that the capture stopped. A later initialize creates a new client from the SDK
   * already loaded, but handlers have to be registered again.
   */
  async release(): Promise<void> {
    await this.stopScreenCapture();
    await this.leaveChannel();
    this.#client?.removeAllListeners();
    this.#client = null;
    this.#handlers.clear();
    this.#videoEnabled = false;
    this.#mutedRemoteAudio.clear();
    this.#allRemoteAudioMuted = false;
  }

  async setParameters(_json: string): Promise<void> {
    this.#unsupported('private parameters');
  }

  async setClientRole(_role: RtcClientRole): Promise<void> {
    this.#unsupported('client role');
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    // A set, so registering the same handler twice still calls it once per event.
    this.#handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.#handlers.delete(handler);
  }

  async enableAudio(): Promise<void> {}

  /** The web SDK has no scenarios; the profile chooses the microphone's encoder. */
  async setAudioProfile(profile: RtcAudioProfile, _scenario: RtcAudioScenario): Promise<void> {
    // Read when joinChannel creates the microphone track. A change made while that track exists
    // takes effect with the next one.
    this.#audioProfile = profile;
  }

  /** The web SDK reports every 2 s, whatever the interval asked for. */
  async enableAudioVolumeIndication(_intervalMs: number, _smooth: number, _reportVad: boolean): Promise<void> {
    // Throws before initialize.
    this.#requireClient().enableAudioVolumeIndicator();
  }

  /**
   * Works before and after the camera opens: the settings are stored for #ensureCamera and also
   * applied to a camera that is already running. Only width, height and frame rate reach the SDK.
   */
  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    this.#encoder = config;
    const encoder = this.#encoderConfig();
    if (encoder) await this.#camera?.setEncoderConfiguration(encoder);
  }

  async enableVideo(): Promise<void> {
    // Opens nothing yet; the camera starts with startPreview or when it is published.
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

  /**
   * A refused join does not reject: the promise resolves, and the failure reaches the handlers as
   * an error followed by a failed connection state. Errors after the join, such as a microphone
   * that cannot be opened, do reject.
   */
  async joinChannel(token: string, channelId: string, uid: number, options: RtcChannelMediaOptions): Promise<void> {
    const client = this.#requireClient();
    this.#token = token;
    try {
      // An empty token means joining without one, which the SDK expects as null.
      await client.join(this.#appId, channelId, token === '' ? null : token, uid);
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      // Told apart by the message text alone: any mention of token, in upper or lower case, counts
      // as an invalid token.
      const code = /token/i.test(text) ? RtcErrorCode.invalidToken : RtcErrorCode.failed;
      this.#emit((h) => h.onError?.(code, text));
      // The connection is built from the arguments, because #channel is set only after a
      // successful join.
      this.#emit((h) => h.onConnectionStateChanged?.({ channelId, localUid: uid }, RtcConnectionState.failed, code === RtcErrorCode.invalidToken ? RtcConnectionChangedReason.invalidToken : RtcConnectionChangedReason.joinFailed));
      return;
    }
    // Must be set before the event and the publishing below: #connection reads both fields, and
    // #publishCamera returns at once while the channel is null.
    this.#channel = channelId;
    this.#uid = uid;
    this.#emit((h) => h.onJoinChannelSuccess?.(this.#connection(), 0));
    // The defaults differ: with an option left out the microphone is published, but the camera
    // only when it is explicitly true.
    if (options.publishMicrophoneTrack !== false) {
      this.#mic ??= await (await this.#loaded()).createMicrophoneAudioTrack(this.#audioProfile === 'speechStandard' ? { encoderConfig: 'speech_standard' } : undefined);
      await client.publish(this.#mic);
    }
    if (options.publishCameraTrack === true) await this.#publishCamera(true);
  }

  /**
   * Closes the microphone and the camera but leaves a running screen capture open, clearing only
   * its published flag; stopScreenCapture ends it. Without a client it still closes the local
   * tracks.
   */
  async leaveChannel(): Promise<void> {
    await this.#client?.leave();
    this.#mic?.close();
    this.#mic = null;
    await this.#closeCamera();
    this.#cameraPublished = false;
    this.#screenPublished = false;
    this.#channel = null;
  }

  async renewToken(token: string): Promise<void> {
    // Stored as well, so that the next expiry warning names the new token.
    this.#token = token;
    await this.#requireClient().renewToken(token);
  }

  async setEnableSpeakerphone(_on: boolean): Promise<void> {
    this.#unsupported('speakerphone');
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    // Mutes the open track only. Without a microphone track nothing happens, and the request is
    // not remembered.
    await this.#mic?.setMuted(muted);
  }

  async muteLocalVideoStream(muted: boolean): Promise<void> {
    await this.#camera?.setMuted(muted);
  }

  async switchCamera(): Promise<void> {
    const cameras = await (await this.#loaded()).getCameras();
    // Needs an open camera and a second device to change to.
    if (!this.#camera || cameras.length < 2) return;
    // Goes round the device list: with three cameras the index runs 0, 1, 2 and then 0 again.
    this.#cameraIndex = (this.#cameraIndex + 1) % cameras.length;
    await this.#camera.setDevice(cameras[this.#cameraIndex]!.deviceId);
  }

  /**
   * The order matters, because an SDK client publishes one video track at a time: the screen is
   * withdrawn before the camera may go out, and goes out only after the camera was withdrawn. An
   * option left undefined keeps its current state. Screen audio has no step of its own, since it
   * travels with the screen video.
   */
  async updateChannelMediaOptions(options: RtcChannelMediaOptions): Promise<void> {
    if (options.publishScreenCaptureVideo === false) await this.#publishScreen(false);
    if (options.publishCameraTrack !== undefined) await this.#publishCamera(options.publishCameraTrack);
    // Disables the track instead of unpublishing it, so the same track can be enabled again later.
    if (options.publishMicrophoneTrack !== undefined && this.#mic) await this.#mic.setEnabled(options.publishMicrophoneTrack);
    if (options.publishScreenCaptureVideo === true) await this.#publishScreen(true);
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    if (muted) this.#mutedRemoteAudio.add(uid);
    else this.#mutedRemoteAudio.delete(uid);
    // Does nothing yet for a user without audio; #subscribe applies the stored mute when the track
    // arrives.
    this.#applyRemoteVolume(uid);
  }

  /**
   * Leaves the individual mutes alone: after lifting the general mute, a uid muted by
   * muteRemoteAudioStream stays silent.
   */
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.#allRemoteAudioMuted = muted;
    for (const user of this.#client?.remoteUsers ?? []) this.#applyRemoteVolume(Number(user.uid));
  }

  async setRemoteDefaultVideoStreamType(type: RtcVideoStreamType): Promise<void> {
    await this.#requireClient().setRemoteDefaultVideoStreamType(streamType(type));
  }

  async setRemoteVideoStreamType(uid: number, type: RtcVideoStreamType): Promise<void> {
    await this.#requireClient().setRemoteVideoStreamType(uid, streamType(type));
  }

  /**
   * Only captures; sending the screen into the channel takes updateChannelMediaOptions. A call
   * during a running capture is ignored, even with other parameters.
   */
  async startScreenCapture(parameters: RtcScreenCaptureParameters): Promise<void> {
    if (this.#screen) return;
    const { dimensions, frameRate, bitrate } = parameters.videoParams;
    let created: ILocalVideoTrack | [ILocalVideoTrack, ILocalAudioTrack];
    try {
      created = await (await this.#loaded()).createScreenVideoTrack(
        { encoderConfig: { width: dimensions.width, height: dimensions.height, frameRate, bitrateMax: bitrate } },
        parameters.captureAudio ? 'auto' : 'disable',
      );
    } catch (error) {
      // Creation also fails when the user dismisses the browser's screen picker. The handlers are
      // told and the promise resolves, so a caller learns of the failure only through this event.
      this.#emit((h) => h.onLocalVideoStateChanged?.(RtcVideoSourceType.screenPrimary, RtcLocalVideoState.failed, error instanceof Error ? error.message : String(error)));
      return;
    }
    // The SDK answers a pair when it captured audio and a single track otherwise, which can happen
    // with auto too.
    const [video, audio] = Array.isArray(created) ? created : [created, null];
    this.#screen = video;
    this.#screenAudio = audio;
    // Fires when sharing ends outside the application, for example through the browser's own stop
    // button, and runs the same teardown as a requested stop.
    video.on('track-ended', () => void this.stopScreenCapture());
    this.#emit((h) => h.onLocalVideoStateChanged?.(RtcVideoSourceType.screenPrimary, RtcLocalVideoState.capturing, 'ok'));
  }

  async stopScreenCapture(): Promise<void> {
    const video = this.#screen;
    if (!video) return;
    // Must run while #screen and #screenAudio are still set, because #publishScreen takes the
    // tracks to withdraw from those fields.
    await this.#publishScreen(false);
    this.#screen = null;
    video.close();
    this.#screenAudio?.close();
    this.#screenAudio = null;
    this.#emit((h) => h.onLocalVideoStateChanged?.(RtcVideoSourceType.screenPrimary, RtcLocalVideoState.stopped, 'ok'));
  }

  async enableVirtualBackground(background: RtcVirtualBackground): Promise<void> {
    // Switching it off stays quiet, as there is nothing to switch off.
    if (background.enabled) this.#unsupported('virtual background');
  }

  async setBeautyEffectOptions(_enabled: boolean, _options: RtcBeautyOptions): Promise<void> {
    this.#unsupported('beauty effect');
  }

  createLocalVideoView(canvas: RtcVideoCanvas, key: string): RtcVideoView {
    return {
      key,
      empty: false,
      mount: (container) => {
        this.#camera?.play(container, { mirror: canvas.mirrorMode === 'enabled', fit: 'cover' });
        // Ends the playback only; the camera track stays open and, if published, goes on being
        // sent.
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
        // Remembered before the user is looked up, so mounting a view ahead of the user's video
        // works: #subscribe plays into the stored containers later.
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
    // Makes a method that answers a fixed value. All of them share one notice, so using several
    // controller methods logs a single line.
    const unsupported = <T>(answer: T) => async (): Promise<T> => {
      this.#unsupported('picture-in-picture');
      return answer;
    };
    return {
      isSupported: unsupported(false),
      isAutoEnterSupported: unsupported(false),
      // Registering an observer is accepted without a notice, and the observer is never called.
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
    // Goes through a copy, so a handler that registers or unregisters during the call does not
    // change the current round.
    for (const handler of [...this.#handlers]) call(handler);
  }

  /**
   * For operations that make no sense before initialize or after release: they fail with a clear
   * error instead of being skipped.
   */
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
    // The SDK also allows text uids, so both sides are compared as numbers. Undefined means no
    // client, or a user who is not in the channel.
    return this.#client?.remoteUsers.find((user) => Number(user.uid) === uid);
  }

  /**
   * Receives a remote track once its user publishes it. Audio is played at once; video is played
   * into the containers already mounted for that uid, while a container mounted later plays it
   * from createRemoteVideoView.
   */
  async #subscribe(user: IAgoraRTCRemoteUser, mediaType: string): Promise<void> {
    if (mediaType !== 'audio' && mediaType !== 'video') return;
    await this.#requireClient().subscribe(user, mediaType);
    const uid = Number(user.uid);
    if (mediaType === 'audio') {
      user.audioTrack?.play();
      // The volume belongs to the track, so a new audio track needs the stored mute applied again.
      this.#applyRemoteVolume(uid);
      return;
    }
    user.videoTrack?.on('first-frame-decoded', () => {
      const stats = user.videoTrack?.getStats();
      // The picture size comes from the track's statistics and is 0 by 0 when they give none.
      this.#emit((h) => h.onFirstRemoteVideoDecoded?.(this.#connection(), uid, stats?.receiveResolutionWidth ?? 0, stats?.receiveResolutionHeight ?? 0, 0));
    });
    for (const container of this.#remoteViews.get(uid) ?? []) user.videoTrack?.play(container, { fit: 'cover' });
    this.#emit((h) => h.onRemoteVideoStateChanged?.(this.#connection(), uid, RtcRemoteVideoState.starting, 'remotePublished', 0));
  }

  /**
   * An audio change is told twice, as a new audio state and as a mute flag, and a video change
   * only as a flag. Other messages are ignored.
   */
  #userInfo(uid: number, message: string): void {
    const connection = this.#connection();
    if (message === 'mute-audio' || message === 'unmute-audio') {
      const muted = message === 'mute-audio';
      const state = muted ? RtcRemoteAudioState.stopped : RtcRemoteAudioState.decoding;
      this.#emit((h) => h.onRemoteAudioStateChanged?.(connection, uid, state, muted ? RtcRemoteAudioStateReason.remoteMuted : RtcRemoteAudioStateReason.remoteUnmuted, 0));
      this.#emit((h) => h.onUserMuteAudio?.(connection, uid, muted));
    } else if (message === 'mute-video' || message === 'unmute-video') {
      this.#emit((h) => h.onUserMuteVideo?.(connection, uid, message === 'mute-video'));
    }
  }

  #encoderConfig() {
    const encoder = this.#encoder;
    // Undefined until a configuration has been set, which leaves the choice to the SDK.
    return encoder ? { width: encoder.dimensions.width, height: encoder.dimensions.height, frameRate: encoder.frameRate } : undefined;
  }

  async #ensureCamera(): Promise<ICameraVideoTrack> {
    this.#camera ??= await (await this.#loaded()).createCameraVideoTrack({ encoderConfig: this.#encoderConfig() });
    return this.#camera;
  }

  async #closeCamera(): Promise<void> {
    const camera = this.#camera;
    if (!camera) return;
    // Withdrawn from the client first, while the track is still open.
    if (this.#cameraPublished && this.#client) await this.#client.unpublish(camera);
    this.#cameraPublished = false;
    camera.close();
    this.#camera = null;
  }

  async #publishCamera(on: boolean): Promise<void> {
    const client = this.#requireClient();
    // Before a join the request is dropped rather than stored, so the camera has to be asked for
    // again in the join options or afterwards.
    if (on === this.#cameraPublished || this.#channel === null) return;
    if (on) {
      await client.publish(await this.#ensureCamera());
      this.#emit((h) => h.onFirstLocalVideoFramePublished?.(this.#connection(), 0));
    } else if (this.#camera) {
      await client.unpublish(this.#camera);
    }
    // Changed only once the SDK call has succeeded, so after a failed publish the same request can
    // be made again.
    this.#cameraPublished = on;
  }

  async #publishScreen(on: boolean): Promise<void> {
    const client = this.#client;
    // Unlike #publishCamera this returns quietly without a client. It never starts a capture
    // itself.
    if (!client || !this.#screen || on === this.#screenPublished || this.#channel === null) return;
    // Video and audio are published and withdrawn in one call, so a single flag is enough for
    // both.
    const tracks = [this.#screen, ...(this.#screenAudio ? [this.#screenAudio] : [])];
    if (on) await client.publish(tracks);
    else await client.unpublish(tracks);
    this.#screenPublished = on;
  }

  #applyRemoteVolume(uid: number): void {
    // Either mute is enough to silence the user, and sound returns only when both are lifted. The
    // track stays subscribed at volume 0, so lifting the mute needs no new subscription.
    const muted = this.#allRemoteAudioMuted || this.#mutedRemoteAudio.has(uid);
    this.#remoteUser(uid)?.audioTrack?.setVolume(muted ? 0 : 100);
  }
}
