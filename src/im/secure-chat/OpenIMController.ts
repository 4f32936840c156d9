/*
 * Runs the session of the encrypted chat's IM client: it initialises the SDK after the first
 * frame, logs in and out, reconnects and passes incoming messages to the open page. `onInit`
 * schedules the initialisation, and `login` waits for it before using the SDK. The SDK's callbacks
 * write the connection and sync state, while `_waitForConnection` and `waitForServerSync` read
 * that state, partly by polling. Login, reconnect and page code therefore work together through
 * the shared fields, and `onClose` cuts the callbacks off.
 */
import { action, computed, makeObservable, observable } from 'mobx';
import { Get, type Lifecycle } from '../../foundation/container';
import { logger } from '../../foundation/logger';
import type { AppLifecycleState } from '../../platform/lifecycle';
import {
  OPENIM_LOGGED_IN,
  OpenIMError,
  type OpenIMAdvancedMessageListener,
  type OpenIMConnectionListener,
  type OpenIMConversationListener,
  type OpenIMMessage,
  type OpenIMSdk,
} from '../../platform/openim';
import type { OpenIMDeps } from './openIMDeps';

/** Addresses of the encrypted chat's own IM service. */
export interface OpenIMSettings {
  apiAddr: string;
  wsAddr: string;
}

export enum OpenIMConnState {
  disconnected = 'OpenIMConnState.disconnected',
  connecting = 'OpenIMConnState.connecting',
  connected = 'OpenIMConnState.connected',
}

export enum OpenIMSyncState {
  idle = 'OpenIMSyncState.idle',
  syncing = 'OpenIMSyncState.syncing',
  syncComplete = 'OpenIMSyncState.syncComplete',
  syncFailed = 'OpenIMSyncState.syncFailed',
}

const INIT_LIMIT_MS = 15_000;
const LOGIN_LIMIT_MS = 20_000;
const RECONNECT_LOGIN_LIMIT_MS = 15_000;
const CONNECTION_WAIT_MS = 20_000;
const RECONNECT_DELAY_MS = 3_000;
/**
 * How long `waitForServerSync` lets an idle state turn into a running sync before it gives up on
 * one.
 */
const SYNC_START_WAIT_MS = 800;
const SYNC_STREAM_WAIT_MS = 15_000;
/** SDK codes of a login of a user who is already logged in. */
const ALREADY_LOGGED_IN_CODES = [13002, 10102];
const TAG = '[OpenIMController]';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * A unique symbol, so no result of the work can be mistaken for the time-out.
 */
const TIMED_OUT = Symbol('timed out');

