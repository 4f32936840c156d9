import { randomUuidHex } from '../common/clientMsgNo';
import { CryptoUtils } from '../common/CryptoUtils';
import { DEFAULT_TIMINGS, KW_NO_NETWORK, type KWConnectivity, type KWTimings } from '../common/KWConnectivity';
import { KWLog } from '../common/KWLog';
import type { KWPreferences } from '../common/KWSqlDatabase';
import { isStringMap, toLenientInt, toLenientString } from '../common/lenient';
import type { Options } from '../common/Options';
import type { KWStore } from '../db/KWStore';
import { KWMsg } from '../entity/KWMsg';
import { FrameReader } from '../proto/FrameReader';
import {
  ConnackPacket,
  ConnectPacket,
  DisconnectPacket,
  MessageHeader,
  type Packet,
  PingPacket,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
} from '../proto/packet';
import { PacketType, packetTypeText } from '../proto/PacketType';
import type { KWSocket, KWSocketFactory } from '../socket/KWSocket';
import type { KWChannelManager } from './KWChannelManager';
import type { KWConversationManager } from './KWConversationManager';
import type { KWMessageManager } from './KWMessageManager';
import { callEach } from './notify';

/** Connection statuses handed to the status listeners. */
export const KWConnectStatus = {
  /** Disconnected, or a CONNACK refused (with its reason code). */
  disconnected: 0,
  connected: 1,
  /** A DISCONNECT arrived: logged in elsewhere or kicked. */
  kicked: 2,
  syncing: 3,
  connecting: 4,
  noNetwork: 5,
  synced: 6,
} as const;

/** Handed to the status listeners with status 1. */
export class ConnectionInfo {}

export type KWConnectionStatusListener = (status: number, reasonCode?: number, info?: ConnectionInfo) => void;

/** A SEND written and not yet acknowledged or given up. */
export class SendingMsg {
  sendCount = 0;
  /** Milliseconds since 1970, when made or last resent. */
  sendTime: number;
  canResend = true;
  /** The connection it was last written on (0 for none). */
  writtenOn = 0;

  constructor(
    readonly sendPacket: SendPacket,
    now: number,
  ) {
    this.sendTime = now;
  }
}

/** An address the client cannot use (no port part). */
export class KWConnectError extends Error {
  override name = 'KWConnectError';
}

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
  timings?: Partial<KWTimings>;
}

/** One socket and what belongs to it alone. */
interface Conn {
  readonly id: number;
  readonly socket: KWSocket;
  readonly reader: FrameReader;
  readonly crypto: CryptoUtils;
  /** Its CONNACK was accepted: SENDs are encrypted under its session key. */
  loggedIn: boolean;
}

/** A RECV that passed its key check, waiting to be stored. */
interface Inbound {
  recv: RecvPacket;
  payload: string;
  conn: Conn;
  /** The user generation it arrived in. */
  user: number;
}

interface Received {
  msg: KWMsg;
  conn: Conn;
  recv: RecvPacket;
  store: boolean;
  duplicate: boolean;
}

/** Received messages stored in one transaction at most. */
const MAX_BATCH = 2000;

/**
 * The one owner of the IM connection: address, socket, handshake, frames, heartbeat,
 * network poll, the table of unacknowledged sends and the status listeners.
 */
export class KWConnectionManager {
  /** Set when the network poll saw no network or another network; writes are held back meanwhile. */
  networkChanged = false;
  /** Set while the last poll saw no network; `connect` does nothing meanwhile. */
  noNetwork = false;
  /** PINGs sent since the last frame or PONG. */
  unansweredPings = 0;
  /** Unacknowledged SENDs by client sequence, in insertion order. */
  readonly sendingMsgs = new Map<number, SendingMsg>();
  readonly timings: KWTimings;

