/**
 * Real-time voice and video: one engine joins one channel at a time, publishes the microphone,
 * the camera or a screen capture, and reports what happens in the channel through its event
 * handler. Only what the app's calls and meetings use.
 */

export const RtcConnectionState = {
  disconnected: 'disconnected',
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  failed: 'failed',
} as const;
export type RtcConnectionState = (typeof RtcConnectionState)[keyof typeof RtcConnectionState];

export const RtcConnectionChangedReason = {
  connecting: 'connecting',
  joinSuccess: 'joinSuccess',
  interrupted: 'interrupted',
  bannedByServer: 'bannedByServer',
  joinFailed: 'joinFailed',
  leaveChannel: 'leaveChannel',
  invalidAppId: 'invalidAppId',
  invalidChannelName: 'invalidChannelName',
  invalidToken: 'invalidToken',
  tokenExpired: 'tokenExpired',
  rejectedByServer: 'rejectedByServer',
  rejoinSuccess: 'rejoinSuccess',
  lost: 'lost',
} as const;
export type RtcConnectionChangedReason = (typeof RtcConnectionChangedReason)[keyof typeof RtcConnectionChangedReason];

/** The state of a remote user's audio or video stream. */
const RtcRemoteStreamState = {
  stopped: 'stopped',
  starting: 'starting',
  decoding: 'decoding',
  frozen: 'frozen',
  failed: 'failed',
} as const;

export const RtcRemoteVideoState = RtcRemoteStreamState;
export type RtcRemoteVideoState = (typeof RtcRemoteStreamState)[keyof typeof RtcRemoteStreamState];
export const RtcRemoteAudioState = RtcRemoteStreamState;
export type RtcRemoteAudioState = RtcRemoteVideoState;

export const RtcRemoteAudioStateReason = {
  internal: 'internal',
  networkCongestion: 'networkCongestion',
  networkRecovery: 'networkRecovery',
  localMuted: 'localMuted',
  localUnmuted: 'localUnmuted',
  remoteMuted: 'remoteMuted',
  remoteUnmuted: 'remoteUnmuted',
  remoteOffline: 'remoteOffline',
} as const;
export type RtcRemoteAudioStateReason = (typeof RtcRemoteAudioStateReason)[keyof typeof RtcRemoteAudioStateReason];

export const RtcUserOfflineReason = { quit: 'quit', dropped: 'dropped' } as const;
export type RtcUserOfflineReason = (typeof RtcUserOfflineReason)[keyof typeof RtcUserOfflineReason];

export const RtcErrorCode = {
  failed: 'failed',
  invalidToken: 'invalidToken',
  tokenExpired: 'tokenExpired',
  notInitialized: 'notInitialized',
  deviceUnavailable: 'deviceUnavailable',
  connectionLost: 'connectionLost',
} as const;
export type RtcErrorCode = (typeof RtcErrorCode)[keyof typeof RtcErrorCode];

/** The channel as the engine names it in its events. */
export interface RtcConnection {
  channelId?: string;
  localUid?: number;
}

export type RtcChannelProfile = 'communication' | 'liveBroadcasting';

export interface RtcLogConfig {
  filePath: string;
  fileSizeInKB: number;
  level: 'info' | 'warn' | 'error' | 'fatal' | 'none';
}

export interface RtcEngineContext {
  appId: string;
  channelProfile?: RtcChannelProfile;
  /** All areas: 4294967295. */
  areaCode: number;
  logConfig?: RtcLogConfig;
}

export const RTC_AREA_GLOBAL = 4294967295;

export interface RtcVideoEncoderConfiguration {
  dimensions: { width: number; height: number };
  frameRate: number;
  /** Kbps; 0: the engine's standard bitrate. */
  bitrate: number;
  orientationMode: 'fixedPortrait';
  degradationPreference: 'maintainQuality' | 'maintainBalanced';
}

export type RtcClientRole = 'broadcaster' | 'audience';
export type RtcAudioProfile = 'default' | 'speechStandard';
export type RtcAudioScenario = 'chatroom' | 'meeting';

