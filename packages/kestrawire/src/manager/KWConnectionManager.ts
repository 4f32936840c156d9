import { DEFAULT_TIMINGS, type KWConnectivity, type KWTimings } from '../common/KWConnectivity';
import { KWLog } from '../common/KWLog';
import type { KWPreferences } from '../common/KWSqlDatabase';
import type { Options } from '../common/Options';
import type { KWStore } from '../db/KWStore';
import type { KWMsg } from '../entity/KWMsg';
import type { KWSocketFactory } from '../socket/KWSocket';
import { KWConnection } from './connection/KWConnection';
import {
  KWConnectStatus,
  type ConnectionInfo,
  type KWConnectionStatusListener,
  type KWConnectStatusCode,
} from './connection/KWConnectStatus';
import { KWInboundPipeline } from './connection/KWInboundPipeline';
import { KWOutboundQueue, type SendingMsg } from './connection/KWOutboundQueue';
import type { KWChannelManager } from './KWChannelManager';
import type { KWCMDManager } from './KWCMDManager';
import type { KWConversationManager } from './KWConversationManager';
import type { KWMessageManager } from './KWMessageManager';
import { callEach } from './notify';

export { KWConnectStatus, ConnectionInfo, type KWConnectionStatusListener, type KWConnectStatusCode } from './connection/KWConnectStatus';
export { KWConnectError } from './connection/KWConnection';
export { SendingMsg } from './connection/KWOutboundQueue';

/**
 * Unstored messages number their own sends from 1 to `MAX_UNSTORED_CLIENT_SEQ`; on the wire they
 * carry this bit, so their SENDACKs and resend entries never meet those of stored messages
 * (whose client sequences are row keys of the message store, far below it).
 */
export const UNSTORED_CLIENT_SEQ_FLAG = 0x40000000;
export const MAX_UNSTORED_CLIENT_SEQ = 0x3fffffff;

export interface KWConnectionManagerOptions {
  /** The client's current options. */
  options: () => Options;
  socketFactory: KWSocketFactory;
  connectivity: KWConnectivity;
  preferences: KWPreferences;
  store: KWStore;
  messages: KWMessageManager;
  conversations: KWConversationManager;
  channels: KWChannelManager;
  /** Runs received commands, each once. */
  commands: KWCMDManager;
  timings?: Partial<KWTimings>;
}

/**
 * The one owner of the IM connection. It joins three parts: the connection (socket,
 * handshake, heartbeat, network watch), the inbound pipeline (received messages stored
 * and acknowledged) and the outbound queue (unacknowledged sends), and reports every
 * status change to the keyed listeners.
 */
export class KWConnectionManager {
  readonly timings: KWTimings;
  readonly #o: KWConnectionManagerOptions;
  readonly #statusListeners = new Map<string, KWConnectionStatusListener>();
  readonly #connection: KWConnection;
  readonly #inbound: KWInboundPipeline;
  readonly #outbound: KWOutboundQueue;
  /** SENDs of messages that are not stored, by wire client sequence. */
  readonly #unstored: KWOutboundQueue;
  /** The next conversation sync after one that stored nothing. */
  #syncRetry: ReturnType<typeof setTimeout> | undefined;

