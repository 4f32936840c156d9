import { KWConnectStatus } from 'kestrawire/status';
import type { EventBus } from '../../foundation/eventBus';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import type { ConnectivityKind, ConnectivitySource } from '../../platform/connectivity';
import { ConnectionStateModel, ConnectionStatus, connectionStatusText } from './ConnectionStatus';
import type { IMErrorHandler } from './IMErrorHandler';

/** The key of the service's listener among the client's status listeners. */
export const CONNECTION_LISTENER_KEY = 'connection_service';
export const LOGGED_IN_ELSEWHERE = '账户在其他设备登录';
export const LOGGED_IN_ELSEWHERE_TOAST_MS = 2_000;

/** What the service needs of the protocol client's connection manager. */
export interface ConnectionClient {
  /** Starts an attempt; its outcome comes as status reports. */
  connect(): Promise<void>;
  disconnect(isLogout: boolean): Promise<void>;
  addOnConnectionStatus(key: string, listener: (status: number, reasonCode?: number) => void): void;
}

/** Leaving the social side after a log-in on another device (filled by the app). */
export interface SocialExitPort {
  /** Logs the IM side out (`keepCall` false: a live call ends too). */
  exitLoginIM(keepCall: boolean): Promise<void>;
  /** Opens the wallet home, removing every route below it. */
  openWalletHome(): Promise<unknown> | void;
}

export interface ConnectionTimings {
  /** First retry delay, doubled after each failure up to the longest. */
  firstRetryMs: number;
  longestRetryMs: number;
  /** An attempt not connected this long after its socket connect began is ended as failed. */
  handshakeTimeoutMs: number;
  /** The wait before messaging: one look per poll, until the limit. */
  waitPollMs: number;
  waitLimitMs: number;
}

export const CONNECTION_TIMINGS: ConnectionTimings = {
  firstRetryMs: 1_000,
  longestRetryMs: 30_000,
  handshakeTimeoutMs: 10_000,
  waitPollMs: 150,
  waitLimitMs: 12_000,
};

export interface ConnectionServiceDeps {
  client: ConnectionClient;
  connectivity: Pick<ConnectivitySource, 'onConnectivityChanged'>;
  storage: Pick<StorageManager, 'saveCurrentConnectState'>;
  events: Pick<EventBus, 'fire'>;
  errors: IMErrorHandler;
  /** Shows an error toast for `durationMs`. */
  showError: (text: string, durationMs: number) => void;
  exit: SocialExitPort;
  timings?: Partial<ConnectionTimings>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Keeps the logged-in identity's IM connection: one attempt at a time, retries with a growing
 * delay, a pause in the background, reconnection when the network returns, the log-in elsewhere,
 * and a wait for the connection before messaging. Every client report is stored as
 * "CurrentConnectState" and fired as `ConnectionStateModel`.
 */
export class ConnectionService {
  connectionStatus: ConnectionStatus = ConnectionStatus.disconnected;
  private _isConnecting = false;
  private _isPausedForBackground = false;
  private _reconnectDelayMs: number;
  private _reconnectTimer: ReturnType<typeof setTimeout> | undefined;
  /** Runs from an attempt's socket connect until its next report 0, 1, 5 or 6. */
  private _handshakeTimer: ReturnType<typeof setTimeout> | undefined;
  private _connectivitySubscription: (() => void) | undefined;
  /** Moves on at every pause or disconnect: an attempt begun before it decides nothing. */
  private _generation = 0;
  private _closed = false;
  private readonly _timings: ConnectionTimings;

  constructor(private readonly deps: ConnectionServiceDeps) {
    this._timings = { ...CONNECTION_TIMINGS, ...deps.timings };
    this._reconnectDelayMs = this._timings.firstRetryMs;
  }

  get isPausedForBackground(): boolean {
    return this._isPausedForBackground;
  }

