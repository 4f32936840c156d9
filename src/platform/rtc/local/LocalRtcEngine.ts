/**
 * The local stack's RTC engine: real WebRTC between browser pages. Each member of a channel keeps
 * one peer connection to every other (a mesh), with one audio and one video transceiver each, so
 * turning the camera on or off swaps a track and never renegotiates. Offers, answers, ICE
 * candidates and mute states travel through the signalling stand-in; the member who joins later
 * makes the offers. Volumes come from WebAudio analysers (uid 0 is the own side).
 *
 * A screen capture (`getDisplayMedia`, or a drawn canvas where the browser cannot capture)
 * takes the camera's place on the same transceivers while it is published. Asking for the low
 * copy of a user's video asks that sender, through the stand-in, to scale its copy for us down.
 * First-frame events come from the preview's first frame and each remote view's first frame.
 */
import {
  RtcConnectionChangedReason,
  RtcConnectionState,
  RtcErrorCode,
  RtcRemoteVideoState,
  RtcUserOfflineReason,
  RtcVideoSourceType,
  type RtcAudioProfile,
  type RtcAudioScenario,
  type RtcBeautyOptions,
  type RtcCapabilities,
  type RtcClientRole,
  type RtcChannelMediaOptions,
  type RtcConnection,
  type RtcEngine,
  type RtcEngineEventHandler,
  type RtcPipController,
  type RtcScreenCaptureParameters,
  type RtcVideoStreamType,
  type RtcVideoCanvas,
  type RtcVideoEncoderConfiguration,
  type RtcVideoView,
  type RtcVirtualBackground,
} from '../contract';
import { AudioArrival, AudioStallWatch } from './AudioStallWatch';
import { RtcSignalling, type SignalFrame } from './RtcSignalling';
import type { LocalPipController } from './LocalPipController';
import { LocalScreenCapture, type LocalScreenSource } from './LocalScreenCapture';
import { VolumeMeter } from './VolumeMeter';

const TAG = '[RTC][local]';

/**
 * One remote member as seen from this page. `#newPeer` builds it and `#peers` holds it. Late
 * callbacks compare the object itself with the map entry, so events of an earlier peer with the
 * same uid are ignored.
 */
interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  /**
   * Both senders stay null until `#offer` or an incoming offer in `#signal` sets them. Code that
   * uses them must skip null.
   */
  audioSender: RTCRtpSender | null;
  videoSender: RTCRtpSender | null;
  /**
   * Collects the remote tracks as `ontrack` delivers them. Views and the receive mute look the
   * tracks up here.
   */
  stream: MediaStream;
  /** Plays the peer's sound; WebAudio reads remote tracks only while an element plays them. */
  audio: HTMLAudioElement;
  /**
   * True between the reported start and the track's next mute, so each pause and resume is
   * reported once.
   */
  videoStarted: boolean;
  /** Uids whose first frame has been reported for the current track. */
  firstFrameReported: boolean;
  /** How much this peer asked us to scale our video down (1: not at all). */
  scaleDownBy: number;
  /**
   * Candidates that came before the remote description. `addIceCandidate` fails without one, so
   * they wait here for `#flushCandidates`.
   */
  pendingCandidates: RTCIceCandidateInit[];
  arrival: AudioArrival;
}

/** The low copy is a quarter of the full one's width and height. */
const LOW_STREAM_SCALE = 4;

/**
 * One stay in a channel. The object doubles as an identity token: asynchronous callbacks keep the
 * one they were made for and do nothing once `#joined` is another object or null.
 */
interface Joined {
  channel: string;
  uid: number;
  /**
   * Replaced by `renewToken`, so a join sent again after a drop carries the newest token.
   */
  token: string;
  /**
   * Base in milliseconds for the elapsed times handed to event handlers.
   */
  startedAt: number;
  /** Acknowledged by the stand-in. */
  acked: boolean;
  signalling: RtcSignalling;
}