  readonly #o: KWConnectionManagerOptions;
  readonly #statusListeners = new Map<string, KWConnectionStatusListener>();
  #conn: Conn | undefined;
  #nextConnId = 1;
  #lastNetwork: string | undefined;
  #heart: ReturnType<typeof setInterval> | undefined;
  #network: ReturnType<typeof setInterval> | undefined;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #polling = false;
  /** Changes on every disconnect: an attempt started before it stops. */
  #epoch = 0;
  /** Changes when a user's state is cleared (log-out, set-up): older work is dropped. */
  #user = 0;
  #inbox: Inbound[] = [];
  #draining = false;
  #idle: (() => void)[] = [];

  constructor(options: KWConnectionManagerOptions) {
    this.#o = options;
    this.timings = { ...DEFAULT_TIMINGS, ...options.timings };
  }

  /** Whether a socket is open and its CONNACK was accepted. */
  get isConnected(): boolean {
    return this.#conn?.loggedIn === true;
  }

  // ----- status -----

  /** Registers a status listener; a later one under the same key replaces it. */
  addOnConnectionStatus(key: string, listener: KWConnectionStatusListener): void {
    this.#statusListeners.set(key, listener);
  }

  setConnectionStatus(status: number, reasoncode?: number, info?: ConnectionInfo): void {
    callEach(this.#statusListeners, status, reasoncode, info);
  }

  // ----- connecting -----

  /**
   * Starts a connection attempt: disconnects (status 0), asks the app for the address,
   * opens the socket (status 4) and writes CONNECT. Resolves once CONNECT is written or the
   * attempt has failed (a retry then follows); rejects for an address without a port.
   */
  async connect(): Promise<void> {
    const o = this.#o.options();
    if (!o.getAddr) {
      KWLog.info('没有配置addr！');
      return;
    }
    if (!o.uid || !o.token) {
      KWLog.error('没有初始化uid或token');
      return;
    }
    if (this.noNetwork) {
      // The flag is only cleared by the network poll, which a disconnect stops: look again.
      let kinds: readonly string[];
      try {
        kinds = await this.#o.connectivity.checkConnectivity();
      } catch {
        return;
      }
      if (kinds.includes(KW_NO_NETWORK)) return;
      this.noNetwork = false;
    }
    // A new socket settles a network change.
    this.networkChanged = false;
    this.#halt();
    this.setConnectionStatus(KWConnectStatus.disconnected);
    const epoch = this.#epoch;
    const getAddr = o.getAddr;
    const addr = await new Promise<string>((resolve) => {
      let answered = false;
      try {
        getAddr((a) => {
          if (answered) return;
          answered = true;
          resolve(typeof a === 'string' ? a : '');
        });
      } catch (error) {
        KWLog.error('address callback failed', error);
        resolve('');
      }
    });
    if (epoch !== this.#epoch) return;
    await this.#socketConnect(addr, epoch);
  }

  async #socketConnect(addr: string, epoch: number): Promise<void> {
    KWLog.info(`连接地址--->${addr}`);
    if (addr === '') {
      this.#scheduleRetry();
      return;
    }
    const parts = addr.split(':');
    if (parts.length < 2) throw new KWConnectError(`IM address without a port: ${addr}`);
    const host = parts[0];
    this.setConnectionStatus(KWConnectStatus.connecting);
    const portText = parts[1].trim();
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      KWLog.error(`invalid port in IM address: ${portText}`);
      return;
    }
    const socket = this.#o.socketFactory();
    try {
      await socket.connect(host, port, { timeoutMs: this.timings.connectTimeoutMs });
    } catch (error) {
      socket.close();
      if (epoch !== this.#epoch) return;
      KWLog.debug('socket连接失败', error instanceof Error ? error.message : error);
      this.#scheduleRetry();
      return;
    }
    if (epoch !== this.#epoch) {
      socket.close();
      return;
    }
    const conn: Conn = {
      id: this.#nextConnId++,
      socket,
      crypto: new CryptoUtils(),
      loggedIn: false,
      reader: new FrameReader({
        frame: (bytes) => this.#decodePacket(conn, bytes),
        pong: () => {
          KWLog.debug('pong');
          this.unansweredPings = 0;
        },
        outOfStep: () => this.#restart(conn),
        oversize: (length) => {
          KWLog.error(`frame body of ${length} bytes is too large, reconnecting`);
          this.#restart(conn);
        },
        error: (error) => KWLog.error('frame not handled', error),
      }),
    };
    this.#conn = conn;
    socket.listen({
      data: (chunk) => {
        if (this.#conn === conn) conn.reader.push(chunk);
      },
      end: () => this.#lost(conn),
      error: (error) => {
        if (this.#conn === conn) KWLog.debug('socket断开了', error.message);
        this.#lost(conn);
      },
      closed: () => this.#lost(conn),
    });
    await this.#handshake(conn);
  }

  async #handshake(conn: Conn): Promise<void> {
    conn.crypto.init();
    const o = this.#o.options();
    const connect = new ConnectPacket({
      version: o.protoVersion,
      deviceFlag: 0,
      deviceID: this._getDeviceID(),
      uid: o.uid ?? '',
      token: o.token ?? '',
      clientTimestamp: BigInt(Date.now()),
      clientKey: conn.crypto.publicKeyBase64,
    });
    await this.#write(conn, o.proto.encode(connect));
  }

  /** The stored device id of the uid (made on first use) followed by "F". */
  _getDeviceID(): string {
    const key = `${this.#o.options().uid ?? ''}_device_id`;
    let id = this.#o.preferences.get(key);
    if (typeof id !== 'string' || id === '') {
      id = randomUuidHex();
      this.#o.preferences.set(key, id);
    }
    return id + 'F';
  }

  /** The stream is out of step: forget its bytes and connect again. */
  #restart(conn: Conn): void {
    if (this.#conn !== conn) return;
    conn.reader.reset();
    this.#reconnect();
  }

  /** The socket ended or failed: a disconnect now, and a new attempt after the retry delay. */
  #lost(conn: Conn): void {
    if (this.#conn !== conn) return;
    KWLog.debug('socket断开了');
    this.#halt();
    this.setConnectionStatus(KWConnectStatus.disconnected);
    this.#scheduleRetry();
  }

  /** A new connection attempt started from a timer or a handler; its failure is logged. */
  #reconnect(): void {
    void this.connect().catch((error) => KWLog.error('reconnect failed', error));
  }

  #scheduleRetry(): void {
    this.#cancelRetry();
    const epoch = this.#epoch;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      if (epoch !== this.#epoch) return;
      this.#reconnect();
    }, this.timings.retryDelayMs);
  }

  #cancelRetry(): void {
    if (this.#retry !== undefined) clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  // ----- disconnecting -----

  /**
   * Closes the connection and stops the timers (status 0 at the end). On log-out also
   * empties uid and token, fails what is still sending, forgets the unacknowledged sends
   * and closes the store.
   */
  async disconnect(isLogout: boolean): Promise<void> {
    this.#halt();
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
    this.#user++;
    this.sendingMsgs.clear();
    this.#inbox = [];
    this.unansweredPings = 0;
    this.#o.channels.clearCache();
  }

  /** Closes the connection of a user being replaced (status 0 when one was open) and clears its state. */
  resetForSetup(): void {
    const hadConnection = this.#conn !== undefined || this.#heart !== undefined || this.#retry !== undefined;
    this.#halt();
    this.clearUserState();
    if (hadConnection) this.setConnectionStatus(KWConnectStatus.disconnected);
  }

  /** Stops every attempt, timer and the socket, synchronously. */
  #halt(): void {
    this.#epoch++;
    this.#cancelRetry();
    const conn = this.#conn;
    this.#conn = undefined;
    this.#o.options().proto.cipher = undefined;
    if (conn) {
      conn.loggedIn = false;
      conn.reader.reset();
      try {
        conn.socket.close();
      } catch (error) {
        KWLog.debug('关闭socket错误: ', error);
      }
    }
    this.#stopTimers();
  }

  #stopTimers(): void {
    if (this.#heart !== undefined) clearInterval(this.#heart);
    if (this.#network !== undefined) clearInterval(this.#network);
    this.#heart = undefined;
    this.#network = undefined;
  }

  // ----- incoming packets -----

  #decodePacket(conn: Conn, bytes: Uint8Array): void {
    if (this.#conn !== conn) return;
    const packet: Packet | undefined = this.#o.options().proto.decode(bytes);
    if (!packet) return;
    const type = packet.header.packetType;
    KWLog.debug('解码出包->', packet instanceof RecvPacket ? packet.toString() : packetTypeText(type));
    this.unansweredPings = 0;
    switch (type) {
      case PacketType.connack:
        this.#onConnack(conn, packet as ConnackPacket);
        return;
      case PacketType.recv:
        this.#onRecv(conn, packet as RecvPacket);
        return;
      case PacketType.sendack:
        this.#onSendAck(packet as SendAckPacket);
        return;
      case PacketType.disconnect:
        KWLog.debug('被服务器断开', (packet as DisconnectPacket).reasonCode);
        void this.disconnect(true).then(() => this.setConnectionStatus(KWConnectStatus.kicked));
        return;
      case PacketType.pong:
        KWLog.info('pong...');
        return;
      default:
        return;
    }
  }

  #onConnack(conn: Conn, p: ConnackPacket): void {
    const o = this.#o.options();
    if (p.reasonCode !== 1) {
      // A refused connection is closed; the app decides when to try again.
      this.#halt();
      this.setConnectionStatus(KWConnectStatus.disconnected, p.reasonCode);
      KWLog.debug('连接失败！错误->', p.reasonCode);
      return;
    }
    KWLog.debug('连接成功！');
    o.protoVersion = p.negotiatedVersion;
    try {
      conn.crypto.setServerKeyAndSalt(p.serverKey, p.salt);
    } catch (error) {
      KWLog.error('session key not agreed', error instanceof Error ? error.message : error);
      this.#halt();
      this.setConnectionStatus(KWConnectStatus.disconnected);
      return;
    }
    conn.loggedIn = true;
    o.proto.cipher = conn.crypto;
    this.setConnectionStatus(KWConnectStatus.connected, 1, new ConnectionInfo());
    const epoch = this.#epoch;
    const user = this.#user;
    try {
      void this.#o.conversations
        .setSyncConversation(
          () => {
            if (epoch !== this.#epoch) return;
            this.setConnectionStatus(KWConnectStatus.synced);
            void this.#resendAfterSync(epoch);
          },
          () => user === this.#user,
        )
        .catch((error) => KWLog.error('conversation sync failed', error));
    } catch (error) {
      KWLog.error('conversation sync failed', error);
    }
    this.#startHeart();
    this.#startNetwork();
  }

  #onSendAck(p: SendAckPacket): void {
    KWLog.debug('发送结果：', p.reasonCode);
    void this.#o.messages
      .updateSendResult(p.messageID, p.clientSeq, p.messageSeq, p.reasonCode)
      .catch((error) => KWLog.error('send result not stored', error));
    const entry = this.sendingMsgs.get(p.clientSeq);
    if (entry) entry.canResend = false;
  }

  #onRecv(conn: Conn, recv: RecvPacket): void {
    KWLog.debug('收到消息');
    const opened = recv.open(conn.crypto);
    if (!opened.ok) {
      if (opened.reason === 'msgKey') {
        KWLog.error(`非法消息-->期望msgKey：${opened.expected}，实际msgKey：${opened.actual}`);
      } else {
        KWLog.error('message payload does not decrypt', opened.error.message);
      }
      // Dropped on purpose: acknowledged so the server does not deliver it again.
      if (!recv.header.noPersist) void this.#write(conn, this.#o.options().proto.encode(RecvAckPacket.of(recv)));
      return;
    }
    this.#inbox.push({ recv, payload: opened.payload, conn, user: this.#user });
    if (!this.#draining) {
      this.#draining = true;
      // Let the rest of the chunk's frames join the first batch.
      queueMicrotask(() => void this.#drain());
    }
  }

  /** Resolves once every received message handed over so far is stored and acknowledged. */
  whenReceived(): Promise<void> {
    if (!this.#draining && this.#inbox.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.#idle.push(resolve));
  }

  async #drain(): Promise<void> {
    try {
      while (this.#inbox.length > 0) {
        const batch = this.#inbox.splice(0, MAX_BATCH);
        try {
          await this.#storeBatch(batch);
        } catch (error) {
          KWLog.error('received messages not handled', error);
        }
      }
    } finally {
      this.#draining = false;
      for (const resolve of this.#idle.splice(0)) resolve();
    }
  }

  /**
   * Finishes, stores and announces a batch of received messages. Each is acknowledged
   * once it is stored (or, when it is not to be stored, once it was handled).
   */
  async #storeBatch(batch: Inbound[]): Promise<void> {
    const user = this.#user;
    const own = this.#o.options().uid ?? '';
    const messages = this.#o.messages;
    const received: Received[] = [];
    const dropped: Inbound[] = [];
    for (const item of batch) {
      if (item.user !== user) continue;
      const msg = this.#toMsg(item, own);
      if (!msg) {
        dropped.push(item);
        continue;
      }
      const noPersist = item.recv.header.noPersist;
      const store = !(msg.isDeleted === 1 || noPersist || msg.contentType === 99);
      if (!store) {
        KWLog.debug(`消息不能存库:is_deleted=${msg.isDeleted},no_persist=${noPersist},content_type:${msg.contentType}`);
      }
      received.push({ msg, conn: item.conn, recv: item.recv, store, duplicate: false });
    }

    // Senders, each looked up once.
    const senders = new Map<string, Awaited<ReturnType<KWChannelManager['getChannel']>>>();
    for (const r of received) {
      if (r.msg.fromUID !== '' && !senders.has(r.msg.fromUID)) {
        senders.set(r.msg.fromUID, await this.#o.channels.getChannel(r.msg.fromUID, 1).catch(() => undefined));
      }
    }
    for (const r of received) {
      const from = senders.get(r.msg.fromUID);
      if (from) r.msg.fromChannel = from;
    }

    // Order sequences; unnumbered messages follow the channel's largest.
    const toStore = received.filter((r) => r.store);
    const highest = new Map<string, number>();
    for (const r of toStore) {
      if (r.msg.messageSeq !== 0) {
        r.msg.orderSeq = r.msg.messageSeq * 1000;
        continue;
      }
      const key = `${r.msg.channelID}\u0000${r.msg.channelType}`;
      const max = highest.get(key) ?? (await messages.getMessageOrderSeq(0, r.msg.channelID, r.msg.channelType)) - 1;
      r.msg.orderSeq = max + 1;
      highest.set(key, max + 1);
    }
    if (user !== this.#user) return;

    let stored = true;
    if (toStore.length > 0) {
      const numbers = toStore.map((r) => r.msg.clientMsgNo);
      try {
        await messages.saveMsgs(toStore.map((r) => r.msg));
      } catch (error) {
        stored = false;
        KWLog.error('received messages not stored', error);
      }
      // A number already stored became a hidden copy: a message delivered again.
      toStore.forEach((r, i) => (r.duplicate = r.msg.clientMsgNo !== numbers[i]));
    }

    this.#acknowledge([
      ...dropped.filter((d) => !d.recv.header.noPersist).map((d) => ({ conn: d.conn, recv: d.recv })),
      ...received.filter((r) => !r.recv.header.noPersist && (!r.store || stored)),
    ]);
    if (!stored || user !== this.#user) return;

    // Conversations: one update per channel with its last message and the red dots.
    const byChannel = new Map<string, { last: KWMsg; unread: number }>();
    for (const r of toStore) {
      if (r.duplicate) continue;
      const key = `${r.msg.channelID}\u0000${r.msg.channelType}`;
      const entry = byChannel.get(key) ?? { last: r.msg, unread: 0 };
      entry.last = r.msg;
      if (r.msg.header.redDot) entry.unread++;
      byChannel.set(key, entry);
    }
    for (const { last, unread } of byChannel.values()) {
      try {
        const ui = await this.#o.conversations.saveWithLiMMsg(last, unread);
        if (ui) this.#o.conversations.setRefreshUIMsgs([ui]);
      } catch (error) {
        KWLog.error('conversation not updated', error);
      }
    }

    const fresh = received.filter((r) => r.msg.contentType !== 99 && !r.duplicate).map((r) => r.msg);
    if (fresh.length > 0) messages.pushNewMsg(fresh);
  }

  /** The record of a received message; undefined for a payload that is not a JSON object. */
  #toMsg(item: Inbound, own: string): KWMsg | undefined {
    const r = item.recv;
    const msg = new KWMsg(r.clientMsgNo);
    msg.header = new MessageHeader({ redDot: r.header.redDot, noPersist: r.header.noPersist, syncOnce: r.header.syncOnce });
    msg.setting = r.setting;
    msg.channelID = r.channelID;
    msg.channelType = r.channelType;
    msg.content = item.payload;
    msg.messageID = r.messageID.toString();
    msg.messageSeq = r.messageSeq;
    msg.timestamp = r.messageTime;
    msg.fromUID = r.fromUID;
    msg.clientMsgNo = r.clientMsgNo;
    msg.expireTime = r.expire;
    if (r.expire > 0) msg.expireTimestamp = r.messageTime + r.expire;
    msg.status = 1;
    msg.topicID = r.topic;

    let json: Record<string, unknown> | undefined;
    if (item.payload !== '') {
      let value: unknown;
      try {
        value = JSON.parse(item.payload);
      } catch {
        value = undefined;
      }
      if (isStringMap(value)) json = value;
      else if (value !== null) {
        KWLog.error('message payload is not a JSON object, dropped', msg.messageID);
        return undefined;
      }
    }
    msg.contentType = json ? toLenientInt(json['type']) : 0;
    const visibles = json?.['visibles'];
    msg.isDeleted = Array.isArray(visibles) && !visibles.some((v) => toLenientString(v) === own) ? 1 : 0;
    if (json) msg.messageContent = this.#o.messages.getMessageModel(msg.contentType, json);
    this.#o.messages.parsingMsg(msg, json);
    return msg;
  }

  /** RECVACKs of the given messages, one write per connection. */
  #acknowledge(list: { conn: Conn; recv: RecvPacket }[]): void {
    if (list.length === 0) return;
    const proto = this.#o.options().proto;
    const byConn = new Map<Conn, Uint8Array[]>();
    for (const { conn, recv } of list) {
      if (conn !== this.#conn) continue;
      const frames = byConn.get(conn) ?? [];
      frames.push(proto.encode(RecvAckPacket.of(recv)));
      byConn.set(conn, frames);
    }
    for (const [conn, frames] of byConn) {
      let size = 0;
      for (const f of frames) size += f.length;
      const out = new Uint8Array(size);
      let at = 0;
      for (const f of frames) {
        out.set(f, at);
        at += f.length;
      }
      void this.#write(conn, out);
    }
  }

  // ----- heartbeat and network -----

  #startHeart(): void {
    if (this.#heart !== undefined) clearInterval(this.#heart);
    this.#heart = setInterval(() => this.#heartTick(), this.timings.heartbeatMs);
  }

  #heartTick(): void {
    if (this.unansweredPings >= 1) {
      KWLog.debug('心跳包未收到pong，重连中...');
      this.networkChanged = false;
      this.#reconnect();
      return;
    }
    KWLog.info('ping...');
    this.unansweredPings++;
    void this.#write(this.#conn, this.#o.options().proto.encode(new PingPacket()));
  }

  #startNetwork(): void {
    if (this.#network !== undefined) clearInterval(this.#network);
    const timer = setInterval(() => void this.#networkTick(timer), this.timings.networkPollMs);
    this.#network = timer;
  }

  async #networkTick(timer: ReturnType<typeof setInterval>): Promise<void> {
    if (this.#polling) return;
    this.#polling = true;
    let kinds: readonly string[];
    try {
      kinds = await this.#o.connectivity.checkConnectivity();
    } catch (error) {
      KWLog.error('network kinds not read', error);
      return;
    } finally {
      this.#polling = false;
    }
    if (this.#network !== timer) return;
    if (kinds.includes(KW_NO_NETWORK)) {
      this.networkChanged = true;
      this.noNetwork = true;
      KWLog.debug('网络断开了');
      this.#resendCheck();
      this.setConnectionStatus(KWConnectStatus.noNetwork);
      this.#lastNetwork = undefined;
    } else {
      this.noNetwork = false;
      if (this.#lastNetwork !== undefined && !kinds.includes(this.#lastNetwork)) this.networkChanged = true;
      if (this.networkChanged) {
        this.networkChanged = false;
        this.#reconnect();
      }
    }
    if (kinds.length > 0) this.#lastNetwork = kinds[0];
  }

  // ----- sending -----

  /** Builds the SEND of a stored record, keeps it for resending and writes it. */
  async sendMessage(msg: KWMsg): Promise<void> {
    const packet = new SendPacket({
      setting: msg.setting,
      channelID: msg.channelID,
      channelType: msg.channelType,
      clientSeq: msg.clientSeq,
      clientMsgNo: msg.clientMsgNo,
      topic: msg.topicID,
      expire: msg.expireTime,
      payload: msg.content,
    }).withMessageHeader(msg.header);
    await this.#sendPacket(this.#addSending(packet));
  }

  #addSending(packet: SendPacket): SendingMsg {
    this.#cleanup();
    this.sendingMsgs.delete(packet.clientSeq);
    const entry = new SendingMsg(packet, this.timings.now());
    this.sendingMsgs.set(packet.clientSeq, entry);
    return entry;
  }

  #cleanup(): void {
    for (const [clientSeq, entry] of this.sendingMsgs) if (!entry.canResend) this.sendingMsgs.delete(clientSeq);
  }

  /** Runs once a second while there is no network: counts resends and gives up after the last. */
  #resendCheck(): void {
    const now = this.timings.now();
    for (const entry of this.sendingMsgs.values()) {
      if (entry.sendCount === this.timings.maxResends && entry.canResend) {
        void this.#o.messages
          .updateMsgStatusFail(entry.sendPacket.clientSeq)
          .catch((error) => KWLog.error('failed status not stored', error));
        entry.canResend = false;
      } else if (now - entry.sendTime > this.timings.resendAfterMs) {
        entry.sendTime = now;
        entry.sendCount++;
        void this.#sendPacket(entry);
        KWLog.debug('消息发送失败，尝试重发中...');
      }
    }
    this.#cleanup();
  }

  /**
   * After each sync: every unacknowledged SEND again, encrypted under the new session key
   * (except those already written on this connection, which would reach the server twice).
   */
  async #resendAfterSync(epoch: number): Promise<void> {
    this.#cleanup();
    const current = this.#conn?.id ?? 0;
    for (const entry of [...this.sendingMsgs.values()]) {
      if (epoch !== this.#epoch) return;
      if (!entry.canResend || entry.writtenOn === current) continue;
      KWLog.debug('重发消息：', entry.sendPacket.clientSeq);
      await this.#sendPacket(entry);
    }
  }

  /**
   * Encodes and writes a SEND. Nothing is written while the network is changing or the
   * current socket has no accepted CONNACK: the SEND then waits for the resend after the
   * next sync, so it is never encrypted under an earlier connection's key.
   */
  async #sendPacket(entry: SendingMsg): Promise<void> {
    const conn = this.#conn;
    if (this.networkChanged || !conn || !conn.loggedIn) return;
    let bytes: Uint8Array;
    try {
      bytes = this.#o.options().proto.encode(entry.sendPacket);
    } catch (error) {
      KWLog.debug('发送消息错误', error);
      return;
    }
    if (await this.#write(conn, bytes)) entry.writtenOn = conn.id;
  }

  /** Writes to the current socket; whether the bytes were handed to it. */
  async #write(conn: Conn | undefined, bytes: Uint8Array): Promise<boolean> {
    if (this.networkChanged || !conn || conn !== this.#conn) return false;
    try {
      await conn.socket.write(bytes);
      return true;
    } catch (error) {
      KWLog.debug('发送消息错误', error instanceof Error ? error.message : error);
      return false;
    }
  }
}