  /** Listens to the client's reports and to connectivity changes. */
  async init(): Promise<this> {
    try {
      this.deps.client.addOnConnectionStatus(CONNECTION_LISTENER_KEY, (status) => this._onStatus(status));
      this._connectivitySubscription = this.deps.connectivity.onConnectivityChanged((kinds) => this._onConnectivity(kinds));
      return this;
    } catch (error) {
      this.deps.errors.handleInitError(error);
      throw error;
    }
  }

  /** The first connection after a log-in. */
  connectInitial(): Promise<void> {
    return this._dispatchConnect('首次登录建连');
  }

  /** After an endpoint change, a retry or a network return. */
  reconnect(): Promise<void> {
    return this._dispatchConnect('重连');
  }

  resumeFromForeground(): Promise<void> {
    return this._dispatchConnect('App回前台');
  }

  async pauseForBackground(): Promise<void> {
    this.deps.errors.logInfo('App进入后台，断开IM连接');
    this._generation++;
    this._isPausedForBackground = true;
    this._isConnecting = false;
    this._cancelReconnect();
    this._endHandshake();
    try {
      await this.deps.client.disconnect(false);
    } catch (error) {
      this.deps.errors.handleConnectionError(error, 'pauseForBackground');
    }
    this.connectionStatus = ConnectionStatus.disconnected;
  }

  /** At log-out: cancels retries and disconnects the client with log-out. */
  async disconnect(): Promise<void> {
    this._generation++;
    this._isPausedForBackground = false;
    this._isConnecting = false;
    this._cancelReconnect();
    this._endHandshake();
    try {
      await this.deps.client.disconnect(true);
    } catch (error) {
      this.deps.errors.handleConnectionError(error, 'disconnect');
    }
    this.connectionStatus = ConnectionStatus.disconnected;
  }

  /** Before messaging: waits for an attempt under way, else reconnects once. */
  async ensureConnectedForMessaging(): Promise<void> {
    if (this._isConnected()) return;
    if (this.connectionStatus === ConnectionStatus.connecting || this._isConnecting) {
      if (await this._waitForConnected()) return;
    }
    // The wait may have seen the state change meanwhile.
    if (!this._isConnected()) await this.reconnect();
  }

  /** Close hook: the retry, the handshake deadline and the connectivity subscription end; later reports are ignored. */
  onClose(): void {
    this._closed = true;
    this._cancelReconnect();
    this._endHandshake();
    this._connectivitySubscription?.();
    this._connectivitySubscription = undefined;
  }

  private async _dispatchConnect(label: string): Promise<void> {
    const { errors } = this.deps;
    if (this._isConnecting) {
      errors.logDebug(`[${label}] 已有连接请求处理中，跳过本次触发`);
      return;
    }
    const generation = this._generation;
    this._isConnecting = true;
    this._isPausedForBackground = false;
    this.connectionStatus = ConnectionStatus.connecting;
    errors.logInfo(`[${label}] 发起 IM 连接`);
    try {
      await this.deps.client.connect();
    } catch (error) {
      if (generation !== this._generation || this._closed) return;
      this._isConnecting = false;
      this.connectionStatus = ConnectionStatus.failed;
      errors.handleConnectionError(error, label);
      this._scheduleReconnect();
    }
  }

  private _onStatus(status: number): void {
    if (this._closed) return;
    const { errors } = this.deps;
    switch (status) {
      case KWConnectStatus.connecting:
        this.connectionStatus = ConnectionStatus.connecting;
        this._reconnectDelayMs = this._timings.firstRetryMs;
        // No retry cuts the handshake; its own deadline ends it.
        this._cancelReconnect();
        this._startHandshake();
        break;
      case KWConnectStatus.connected:
      case KWConnectStatus.synced:
        this.connectionStatus = ConnectionStatus.connected;
        this._isConnecting = false;
        this._reconnectDelayMs = this._timings.firstRetryMs;
        this._cancelReconnect();
        this._endHandshake();
        break;
      case KWConnectStatus.syncing:
        errors.logWarning(`同步中 ${status}`);
        break;
      case KWConnectStatus.noNetwork:
        this.connectionStatus = ConnectionStatus.disconnected;
        this._isConnecting = false;
        this._endHandshake();
        errors.logWarning(`网络异常 ${status}`);
        break;
      case KWConnectStatus.disconnected:
        this.connectionStatus = ConnectionStatus.failed;
        this._isConnecting = false;
        this._endHandshake();
        if (this._isPausedForBackground) errors.logInfo('后台暂停中，不安排重连');
        else this._scheduleReconnect();
        break;
      case KWConnectStatus.kicked:
        this._isConnecting = false;
        errors.logWarning('账户在其他设备登录，退出 IM');
        void this._leaveAfterLoginElsewhere();
        break;
      default:
        break;
    }
    errors.logDebug(`当前连接状态：${status}`);
    this.deps.storage.saveCurrentConnectState(this.connectionStatus);
    this.deps.events.fire(new ConnectionStateModel(this.connectionStatus));
  }

