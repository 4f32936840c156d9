/*
 * Runs a chat session as JSON frames over one socket, with the user's messages in a local store.
 * initSDK must come before login, which opens the store, connects and sends the store's maxSeqs
 * with its request. Requests wait in a pending map until a reply with their id, a timeout or the
 * loss of the connection settles them. Other frames pass through a promise chain that stores
 * messages before the listeners hear of them; online-only messages skip the store. Store
 * operations need the logged-in status.
 */
import type { SqlDriver } from '../../sql/contract';
import {
  OPENIM_LOGGED_IN,
  OpenIMContentType,
  OpenIMError,
  singleConversationID,
  type OpenIMAdvancedMessageListener,
  type OpenIMConnectionListener,
  type OpenIMConversation,
  type OpenIMConversationListener,
  type OpenIMHistoryPage,
  type OpenIMHistoryParams,
  type OpenIMInitConfig,
  type OpenIMInsertParams,
  type OpenIMLocalExParams,
  type OpenIMMessage,
  type OpenIMSdk,
  type OpenIMSearchParams,
  type OpenIMFindParams,
  type OpenIMSearchResult,
  type OpenIMSendParams,
} from '../contract';
import { LocalOpenIMCode, LocalOpenIMStore } from './LocalOpenIMStore';

/** The part of a WebSocket the client uses (the browser's, or the `ws` package's in Node). */
export interface OpenIMSocket {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: (() => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: { code: number; reason: string }) => void) | null;
  onerror: (() => void) | null;
}

export interface LocalOpenIMDeps {
  openSocket(url: string): OpenIMSocket;
  sqlDriver(): Promise<SqlDriver>;
  log(line: string): void;
  /** Limit of each request to the service. */
  requestTimeoutMs?: number;
}

/** The service's answers when the user is already logged in: the session is live all the same. */
const ALREADY_LOGGED_IN = '10102';
const ALREADY_LOGGED_IN_CODES: readonly string[] = [ALREADY_LOGGED_IN, '13002'];
/**
 * Equals WebSocket.OPEN, written out because OpenIMSocket declares no such constant.
 */
const SOCKET_OPEN = 1;
const TAG = '[OpenIM][local]';

type Frame = Record<string, unknown> & { op: string };
type MessageOp = 'newMessage' | 'offlineMessage' | 'onlineOnlyMessage';
/**
 * #frameOf drops an op found in neither list, and #handle treats what is not an event as a
 * message. A new kind of frame therefore needs an entry here or below, and an event also its own
 * case in #handle.
 */
const MESSAGE_OPS: readonly string[] = ['newMessage', 'offlineMessage', 'onlineOnlyMessage'];
const EVENT_OPS: readonly string[] = ['syncStart', 'syncFinish', 'syncFailed', 'kicked', 'tokenExpired'];

interface Pending {
  resolve(data: unknown): void;
  reject(error: OpenIMError): void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Turns 16 random bytes into 32 hex digits; the padding keeps two digits per byte, so 10 becomes
 * "0a" and not "a".
 */
function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The OpenIM client of local runs and tests: JSON frames over WebSocket to the OpenIM stand-in,
 * and each user's messages in a database of their own on the app's SQL driver.
 */
export class LocalOpenIMSdk implements OpenIMSdk {
  #config: OpenIMInitConfig | undefined;
  #connection: OpenIMConnectionListener | undefined;
  #messages: OpenIMAdvancedMessageListener | undefined;
  #conversations: OpenIMConversationListener | undefined;
  #socket: OpenIMSocket | undefined;
  #store: LocalOpenIMStore | undefined;
  /**
   * Stays at logged in when the connection closes by itself, so stored messages remain readable.
   * Code that needs the service must test the socket's readyState as well.
   */
  #status = 1;
  #userID = '';
  #nextId = 1;
  readonly #pending = new Map<number, Pending>();
  /** Frames are handled one after another, so stored messages come before the sync's end. */
  #inbox: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LocalOpenIMDeps) {}