/**
 * Accepts whole numbers only. A uid sent as "7", 1.5 or NaN is rejected before it can become a map
 * key.
 */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export class LocalRtcEngine implements RtcEngine {
  readonly capabilities: RtcCapabilities = { speakerphone: false, pictureInPicture: false };
  /** The loudspeaker as last asked for (only recorded: the browser has no earpiece route). */
  speakerphone: boolean | null = null;
  /** The PiP requests made, for tests. */
  readonly pipRequests: string[] = [];
  /** What is recorded only (the browser has no such knobs): parameters, role, audio profile, effects. */
  readonly parameters: Record<string, unknown> = {};
  clientRole: RtcClientRole | null = null;
  audioProfile: [RtcAudioProfile, RtcAudioScenario] | null = null;
  beauty: { enabled: boolean; options: RtcBeautyOptions } | null = null;
  /** The copy asked for of each remote uid, and of those without one of their own. */
  readonly remoteStreamTypes = new Map<number, RtcVideoStreamType>();
  defaultRemoteStreamType: RtcVideoStreamType = 'high';

  readonly #handlers = new Set<RtcEngineEventHandler>();
  readonly #peers = new Map<number, Peer>();
  /**
   * Mounted views are kept apart from the camera, so they survive its restarts and are refilled by
   * `#showLocal`.
   */
  readonly #localViews = new Set<{ video: HTMLVideoElement; mirror: boolean }>();
  /**
   * Keyed by uid and independent of `#peers`: a view may be mounted before its user joins and
   * stays mounted, blank, after the user leaves.
   */
  readonly #remoteViews = new Map<number, Set<HTMLVideoElement>>();
  #encoder: RtcVideoEncoderConfiguration | null = null;
  #videoEnabled = false;
  #publishCamera = false;
  #publishMic = true;
  #publishScreen = false;
  readonly #screen: LocalScreenCapture;
  /**
   * Kept per uid even when no such peer exists, so a mute asked for early takes effect when that
   * user's audio track arrives.
   */
  readonly #mutedRemoteAudio = new Set<number>();
  #allRemoteAudioMuted = false;
  /**
   * Unattached element that waits for the camera's first frame. Null when nothing is being waited
   * for.
   */
  #previewFrameProbe: HTMLVideoElement | null = null;
  #audioMuted = false;
  #videoMuted = false;
  #frontCamera = true;
  #mic: MediaStreamTrack | null = null;
  #camera: MediaStreamTrack | null = null;
  /**
   * Null outside a channel. A refusal, ban or failure leaves it set, and only `leaveChannel`
   * clears it.
   */
  #joined: Joined | null = null;
  #state: RtcConnectionState = RtcConnectionState.disconnected;
  #meter: VolumeMeter | null = null;
  #volumeIntervalMs = 0;
  #volumeTimer: ReturnType<typeof setInterval> | null = null;
  #stallWatch: AudioStallWatch<Peer> | null = null;

  constructor(
    private readonly signallingUrl: string,
    private readonly log: (line: string) => void,
    screenSource: LocalScreenSource = 'display',
    /** Picture-in-picture through the stand-in controller; unsupported without it. */
    private readonly pip?: LocalPipController,
  ) {
    // The capture reports back whenever its track changes, and the senders are then swapped
    // between screen and camera without a new offer.
    this.#screen = new LocalScreenCapture(screenSource, {
      trackChanged: () => this.#publishTracks(),
      stateChanged: (state, reason) => this.#emit((h) => h.onLocalVideoStateChanged?.(RtcVideoSourceType.screenPrimary, state, reason)),
    });
  }

  async initialize(): Promise<void> {
    // nothing to set up before the first join
  }

  async release(): Promise<void> {
    // Leaving comes before the handlers are cleared, so they still hear the final disconnected
    // state.
    await this.leaveChannel();
    await this.stopScreenCapture();
    this.#handlers.clear();
    this.#videoEnabled = false;
    this.#audioMuted = false;
    this.#videoMuted = false;
    this.#publishCamera = false;
    this.#publishMic = true;
    this.#publishScreen = false;
    this.#mutedRemoteAudio.clear();
    this.#allRemoteAudioMuted = false;
    this.remoteStreamTypes.clear();
    this.defaultRemoteStreamType = 'high';
    this.#volumeIntervalMs = 0;
  }

  async setParameters(json: string): Promise<void> {
    const parsed: unknown = JSON.parse(json);
    // `typeof` gives "object" for null and arrays too, so both need their own check. Malformed
    // JSON already rejects in `JSON.parse`.
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error(`${TAG} parameters must be a JSON object`);
    // Merges into what earlier calls recorded. A repeated key takes the newer value and the others
    // stay.
    Object.assign(this.parameters, parsed);
  }

  async setClientRole(role: RtcClientRole): Promise<void> {
    this.clientRole = role;
  }

  registerEventHandler(handler: RtcEngineEventHandler): void {
    this.#handlers.add(handler);
  }

  unregisterEventHandler(handler: RtcEngineEventHandler): void {
    this.#handlers.delete(handler);
  }

  async enableAudio(): Promise<void> {}

  async setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void> {
    this.audioProfile = [profile, scenario];
  }

  /**
   * Works before or after joining, because `joinChannel`'s answer restarts the reports with the
   * stored interval. Zero or less turns them off.
   */
  async enableAudioVolumeIndication(intervalMs: number): Promise<void> {
    this.#volumeIntervalMs = intervalMs;
    this.#restartVolumeReports();
  }

  /**
   * Read only when `#ensureCamera` opens the camera, so a camera already running keeps its size
   * and frame rate.
   */
  async setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void> {
    this.#encoder = config;
  }

  async enableVideo(): Promise<void> {
    this.#videoEnabled = true;
  }

  async disableVideo(): Promise<void> {
    this.#videoEnabled = false;
    this.#stopCamera();
  }

  /**
   * Has no effect until `enableVideo` has been called.
   */
  async startPreview(): Promise<void> {
    if (this.#videoEnabled) await this.#ensureCamera();
  }

  /**
   * Preview and sending share one camera track, so this also ends the camera picture sent to
   * peers.
   */
  async stopPreview(): Promise<void> {
    this.#stopCamera();
  }

  /**
   * Captures the microphone, and the camera if wanted, before signalling opens, so the tracks
   * exist when the first offers are made. A channel still joined is left first.
   */
  async joinChannel(token: string, channelId: string, uid: number, options: RtcChannelMediaOptions): Promise<void> {
    if (this.#joined) await this.leaveChannel();
    // The camera must be asked for, while the microphone is sent unless refused: empty options
    // give camera off and microphone on.
    this.#publishCamera = options.publishCameraTrack === true;
    this.#publishMic = options.publishMicrophoneTrack !== false;
    await this.#ensureMic();
    if (this.#publishCamera && this.#videoEnabled) await this.#ensureCamera();
    // The signalling callbacks need this object before the connection exists, so the field starts
    // as null and is filled just below.
    const joined: Joined = { channel: channelId, uid, token, startedAt: Date.now(), acked: false, signalling: null as unknown as RtcSignalling };
    this.#joined = joined;
    this.#setState(RtcConnectionState.connecting, RtcConnectionChangedReason.connecting);
    joined.signalling = new RtcSignalling(this.signallingUrl, {
      onOpen: () => this.#sendJoin(joined),
      onFrame: (frame) => this.#received(joined, frame),
      onDrop: () => {
        // A drop of a connection that belongs to a channel already left must not disturb the
        // current one.
        if (this.#joined !== joined) return;
        joined.acked = false;
        // Peers have to go here because `#peerJoined` ignores uids still in the map. Otherwise the
        // list in the next join answer would not build new connections.
        for (const peer of [...this.#peers.values()]) this.#removePeer(peer.uid, RtcUserOfflineReason.dropped);
        this.#setState(RtcConnectionState.reconnecting, RtcConnectionChangedReason.interrupted);
      },
      onUnreadable: (text) => this.#warn('unreadable signalling frame dropped:', text.slice(0, 80)),
    });
  }

  /**
   * Does nothing outside a channel. The order matters: the leave frame goes out before signalling
   * closes, and `#joined` is cleared before peers and media are torn down.
   */
  async leaveChannel(): Promise<void> {
    const joined = this.#joined;
    if (!joined) return;
    joined.signalling.send({ t: 'leave' });
    joined.signalling.close();
    // From here on, callbacks holding the old object see a mismatch and return. The disconnected
    // event below therefore carries an empty connection.
    this.#joined = null;
    this.#stallWatch?.stop();
    this.#stallWatch = null;
    for (const peer of [...this.#peers.values()]) this.#closePeer(peer);
    this.#peers.clear();
    // Stopping the track releases the microphone, and the next join captures a new one.
    this.#mic?.stop();
    this.#mic = null;
    this.#stopCamera();
    this.#meter?.close();
    this.#meter = null;
    // With `#joined` already null this only clears the timer.
    this.#restartVolumeReports();
    this.#setState(RtcConnectionState.disconnected, RtcConnectionChangedReason.leaveChannel);
  }

  async renewToken(token: string): Promise<void> {
    const joined = this.#joined;
    if (!joined) return;
    // Stored as well as sent, because `#sendJoin` and the expiry warning read it later.
    joined.token = token;
    joined.signalling.send({ t: 'renew', token });
  }

  async setEnableSpeakerphone(on: boolean): Promise<void> {
    this.speakerphone = on;
  }

  /**
   * Disabling the track keeps the sender and the capture in place and sends silence. Before a join
   * the flag alone is kept: `#ensureMic` applies it to the new track and the join frame announces
   * it.
   */
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.#audioMuted = muted;
    if (this.#mic) this.#mic.enabled = !muted;
    this.#joined?.signalling.send({ t: 'mute', kind: 'audio', muted });
  }

  /**
   * Covers the camera and the screen alike, since either may be the video being sent.
   */
  async muteLocalVideoStream(muted: boolean): Promise<void> {
    this.#videoMuted = muted;
    if (this.#camera) this.#camera.enabled = !muted;
    this.#screen.setEnabled(!muted);
    this.#joined?.signalling.send({ t: 'mute', kind: 'video', muted });
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    if (muted) this.#mutedRemoteAudio.add(uid);
    else this.#mutedRemoteAudio.delete(uid);
    const peer = this.#peers.get(uid);
    if (peer) this.#applyRemoteAudio(peer);
  }

  /**
   * Leaves the per-user mutes alone. If uid 7 was muted singly, muting and then unmuting everyone
   * leaves 7 muted and the others audible.
   */
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.#allRemoteAudioMuted = muted;
    for (const peer of this.#peers.values()) this.#applyRemoteAudio(peer);
  }

  async setRemoteDefaultVideoStreamType(type: RtcVideoStreamType): Promise<void> {
    this.defaultRemoteStreamType = type;
    // Users with a choice of their own keep it, so only the rest are asked again.
    for (const uid of this.#peers.keys()) if (!this.remoteStreamTypes.has(uid)) this.#askStreamType(uid);
  }

  async setRemoteVideoStreamType(uid: number, type: RtcVideoStreamType): Promise<void> {
    // Remembered for a user who is not here yet. `#peerJoined` consults it when they arrive.
    this.remoteStreamTypes.set(uid, type);
    if (this.#peers.has(uid)) this.#askStreamType(uid);
  }

  async startScreenCapture(parameters: RtcScreenCaptureParameters): Promise<void> {
    await this.#screen.start(parameters, !this.#videoMuted);
  }

  async stopScreenCapture(): Promise<void> {
    await this.#screen.stop();
  }

  async setBeautyEffectOptions(enabled: boolean, options: RtcBeautyOptions): Promise<void> {
    this.beauty = { enabled, options };
  }

  async switchCamera(): Promise<void> {
    // Flipped even with no camera running, so the next capture opens the other side.
    this.#frontCamera = !this.#frontCamera;
    if (!this.#camera) return;
    // `#ensureCamera` returns at once while a track exists, so the old one must be stopped first.
    this.#stopCamera();
    await this.#ensureCamera();
  }

  /**
   * An option left undefined keeps its current choice.
   */
  async updateChannelMediaOptions(options: RtcChannelMediaOptions): Promise<void> {
    if (options.publishMicrophoneTrack !== undefined) this.#publishMic = options.publishMicrophoneTrack;
    if (options.publishScreenCaptureVideo !== undefined) this.#publishScreen = options.publishScreenCaptureVideo;
    if (options.publishCameraTrack !== undefined) {
      this.#publishCamera = options.publishCameraTrack;
      // Only switching on touches the device. Switching off stops sending, but the capture goes on
      // and the preview stays visible.
      if (this.#publishCamera && this.#videoEnabled) await this.#ensureCamera();
    }
    // Needed for the microphone, the screen and the camera-off case, where nothing above has
    // updated the senders.
    this.#publishTracks();
  }

  async enableVirtualBackground(background: RtcVirtualBackground): Promise<void> {
    if (background.enabled) this.#warn('virtual backgrounds are not drawn by the local engine');
  }

  createLocalVideoView(canvas: RtcVideoCanvas, key: string): RtcVideoView {
    return {
      key,
      empty: false,
      // The function returned is the cleanup: it must be called on unmount, or the set keeps
      // refreshing a removed element.
      mount: (container) => {
        const view = { video: videoElement(canvas), mirror: canvas.mirrorMode === 'enabled' };
        view.video.dataset.rtcView = 'local';
        if (view.mirror) view.video.style.transform = 'scaleX(-1)';
        this.#localViews.add(view);
        this.#showLocal(view.video);
        container.appendChild(view.video);
        return () => {
          this.#localViews.delete(view);
          view.video.srcObject = null;
          view.video.remove();
        };
      },
    };
  }

  createRemoteVideoView(canvas: RtcVideoCanvas, connection: RtcConnection): RtcVideoView {
    return {
      key: `remote_${connection.channelId ?? ''}_${canvas.uid}`,
      empty: false,
      mount: (container) => {
        const video = videoElement(canvas);
        video.dataset.rtcView = `remote-${canvas.uid}`;
        // The set outlives its last view and is reused by the next mount for the same uid.
        const views = this.#remoteViews.get(canvas.uid) ?? new Set();
        this.#remoteViews.set(canvas.uid, views);
        views.add(video);
        this.#showRemote(canvas.uid, video);
        // Must follow `#showRemote`, because it gives up when the element has no source. If no
        // track has arrived yet, `ontrack` does both steps later.
        this.#watchFirstRemoteFrame(canvas.uid, video);
        container.appendChild(video);
        return () => {
          views.delete(video);
          video.srcObject = null;
          video.remove();
        };
      },
    };
  }

  getPipController(): RtcPipController {
    if (this.pip) return this.pip;
    // Builds a method that records its name and resolves to a fixed answer, so callers get a
    // regular refusal and no exception.
    const unsupported = <T>(name: string, answer: T) => async (): Promise<T> => {
      this.pipRequests.push(name);
      return answer;
    };
    return {
      isSupported: unsupported('isSupported', false),
      isAutoEnterSupported: unsupported('isAutoEnterSupported', false),
      registerStateObserver: () => void this.pipRequests.push('registerStateObserver'),
      unregisterStateObserver: () => void this.pipRequests.push('unregisterStateObserver'),
      setup: unsupported('setup', false),
      start: unsupported('start', false),
      stop: unsupported('stop', undefined),
      dispose: unsupported('dispose', undefined),
      release: unsupported('release', undefined),
    };
  }

  #warn(...parts: unknown[]): void {
    this.log([TAG, ...parts.map((p) => (p instanceof Error ? p.message : String(p)))].join(' '));
  }

  // ---- channel ----

  #connection(joined: Joined): RtcConnection {
    return { channelId: joined.channel, localUid: joined.uid };
  }

  #emit(call: (handler: RtcEngineEventHandler) => void): void {
    // Iterates over a copy, so a handler may register or unregister others during the call. One
    // removed during the round is still called in it.
    for (const handler of [...this.#handlers]) call(handler);
  }

  /**
   * Handlers receive an empty connection when no channel is joined, as after `leaveChannel`.
   */
  #setState(state: RtcConnectionState, reason: RtcConnectionChangedReason): void {
    this.#state = state;
    const connection = this.#joined ? this.#connection(this.#joined) : {};
    this.#emit((h) => h.onConnectionStateChanged?.(connection, state, reason));
  }

  /**
   * Token and mute states are read at the moment of sending, so a repeated join carries the values
   * of now and not those of the first attempt.
   */
  #sendJoin(joined: Joined): void {
    joined.signalling.send({ t: 'join', channel: joined.channel, uid: joined.uid, token: joined.token, audioMuted: this.#audioMuted, videoMuted: this.#videoMuted });
  }

  /**
   * Every frame from signalling passes here. Frames for a channel already left are dropped
   * silently, and those naming another channel are dropped with a warning.
   */
  #received(joined: Joined, frame: SignalFrame): void {
    if (this.#joined !== joined) return;
    if (frame.channel !== joined.channel) {
      this.#warn(`frame "${frame.t}" of another channel dropped`);
      return;
    }
    const connection = this.#connection(joined);
    switch (frame.t) {
      case 'joined': {
        if (frame.uid !== joined.uid) return this.#warn('join answer for another uid dropped');
        // Must be worked out before the next two lines overwrite both inputs. After a drop `acked`
        // is false again, and the reconnecting state is what marks the answer as a rejoin.
        const rejoined = joined.acked || this.#state === RtcConnectionState.reconnecting;
        joined.acked = true;
        this.#setState(RtcConnectionState.connected, rejoined ? RtcConnectionChangedReason.rejoinSuccess : RtcConnectionChangedReason.joinSuccess);
        // Fires for the first answer only. A rejoin shows up as a connection state change alone.
        if (!rejoined) this.#emit((h) => h.onJoinChannelSuccess?.(connection, Date.now() - joined.startedAt));
        this.#restartVolumeReports();
        const peers = Array.isArray(frame.peers) ? (frame.peers as Record<string, unknown>[]) : [];
        // The answer lists those already present, and we offer to each. The `peer-joined` case
        // below makes no offer, so a pair never offers to each other at once.
        for (const peer of peers) {
          if (!isNumber(peer.uid)) continue;
          this.#peerJoined(joined, peer.uid, peer.audioMuted === true, peer.videoMuted === true);
          void this.#offer(joined, peer.uid);
        }
        return;
      }
      case 'refused': {
        // A reason not known here becomes `rejectedByServer`. The error code is coarser: "banned"
        // gives the state reason `bannedByServer` but the code `failed`.
        const reason =
          frame.reason === 'tokenExpired'
            ? RtcConnectionChangedReason.tokenExpired
            : frame.reason === 'invalidToken'
              ? RtcConnectionChangedReason.invalidToken
              : frame.reason === 'banned'
                ? RtcConnectionChangedReason.bannedByServer
                : RtcConnectionChangedReason.rejectedByServer;
        joined.signalling.close();
        this.#setState(RtcConnectionState.failed, reason);
        const code = reason === RtcConnectionChangedReason.tokenExpired ? RtcErrorCode.tokenExpired : reason === RtcConnectionChangedReason.invalidToken ? RtcErrorCode.invalidToken : RtcErrorCode.failed;
        this.#emit((h) => h.onError?.(code, `join refused: ${String(frame.reason)}`));
        return;
      }
      case 'peer-joined':
        if (isNumber(frame.uid)) this.#peerJoined(joined, frame.uid, frame.audioMuted === true, frame.videoMuted === true);
        return;
      case 'peer-left':
        // Any reason other than "quit" counts as a dropped user.
        if (isNumber(frame.uid)) this.#removePeer(frame.uid, frame.reason === 'quit' ? RtcUserOfflineReason.quit : RtcUserOfflineReason.dropped);
        return;
      case 'signal':
        if (isNumber(frame.from)) void this.#signal(joined, frame.from, frame.data);
        return;
      case 'mute':
        // The peer check keeps mute events from being reported for users who were never announced.
        if (isNumber(frame.from) && this.#peers.has(frame.from)) this.#remoteMute(connection, frame.from, frame.kind, frame.muted === true);
        return;
      case 'token-will-expire':
        return this.#emit((h) => h.onTokenPrivilegeWillExpire?.(connection, joined.token));
      case 'request-token':
        return this.#emit((h) => h.onRequestToken?.(connection));
      case 'token-expired':
        // Signalling and peer connections stay open here, so an accepted renewal can lead straight
        // back to connected.
        return this.#setState(RtcConnectionState.failed, RtcConnectionChangedReason.tokenExpired);
      case 'renewed':
        // A renewal made before expiry finds another state and is not reported.
        if (this.#state === RtcConnectionState.failed) this.#setState(RtcConnectionState.connected, RtcConnectionChangedReason.joinSuccess);
        return;
      case 'renew-refused':
        return this.#emit((h) => h.onError?.(RtcErrorCode.invalidToken, 'token renewal refused'));
      case 'banned':
      case 'failed':
        joined.signalling.close();
        // The peers are closed without `onUserOffline`. Handlers learn of the end from the failed
        // state alone.
        for (const peer of [...this.#peers.values()]) this.#closePeer(peer);
        this.#peers.clear();
        return this.#setState(RtcConnectionState.failed, frame.t === 'banned' ? RtcConnectionChangedReason.bannedByServer : RtcConnectionChangedReason.lost);
      case 'stream-type': {
        const peer = isNumber(frame.from) ? this.#peers.get(frame.from) : undefined;
        if (!peer) return this.#warn(`stream type from unknown uid ${String(frame.from)} dropped`);
        // With a factor of 4, a 1280x720 picture goes to this peer as 320x180. Any type but "low"
        // restores the full size.
        peer.scaleDownBy = frame.type === 'low' ? LOW_STREAM_SCALE : 1;
        void this.#applyScale(peer);
        return;
      }
      default:
        this.#warn(`unknown signalling frame "${frame.t}" dropped`);
    }
  }

  #remoteMute(connection: RtcConnection, uid: number, kind: unknown, muted: boolean): void {
    if (kind === 'audio') {
      const peer = this.#peers.get(uid);
      peer?.arrival.setMuted(muted);
      this.#emit((h) => h.onUserMuteAudio?.(connection, uid, muted));
    } else if (kind === 'video') {
      this.#emit((h) => h.onUserMuteVideo?.(connection, uid, muted));
    }
  }

  #peerJoined(joined: Joined, uid: number, audioMuted: boolean, videoMuted: boolean): void {
    // Our own uid and users already known are ignored, so a repeated announcement cannot replace a
    // live connection.
    if (uid === joined.uid || this.#peers.has(uid)) return;
    const peer = this.#newPeer(joined, uid);
    // Stored before `onUserJoined` fires, so a handler that reacts by muting this user or asking
    // for a stream type finds the peer.
    this.#peers.set(uid, peer);
    this.#watchAudioStalls(joined);
    const connection = this.#connection(joined);
    this.#emit((h) => h.onUserJoined?.(connection, uid, Date.now() - joined.startedAt));
    // A sender starts at full size for each new peer, so only a wish for the low copy has to be
    // sent.
    if ((this.remoteStreamTypes.get(uid) ?? this.defaultRemoteStreamType) === 'low') this.#askStreamType(uid);
    // Mutes already in force are reported after the join, so handlers know the user first.
    if (audioMuted) this.#remoteMute(connection, uid, 'audio', true);
    if (videoMuted) this.#remoteMute(connection, uid, 'video', true);
  }

  /**
   * Wires up the connection but adds no transceivers. Those come from `#offer` on the joining side
   * or from the remote offer on the other.
   */
  #newPeer(joined: Joined, uid: number): Peer {
    // No ICE servers are configured, so the pages must be able to reach each other directly.
    const pc = new RTCPeerConnection();
    const audio = document.createElement('audio');
    audio.autoplay = true;
    const peer: Peer = {
      uid,
      pc,
      audioSender: null,
      videoSender: null,
      stream: new MediaStream(),
      audio,
      videoStarted: false,
      firstFrameReported: false,
      scaleDownBy: 1,
      pendingCandidates: [],
      arrival: new AudioArrival(),
    };
    pc.onicecandidate = (event) => {
      // A null candidate only marks the end of gathering and is not sent.
      if (event.candidate) joined.signalling.send({ t: 'signal', to: uid, data: { candidate: event.candidate.toJSON() } });
    };
    pc.ontrack = (event) => {
      peer.stream.addTrack(event.track);
      if (event.track.kind === 'audio') {
        // The element and the volume meter share a stream holding this one track.
        audio.srcObject = new MediaStream([event.track]);
        this.#applyRemoteAudio(peer);
        // The browser may refuse playback before a user gesture. The rejection is swallowed so it
        // does not surface as an unhandled error.
        void audio.play().catch(() => undefined);
        this.#meter?.watch(uid, audio.srcObject);
      } else {
        // A new video track gets its own first-frame report.
        peer.firstFrameReported = false;
        event.track.onunmute = () => this.#remoteVideoStarted(joined, peer);
        event.track.onmute = () => {
          peer.videoStarted = false;
          this.#emit((h) => h.onRemoteVideoStateChanged?.(this.#connection(joined), uid, RtcRemoteVideoState.stopped, 'remoteMuted', 0));
        };
        // A track that is already delivering fires no unmute event, so its start is reported here.
        if (!event.track.muted) this.#remoteVideoStarted(joined, peer);
        // Fills the views mounted before the track arrived.
        for (const video of this.#remoteViews.get(uid) ?? []) {
          this.#showRemote(uid, video);
          this.#watchFirstRemoteFrame(uid, video);
        }
      }
    };
    return peer;
  }

  /** Received sound stops for muted uids; the stream stays. */
  #applyRemoteAudio(peer: Peer): void {
    const muted = this.#allRemoteAudioMuted || this.#mutedRemoteAudio.has(peer.uid);
    peer.audio.muted = muted;
    // Muting the element alone would still let the volume meter hear the user. Disabling the track
    // silences both.
    for (const track of peer.stream.getAudioTracks()) track.enabled = !muted;
  }

  #askStreamType(uid: number): void {
    const type = this.remoteStreamTypes.get(uid) ?? this.defaultRemoteStreamType;
    // The user's own entry wins over the default. Outside a channel nothing is sent.
    this.#joined?.signalling.send({ t: 'stream-type', to: uid, type });
  }

  async #applyScale(peer: Peer): Promise<void> {
    const sender = peer.videoSender;
    if (!sender) return;
    try {
      // `setParameters` accepts only an object freshly obtained from `getParameters`, so it is
      // read, changed in place and handed back each time.
      const parameters = sender.getParameters();
      // The list can be empty, and the factor needs an entry to sit on.
      if (parameters.encodings.length === 0) parameters.encodings = [{}];
      for (const encoding of parameters.encodings) encoding.scaleResolutionDownBy = peer.scaleDownBy;
      await sender.setParameters(parameters);
    } catch (error) {
      this.#warn(`scaling the video for ${peer.uid} failed:`, error);
    }
  }

  /** How much `uid` asked us to scale our video down, 1 when not at all. */
  videoScaleFor(uid: number): number | undefined {
    return this.#peers.get(uid)?.scaleDownBy;
  }

  #watchFirstRemoteFrame(uid: number, video: HTMLVideoElement): void {
    const peer = this.#peers.get(uid);
    if (!peer || !video.srcObject) return;
    onFirstFrame(video, () => {
      const joined = this.#joined;
      // Several views of one user share the flag, so the first to show a frame reports and the
      // rest stay quiet. The identity check discards a peer that has left or been replaced.
      if (!joined || this.#peers.get(uid) !== peer || peer.firstFrameReported) return;
      peer.firstFrameReported = true;
      this.#emit((h) => h.onFirstRemoteVideoDecoded?.(this.#connection(joined), uid, video.videoWidth, video.videoHeight, Date.now() - joined.startedAt));
    });
  }

  #remoteVideoStarted(joined: Joined, peer: Peer): void {
    // Reached both from the unmute event and from the direct check in `ontrack`, so a second call
    // for the same start must do nothing.
    if (peer.videoStarted || this.#peers.get(peer.uid) !== peer) return;
    peer.videoStarted = true;
    const connection = this.#connection(joined);
    this.#emit((h) => h.onRemoteVideoStateChanged?.(connection, peer.uid, RtcRemoteVideoState.starting, 'remoteUnmuted', 0));
    this.#emit((h) => h.onRemoteVideoStateChanged?.(connection, peer.uid, RtcRemoteVideoState.decoding, 'remoteUnmuted', 0));
  }

  async #offer(joined: Joined, uid: number): Promise<void> {
    const peer = this.#peers.get(uid);
    if (!peer) return;
    const local = this.#localStream();
    // Audio first, then video: the answering side picks its transceivers by this position.
    peer.audioSender = peer.pc.addTransceiver('audio', { direction: 'sendrecv', streams: [local] }).sender;
    peer.videoSender = peer.pc.addTransceiver('video', { direction: 'sendrecv', streams: [local] }).sender;
    // The tracks are set through `replaceTrack`, the same path every later change takes, so a
    // missing camera simply means an empty sender.
    this.#publishTracksTo(peer);
    void this.#applyScale(peer);
    const offer = await peer.pc.createOffer();
    await peer.pc.setLocalDescription(offer);
    // Sent without waiting for ICE gathering. Candidates follow one by one from `onicecandidate`.
    joined.signalling.send({ t: 'signal', to: uid, data: { sdp: peer.pc.localDescription?.toJSON() } });
  }

  /**
   * Handles an offer, an answer or a single candidate. Failures are logged and not thrown, since
   * the caller does not wait for the result.
   */
  async #signal(joined: Joined, from: number, data: unknown): Promise<void> {
    const peer = this.#peers.get(from);
    if (!peer || data === null || typeof data !== 'object') {
      this.#warn(`signal from ${from} dropped: no such peer or no data`);
      return;
    }
    const { sdp, candidate } = data as { sdp?: RTCSessionDescriptionInit; candidate?: RTCIceCandidateInit };
    try {
      if (sdp?.type === 'offer') {
        // Has to come first: applying the offer creates the transceivers read two lines below.
        await peer.pc.setRemoteDescription(sdp);
        const local = this.#localStream();
        const [audio, video] = peer.pc.getTransceivers();
        for (const transceiver of [audio, video]) {
          if (!transceiver) continue;
          // Transceivers made by a remote offer start as receive-only. Without this, the answer
          // would agree to receive but not to send.
          transceiver.direction = 'sendrecv';
          transceiver.sender.setStreams(local);
        }
        peer.audioSender = audio?.sender ?? null;
        peer.videoSender = video?.sender ?? null;
        this.#publishTracksTo(peer);
        await peer.pc.setLocalDescription(await peer.pc.createAnswer());
        joined.signalling.send({ t: 'signal', to: from, data: { sdp: peer.pc.localDescription?.toJSON() } });
        await this.#flushCandidates(peer);
      } else if (sdp?.type === 'answer') {
        await peer.pc.setRemoteDescription(sdp);
        await this.#flushCandidates(peer);
      } else if (candidate) {
        // A candidate may overtake the description it belongs to, so it is queued until that is
        // set.
        if (peer.pc.remoteDescription) await peer.pc.addIceCandidate(candidate);
        else peer.pendingCandidates.push(candidate);
      }
    } catch (error) {
      this.#warn(`signal from ${from} failed:`, error);
    }
  }

  async #flushCandidates(peer: Peer): Promise<void> {
    // `splice(0)` empties the queue before the first await, so no candidate is added twice.
    for (const candidate of peer.pendingCandidates.splice(0)) await peer.pc.addIceCandidate(candidate);
  }

  #removePeer(uid: number, reason: RtcUserOfflineReason): void {
    const peer = this.#peers.get(uid);
    if (!peer) return;
    // Removed from the map before closing and before `onUserOffline`, so handlers and late
    // callbacks already find the user gone.
    this.#peers.delete(uid);
    this.#closePeer(peer);
    const joined = this.#joined;
    if (joined) this.#emit((h) => h.onUserOffline?.(this.#connection(joined), uid, reason));
  }

  /**
   * Leaves the map to its callers, who must delete the entry themselves. Mounted views are blanked
   * but kept, ready for the user's return.
   */
  #closePeer(peer: Peer): void {
    peer.pc.close();
    peer.audio.srcObject = null;
    this.#meter?.unwatch(peer.uid);
    for (const video of this.#remoteViews.get(peer.uid) ?? []) video.srcObject = null;
  }

  // ---- local media ----

  #localStream(): MediaStream {
    // Groups our audio and video under one stream for the remote side. What is really sent is
    // decided by `#publishTracksTo`.
    return new MediaStream([this.#mic, this.#camera].filter((t): t is MediaStreamTrack => t !== null));
  }

  /** The video sent now: the screen while it is published, else the camera while it is. */
  #sentVideo(): MediaStreamTrack | null {
    const screen = this.#screen.track;
    // Publishing the screen without a running capture falls through to the camera.
    if (this.#publishScreen && screen) return screen;
    return this.#publishCamera ? this.#camera : null;
  }

  /**
   * A refused or absent microphone is reported through `onError` and does not throw, so the join
   * goes on without it.
   */
  async #ensureMic(): Promise<void> {
    if (this.#mic) return;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      this.#mic = stream.getAudioTracks()[0] ?? null;
      // Applies a mute asked for before the track existed.
      if (this.#mic) this.#mic.enabled = !this.#audioMuted;
      this.#meter ??= new VolumeMeter();
      if (this.#mic) this.#meter.watch(0, new MediaStream([this.#mic]));
    } catch (error) {
      this.#emit((h) => h.onError?.(RtcErrorCode.deviceUnavailable, `microphone: ${String(error)}`));
    }
    this.#publishTracks();
  }

  async #ensureCamera(): Promise<void> {
    if (this.#camera) return;
    const size = this.#encoder?.dimensions;
    try {
      // The sizes are given as "ideal", so a camera that cannot match them still opens with its
      // nearest setting. Without an encoder configuration they are left out.
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: this.#frontCamera ? 'user' : 'environment', width: size ? { ideal: size.width } : undefined, height: size ? { ideal: size.height } : undefined, frameRate: this.#encoder ? { ideal: this.#encoder.frameRate } : undefined },
      });
      this.#camera = stream.getVideoTracks()[0] ?? null;
      if (this.#camera) this.#camera.enabled = !this.#videoMuted;
      if (this.#camera) this.#watchFirstPreviewFrame(this.#camera);
    } catch (error) {
      this.#emit((h) => h.onError?.(RtcErrorCode.deviceUnavailable, `camera: ${String(error)}`));
    }
    // Runs after a failure too, which leaves the local views empty.
    for (const view of this.#localViews) this.#showLocal(view.video);
    this.#publishTracks();
  }

  #watchFirstPreviewFrame(camera: MediaStreamTrack): void {
    const probe = videoElement();
    this.#previewFrameProbe = probe;
    probe.srcObject = new MediaStream([camera]);
    onFirstFrame(probe, () => {
      probe.srcObject = null;
      // The camera may have been stopped or switched while the frame was awaited. A report for the
      // old one is dropped.
      if (this.#previewFrameProbe !== probe || this.#camera !== camera) return;
      this.#previewFrameProbe = null;
      const joined = this.#joined;
      // A preview can run outside a channel. The event then carries an empty connection and an
      // elapsed time of 0.
      this.#emit((h) => h.onFirstLocalVideoFramePublished?.(joined ? this.#connection(joined) : {}, joined ? Date.now() - joined.startedAt : 0));
    });
  }

  #stopCamera(): void {
    if (!this.#camera) return;
    if (this.#previewFrameProbe) this.#previewFrameProbe.srcObject = null;
    this.#previewFrameProbe = null;
    this.#camera.stop();
    // Cleared before the two steps below, since both read `#camera` to empty the views and the
    // senders.
    this.#camera = null;
    for (const view of this.#localViews) this.#showLocal(view.video);
    this.#publishTracks();
  }

  #publishTracks(): void {
    for (const peer of this.#peers.values()) this.#publishTracksTo(peer);
  }

  #publishTracksTo(peer: Peer): void {
    // `replaceTrack` needs no new offer, and null stops sending while the transceiver stays. It
    // rejects on a closed connection, which is ignored because that peer is going away.
    void peer.audioSender?.replaceTrack(this.#publishMic ? this.#mic : null).catch(() => undefined);
    void peer.videoSender?.replaceTrack(this.#sentVideo()).catch(() => undefined);
  }

  #showLocal(video: HTMLVideoElement): void {
    video.srcObject = this.#camera ? new MediaStream([this.#camera]) : null;
  }

  #showRemote(uid: number, video: HTMLVideoElement): void {
    const track = this.#peers.get(uid)?.stream.getVideoTracks()[0];
    // A fresh stream with only the video track, as the sound is played by the peer's own audio
    // element.
    video.srcObject = track ? new MediaStream([track]) : null;
  }

  /** Watches the channel's peers for sound that stops arriving. */
  #watchAudioStalls(joined: Joined): void {
    // One running watch serves all peers, because it reads the map anew through `peers`. Another
    // is made only when none is running.
    if (this.#stallWatch?.isRunning) return;
    this.#stallWatch = new AudioStallWatch<Peer>({
      inChannel: () => this.#joined === joined,
      peers: () => this.#peers.values(),
      isListed: (peer) => this.#peers.get(peer.uid) === peer,
      report: (uid, state, reason, now) => this.#emit((h) => h.onRemoteAudioStateChanged?.(this.#connection(joined), uid, state, reason, now - joined.startedAt)),
    });
  }

  #restartVolumeReports(): void {
    // The old timer goes first, so repeated calls never leave two running.
    if (this.#volumeTimer) clearInterval(this.#volumeTimer);
    this.#volumeTimer = null;
    const joined = this.#joined;
    if (!joined || this.#volumeIntervalMs <= 0) return;
    this.#volumeTimer = setInterval(() => {
      const meter = this.#meter;
      if (!meter || this.#joined !== joined) return;
      // Our own entry, uid 0, is forced to 0 while muted.
      const speakers = meter.read().map(({ uid, volume }) => ({ uid, volume: uid === 0 && this.#audioMuted ? 0 : volume }));
      // The total is the loudest speaker and not a sum: volumes 40 and 70 give 70, and no speakers
      // give 0.
      const total = speakers.reduce((max, s) => Math.max(max, s.volume), 0);
      this.#emit((h) => h.onAudioVolumeIndication?.(this.#connection(joined), speakers, speakers.length, total));
    }, this.#volumeIntervalMs);
  }
}

/** Runs `then` once the element has its first frame. */
function onFirstFrame(video: HTMLVideoElement, then: () => void): void {
  // The width check matters because an element can be ready without having a picture.
  if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) {
    // Deferred, so `then` never runs before this function has returned, just as with the event
    // below.
    queueMicrotask(then);
    return;
  }
  // `once` drops the listener after the first frame, so later loads on the same element do not
  // call `then` again.
  video.addEventListener('loadeddata', then, { once: true });
  // Starts loading even for the preview probe, which is never added to the page. A refusal is
  // ignored.
  void video.play().catch(() => undefined);
}

/** A video element for a view: "fit" shows the whole picture, "hidden" fills the box and crops. */
function videoElement(canvas?: RtcVideoCanvas): HTMLVideoElement {
  const video = document.createElement('video');
  video.autoplay = true;
  // Browsers let muted video start without a user gesture, and no sound is lost because these
  // streams hold only video.
  video.muted = true;
  // Keeps mobile browsers from opening the video in full screen.
  video.playsInline = true;
  // Anything but "fit", including no canvas at all, fills the box and crops.
  Object.assign(video.style, { width: '100%', height: '100%', objectFit: canvas?.renderMode === 'fit' ? 'contain' : 'cover', display: 'block' });
  return video;
}
