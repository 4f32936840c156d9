/**
 * The messaging client of the local stack: JSON frames over a WebSocket to the loopback RTM
 * stand-in. Requests carry an id that the reply repeats; payloads travel as base64 of their bytes.
 * After an unexpected close it reconnects by itself, logs in again with its newest token,
 * subscribes its channels again and reports each link state on the way.
 */
import {
  RtmError,
  RtmLinkOperation,
  RtmLinkState,
  RtmLinkStateChangeReason,
  type RtmChannelType,
  type RtmClient,
  type RtmClientConfig,
  type RtmClientFactory,
  type RtmListeners,
  type RtmPresenceEventType,
  type RtmPublishOptions,
  type RtmSubscribeOptions,
} from '../contract';

/** The part of the WebSocket API the client uses (the browser's, or `ws` in Node). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LocalRtmSettings {
  /** The stand-in's WebSocket address ("ws://127.0.0.1:4184/"). */
  url: string;
  webSocket: WebSocketConstructor;
  /** Where dropped frames are reported. */
  log: (line: string) => void;
  /** Pauses between reconnection attempts, growing to the last. */
  retryDelaysMs?: readonly number[];
}

/** Codes of failures found on this side of the link. */
export const LOCAL_RTM_CODES = { notConnected: -1, connectFailed: -2, linkClosed: -3, released: -4, invalidUserId: -5 } as const;

/**
 * The standard `readyState` value of an open WebSocket, spelled out because `WebSocketLike`
 * carries no constants.
 */
const OPEN = 1;
const DEFAULT_RETRY_DELAYS_MS = [250, 500, 1000, 2000];
const PRESENCE_TYPES: readonly RtmPresenceEventType[] = ['snapshot', 'remoteJoin', 'remoteLeave', 'remoteTimeout'];
/**
 * Used to check reason names that arrive over the wire before they are treated as the contract's
 * type.
 */
const REASONS = new Set<string>(Object.values(RtmLinkStateChangeReason));

type Frame = Record<string, unknown>;

/**
 * The two ends of a request's promise, kept under the request's id until a reply arrives or the
 * link closes.
 */
interface Pending {
  resolve(): void;
  reject(error: RtmError): void;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Works in slices of 32768 bytes because spreading a large array into one call can exceed the
  // engine's argument limit. A payload of 70000 bytes takes three rounds.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/**
 * `atob` throws on malformed base64; `#message` catches that and has the frame dropped.
 */
function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function reasonOf(name: unknown, fallback: RtmLinkStateChangeReason): RtmLinkStateChangeReason {
  return typeof name === 'string' && REASONS.has(name) ? (name as RtmLinkStateChangeReason) : fallback;
}

/**
 * Public operations go through `#request`, which pairs each frame with its reply by id in
 * `#pending`. `#open` and `#closeSocket` own the one socket, and `#wanted` decides whether losing
 * it leads to `#reconnect`. A deliberate end clears `#wanted` before the socket is closed, so that
 * work still waiting on the link does not start a retry.
 */
export class LocalRtmClient implements RtmClient {
  readonly #settings: LocalRtmSettings;
  readonly #userId: string;
  #listeners: RtmListeners = {};
  #socket: WebSocketLike | undefined;
  /** Fails the opening under way when its socket is closed first. */
  #abandonOpen: ((error: RtmError) => void) | undefined;
  #state: RtmLinkState = RtmLinkState.idle;
  #token = '';
  /** Logged in (or getting back there): an unexpected close starts the reconnection. */
  #wanted = false;
  #released = false;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #attempt = 0;
  readonly #channels = new Map<string, RtmSubscribeOptions>();
  readonly #pending = new Map<number, Pending>();
  #nextId = 1;

  constructor(settings: LocalRtmSettings, userId: string) {
    this.#settings = settings;
    this.#userId = userId;
  }

  setListeners(listeners: RtmListeners): void {
    // Merges by key: a listener left out of the call stays in place.
    this.#listeners = { ...this.#listeners, ...listeners };
  }

