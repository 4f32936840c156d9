import { makeAutoObservable } from 'mobx';
import { logger } from '../../foundation/logger';

/** Connection states as the app stores them: 0 disconnected, 1 connecting, 2 connected, 3 failed. */
export const ImConnectionStatus = { disconnected: 0, connecting: 1, connected: 2, failed: 3 } as const;
export type ImConnectionStatus = (typeof ImConnectionStatus)[keyof typeof ImConnectionStatus];

/** What the keeper needs of the protocol client. */
export interface ImConnectionClient {
  connect(): Promise<void>;
  /** Closes the connection without logging out. */
  disconnect(): Promise<void>;
  /** Closes the connection and logs the user out (the plain disconnect when absent). */
  logout?(): Promise<void>;
}

const FIRST_RETRY_MS = 1_000;
const MAX_RETRY_MS = 30_000;

/** Keeps the app-wide IM connection: pauses in the background, reconnects with back-off. */
export class ConnectionService {
  status: ImConnectionStatus = ImConnectionStatus.disconnected;
  paused = false;
  /** The generation of the connect attempt in flight, if any. */
  #connecting: number | undefined;
  /** Moves on at every pause or disconnect; an attempt begun before it no longer counts. */
  #generation = 0;
  #retryMs = FIRST_RETRY_MS;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly client: ImConnectionClient) {
    makeAutoObservable<ConnectionService, 'client'>(this, { client: false });
  }

  /** The first connection after a log-in. */
  connectInitial(): Promise<void> {
    return this.#connect('首次登录建连');
  }

  /** Reconnects after an endpoint change or a dropped connection. */
  reconnect(): Promise<void> {
    return this.#connect('重连');
  }

  resumeFromForeground(): Promise<void> {
    return this.#connect('App回前台');
  }

  /** Before messaging: reconnects unless connected (an attempt in flight is not doubled). */
  async ensureConnectedForMessaging(): Promise<void> {
    if (this.status === ImConnectionStatus.connected) return;
    await this.reconnect();
  }

  async pauseForBackground(): Promise<void> {
    this.paused = true;
    this.#generation++;
    this.#cancelRetry();
    try {
      await this.client.disconnect();
    } catch (error) {
      logger.e('[IM] 断开连接失败', error);
    }
    this.status = ImConnectionStatus.disconnected;
  }

  /** At log-out: cancels retries and disconnects with log-out. */
  async disconnect(): Promise<void> {
    this.#generation++;
    this.#cancelRetry();
    this.paused = false;
    await (this.client.logout ? this.client.logout() : this.client.disconnect());
    this.status = ImConnectionStatus.disconnected;
  }

  async #connect(reason: string): Promise<void> {
    if (this.#connecting === this.#generation) {
      logger.d(`[${reason}] 已有连接请求处理中，跳过本次触发`);
      return;
    }
    const generation = this.#generation;
    this.#connecting = generation;
    this.paused = false;
    this.#cancelRetry();
    this.status = ImConnectionStatus.connecting;
    logger.d(`[${reason}] 发起 IM 连接`);
    try {
      await this.client.connect();
      if (generation !== this.#generation) return;
      this.status = ImConnectionStatus.connected;
      this.#retryMs = FIRST_RETRY_MS;
    } catch (error) {
      logger.e('[IM] 连接失败', error);
      if (generation !== this.#generation) return;
      this.status = ImConnectionStatus.failed;
      this.#scheduleRetry();
    } finally {
      if (this.#connecting === generation) this.#connecting = undefined;
    }
  }

  #scheduleRetry(): void {
    if (this.paused) return;
    const delay = this.#retryMs;
    this.#retryMs = Math.min(this.#retryMs * 2, MAX_RETRY_MS);
    this.#retryTimer = setTimeout(() => void this.reconnect(), delay);
  }

  #cancelRetry(): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  onClose(): void {
    this.#cancelRetry();
  }
}