/** The work's result, or TIMED_OUT after `ms` (a later failure of the work is then dropped). */
function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  // Marks a rejection as handled even if it arrives after the limit has won the race. A failure
  // before the limit still reaches the caller through the race.
  work.catch(() => undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<typeof TIMED_OUT>((resolve) => (timer = setTimeout(() => resolve(TIMED_OUT), ms)));
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** A broadcast event without payload. */
export class SyncCompleteStream {
  readonly #listeners = new Set<() => void>();
  #closed = false;

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The next event. */
  next(): Promise<void> {
    // Unsubscribes before resolving, so each call sees one event. After `close` the promise never
    // settles, so a caller needs a limit of its own, such as `within`.
    return new Promise((resolve) => {
      const stop = this.listen(() => {
        stop();
        resolve();
      });
    });
  }

  fire(): void {
    if (this.#closed) return;
    // Iterates over a copy because a listener from `next` removes itself while the event is being
    // delivered.
    for (const listener of [...this.#listeners]) listener();
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/**
 * Each slot holds one receiver: assigning a new one replaces the old, and a message that arrives
 * while the slot is null is only logged.
 */
type MessageSlot = ((message: OpenIMMessage) => void) | null;

/** The encrypted chat's long-lived session controller (one per process, permanent). */
export class OpenIMController implements Lifecycle {
  connState = OpenIMConnState.disconnected;
  syncState = OpenIMSyncState.idle;
  /** The OpenIM user id that is logged in. */
  currentUserId = '';
  isLoggedIn = false;
  /** Filled by the open chat page, cleared when it closes. */
  onNewMessage: MessageSlot = null;
  onOfflineMessage: MessageSlot = null;
  onOnlineOnlyMessage: MessageSlot = null;

  _sdkReady = false;
  _listenersRegistered = false;
  _initScheduled = false;
  _loginInProgress = false;
  /**
   * Shared by all who wait for the initialisation; undefined until the first frame has started it
   * and again after a time-out.
   */
  _initFuture: Promise<void> | undefined;
  /**
   * User and token of the last successful login. `_reconnectIfNeeded` logs in with them, and empty
   * values switch it off.
   */
  _lastUserId = '';
  _lastToken = '';

  readonly #syncComplete = new SyncCompleteStream();
  #sdk: OpenIMSdk | undefined;
  /** Cleared by `onClose`: the SDK's callbacks then reach nothing. */
  #live = false;
  #stopLifecycle: (() => void) | undefined;
  readonly #reconnectTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly settings: Readonly<OpenIMSettings>,
    private readonly deps: OpenIMDeps,
  ) {
    // Only these four fields and the two values computed from them are tracked by MobX. The
    // message slots and the underscore flags can change without any observer running.
    makeObservable(this, {
      connState: observable,
      syncState: observable,
      currentUserId: observable,
      isLoggedIn: observable,
      isConnected: computed,
      isServerSyncSettled: computed,
      _set: action,
    });
  }

  /** The controller registered in the container. */
  static to(): OpenIMController {
    return Get.find(OpenIMController);
  }

  get isConnected(): boolean {
    return this.connState === OpenIMConnState.connected;
  }

  get isServerSyncSettled(): boolean {
    return this.syncState === OpenIMSyncState.syncComplete || this.syncState === OpenIMSyncState.syncFailed;
  }

  /** The OpenIM client once the initialisation opened it; the chat pages read and send through it. */
  get sdk(): OpenIMSdk | undefined {
    return this.#sdk;
  }

  get syncCompleteStream(): SyncCompleteStream {
    return this.#syncComplete;
  }

  /**
   * As a MobX action it applies the whole patch in one batch, so observers never see, say, a new
   * user id next to the old login flag.
   */
  _set(patch: Partial<Pick<OpenIMController, 'connState' | 'syncState' | 'currentUserId' | 'isLoggedIn'>>): void {
    Object.assign(this, patch);
  }

  onInit(): void {
    // Set before the initialisation is scheduled; otherwise the SDK's first callbacks would be
    // dropped by `#whileLive`.
    this.#live = true;
    this.#stopLifecycle = this.deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._scheduleInitAfterFirstFrame();
  }

  onClose(): void {
    // Cleared first, so no callback changes state during the teardown. The SDK session itself is
    // not logged out here.
    this.#live = false;
    this.#stopLifecycle?.();
    this.#stopLifecycle = undefined;
    for (const timer of this.#reconnectTimers) clearTimeout(timer);
    this.#reconnectTimers.clear();
    this.#syncComplete.close();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed' && this.isLoggedIn) void this._reconnectIfNeeded();
  }

  _scheduleInitAfterFirstFrame(): void {
    if (this._initScheduled) return;
    this._initScheduled = true;
    this.deps.afterFrame(() => {
      // A frame callback that runs while an initialisation is already stored keeps that one
      // instead of starting a second.
      this._initFuture ??= this._initOpenIM();
    });
  }

  async _initOpenIM(): Promise<void> {
    // Errors below are caught and end up in the flags, so waiting on this method does not reject.
    // Callers must read `_sdkReady` to learn the outcome.
    if (this._sdkReady && this._listenersRegistered) return;
    this._sdkReady = false;
    try {
      const dataDir = await this.deps.dataDir();
      logger.i(`${TAG} initSDK api=${this.settings.apiAddr} ws=${this.settings.wsAddr}`);
      // A client opened earlier is used again, so a repeated initialisation does not ask for a
      // second one.
      this.#sdk ??= await this.deps.sdk();
      const ok = await this.#sdk.initSDK(
        {
          platformID: 2,
          apiAddr: this.settings.apiAddr,
          wsAddr: this.settings.wsAddr,
          dataDir,
          logLevel: 3,
          isCompression: false,
          enabledEncryption: false,
          isLogStandardOutput: true,
          logFilePath: dataDir,
        },
        this.#connectionListener,
      );
      this._registerAllListenersOnce();
      // Only an explicit false counts as a failure; a client that returns nothing is taken as
      // ready.
      this._sdkReady = ok !== false;
      logger.i(`${TAG} initSDK 完成 ok=${ok} sdkReady=${this._sdkReady}`);
    } catch (error) {
      logger.e(`${TAG} initSDK 异常: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this._sdkReady = false;
      this._listenersRegistered = false;
    }
  }

  /** Waits for the initialisation, at most 15 s; a time-out lets the next call start a new one. */
  async ensureSdkReady(): Promise<void> {
    this._scheduleInitAfterFirstFrame();
    let timedOut = false;
    const ready = (async () => {
      // The initialisation starts in a frame callback, so its promise may not exist yet and is
      // polled for every 50 ms. `timedOut` ends the loop once the caller has stopped waiting.
      while (!this._initFuture) {
        if (timedOut) return;
        await wait(50);
      }
      await this._initFuture;
    })();
    const result = await within(ready, INIT_LIMIT_MS);
    if (result !== TIMED_OUT) return;
    timedOut = true;
    logger.w(`${TAG} initSDK 超时`);
    // Both fields must be reset together: with the flag still set, the next call would schedule
    // nothing and poll until its own limit.
    this._initFuture = undefined;
    this._initScheduled = false;
  }

  _registerAllListenersOnce(): void {
    const sdk = this.#sdk;
    // Does nothing before the client exists. Logout and a change of user clear the flag, so that a
    // later login registers the listeners again.
    if (this._listenersRegistered || !sdk) return;
    sdk.setUserListener({});
    sdk.setAdvancedMsgListener(this.#messageListener);
    sdk.setMsgSendProgressListener({ onProgress: () => undefined });
    sdk.setConversationListener(this.#conversationListener);
    this._listenersRegistered = true;
    logger.i(`${TAG} 监听器 native 注册完成`);
  }

  /** The SDK's callbacks reach this controller only while it is registered. */
  #whileLive<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    // The flag is read when the callback fires, not when it is wrapped, so handlers created with
    // the instance start to work at `onInit` and stop at `onClose`.
    return (...args) => {
      if (this.#live) handler(...args);
    };
  }

  readonly #connectionListener: OpenIMConnectionListener = {
    onConnecting: this.#whileLive(() => {
      logger.i(`${TAG} WS 连接中...`);
      this._set({ connState: OpenIMConnState.connecting });
    }),
    onConnectSuccess: this.#whileLive(() => {
      logger.i(`${TAG} WS 连接成功`);
      this._set({ connState: OpenIMConnState.connected });
    }),
    onConnectFailed: this.#whileLive((code: number, message: string) => {
      logger.w(`${TAG} WS 连接失败 code=${code} msg=${message}`);
      this._set({ connState: OpenIMConnState.disconnected });
      // Without a login there is no session to restore. While logged in, a retry follows after 3
      // s, and its timer is kept so that `onClose` can cancel it.
      if (!this.isLoggedIn) return;
      const timer = setTimeout(() => {
        this.#reconnectTimers.delete(timer);
        void this._reconnectIfNeeded();
      }, RECONNECT_DELAY_MS);
      this.#reconnectTimers.add(timer);
    }),
    onKickedOffline: this.#whileLive(() => {
      logger.w(`${TAG} 被踢下线`);
      // With the login flag cleared, neither a pending retry nor a return to the foreground logs
      // this user in again.
      this._set({ isLoggedIn: false, connState: OpenIMConnState.disconnected, syncState: OpenIMSyncState.idle });
    }),
    onUserTokenExpired: this.#whileLive(() => {
      logger.w(`${TAG} Token 过期`);
      // Clearing the flag and the user id keeps the next `login` from taking the shortcut for a
      // user who is already logged in.
      this._set({ isLoggedIn: false, currentUserId: '' });
    }),
  };

  readonly #conversationListener: OpenIMConversationListener = {
    onSyncServerStart: this.#whileLive(() => {
      logger.i(`${TAG} 服务器消息全量同步开始`);
      this._set({ syncState: OpenIMSyncState.syncing });
    }),
    onSyncServerFinish: this.#whileLive(() => {
      logger.i(`${TAG} 服务器消息全量同步完成`);
      // A finished sync proves that the connection works, so it also sets `connected`. The state
      // is written before the event fires, so a waiter that wakes up already reads `syncComplete`.
      this._set({ connState: OpenIMConnState.connected, syncState: OpenIMSyncState.syncComplete });
      if (!this.#syncComplete.isClosed) this.#syncComplete.fire();
    }),
    onSyncServerFailed: this.#whileLive(() => {
      logger.w(`${TAG} 服务器消息全量同步失败`);
      this._set({ syncState: OpenIMSyncState.syncFailed });
    }),
  };

  readonly #messageListener: OpenIMAdvancedMessageListener = {
    onRecvNewMessage: this.#whileLive((message: OpenIMMessage) => this.recvNewMessage(message)),
    onRecvOfflineNewMessage: this.#whileLive((message: OpenIMMessage) => this.recvOfflineMessage(message)),
    onRecvOnlineOnlyMessage: this.#whileLive((message: OpenIMMessage) => this.recvOnlineOnlyMessage(message)),
  };

  recvNewMessage(message: OpenIMMessage): void {
    logger.i(`${TAG} 在线新消息 from=${message.sendID} to=${message.recvID} type=${message.contentType}`);
    this.onNewMessage?.(message);
  }

  recvOfflineMessage(message: OpenIMMessage): void {
    logger.i(`${TAG} 离线补发消息 from=${message.sendID}`);
    this.onOfflineMessage?.(message);
  }

  recvOnlineOnlyMessage(message: OpenIMMessage): void {
    logger.i(`${TAG} Online-Only 信令 from=${message.sendID} to=${message.recvID} type=${message.contentType}`);
    this.onOnlineOnlyMessage?.(message);
  }

  /** One login at a time: a second caller waits and takes the first one's outcome for its user. */
  async login(token: string, userId: string): Promise<boolean> {
    // The second caller's token is not used. It gets true only if the running login ended with the
    // same user id, so a caller for another user gets false and has to call again.
    if (this._loginInProgress) {
      while (this._loginInProgress) await wait(100);
      return this.isLoggedIn && this.currentUserId === userId;
    }
    // Set before the first await, so two calls made one right after the other cannot both get past
    // the check.
    this._loginInProgress = true;
    try {
      return await this._loginImpl(token, userId);
    } finally {
      this._loginInProgress = false;
    }
  }

  async _loginImpl(token: string, userId: string): Promise<boolean> {
    logger.i(`${TAG} login 开始 userId=${userId}`);
    await this.ensureSdkReady();
    const sdk = this.#sdk;
    if (!this._sdkReady || !sdk) {
      logger.w(`${TAG} SDK 未就绪，无法登录`);
      return false;
    }
    if (!this._listenersRegistered) this._registerAllListenersOnce();
    // The flags alone are not trusted: the SDK must confirm the session. If it denies it or the
    // query fails, the code goes on to a full login.
    if (this.isLoggedIn && this.currentUserId === userId) {
      try {
        if ((await sdk.getLoginStatus()) === OPENIM_LOGGED_IN) {
          logger.i(`${TAG} 已登录，跳过重复 login`);
          return true;
        }
      } catch {}
    }
    if (this.isLoggedIn && this.currentUserId !== '' && this.currentUserId !== userId) {
      logger.i(`${TAG} 切换用户，登出旧用户`);
      // A failed logout of the old user is ignored, because each attempt below checks for a
      // leftover session and clears it first.
      await sdk.logout().catch(() => undefined);
      this.#resetLoginState();
      this._listenersRegistered = false;
    }
    // At most two attempts, 300 ms apart.
    for (const attempt of [1, 2]) {
      if (attempt === 2) logger.i(`${TAG} login 重试 attempt=${attempt}`);
      await this._ensureLoggedOutBeforeLogin();
      if (await this._performLoginAttempt(token, userId)) {
        logger.i(`${TAG} login 完成 conn=${this.connState}`);
        return true;
      }
      if (attempt === 1) await wait(300);
    }
    logger.w(`${TAG} login 失败`);
    return false;
  }

  #resetLoginState(): void {
    this._set({ isLoggedIn: false, currentUserId: '', connState: OpenIMConnState.disconnected, syncState: OpenIMSyncState.idle });
  }

  async _ensureLoggedOutBeforeLogin(): Promise<void> {
    const sdk = this.#sdk!;
    try {
      // The SDK may still hold a session that these fields know nothing about, for instance from a
      // login that finished after its time-out. It is closed before a new login begins.
      if ((await sdk.getLoginStatus()) === OPENIM_LOGGED_IN) {
        logger.i(`${TAG} 清理 SDK 残留会话`);
        await sdk.logout();
        this._listenersRegistered = false;
        this.#resetLoginState();
        await wait(200);
        return;
      }
    } catch {}
    // The opposite case: the fields claim a login that the SDK does not confirm, so only the local
    // state is reset.
    if (this.isLoggedIn) {
      this.#resetLoginState();
      await wait(200);
    }
  }

  #loggedIn(token: string, userId: string): void {
    this._set({ currentUserId: userId, isLoggedIn: true });
    this._lastUserId = userId;
    this._lastToken = token;
  }

  async _performLoginAttempt(token: string, userId: string): Promise<boolean> {
    const sdk = this.#sdk!;
    // The sync state must go back to idle, or `_waitForConnection` would take a `syncComplete` of
    // the previous session as proof of the new connection.
    this._set({ syncState: OpenIMSyncState.idle, connState: OpenIMConnState.connecting });
    await this._setAppForeground();
    try {
      const result = await within(
        sdk.login(userId, token, () => ({ userID: userId })),
        LOGIN_LIMIT_MS,
      );
      if (result === TIMED_OUT) {
        logger.w(`${TAG} SDK login 超时`);
        return false;
      }
      this.#loggedIn(token, userId);
      logger.i(`${TAG} SDK login 成功`);
    } catch (error) {
      if (error instanceof OpenIMError) {
        // The SDK gives its code as text. Anything that is not an integer becomes 0, which is not
        // among the accepted codes and so counts as a failure.
        const code = /^-?\d+$/.test(error.code.trim()) ? Number(error.code.trim()) : 0;
        if (!ALREADY_LOGGED_IN_CODES.includes(code)) {
          logger.w(`${TAG} SDK login 失败 code=${code} msg=${error.message}`);
          return false;
        }
        logger.i(`${TAG} 重复登录 code=${code}，视为已登录`);
      } else {
        logger.w(`${TAG} login 异常: ${String(error)}`);
        // An error of another kind says little about the session, so the SDK is asked, and the
        // login goes on only if it reports the user as logged in.
        const status = await sdk.getLoginStatus().catch(() => undefined);
        if (status !== OPENIM_LOGGED_IN) return false;
      }
      this.#loggedIn(token, userId);
    }
    // Running out of time here does not fail the login by itself; the SDK's login status, read
    // next, decides.
    await this._waitForConnection();
    const ready = await this._verifyLoginState();
    if (!ready) logger.w(`${TAG} login 后未就绪（被踢/同步失败/连接超时）`);
    return ready;
  }

  /**
   * Checks every 100 ms for up to 20 s. It also ends when the login is lost, for example by
   * `onKickedOffline`, and it returns nothing, so callers must look at the state themselves.
   */
  async _waitForConnection(): Promise<void> {
    const deadline = Date.now() + CONNECTION_WAIT_MS;
    for (;;) {
      if (!this.isLoggedIn || this.connState === OpenIMConnState.connected) return;
      // A finished sync stands in for a missed connection event.
      if (this.syncState === OpenIMSyncState.syncComplete) {
        this._set({ connState: OpenIMConnState.connected });
        return;
      }
      if (Date.now() >= deadline) break;
      await wait(100);
    }
    logger.w(`${TAG} WS 等待超时 conn=${this.connState} sync=${this.syncState}`);
  }

  async _verifyLoginState(): Promise<boolean> {
    if (!this.isLoggedIn) return false;
    try {
      const status = await this.#sdk!.getLoginStatus();
      if (status === OPENIM_LOGGED_IN) return true;
      logger.w(`${TAG} SDK 登录状态异常 status=${status}`);
    } catch (error) {
      logger.w(`${TAG} 校验登录状态失败: ${String(error)}`);
    }
    this._set({ isLoggedIn: false });
    return false;
  }

  async _setAppForeground(): Promise<void> {
    // Skipped while a sync is running. An error is only logged, since the login can go on without
    // this call.
    if (!this._sdkReady || !this.#sdk || this.syncState === OpenIMSyncState.syncing) return;
    try {
      await this.#sdk.setAppBackgroundStatus(false, String(Date.now()));
    } catch (error) {
      logger.w(`${TAG} setAppForeground 失败: ${String(error)}`);
    }
  }

  /** Logs in again with the last user while logged in but not connected, unless a login runs. */
  async _reconnectIfNeeded(): Promise<void> {
    const sdk = this.#sdk;
    if (!this.#live || !sdk || !this.isLoggedIn || this._lastUserId === '' || this._lastToken === '') return;
    // Leaves a working connection alone and keeps out of the way of a running `login`, which sets
    // the same state.
    if (this.connState === OpenIMConnState.connected || this._loginInProgress) return;
    logger.i(`${TAG} WS 断连，尝试重连`);
    this._set({ connState: OpenIMConnState.connecting });
    try {
      await this._setAppForeground();
      const userId = this._lastUserId;
      const result = await within(
        sdk.login(userId, this._lastToken, () => ({ userID: userId })),
        RECONNECT_LOGIN_LIMIT_MS,
      );
      // Turned into an error so that a time-out ends in the same branch as a failed login and sets
      // `disconnected`.
      if (result === TIMED_OUT) throw new Error('SDK login timed out');
      await this._waitForConnection();
      logger.i(`${TAG} 重连成功`);
    } catch (error) {
      logger.w(`${TAG} 重连失败: ${String(error)}`);
      // No new timer is set here. The next try comes from another `onConnectFailed` or from the
      // app returning to the foreground.
      this._set({ connState: OpenIMConnState.disconnected });
    }
  }

  /** Whether the server sync completed; waits for a sync that has started or is about to. */
  async waitForServerSync(): Promise<boolean> {
    if (!this.isLoggedIn) {
      logger.i(`${TAG} waitForServerSync: 未登录，跳过`);
      return false;
    }
    const complete = () => this.syncState === OpenIMSyncState.syncComplete;
    // Settled includes a failed sync, for which the answer is false.
    if (this.isServerSyncSettled) return complete();
    const started = Date.now();
    // The sync may start shortly after the login, so an idle state is watched for up to 800 ms
    // before it is taken to mean that no sync is coming.
    while (this.syncState === OpenIMSyncState.idle && Date.now() - started < SYNC_START_WAIT_MS) {
      await wait(50);
      if (this.isServerSyncSettled) return complete();
    }
    if (this.syncState === OpenIMSyncState.syncing) {
      logger.i(`${TAG} waitForServerSync: 等待 syncing 结束...`);
      try {
        if ((await within(this.#syncComplete.next(), SYNC_STREAM_WAIT_MS)) === TIMED_OUT) {
          logger.w(`${TAG} waitForServerSync: 同步等待超时`);
          return false;
        }
      } catch (error) {
        logger.w(`${TAG} waitForServerSync: ${String(error)}`);
      }
      // Reads the state again instead of relying on the event, since it may have changed between
      // the event and this line.
      return complete();
    }
    logger.i(`${TAG} waitForServerSync: 未进入 syncing，视为无需等待`);
    // A state that is still idle gives false, so callers cannot tell it from a failed sync by the
    // result alone.
    return complete();
  }

  async logout(): Promise<void> {
    logger.i(`${TAG} logout 开始`);
    // The slots and the stored login are cleared before the SDK is called, so messages that arrive
    // during the logout reach no page and no reconnect can bring the user back.
    this.onNewMessage = this.onOfflineMessage = this.onOnlineOnlyMessage = null;
    this._lastUserId = '';
    this._lastToken = '';
    try {
      await this.#sdk?.logout();
    } catch (error) {
      logger.w(`${TAG} logout 异常: ${String(error)}`);
    }
    // Runs even if the SDK's logout failed, so the controller always ends up logged out locally.
    this.#resetLoginState();
    this._listenersRegistered = false;
    logger.i(`${TAG} logout 完成`);
  }
}