  private async _leaveAfterLoginElsewhere(): Promise<void> {
    const { exit, errors } = this.deps;
    this.deps.showError(LOGGED_IN_ELSEWHERE, LOGGED_IN_ELSEWHERE_TOAST_MS);
    try {
      await exit.exitLoginIM(false);
      await exit.openWalletHome();
    } catch (error) {
      errors.logError('退出社交失败', error);
    }
  }

  private _onConnectivity(kinds: readonly ConnectivityKind[]): void {
    const { errors } = this.deps;
    errors.logInfo(`网络状态变化: ${kinds.join(', ')}`);
    if (kinds.some((kind) => kind !== 'none')) {
      // In the background the foreground's return connects, not the network.
      if (this._isPausedForBackground) return;
      if (this.connectionStatus === ConnectionStatus.disconnected || this.connectionStatus === ConnectionStatus.failed) {
        errors.logInfo(`网络恢复，${connectionStatusText(this.connectionStatus)}，重新连接`);
        void this.reconnect();
      }
    } else {
      this._cancelReconnect();
    }
  }

  private _scheduleReconnect(): void {
    if (this._reconnectTimer !== undefined) return;
    const delay = this._reconnectDelayMs;
    this.deps.errors.logInfo(`安排 ${delay} ms 后重连`);
    this._reconnectTimer = setTimeout(() => {
      this._reconnectTimer = undefined;
      void this.reconnect();
    }, delay);
    const { firstRetryMs, longestRetryMs } = this._timings;
    this._reconnectDelayMs = Math.min(Math.max(delay * 2, firstRetryMs), longestRetryMs);
  }

  private _cancelReconnect(): void {
    clearTimeout(this._reconnectTimer);
    this._reconnectTimer = undefined;
  }

  private _startHandshake(): void {
    this._endHandshake();
    this._handshakeTimer = setTimeout(() => {
      this._handshakeTimer = undefined;
      void this._endStalledAttempt();
    }, this._timings.handshakeTimeoutMs);
  }

  private _endHandshake(): void {
    clearTimeout(this._handshakeTimer);
    this._handshakeTimer = undefined;
  }

  /** A handshake past its deadline: disconnected without log-out; its report 0 makes it failed and retries. */
  private async _endStalledAttempt(): Promise<void> {
    const { errors } = this.deps;
    errors.logWarning(`握手 ${this._timings.handshakeTimeoutMs} ms 未完成，断开重连`);
    try {
      await this.deps.client.disconnect(false);
    } catch (error) {
      errors.logError('断开超时连接失败', error);
      this._onStatus(KWConnectStatus.disconnected);
    }
  }

  private _isConnected(): boolean {
    return this.connectionStatus === ConnectionStatus.connected;
  }

  private async _waitForConnected(): Promise<boolean> {
    const { waitPollMs, waitLimitMs } = this._timings;
    const deadline = Date.now() + waitLimitMs;
    while (Date.now() < deadline) {
      if (this._isConnected()) return true;
      const down = this.connectionStatus === ConnectionStatus.disconnected || this.connectionStatus === ConnectionStatus.failed;
      if (down && !this._isConnecting) return false;
      await sleep(waitPollMs);
    }
    return this._isConnected();
  }
}
