import { randomUuidHex } from '../../common/clientMsgNo';
import { CryptoUtils } from '../../common/CryptoUtils';
import { KW_NO_NETWORK, type KWConnectivity, type KWTimings } from '../../common/KWConnectivity';
import { KWLog } from '../../common/KWLog';
import type { KWPreferences } from '../../common/KWSqlDatabase';
import type { Options } from '../../common/Options';
import { FrameReader } from '../../proto/FrameReader';
import {
  ConnackPacket,
  ConnectPacket,
  DisconnectPacket,
  type Packet,
  PingPacket,
  RecvPacket,
  SendAckPacket,
} from '../../proto/packet';
import { PacketType, packetTypeText } from '../../proto/PacketType';
import type { KWSocket, KWSocketFactory } from '../../socket/KWSocket';
import { ConnectionInfo, KW_CONNACK_ACCEPTED, KWConnectStatus, type KWConnectStatusCode } from './KWConnectStatus';

/** An address the client cannot use (no port part). */
export class KWConnectError extends Error {
  override name = 'KWConnectError';
}

/** One socket and what belongs to it alone. */
export interface KWLink {
  readonly id: number;
  readonly socket: KWSocket;
  readonly reader: FrameReader;
  readonly crypto: CryptoUtils;
  /** Its CONNACK was accepted: SENDs are encrypted under its session key. */
  loggedIn: boolean;
}

/** What the connection hands on to the rest of the client. */
export interface KWConnectionEvents {
  status(status: KWConnectStatusCode, reasonCode?: number, info?: ConnectionInfo): void;
  /** A CONNACK was accepted on `link`; `epoch` ends with the next disconnect. */
  loggedIn(link: KWLink, epoch: number): void;
  recv(link: KWLink, recv: RecvPacket): void;
  sendAck(packet: SendAckPacket): void;
  /** A DISCONNECT arrived. */
  kicked(packet: DisconnectPacket): void;
  /** A network poll saw no network (before status 5 is reported). */
  noNetwork(): void;
}

export interface KWConnectionOptions {
  options: () => Options;
  socketFactory: KWSocketFactory;
  connectivity: KWConnectivity;
  preferences: KWPreferences;
  timings: KWTimings;
  events: KWConnectionEvents;
}

/**
 * The socket of the IM client: address, socket connect, CONNECT/CONNACK handshake, frame
 * cutting and dispatch, heartbeat and network watch.
 */
export class KWConnection {
  /** Set when the network poll saw no network or another network; writes are held back meanwhile. */
  networkChanged = false;
  /** Set while the last poll saw no network; `connect` does nothing meanwhile. */
  noNetwork = false;
  /** PINGs sent since the last frame or PONG. */
  unansweredPings = 0;

  readonly #o: KWConnectionOptions;
  #link: KWLink | undefined;
  #nextLinkId = 1;
  #lastNetwork: string | undefined;
  #heart: ReturnType<typeof setInterval> | undefined;
  #network: ReturnType<typeof setInterval> | undefined;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #polling = false;
  /** Changes on every disconnect: an attempt started before it stops. */
  #epoch = 0;

  constructor(options: KWConnectionOptions) {
    this.#o = options;
  }

  /** The current socket, when one is open. */
  get link(): KWLink | undefined {
    return this.#link;
  }

  get epoch(): number {
    return this.#epoch;
  }

  /** Whether a socket is open and its CONNACK was accepted. */
  get isConnected(): boolean {
    return this.#link?.loggedIn === true;
  }