  async initSDK(config: OpenIMInitConfig, connection: OpenIMConnectionListener): Promise<boolean> {
    if (!/^wss?:\/\//.test(config.wsAddr)) return false;
    this.#config = config;
    this.#connection = connection;
    return true;
  }

  setUserListener(): void {}

  setAdvancedMsgListener(listener: OpenIMAdvancedMessageListener): void {
    this.#messages = listener;
  }

  setMsgSendProgressListener(): void {}

  setConversationListener(listener: OpenIMConversationListener): void {
    this.#conversations = listener;
  }

  /**
   * A repeated login of the same user on an open socket is refused, another user is logged out
   * first, and the same user with a closed socket reconnects on the store already open.
   */
  async login(userID: string, token: string): Promise<void> {
    const config = this.#config;
    if (!config) throw new OpenIMError(LocalOpenIMCode.notLoggedIn, 'SDK not initialised');
    const open = this.#socket?.readyState === SOCKET_OPEN;
    if (this.#status === OPENIM_LOGGED_IN && open && this.#userID === userID) throw new OpenIMError(ALREADY_LOGGED_IN, 'already logged in');
    if (this.#userID !== '' && this.#userID !== userID) await this.logout();
    // Read after the possible logout, which sets the status to 1, so a change of user counts as a
    // fresh login if it fails.
    const wasLoggedIn = this.#status === OPENIM_LOGGED_IN;
    this.#status = 2;
    try {
      // The store is ready before the login request goes out, so messages that arrive during the
      // sync can be saved.
      if (this.#store?.userID !== userID) {
        await this.#closeStore();
        this.#store = await LocalOpenIMStore.open(await this.deps.sqlDriver(), userID);
      }
      // `open` was read before a possible logout, which clears #socket; testing #socket again
      // makes a change of user connect anew.
      const socket = open && this.#socket ? this.#socket : await this.#connect(config.wsAddr);
      const seqs = await this.#store.maxSeqs();
      await this.#request(socket, { op: 'login', userID, token, platformID: config.platformID, seqs });
      this.#userID = userID;
      this.#status = OPENIM_LOGGED_IN;
    } catch (error) {
      // The service already holds this session, so the local state becomes logged in. The error is
      // still thrown, and the caller can tell this case by its code.
      if (error instanceof OpenIMError && ALREADY_LOGGED_IN_CODES.includes(error.code) && this.#socket?.readyState === SOCKET_OPEN) {
        this.#userID = userID;
        this.#status = OPENIM_LOGGED_IN;
        throw error;
      }
      // With an earlier session the status goes 3, 2, 3 and the store is left open for local
      // reads. A first login goes 1, 2, 1 and gives up both socket and store.
      this.#status = wasLoggedIn ? OPENIM_LOGGED_IN : 1;
      if (!wasLoggedIn) {
        this.#dropSocket();
        await this.#closeStore();
      }
      throw error;
    }
  }

  async logout(): Promise<void> {
    const socket = this.#socket;
    if (socket?.readyState === SOCKET_OPEN && this.#status === OPENIM_LOGGED_IN) {
      // A failed or timed-out logout request is ignored, so the local clean-up below runs
      // regardless.
      await this.#request(socket, { op: 'logout' }).catch(() => undefined);
    }
    this.#dropSocket();
    await this.#closeStore();
    this.#status = 1;
    this.#userID = '';
  }

  async getLoginStatus(): Promise<number> {
    return this.#status;
  }

  async setAppBackgroundStatus(): Promise<void> {}

  async getOneConversation(sourceID: string, sessionType: number): Promise<OpenIMConversation> {
    const store = this.#openStore();
    // Worked out locally without asking the service: user "u2" with peer "u1" gives "si_u1_u2".
    return { conversationID: singleConversationID(store.userID, sourceID), conversationType: sessionType, userID: sourceID };
  }

  getAdvancedHistoryMessageList(params: OpenIMHistoryParams): Promise<OpenIMHistoryPage> {
    return this.#openStore().historyPage(params);
  }

  async createTextMessage(text: string): Promise<OpenIMMessage> {
    return { ...this.#newMessage(OpenIMContentType.text), textElem: { content: text } };
  }

  async createCustomMessage(data: string, extension: string, description: string): Promise<OpenIMMessage> {
    return { ...this.#newMessage(OpenIMContentType.custom), customElem: { data, extension, description } };
  }

  /**
   * An ordinary message is stored with status 1 before it is sent, then stored again as the
   * service returned it, or with status 3 when sending fails. An online-only message never touches
   * the store.
   */
  async sendMessage({ message, offlinePushInfo, userID, isOnlineOnly }: OpenIMSendParams): Promise<OpenIMMessage> {
    const store = this.#openStore();
    const socket = this.#socket;
    const outgoing: OpenIMMessage = { ...message, recvID: userID, status: 1 };
    if (!isOnlineOnly) await store.put(outgoing);
    try {
      // Checked inside the try, so a message written while offline is also marked as failed.
      if (socket?.readyState !== SOCKET_OPEN || this.#status !== OPENIM_LOGGED_IN) throw new OpenIMError(LocalOpenIMCode.network, 'not connected');
      const sent = (await this.#request(socket, { op: 'send', recvID: userID, message: outgoing, isOnlineOnly, offlinePushInfo })) as OpenIMMessage;
      if (!isOnlineOnly) await store.put(sent);
      return sent;
    } catch (error) {
      // An error from this write is swallowed, so the caller gets the one that stopped the
      // sending.
      if (!isOnlineOnly) await store.put({ ...outgoing, status: 3 }).catch(() => undefined);
      throw error;
    }
  }

  searchLocalMessages(params: OpenIMSearchParams): Promise<OpenIMSearchResult> {
    return this.#openStore().search(params);
  }

  async findMessageList(params: OpenIMFindParams[]): Promise<OpenIMMessage[]> {
    const store = this.#openStore();
    // The lookups run together, but Promise.all keeps their order, so the results follow the order
    // of params.
    const found = await Promise.all(params.map((p) => store.findIn(p.conversationID, p.clientMsgIDList)));
    return found.flat();
  }

  insertSingleMessageToLocalStorage({ message, recvID, sendID }: OpenIMInsertParams): Promise<OpenIMMessage> {
    return this.#openStore().insert({ ...message, recvID, sendID });
  }

  setMessageLocalEx(params: OpenIMLocalExParams): Promise<void> {
    return this.#openStore().setLocalEx(params);
  }

  #openStore(): LocalOpenIMStore {
    // The store already exists while login is under way, so the status is tested too: at 2, calls
    // are still refused.
    if (!this.#store || this.#status !== OPENIM_LOGGED_IN) throw new OpenIMError(LocalOpenIMCode.notLoggedIn, 'not logged in');
    return this.#store;
  }

  #newMessage(contentType: number): OpenIMMessage {
    const now = Date.now();
    return { clientMsgID: randomId(), sendID: this.#openStore().userID, recvID: '', sessionType: 1, contentType, createTime: now, sendTime: now, seq: 0, status: 1, msgFrom: 100 };
  }

  #connect(url: string): Promise<OpenIMSocket> {
    this.#dropSocket();
    this.#connection?.onConnecting();
    return new Promise((resolve, reject) => {
      const socket = this.deps.openSocket(url);
      // Kept before the connection opens, so that #dropSocket can also close one that is still
      // connecting.
      this.#socket = socket;
      let opened = false;
      socket.onopen = () => {
        opened = true;
        this.#connection?.onConnectSuccess();
        resolve(socket);
      };
      // A WebSocket error is followed by a close event, and the onclose handler does the
      // reporting.
      socket.onerror = () => undefined;
      socket.onmessage = (event) => this.#receive(event.data);
      socket.onclose = (event) => {
        // The close of a socket that has been replaced must not clear its successor or fail the
        // successor's requests.
        if (this.#socket !== socket) return;
        this.#socket = undefined;
        this.#failPending(new OpenIMError(LocalOpenIMCode.network, 'connection closed'));
        this.#connection?.onConnectFailed(event.code, event.reason || 'connection closed');
        if (!opened) reject(new OpenIMError(LocalOpenIMCode.network, `cannot connect to ${url}`));
      };
    });
  }

  /** Closes the socket without reporting it. */
  #dropSocket(): void {
    const socket = this.#socket;
    this.#socket = undefined;
    this.#failPending(new OpenIMError(LocalOpenIMCode.network, 'connection closed'));
    if (!socket) return;
    // The handlers go before close(), so neither a late frame nor the close event reaches the
    // client.
    socket.onopen = socket.onmessage = socket.onclose = null;
    socket.close();
  }

  /**
   * Leaves the store open: #handle closes it in its turn in the inbox, after the messages queued
   * earlier have been saved.
   */
  #endSession(): void {
    this.#dropSocket();
    this.#status = 1;
    this.#userID = '';
  }

  async #closeStore(): Promise<void> {
    const store = this.#store;
    // Cleared before the wait, so no caller picks up a store that is closing.
    this.#store = undefined;
    await store?.close().catch(() => undefined);
  }

  #request(socket: OpenIMSocket, frame: Frame): Promise<unknown> {
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#pending.delete(id);
        reject(new OpenIMError(LocalOpenIMCode.timeout, `${frame.op} timed out`));
      }, this.deps.requestTimeoutMs ?? 15_000);
      // Registered before sending, so the reply finds its entry. The id comes last in the frame
      // and overrides any id the frame carries.
      this.#pending.set(id, { resolve, reject, timer });
      socket.send(JSON.stringify({ ...frame, id }));
    });
  }

