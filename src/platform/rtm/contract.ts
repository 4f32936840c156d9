/**
 * Real-time messaging: one logged-in client per user, channel subscriptions with presence, text
 * publishes to a channel or to one user, and the link state. Only what the meeting uses.
 */

/** Where the client connects, and how. */
export interface RtmClientConfig {
  /** Service area. */
  areaCode: 'global';
  protocolTypes: readonly ('tcp' | 'udp')[];
  /** Seconds before an offline user is reported gone. */
  presenceTimeout: number;
  /** Seconds between keep-alives. */
  heartbeatInterval: number;
  /** Seconds the client keeps reconnecting (0: no limit). */
  reconnectTimeout: number;
  /** User ids are text, not numbers. */
  useStringUserId: boolean;
  ispPolicyEnabled: boolean;
  logConfig: { filePath: string; fileSizeInKB: number; level: 'warn' };
}

export interface RtmSubscribeOptions {
  withMessage: boolean;
  withPresence: boolean;
  withMetadata: boolean;
  withLock: boolean;
  beQuiet: boolean;
}

/** "message": a channel's subscribers; "user": one user, addressed by user id. */
export type RtmChannelType = 'message' | 'user';

export interface RtmPublishOptions {
  channelType: RtmChannelType;
  storeInHistory: boolean;
}

export const RtmLinkState = {
  idle: 'idle',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  suspended: 'suspended',
  failed: 'failed',
} as const;
export type RtmLinkState = (typeof RtmLinkState)[keyof typeof RtmLinkState];

export const RtmLinkStateChangeReason = {
  unknown: 'unknown',
  login: 'login',
  loginSuccess: 'loginSuccess',
  loginTimeout: 'loginTimeout',
  loginNotAuthorized: 'loginNotAuthorized',
  loginRejected: 'loginRejected',
  relogin: 'relogin',
  logout: 'logout',
  autoReconnect: 'autoReconnect',
  reconnectTimeout: 'reconnectTimeout',
  reconnectSuccess: 'reconnectSuccess',
  join: 'join',
  joinSuccess: 'joinSuccess',
  joinFailed: 'joinFailed',
  rejoin: 'rejoin',
  leave: 'leave',
  invalidToken: 'invalidToken',
  tokenExpired: 'tokenExpired',
  inconsistentAppId: 'inconsistentAppId',
  invalidChannelName: 'invalidChannelName',
  invalidUserId: 'invalidUserId',
  notInitialized: 'notInitialized',
  rtmServiceNotConnected: 'rtmServiceNotConnected',
  channelInstanceExceedLimitation: 'channelInstanceExceedLimitation',
  operationRateExceedLimitation: 'operationRateExceedLimitation',
  channelInErrorState: 'channelInErrorState',
  presenceNotConnected: 'presenceNotConnected',
  sameUidLogin: 'sameUidLogin',
  kickedOutByServer: 'kickedOutByServer',
  keepAliveTimeout: 'keepAliveTimeout',
  connectionError: 'connectionError',
  presenceNotReady: 'presenceNotReady',
  networkChange: 'networkChange',
  serviceNotSupported: 'serviceNotSupported',
  streamChannelNotAvailable: 'streamChannelNotAvailable',
  storageNotAvailable: 'storageNotAvailable',
  lockNotAvailable: 'lockNotAvailable',
  loginTooFrequent: 'loginTooFrequent',
} as const;
export type RtmLinkStateChangeReason = (typeof RtmLinkStateChangeReason)[keyof typeof RtmLinkStateChangeReason];

export const RtmLinkOperation = {
  login: 'login',
  logout: 'logout',
  join: 'join',
  leave: 'leave',
  serverReject: 'serverReject',
  autoReconnect: 'autoReconnect',
  reconnected: 'reconnected',
  heartbeatTimeout: 'heartbeatTimeout',
  serverTimeout: 'serverTimeout',
  networkChange: 'networkChange',
} as const;
export type RtmLinkOperation = (typeof RtmLinkOperation)[keyof typeof RtmLinkOperation];

export interface RtmLinkStateEvent {
  currentState: RtmLinkState;
  previousState: RtmLinkState;
  reason: RtmLinkStateChangeReason;
  operation: RtmLinkOperation;
}

export interface RtmMessageEvent {
  /** The payload as it travelled. */
  message: Uint8Array;
  /** The user id the service authenticated as the sender. */
  publisher: string;
  /** The channel of a channel message; for a user message, what the service names there. */
  channelName: string;
  channelType: RtmChannelType;
}

export type RtmPresenceEventType = 'snapshot' | 'remoteJoin' | 'remoteLeave' | 'remoteTimeout';

export interface RtmPresenceEvent {
  type: RtmPresenceEventType;
  channelName: string;
  /** The user who joined, left or timed out; empty for a snapshot. */
  publisher: string;
  /** The users in the channel (snapshots only). */
  snapshot: string[];
}

export interface RtmListeners {
  message?: (event: RtmMessageEvent) => void;
  presence?: (event: RtmPresenceEvent) => void;
  linkState?: (event: RtmLinkStateEvent) => void;
}

/** A refused operation: the service's code and reason. */
export class RtmError extends Error {
  override name = 'RtmError';

  constructor(
    readonly code: number,
    readonly reason: string,
  ) {
    super(`${code} - ${reason}`);
  }
}

/** One user's client. Operations reject with `RtmError`. */
export interface RtmClient {
  /** Listeners for the client's whole life; later calls replace the given ones. */
  setListeners(listeners: RtmListeners): void;
  login(token: string): Promise<void>;
  logout(): Promise<void>;
  /** Frees the client; it cannot be used afterwards. */
  release(): Promise<void>;
  subscribe(channelName: string, options: RtmSubscribeOptions): Promise<void>;
  unsubscribe(channelName: string): Promise<void>;
  /** Sends text to a channel (channel type "message") or to one user (channel type "user", the user id as `target`). */
  publish(target: string, text: string, options: RtmPublishOptions): Promise<void>;
  renewToken(token: string): Promise<void>;
}

/** Makes clients; a refused creation rejects with `RtmError`. */
export interface RtmClientFactory {
  create(appId: string, userId: string, config: RtmClientConfig): Promise<RtmClient>;
}