  /** Whether a socket, a timer or a retry is running. */
  get isActive(): boolean {
    return this.#link !== undefined || this.#heart !== undefined || this.#retry !== undefined;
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
    this.halt();
    this.#o.events.status(KWConnectStatus.disconnected);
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
    this.#o.events.status(KWConnectStatus.connecting);
    const portText = parts[1].trim();
    const port = /^\d{1,5}$/.test(portText) ? Number(portText) : NaN;
    if (!(port >= 0 && port <= 65535)) {
      KWLog.error(`invalid port in IM address: ${portText}`);
      return;
    }
    const socket = this.#o.socketFactory();
    try {
      await socket.connect(host, port, { timeoutMs: this.#o.timings.connectTimeoutMs });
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
    const link: KWLink = {
      id: this.#nextLinkId++,
      socket,
      crypto: new CryptoUtils(),
      loggedIn: false,
      reader: new FrameReader({
        frame: (bytes) => this.#decodePacket(link, bytes),
        pong: () => {
          KWLog.debug('pong');
          this.unansweredPings = 0;
        },
        outOfStep: () => this.#restart(link),
        oversize: (length) => {
          KWLog.error(`frame body of ${length} bytes is too large, reconnecting`);
          this.#restart(link);
        },
        error: (error) => KWLog.error('frame not handled', error),
      }),
    };
    this.#link = link;
    socket.listen({
      data: (chunk) => {
        if (this.#link === link) link.reader.push(chunk);
      },
      end: () => this.#lost(link),
      error: (error) => {
        if (this.#link === link) KWLog.debug('socket断开了', error.message);
        this.#lost(link);
      },
      closed: () => this.#lost(link),
    });
    await this.#handshake(link);
  }

  async #handshake(link: KWLink): Promise<void> {
    link.crypto.init();
    const o = this.#o.options();
    const connect = new ConnectPacket({
      version: o.protoVersion,
      deviceFlag: 0,
      deviceID: this._getDeviceID(),
      uid: o.uid ?? '',
      token: o.token ?? '',
      clientTimestamp: BigInt(Date.now()),
      clientKey: link.crypto.publicKeyBase64,
    });
    await this.write(link, o.proto.encode(connect));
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
  #restart(link: KWLink): void {
    if (this.#link !== link) return;
    link.reader.reset();
    this.reconnect();
  }

  /** The socket ended or failed: a disconnect now, and a new attempt after the retry delay. */
  #lost(link: KWLink): void {
    if (this.#link !== link) return;
    KWLog.debug('socket断开了');
    this.halt();
    this.#o.events.status(KWConnectStatus.disconnected);
    this.#scheduleRetry();
  }

  /** A new connection attempt started from a timer or a handler; its failure is logged. */
  reconnect(): void {
    void this.connect().catch((error) => KWLog.error('reconnect failed', error));
  }

  #scheduleRetry(): void {
    this.#cancelRetry();
    const epoch = this.#epoch;
    this.#retry = setTimeout(() => {
      this.#retry = undefined;
      if (epoch !== this.#epoch) return;
      this.reconnect();
    }, this.#o.timings.retryDelayMs);
  }

  #cancelRetry(): void {
    if (this.#retry !== undefined) clearTimeout(this.#retry);
    this.#retry = undefined;
  }

  /** Stops every attempt, timer and the socket, synchronously. */
  halt(): void {
    this.#epoch++;
    this.#cancelRetry();
    const link = this.#link;
    this.#link = undefined;
    this.#o.options().proto.cipher = undefined;
    if (link) {
      link.loggedIn = false;
      link.reader.reset();
      try {
        link.socket.close();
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

  #decodePacket(link: KWLink, bytes: Uint8Array): void {
    if (this.#link !== link) return;
    const packet: Packet | undefined = this.#o.options().proto.decode(bytes);
    if (!packet) return;
    const type = packet.header.packetType;
    KWLog.debug('解码出包->', packet instanceof RecvPacket ? packet.toString() : packetTypeText(type));
    this.unansweredPings = 0;
    switch (type) {
      case PacketType.connack:
        this.#onConnack(link, packet as ConnackPacket);
        return;
      case PacketType.recv:
        this.#o.events.recv(link, packet as RecvPacket);
        return;
      case PacketType.sendack:
        this.#o.events.sendAck(packet as SendAckPacket);
        return;
      case PacketType.disconnect:
        KWLog.debug('被服务器断开', (packet as DisconnectPacket).reasonCode);
        this.#o.events.kicked(packet as DisconnectPacket);
        return;
      case PacketType.pong:
        KWLog.info('pong...');
        return;
      default:
        return;
    }
  }

  #onConnack(link: KWLink, p: ConnackPacket): void {
    const o = this.#o.options();
    if (p.reasonCode !== KW_CONNACK_ACCEPTED) {
      // A refused connection is closed; the app decides when to try again.
      this.halt();
      this.#o.events.status(KWConnectStatus.disconnected, p.reasonCode);
      KWLog.debug('连接失败！错误->', p.reasonCode);
      return;
    }
    KWLog.debug('连接成功！');
    o.protoVersion = p.negotiatedVersion;
    try {
      link.crypto.setServerKeyAndSalt(p.serverKey, p.salt);
    } catch (error) {
      KWLog.error('session key not agreed', error instanceof Error ? error.message : error);
      this.halt();
      this.#o.events.status(KWConnectStatus.disconnected);
      return;
    }
    link.loggedIn = true;
    o.proto.cipher = link.crypto;
    this.#o.events.status(KWConnectStatus.connected, KW_CONNACK_ACCEPTED, new ConnectionInfo());
    this.#o.events.loggedIn(link, this.#epoch);
    this.#startHeart();
    this.#startNetwork();
  }

  // ----- heartbeat and network -----

  #startHeart(): void {
    if (this.#heart !== undefined) clearInterval(this.#heart);
    this.#heart = setInterval(() => this.#heartTick(), this.#o.timings.heartbeatMs);
  }

  #heartTick(): void {
    if (this.unansweredPings >= 1) {
      KWLog.debug('心跳包未收到pong，重连中...');
      this.networkChanged = false;
      this.reconnect();
      return;
    }
    KWLog.info('ping...');
    this.unansweredPings++;
    void this.write(this.#link, this.#o.options().proto.encode(new PingPacket()));
  }

  #startNetwork(): void {
    if (this.#network !== undefined) clearInterval(this.#network);
    const timer = setInterval(() => void this.#networkTick(timer), this.#o.timings.networkPollMs);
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
      this.#o.events.noNetwork();
      this.#o.events.status(KWConnectStatus.noNetwork);
      // "none" is no kind: the network coming back is already a change, not a second one.
      this.#lastNetwork = undefined;
    } else {
      this.noNetwork = false;
      if (this.#lastNetwork !== undefined && !kinds.includes(this.#lastNetwork)) this.networkChanged = true;
      if (this.networkChanged) {
        this.networkChanged = false;
        this.reconnect();
      }
      if (kinds.length > 0) this.#lastNetwork = kinds[0];
    }
  }

  // ----- writing -----

  /** Whether `link` is the open socket. */
  isCurrent(link: KWLink | undefined): boolean {
    return link !== undefined && link === this.#link;
  }

  /** Writes to the current socket; whether the bytes were handed to it. */
  async write(link: KWLink | undefined, bytes: Uint8Array): Promise<boolean> {
    if (this.networkChanged || !link || link !== this.#link) return false;
    try {
      await link.socket.write(bytes);
      return true;
    } catch (error) {
      KWLog.debug('发送消息错误', error instanceof Error ? error.message : error);
      return false;
    }
  }
}