/** A field left out keeps its current value. */
export interface RtcChannelMediaOptions {
  publishCameraTrack?: boolean;
  publishMicrophoneTrack?: boolean;
  publishScreenCaptureVideo?: boolean;
  publishScreenCaptureAudio?: boolean;
  autoSubscribeAudio?: boolean;
  autoSubscribeVideo?: boolean;
  clientRoleType?: RtcClientRole;
  channelProfile?: RtcChannelProfile;
}

/** Which copy of a remote user's video is received: the full one or the scaled-down one. */
export type RtcVideoStreamType = 'high' | 'low';

export interface RtcScreenCaptureParameters {
  captureAudio: boolean;
  audioParams: { sampleRate: number; channels: number; captureSignalVolume: number };
  captureVideo: boolean;
  videoParams: { dimensions: { width: number; height: number }; frameRate: number; bitrate: number };
}

/** The sources a local video state report names; the screen ones are a screen capture. */
export const RtcVideoSourceType = {
  camera: 'camera',
  cameraSecondary: 'cameraSecondary',
  screen: 'screen',
  screenPrimary: 'screenPrimary',
  screenSecondary: 'screenSecondary',
  screenThird: 'screenThird',
  screenFourth: 'screenFourth',
} as const;
export type RtcVideoSourceType = (typeof RtcVideoSourceType)[keyof typeof RtcVideoSourceType];

export const RtcLocalVideoState = { stopped: 'stopped', capturing: 'capturing', encoding: 'encoding', failed: 'failed' } as const;
export type RtcLocalVideoState = (typeof RtcLocalVideoState)[keyof typeof RtcLocalVideoState];

/** uid 0 is the own side. */
export interface RtcVideoCanvas {
  uid: number;
  renderMode: 'hidden' | 'fit';
  mirrorMode?: 'enabled' | 'disabled';
}

export interface RtcVirtualBackground {
  enabled: boolean;
  sourceType: 'blur';
  /** Left out when switching off. */
  blurDegree?: 'low' | 'medium' | 'high';
  segmentationModel: 'ai';
}

export interface RtcBeautyOptions {
  lighteningContrastLevel: 'low' | 'normal' | 'high';
  /** 0.0 to 1.0 each. */
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
  sharpnessLevel: number;
}

export interface RtcSpeakerVolume {
  uid?: number;
  volume?: number;
}

/** The engine's events, as `registerEventHandler` delivers them; any may be left out. */
export interface RtcEngineEventHandler {
  onJoinChannelSuccess?(connection: RtcConnection, elapsedMs: number): void;
  onError?(code: RtcErrorCode, message: string): void;
  onAudioVolumeIndication?(connection: RtcConnection, speakers: readonly RtcSpeakerVolume[], speakerNumber: number, totalVolume: number): void;
  onRemoteVideoStateChanged?(connection: RtcConnection, uid: number, state: RtcRemoteVideoState, reason: string, elapsedMs: number): void;
  onUserJoined?(connection: RtcConnection, uid: number, elapsedMs: number): void;
  onUserOffline?(connection: RtcConnection, uid: number, reason: RtcUserOfflineReason): void;
  onUserMuteAudio?(connection: RtcConnection, uid: number, muted: boolean): void;
  onUserMuteVideo?(connection: RtcConnection, uid: number, muted: boolean): void;
  onRequestToken?(connection: RtcConnection): void;
  onTokenPrivilegeWillExpire?(connection: RtcConnection, token: string): void;
  onRemoteAudioStateChanged?(connection: RtcConnection, uid: number, state: RtcRemoteAudioState, reason: RtcRemoteAudioStateReason, elapsedMs: number): void;
  onConnectionStateChanged?(connection: RtcConnection, state: RtcConnectionState, reason: RtcConnectionChangedReason): void;
  onFirstLocalVideoFramePublished?(connection: RtcConnection, elapsedMs: number): void;
  onFirstRemoteVideoDecoded?(connection: RtcConnection, uid: number, width: number, height: number, elapsedMs: number): void;
  onLocalVideoStateChanged?(source: RtcVideoSourceType, state: RtcLocalVideoState, reason: string): void;
}

/** A video surface of one user: mounted into a container element, unmounted by the answer. */
export interface RtcVideoView {
  /** Distinguishes views; a new key means a new surface. */
  readonly key: string;
  /** Nothing to show (no engine, or no channel): a surface of size 0 × 0. */
  readonly empty: boolean;
  mount(container: HTMLElement): () => void;
}