  async login(token: string): Promise<void> {
    this.#checkUsable();
    this.#token = token;
    this.#setState(RtmLinkState.connecting, RtmLinkStateChangeReason.login, RtmLinkOperation.login);
    try {
      await this.#open();
      await this.#request({ op: 'login', userId: this.#userId, token });
    } catch (error) {
      // `RtmError` passes through with its own code; anything else is wrapped, so callers get one
      // error type.
      const failure = error instanceof RtmError ? error : new RtmError(LOCAL_RTM_CODES.connectFailed, String(error));
      this.#closeSocket();
      this.#setState(RtmLinkState.failed, this.#refusalReason(failure), RtmLinkOperation.login);
      throw failure;
    }
    // Set only after the service accepts the login. A link that drops earlier rejects the login
    // instead of starting the reconnection.
    this.#wanted = true;
    this.#setState(RtmLinkState.connected, RtmLinkStateChangeReason.loginSuccess, RtmLinkOperation.login);
  }

  async logout(): Promise<void> {
    // Cleared before the wait below, so a socket that closes during the logout request is not
    // taken for a loss to recover from.
    this.#wanted = false;
    this.#stopRetry();
    this.#channels.clear();
    // Best effort: a refused logout or a link that closes first still ends in the local clean-up
    // below.
    if (this.#socket?.readyState === OPEN) await this.#request({ op: 'logout' }).catch(() => undefined);
    this.#closeSocket();
    if (this.#state !== RtmLinkState.idle) this.#setState(RtmLinkState.idle, RtmLinkStateChangeReason.logout, RtmLinkOperation.logout);
  }

  async release(): Promise<void> {
    if (this.#released) return;
    // Must run before `#released` is set, because `#request` refuses to send for a released
    // client. The listeners are still there to hear the change to `idle`.
    await this.logout();
    this.#released = true;
    this.#listeners = {};
  }

  async subscribe(channelName: string, options: RtmSubscribeOptions): Promise<void> {
    await this.#request({ op: 'subscribe', channel: channelName, withMessage: options.withMessage, withPresence: options.withPresence });
    // Remembered only once accepted, so that a reconnection repeats the subscriptions the service
    // has granted.
    this.#channels.set(channelName, options);
  }

  async unsubscribe(channelName: string): Promise<void> {
    // Forgotten before the request, so a reconnection will not subscribe the channel again even if
    // this request fails.
    this.#channels.delete(channelName);
    await this.#request({ op: 'unsubscribe', channel: channelName });
  }

  async publish(target: string, text: string, options: RtmPublishOptions): Promise<void> {
    const payload = bytesToBase64(new TextEncoder().encode(text));
    await this.#request({ op: 'publish', channelType: options.channelType, target, payload, storeInHistory: options.storeInHistory });
  }

  async renewToken(token: string): Promise<void> {
    await this.#request({ op: 'renewToken', token });
    // Replaced only after the service accepts the new token; after a refusal, a reconnection still
    // uses the previous one.
    this.#token = token;
  }

  // ---- the link ----

  #checkUsable(): void {
    if (this.#released) throw new RtmError(LOCAL_RTM_CODES.released, 'client released');
  }

  /**
   * Prefers the link reason that `#reply` attached to the error. Without a known one, a failed
   * connection gives `connectionError` and other failures give `loginRejected`.
   */
  #refusalReason(failure: RtmError & { linkReason?: unknown }): RtmLinkStateChangeReason {
    return reasonOf(failure.linkReason, failure.code === LOCAL_RTM_CODES.connectFailed ? RtmLinkStateChangeReason.connectionError : RtmLinkStateChangeReason.loginRejected);
  }

  #setState(next: RtmLinkState, reason: RtmLinkStateChangeReason, operation: RtmLinkOperation): void {
    const previous = this.#state;
    // Stored before the listener runs, because the listener is called synchronously and may call
    // back into the client.
    this.#state = next;
    this.#listeners.linkState?.({ currentState: next, previousState: previous, reason, operation });
  }

  #open(): Promise<void> {
    if (this.#socket?.readyState === OPEN) return Promise.resolve();
    // Drops a socket that is still connecting or already closing, which also rejects whoever was
    // waiting for it to open.
    this.#closeSocket();
    return new Promise<void>((resolve, reject) => {
      let socket: WebSocketLike;
      try {
        socket = new this.#settings.webSocket(this.#settings.url);
      } catch (error) {
        reject(new RtmError(LOCAL_RTM_CODES.connectFailed, `cannot reach ${this.#settings.url}: ${String(error)}`));
        return;
      }
      this.#socket = socket;
      let opened = false;
      this.#abandonOpen = reject;
      socket.onopen = () => {
        opened = true;
        this.#abandonOpen = undefined;
        resolve();
      };
      // Nothing to do here: a failed WebSocket also fires its close event, and the failure is
      // handled there.
      socket.onerror = () => undefined;
      socket.onmessage = (event) => this.#received(event.data);
      socket.onclose = () => {
        // A close event from a socket that has been replaced must not disturb the current one.
        if (this.#socket !== socket) return;
        this.#socket = undefined;
        this.#abandonOpen = undefined;
        this.#failPending(new RtmError(LOCAL_RTM_CODES.linkClosed, 'link closed'));
        // A socket that never opened fails the caller of `#open`; one that had opened goes to
        // `#lost`, which decides whether to reconnect.
        if (!opened) reject(new RtmError(LOCAL_RTM_CODES.connectFailed, `cannot reach ${this.#settings.url}`));
        else this.#lost();
      };
    });
  }

  #closeSocket(): void {
    const socket = this.#socket;
    if (!socket) return;
    // The field and the handlers are cleared before `close()`, so a deliberate close never reaches
    // `onclose` and is not treated as a lost link.
    this.#socket = undefined;
    socket.onopen = socket.onmessage = socket.onerror = socket.onclose = null;
    socket.close();
    // With `onclose` detached, nothing else would settle an opening under way, and its caller
    // would wait forever.
    this.#abandonOpen?.(new RtmError(LOCAL_RTM_CODES.linkClosed, 'link closed'));
    this.#abandonOpen = undefined;
    this.#failPending(new RtmError(LOCAL_RTM_CODES.linkClosed, 'link closed'));
  }

  #failPending(error: RtmError): void {
    const pending = [...this.#pending.values()];
    this.#pending.clear();
    for (const request of pending) request.reject(error);
  }

  /** The socket closed under a logged-in client. */
  #lost(): void {
    // Outside `connected`, a login or reconnection is under way and learns of the loss through its
    // rejected request, so starting a retry here as well would run two at once.
    if (!this.#wanted || this.#state !== RtmLinkState.connected) return;
    this.#setState(RtmLinkState.disconnected, RtmLinkStateChangeReason.connectionError, RtmLinkOperation.serverTimeout);
    this.#attempt = 0;
    this.#scheduleRetry();
  }

  #scheduleRetry(): void {
    const delays = this.#settings.retryDelaysMs ?? DEFAULT_RETRY_DELAYS_MS;
    // The index stops at the last entry: the default list waits 250, 500, 1000, 2000 and then 2000
    // ms each time. An empty list falls back to 1000 ms.
    const delay = delays[Math.min(this.#attempt, delays.length - 1)] ?? 1000;
    this.#attempt += 1;
    this.#stopRetry();
    this.#retry = setTimeout(() => void this.#reconnect(), delay);
  }

  #stopRetry(): void {
    if (this.#retry !== undefined) clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  async #reconnect(): Promise<void> {
    this.#retry = undefined;
    if (!this.#wanted) return;
    this.#setState(RtmLinkState.connecting, RtmLinkStateChangeReason.autoReconnect, RtmLinkOperation.autoReconnect);
    try {
      await this.#open();
      await this.#request({ op: 'login', userId: this.#userId, token: this.#token });
      // Channels are restored one after another before `connected` is reported, so a listener that
      // hears it can rely on them. One refused channel fails the whole reconnection.
      for (const [channel, options] of this.#channels) {
        await this.#request({ op: 'subscribe', channel, withMessage: options.withMessage, withPresence: options.withPresence });
      }
    } catch (error) {
      // A logout or a `link` frame ended the session during the wait and reports its own state, so
      // nothing is added here.
      if (!this.#wanted) return;
      // Codes made on this side are negative, so zero or above means that the service answered and
      // refused.
      if (error instanceof RtmError && error.code >= 0) {
        // The stand-in refused us: no point in trying again.
        this.#wanted = false;
        this.#closeSocket();
        this.#setState(RtmLinkState.failed, this.#refusalReason(error), RtmLinkOperation.serverReject);
        return;
      }
      this.#closeSocket();
      this.#setState(RtmLinkState.disconnected, RtmLinkStateChangeReason.connectionError, RtmLinkOperation.autoReconnect);
      // `#attempt` is not reset here, so the pauses keep growing until a new loss starts from the
      // shortest again.
      this.#scheduleRetry();
      return;
    }
    if (this.#wanted) this.#setState(RtmLinkState.connected, RtmLinkStateChangeReason.reconnectSuccess, RtmLinkOperation.reconnected);
  }

  // ---- frames ----

  #request(frame: Frame): Promise<void> {
    // This throws directly instead of returning a rejected promise, but the callers are async
    // methods, so it reaches their callers as a rejection.
    this.#checkUsable();
    const socket = this.#socket;
    if (!socket || socket.readyState !== OPEN) {
      return Promise.reject(new RtmError(LOCAL_RTM_CODES.notConnected, 'not connected'));
    }
    const id = this.#nextId++;
    return new Promise<void>((resolve, reject) => {
      // Registered before sending, so that the reply finds its entry. `id` comes last in the
      // spread below and wins over a field of that name in the frame.
      this.#pending.set(id, { resolve, reject });
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  #received(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      this.#settings.log(`[RTM][Local] 非 JSON 帧已丢弃: ${String(data).slice(0, 120)}`);
      return;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame) || !this.#dispatch(frame as Frame)) {
      this.#settings.log(`[RTM][Local] 无法识别的帧已丢弃: ${String(data).slice(0, 120)}`);
    }
  }

  /** Hands a frame on; false when it is of no known kind or lacks its fields. */
  #dispatch(frame: Frame): boolean {
    switch (frame.kind) {
      case 'reply':
        return this.#reply(frame);
      case 'message':
        return this.#message(frame);
      case 'presence':
        return this.#presence(frame);
      case 'link':
        return this.#linkFailed(frame);
      default:
        return false;
    }
  }

  #reply(frame: Frame): boolean {
    if (typeof frame.id !== 'number') return false;
    const request = this.#pending.get(frame.id);
    // The request may already have been failed by a closing link. The frame itself is well formed,
    // so it counts as handled and is not logged.
    if (!request) return true;
    this.#pending.delete(frame.id);
    if (frame.ok === true) request.resolve();
    else {
      // A refusal without a numeric code becomes 0, which `#reconnect` still treats as a refusal
      // and does not retry.
      const code = typeof frame.code === 'number' ? frame.code : 0;
      const failure = Object.assign(new RtmError(code, typeof frame.reason === 'string' ? frame.reason : 'refused'), { linkReason: frame.linkReason });
      request.reject(failure);
    }
    return true;
  }

  #message(frame: Frame): boolean {
    const { publisher, channelName, channelType, payload } = frame;
    if (typeof publisher !== 'string' || typeof channelName !== 'string' || typeof payload !== 'string') return false;
    if (channelType !== 'message' && channelType !== 'user') return false;
    let message: Uint8Array;
    try {
      message = base64ToBytes(payload);
    } catch {
      return false;
    }
    this.#listeners.message?.({ message, publisher, channelName, channelType: channelType as RtmChannelType });
    return true;
  }

  #presence(frame: Frame): boolean {
    const { type, channelName, publisher, snapshot } = frame;
    if (!PRESENCE_TYPES.includes(type as RtmPresenceEventType) || typeof channelName !== 'string' || typeof publisher !== 'string') return false;
    // Entries that are not strings are left out, and a missing list becomes an empty one, so
    // listeners get an array in either case.
    const users = Array.isArray(snapshot) ? snapshot.filter((user): user is string => typeof user === 'string') : [];
    this.#listeners.presence?.({ type: type as RtmPresenceEventType, channelName, publisher, snapshot: users });
    return true;
  }

  /** The stand-in ends the link (an expired token, a failure it was told to cause). */
  #linkFailed(frame: Frame): boolean {
    if (typeof frame.reason !== 'string') return false;
    // Cleared before the socket is closed: the close rejects pending requests, and a reconnection
    // waiting on one must find `#wanted` false to give up quietly.
    this.#wanted = false;
    this.#stopRetry();
    this.#closeSocket();
    this.#setState(RtmLinkState.failed, reasonOf(frame.reason, RtmLinkStateChangeReason.unknown), RtmLinkOperation.serverReject);
    return true;
  }
}

/** Clients of the local adapter, all against one stand-in. */
export class LocalRtmClientFactory implements RtmClientFactory {
  readonly #settings: LocalRtmSettings;

  constructor(settings: LocalRtmSettings) {
    this.#settings = settings;
  }

  async create(_appId: string, userId: string, _config: RtmClientConfig): Promise<RtmClient> {
    // An id of spaces only is refused as well. No connection is made here; that waits for `login`.
    if (userId.trim() === '') throw new RtmError(LOCAL_RTM_CODES.invalidUserId, 'invalid user id');
    return new LocalRtmClient(this.#settings, userId);
  }
}
