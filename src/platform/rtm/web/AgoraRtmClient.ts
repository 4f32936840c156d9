/**
 * Real-time messaging over the Agora RTM web SDK (2.x). The SDK is loaded on the first
 * creation. The web SDK has no transport, reconnect-timeout, ISP or log-file options: it keeps
 * its own WebSocket transport and reconnects without a limit, and only the log level applies.
 */
import type AgoraRTM from 'agora-rtm-sdk';
import type { RTMClient, RTMEvents } from 'agora-rtm-sdk';
import {
  RtmError,
  RtmLinkOperation,
  RtmLinkState,
  RtmLinkStateChangeReason,
  type RtmClient,
  type RtmClientConfig,
  type RtmClientFactory,
  type RtmListeners,
  type RtmPresenceEventType,
  type RtmPublishOptions,
  type RtmSubscribeOptions,
} from '../contract';

/**
 * Derived from the SDK constructor's third parameter, so it follows the SDK's own typing;
 * `NonNullable` strips the undefined that an optional parameter brings.
 */
type SdkConfig = NonNullable<ConstructorParameters<typeof RTMClient>[2]>;
/**
 * Limited to the eight methods the adapter calls, so another implementation needs no more than
 * these.
 */
type SdkClient = Pick<RTMClient, 'login' | 'logout' | 'subscribe' | 'unsubscribe' | 'publish' | 'renewToken' | 'addEventListener' | 'removeEventListener'>;

/** The part of the SDK module the adapter uses. */
export interface AgoraRtmSdk {
  RTM: new (appId: string, userId: string, config: SdkConfig) => SdkClient;
  setArea: (typeof AgoraRTM)['setArea'];
  constantsType: { AreaCode: Pick<(typeof AgoraRTM)['constantsType']['AreaCode'], 'GLOBAL'> };
}

/**
 * Partial by design: an SDK event type without an entry is dropped by `#onPresence`, so adding a
 * row here is what makes a further type reach the listeners.
 */
const PRESENCE_TYPES: Partial<Record<RTMEvents.PresenceEvent['eventType'], RtmPresenceEventType>> = {
  SNAPSHOT: 'snapshot',
  REMOTE_JOIN: 'remoteJoin',
  REMOTE_LEAVE: 'remoteLeave',
  REMOTE_TIMEOUT: 'remoteTimeout',
};

/** "RECONNECT_SUCCESS" → "reconnectSuccess". */
function camelName(name: string): string {
  // Lowercases first, then raises the letter after each underscore: 'TOKEN_EXPIRED' →
  // 'token_expired' → 'tokenExpired'. A single word such as 'CONNECTED' just becomes 'connected'.
  return name.toLowerCase().replace(/_([a-z])/g, (_m, letter: string) => letter.toUpperCase());
}

function nameIn<T extends string>(table: Readonly<Record<string, T>>, sdkName: string, fallback: T): T {
  const name = camelName(sdkName);
  // The own-property check keeps names inherited from Object.prototype, such as 'constructor',
  // from counting as table entries; those get the fallback too.
  return Object.prototype.hasOwnProperty.call(table, name) ? table[name]! : fallback;
}

/** The SDK's failure as the contract's. */
function rtmErrorOf(error: unknown): RtmError {
  // An error that is already coded passes through unchanged, keeping its code and reason.
  if (error instanceof RtmError) return error;
  // Anything can be thrown, so a non-object is replaced by an empty one and the lookups below stay
  // valid. A thrown string 'down' ends as code -1 with reason 'down'.
  const info = (typeof error === 'object' && error !== null ? error : {}) as { errorCode?: unknown; code?: unknown; reason?: unknown; message?: unknown };
  // `errorCode` wins over `code`, and only numbers count: a string code falls through to -1.
  const code = typeof info.errorCode === 'number' ? info.errorCode : typeof info.code === 'number' ? info.code : -1;
  const reason = typeof info.reason === 'string' ? info.reason : typeof info.message === 'string' ? info.message : String(error);
  return new RtmError(code, reason);
}

/**
 * Takes a function rather than a promise so that a synchronous throw inside the call is recoded as
 * well. The SDK's response is dropped, since the contract's methods resolve to nothing.
 */
async function mapped<T>(call: () => Promise<T>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw rtmErrorOf(error);
  }
}

export class AgoraRtmClient implements RtmClient {
  readonly #sdk: SdkClient;
  #listeners: RtmListeners = {};