  /**
   * Rejects waiting requests at once instead of leaving them to time out. Deleting the current
   * entry while iterating a Map is allowed.
   */
  #failPending(error: OpenIMError): void {
    for (const [id, pending] of this.#pending) {
      clearTimeout(pending.timer);
      this.#pending.delete(id);
      pending.reject(error);
    }
  }

  #receive(data: unknown): void {
    const frame = this.#frameOf(data);
    if (!frame) return;
    // Replies skip the inbox, so a request does not wait behind messages still being stored.
    if (frame.op === 'reply') return this.#reply(frame);
    // The session ends at once, so the connection's close that follows reports nothing.
    if (frame.op === 'kicked' || frame.op === 'tokenExpired') this.#endSession();
    // The catch belongs to this frame's link of the chain: a failure is logged and the next frame
    // is still handled.
    this.#inbox = this.#inbox.then(() => this.#handle(frame)).catch((error) => this.deps.log(`${TAG} 处理 ${frame.op} 失败: ${String(error)}`));
  }

  /** The frame, or nothing (logged) when it is not JSON, of no known kind, or a message without a client id. */
  #frameOf(data: unknown): Frame | undefined {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : new TextDecoder().decode(data as ArrayBuffer));
    } catch {
      this.deps.log(`${TAG} 丢弃非 JSON 帧`);
      return undefined;
    }
    // The text "null" is valid JSON, hence the optional access; its op is undefined and the frame
    // is dropped.
    const op = (frame as { op?: unknown } | null)?.op;
    if (typeof op !== 'string' || (op !== 'reply' && !MESSAGE_OPS.includes(op) && !EVENT_OPS.includes(op))) {
      this.deps.log(`${TAG} 丢弃未知帧 op=${String(op)}`);
      return undefined;
    }
    if (MESSAGE_OPS.includes(op)) {
      const id = (frame as { message?: { clientMsgID?: unknown } }).message?.clientMsgID;
      if (typeof id !== 'string' || id === '') {
        this.deps.log(`${TAG} 丢弃无 clientMsgID 的消息 op=${op}`);
        return undefined;
      }
    }
    return frame as Frame;
  }

  #reply(frame: Frame): void {
    const pending = this.#pending.get(Number(frame.id));
    // The request has already timed out or been failed, so a late reply is ignored.
    if (!pending) return;
    this.#pending.delete(Number(frame.id));
    clearTimeout(pending.timer);
    // A missing errCode counts as 0, success. Other codes become text, so 10102 turns into
    // "10102", the form login compares.
    const code = Number(frame.errCode ?? 0);
    if (code === 0) pending.resolve(frame.data);
    else pending.reject(new OpenIMError(String(code), String(frame.errMsg ?? '')));
  }

  async #handle(frame: Frame): Promise<void> {
    switch (frame.op) {
      case 'syncStart':
        return this.#conversations?.onSyncServerStart();
      case 'syncFinish':
        return this.#conversations?.onSyncServerFinish();
      case 'syncFailed':
        return this.#conversations?.onSyncServerFailed();
      case 'kicked':
        // The store is closed before the listener hears of it, so a login started from there opens
        // a fresh one.
        await this.#closeStore();
        return this.#connection?.onKickedOffline();
      case 'tokenExpired':
        await this.#closeStore();
        return this.#connection?.onUserTokenExpired();
      default:
        return this.#deliver(frame.op as MessageOp, frame.message as OpenIMMessage);
    }
  }

  async #deliver(op: MessageOp, message: OpenIMMessage): Promise<void> {
    if (op === 'onlineOnlyMessage') return this.#messages?.onRecvOnlineOnlyMessage(message);
    // Saved first, so a listener that reads the store finds the message. If saving fails, the
    // listener is not called and #receive logs the error.
    await this.#store?.add(message);
    if (op === 'newMessage') this.#messages?.onRecvNewMessage(message);
    else this.#messages?.onRecvOfflineNewMessage(message);
  }
}