export const EMPTY_RTC_VIDEO_VIEW: RtcVideoView = Object.freeze({
  key: 'rtc_empty',
  empty: true,
  mount: () => () => undefined,
});

export const RtcPipState = { started: 'started', stopped: 'stopped', failed: 'failed' } as const;
export type RtcPipState = (typeof RtcPipState)[keyof typeof RtcPipState];

export type RtcPipObserver = (state: RtcPipState, error: string | null) => void;

export interface RtcPipOptions {
  autoEnterEnabled: boolean;
  aspectRatioX: number;
  aspectRatioY: number;
  seamlessResizeEnabled: boolean;
  useExternalStateMonitor: boolean;
  externalStateMonitorInterval: number;
}

/** The system picture-in-picture window of the engine's video. */
export interface RtcPipController {
  isSupported(): Promise<boolean | null>;
  /** Whether the system window can open by itself when the app leaves the foreground. */
  isAutoEnterSupported(): Promise<boolean | null>;
  registerStateObserver(observer: RtcPipObserver): void;
  unregisterStateObserver(): void;
  setup(options: RtcPipOptions): Promise<boolean>;
  start(): Promise<boolean | null>;
  stop(): Promise<void>;
  dispose(): Promise<void>;
  release(): Promise<void>;
}

/** What an adapter cannot do on this platform; such operations are recorded and answer quietly. */
export interface RtcCapabilities {
  speakerphone: boolean;
  pictureInPicture: boolean;
}

export interface RtcEngine {
  readonly capabilities: RtcCapabilities;
  initialize(context: RtcEngineContext): Promise<void>;
  /** Frees everything; the engine can be initialised again. */
  release(): Promise<void>;
  registerEventHandler(handler: RtcEngineEventHandler): void;
  unregisterEventHandler(handler: RtcEngineEventHandler): void;
  /** Engine settings as one JSON object of keys and values. */
  setParameters(json: string): Promise<void>;
  setClientRole(role: RtcClientRole): Promise<void>;
  enableAudio(): Promise<void>;
  setAudioProfile(profile: RtcAudioProfile, scenario: RtcAudioScenario): Promise<void>;
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  setVideoEncoderConfiguration(config: RtcVideoEncoderConfiguration): Promise<void>;
  enableVideo(): Promise<void>;
  disableVideo(): Promise<void>;
  startPreview(): Promise<void>;
  stopPreview(): Promise<void>;
  /** Sends the join; success, refusal and later changes come as events. */
  joinChannel(token: string, channelId: string, uid: number, options: RtcChannelMediaOptions): Promise<void>;
  leaveChannel(): Promise<void>;
  renewToken(token: string): Promise<void>;
  setEnableSpeakerphone(on: boolean): Promise<void>;
  muteLocalAudioStream(muted: boolean): Promise<void>;
  muteLocalVideoStream(muted: boolean): Promise<void>;
  switchCamera(): Promise<void>;
  updateChannelMediaOptions(options: RtcChannelMediaOptions): Promise<void>;
  /** Stops or restarts playing a remote user's sound (the stream stays subscribed). */
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void>;
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
  /** The copy received of users without a type of their own. */
  setRemoteDefaultVideoStreamType(type: RtcVideoStreamType): Promise<void>;
  setRemoteVideoStreamType(uid: number, type: RtcVideoStreamType): Promise<void>;
  /** Starts capturing the screen; the capture is published by `publishScreenCaptureVideo`. */
  startScreenCapture(parameters: RtcScreenCaptureParameters): Promise<void>;
  stopScreenCapture(): Promise<void>;
  enableVirtualBackground(background: RtcVirtualBackground): Promise<void>;
  setBeautyEffectOptions(enabled: boolean, options: RtcBeautyOptions): Promise<void>;
  createLocalVideoView(canvas: RtcVideoCanvas, key: string): RtcVideoView;
  createRemoteVideoView(canvas: RtcVideoCanvas, connection: RtcConnection): RtcVideoView;
  getPipController(): RtcPipController;
}

/** Makes engines; the calls share one, the meeting makes its own. */
export type RtcEngineFactory = () => RtcEngine;