  /**
   * An arrow function in a field keeps `this` bound and gives one stable reference, which
   * `release` needs to unregister it. Text is encoded to UTF-8 so that listeners receive bytes in
   * either case; a channel type other than 'USER' is reported as 'message'.
   */
  readonly #onMessage = (event: RTMEvents.MessageEvent) => {
    const message = typeof event.message === 'string' ? new TextEncoder().encode(event.message) : event.message;
    const channelType = event.channelType === 'USER' ? 'user' : 'message';
    this.#listeners.message?.({ message, publisher: event.publisher, channelName: event.channelName, channelType });
  };

  readonly #onPresence = (event: RTMEvents.PresenceEvent) => {
    const type = PRESENCE_TYPES[event.eventType];
    if (!type) return;
    // Events other than snapshots can carry null here, which becomes an empty list; from a
    // snapshot only the user ids are kept.
    const snapshot = (event.snapshot ?? []).map((state) => state.userId);
    this.#listeners.presence?.({ type, channelName: event.channelName, publisher: type === 'snapshot' ? '' : event.publisher, snapshot });
  };

  readonly #onLinkState = (event: RTMEvents.LinkStateEvent) => {
    // Each name is looked up by itself, so one unfamiliar value falls back alone and the rest of
    // the event is still reported correctly.
    this.#listeners.linkState?.({
      currentState: nameIn(RtmLinkState, event.currentState, RtmLinkState.idle),
      previousState: nameIn(RtmLinkState, event.previousState, RtmLinkState.idle),
      reason: nameIn(RtmLinkStateChangeReason, event.reasonCode, RtmLinkStateChangeReason.unknown),
      operation: nameIn(RtmLinkOperation, event.operation, RtmLinkOperation.login),
    });
  };

  /**
   * Registers at construction, before a caller can log in, so early events already have a handler.
   * Until `setListeners` is called they are discarded by the optional calls.
   */
  constructor(sdk: SdkClient) {
    this.#sdk = sdk;
    sdk.addEventListener('message', this.#onMessage);
    sdk.addEventListener('presence', this.#onPresence);
    sdk.addEventListener('linkState', this.#onLinkState);
  }

  setListeners(listeners: RtmListeners): void {
    // Merges instead of replacing: setting only `presence` later keeps an earlier `message`
    // listener. A key given explicitly as undefined clears that listener.
    this.#listeners = { ...this.#listeners, ...listeners };
  }

  login(token: string): Promise<void> {
    return mapped(() => this.#sdk.login({ token }));
  }

  logout(): Promise<void> {
    return mapped(() => this.#sdk.logout());
  }

  /** The web SDK frees a client by dropping it: the listeners go. */
  async release(): Promise<void> {
    // Must pass the same function objects as the constructor did. This does not log out; that is a
    // separate call, which the caller makes beforehand.
    this.#sdk.removeEventListener('message', this.#onMessage);
    this.#sdk.removeEventListener('presence', this.#onPresence);
    this.#sdk.removeEventListener('linkState', this.#onLinkState);
    this.#listeners = {};
  }

  subscribe(channelName: string, options: RtmSubscribeOptions): Promise<void> {
    return mapped(() => this.#sdk.subscribe(channelName, { ...options }));
  }

  unsubscribe(channelName: string): Promise<void> {
    return mapped(() => this.#sdk.unsubscribe(channelName));
  }

  publish(target: string, text: string, options: RtmPublishOptions): Promise<void> {
    // The SDK spells channel types in capitals, so 'user' becomes 'USER' and anything else
    // 'MESSAGE'. For 'user' the target is a user id, otherwise a channel name.
    return mapped(() => this.#sdk.publish(target, text, { channelType: options.channelType === 'user' ? 'USER' : 'MESSAGE', storeInHistory: options.storeInHistory }));
  }

  renewToken(token: string): Promise<void> {
    return mapped(() => this.#sdk.renewToken(token));
  }
}

/**
 * The dynamic import defers loading until the function runs; later imports reuse the module
 * already loaded.
 */
const loadSdk = async (): Promise<AgoraRtmSdk> => (await import('agora-rtm-sdk')).default;

export class AgoraRtmClientFactory implements RtmClientFactory {
  readonly #load: () => Promise<AgoraRtmSdk>;

  /** `load` gives the SDK module (the real one unless a test gives another). */
  constructor(load: () => Promise<AgoraRtmSdk> = loadSdk) {
    this.#load = load;
  }

  async create(appId: string, userId: string, config: RtmClientConfig): Promise<RtmClient> {
    const sdk = await this.#load();
    try {
      // The area is a module-wide setting rather than a constructor option, so it is set before
      // the client is built.
      sdk.setArea({ areaCodes: [sdk.constantsType.AreaCode.GLOBAL] });
      const client = new sdk.RTM(appId, userId, {
        presenceTimeout: config.presenceTimeout,
        heartbeatInterval: config.heartbeatInterval,
        useStringUserId: config.useStringUserId,
        logLevel: config.logConfig.level,
        logUpload: false,
      });
      return new AgoraRtmClient(client);
    } catch (error) {
      throw rtmErrorOf(error);
    }
  }
}