  constructor(options: KWConnectionManagerOptions) {
    this.#o = options;
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
    this.#connection = new KWConnection({
      options: options.options,
      socketFactory: options.socketFactory,
      connectivity: options.connectivity,
      preferences: options.preferences,
      timings: this.timings,
      events: {
        status: (status, reasonCode, info) => this.setConnectionStatus(status, reasonCode, info),
        loggedIn: (_link, epoch) => this.#syncAfterLogin(epoch),
        recv: (link, recv) => this.#inbound.receive(link, recv),
        sendAck: (p) => {
          KWLog.debug('发送结果：', p.reasonCode);
          if ((p.clientSeq & UNSTORED_CLIENT_SEQ_FLAG) !== 0) {
            this.#unstored.acknowledged(p.clientSeq);
            return;
          }
          void this.#o.messages
            .updateSendResult(p.messageID, p.clientSeq, p.messageSeq, p.reasonCode)
            .catch((error) => KWLog.error('send result not stored', error));
          this.#outbound.acknowledged(p.clientSeq);
        },
        kicked: () => void this.disconnect(true).then(() => this.setConnectionStatus(KWConnectStatus.kicked)),
        noNetwork: () => {
          this.#outbound.resendCheck();
          this.#unstored.resendCheck();
        },
      },
    });
    this.#inbound = new KWInboundPipeline({
      options: options.options,
      connection: this.#connection,
      store: options.store,
      messages: options.messages,
      conversations: options.conversations,
      channels: options.channels,
      commands: options.commands,
    });
    this.#outbound = new KWOutboundQueue({
      options: options.options,
      connection: this.#connection,
      timings: this.timings,
      markFailed: (clientSeq) => this.#o.messages.updateMsgStatusFail(clientSeq),
    });
    this.#unstored = new KWOutboundQueue({
      options: options.options,
      connection: this.#connection,
      timings: this.timings,
      // nothing stored to mark
      markFailed: async () => {},
    });
  }

  /** Whether a socket is open and its CONNACK was accepted. */
  get isConnected(): boolean {
    return this.#connection.isConnected;
  }

  /** Set while the network is gone or changing; nothing is written meanwhile. */
  get networkChanged(): boolean {
    return this.#connection.networkChanged;
  }

  get noNetwork(): boolean {
    return this.#connection.noNetwork;
  }

  /** PINGs sent since the last frame or PONG. */
  get unansweredPings(): number {
    return this.#connection.unansweredPings;
  }

  /** Unacknowledged SENDs of stored messages by client sequence, in insertion order. */
  get sendingMsgs(): ReadonlyMap<number, SendingMsg> {
    return this.#outbound.sendingMsgs;
  }

  /** Unacknowledged SENDs of unstored messages by wire client sequence, in insertion order. */
  get unstoredSendingMsgs(): ReadonlyMap<number, SendingMsg> {
    return this.#unstored.sendingMsgs;
  }

  // ----- status -----

  /** Registers a status listener; a later one under the same key replaces it. */
  addOnConnectionStatus(key: string, listener: KWConnectionStatusListener): void {
    this.#statusListeners.set(key, listener);
  }

  setConnectionStatus(status: KWConnectStatusCode, reasoncode?: number, info?: ConnectionInfo): void {
    callEach(this.#statusListeners, status, reasoncode, info);
  }

  // ----- connecting -----

  /**
   * Starts a connection attempt: disconnects (status 0), asks the app for the address,
   * opens the socket (status 4) and writes CONNECT. Resolves once CONNECT is written or the
   * attempt has failed (a retry then follows); rejects for an address without a port.
   */
  connect(): Promise<void> {
    return this.#connection.connect();
  }

  /**
   * After an accepted CONNACK: the conversation sync, then status 6 and the resend. A sync
   * that stored nothing is asked again after 1 s, then after twice the wait each time up to
   * 30 s, while this connection lasts, until one is stored.
   */
  #syncAfterLogin(epoch: number): void {
    this.#cancelSyncRetry();
    const user = this.#inbound.user;
    const isCurrent = () => user === this.#inbound.user;
    let completed = false;
    try {
      void this.#o.conversations
        .setSyncConversation(() => {
          completed = true;
          if (epoch !== this.#connection.epoch) return;
          this.setConnectionStatus(KWConnectStatus.synced);
          void this.#outbound.resendAfterSync(epoch).then(() => this.#unstored.resendAfterSync(epoch));
        }, isCurrent)
        .then((stored) => {
          if (completed && !stored) this.#scheduleSyncRetry(epoch, isCurrent, this.timings.syncRetryMs);
        })
        .catch((error) => KWLog.error('conversation sync failed', error));
    } catch (error) {
      KWLog.error('conversation sync failed', error);
    }
  }

  #scheduleSyncRetry(epoch: number, isCurrent: () => boolean, delayMs: number): void {
    this.#cancelSyncRetry();
    this.#syncRetry = setTimeout(() => {
      this.#syncRetry = undefined;
      if (epoch !== this.#connection.epoch || !this.isConnected || !isCurrent()) return;
      KWLog.info(`会话同步重试 (${delayMs} ms)`);
      const again = () => {
        if (epoch === this.#connection.epoch && isCurrent()) {
          this.#scheduleSyncRetry(epoch, isCurrent, Math.min(delayMs * 2, this.timings.syncRetryMaxMs));
        }
      };
      this.#o.conversations.syncConversation(isCurrent).then(
        (stored) => {
          if (!stored) again();
        },
        (error) => {
          KWLog.error('conversation sync failed', error);
          again();
        },
      );
    }, delayMs);
  }

  #cancelSyncRetry(): void {
    if (this.#syncRetry !== undefined) clearTimeout(this.#syncRetry);
    this.#syncRetry = undefined;
  }

  // ----- disconnecting -----

  /**
   * Closes the connection and stops the timers (status 0 at the end). On log-out also
   * empties uid and token, fails what is still sending, forgets the unacknowledged sends
   * and closes the store.
   */
  async disconnect(isLogout: boolean): Promise<void> {
    this.#connection.halt();
    this.#cancelSyncRetry();
    if (isLogout) {
      const o = this.#o.options();
      o.uid = '';
      o.token = '';
      this.clearUserState();
      try {
        await this.#o.messages.updateSendingMsgFail();
      } catch (error) {
        KWLog.error('sending messages not marked failed', error);
      }
      try {
        await this.#o.store.helper.close();
      } catch (error) {
        KWLog.error('store not closed', error);
      }
    }
    this.setConnectionStatus(KWConnectStatus.disconnected);
  }

  /**
   * Forgets everything of the current user: unacknowledged sends, received messages not
   * yet stored, the channel cache. Called at log-out and before another user is set up.
   */
  clearUserState(): void {
    this.#inbound.clear();
    this.#outbound.clear();
    this.#unstored.clear();
    this.#connection.unansweredPings = 0;
    this.#o.channels.clearCache();
  }

  /** Closes the connection of a user being replaced (status 0 when one was open) and clears its state. */
  resetForSetup(): void {
    const hadConnection = this.#connection.isActive;
    this.#connection.halt();
    this.#cancelSyncRetry();
    this.clearUserState();
    if (hadConnection) this.setConnectionStatus(KWConnectStatus.disconnected);
  }

  // ----- messages -----

  /** Resolves once every received message handed over so far is stored and acknowledged. */
  whenReceived(): Promise<void> {
    return this.#inbound.whenReceived();
  }

  /** Builds the SEND of a stored record, keeps it for resending and writes it. */
  sendMessage(msg: KWMsg): Promise<void> {
    return this.#outbound.send(msg);
  }

  /**
   * Sends a record that is not in the message store, numbered by its sender from 1 to
   * `MAX_UNSTORED_CLIENT_SEQ`: its acknowledgement and resend entry are kept apart from those
   * of stored messages, and its send result changes no stored row.
   */
  sendUnstoredMessage(msg: KWMsg): Promise<void> {
    const seq = msg.clientSeq;
    if (!Number.isInteger(seq) || seq < 1 || seq > MAX_UNSTORED_CLIENT_SEQ) {
      return Promise.reject(new RangeError(`unstored client sequence out of range: ${seq}`));
    }
    return this.#unstored.send(msg, seq | UNSTORED_CLIENT_SEQ_FLAG);
  }
}
