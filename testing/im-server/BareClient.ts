/**
 * A bare protocol driver for tests: the client library's codec, frame reader and session
 * crypto over any byte socket, with no connection manager. It plays a client (or a
 * second peer) against the IM server stand-in one exchange at a time.
 */
import {
  ConnackPacket,
  ConnectPacket,
  CryptoUtils,
  FrameReader,
  MessageHeader,
  type Packet,
  PingPacket,
  Proto,
  RecvAckPacket,
  RecvPacket,
  SendAckPacket,
  SendPacket,
  type PayloadCipher,
} from '../../packages/kestrawire/src/proto/index';
import type { KWSocket } from '../../packages/kestrawire/src/socket/index';
import { WAIT_LIMIT_MS } from '../waitLimits';

export interface BareClientOptions {
  uid: string;
  token: string;
  /** Protocol version offered in CONNECT (default 4); lowered by the CONNACK. */
  protoVersion?: number;
  deviceID?: string;
}

/** What the frame reader reported besides packets. */
export interface ReaderEvent {
  kind: 'pong' | 'oversize' | 'outOfStep' | 'undecodable' | 'unknown';
  detail?: unknown;
}

type Waiter = { match: (p: Packet) => boolean; resolve: (p: Packet) => void };

export class BareClient {
  readonly crypto = new CryptoUtils();
  readonly context: { protoVersion: number };
  readonly proto: Proto;
  /** Packets decoded, in order. */
  readonly received: Packet[] = [];
  readonly events: ReaderEvent[] = [];
  readonly reader: FrameReader;
  readonly errorLines: string[] = [];
  closed = false;
  #socket: KWSocket | undefined;
  #waiters: Waiter[] = [];
  #eventWaiters: { kind: ReaderEvent['kind']; resolve: () => void }[] = [];
  #closedWaiters: (() => void)[] = [];
  #clientSeq = 0;

  constructor(
    readonly makeSocket: () => KWSocket,
    readonly options: BareClientOptions,
  ) {
    this.context = { protoVersion: options.protoVersion ?? 4 };
    this.proto = new Proto({ versionSource: this.context, cipher: this.crypto, logError: (t) => this.errorLines.push(t) });
    this.reader = new FrameReader({
      frame: (bytes) => {
        const packet = this.proto.decode(bytes);
        if (packet) this.#received(packet);
        else this.#event({ kind: 'unknown', detail: bytes[0] >> 4 });
      },
      pong: () => this.#event({ kind: 'pong' }),
      oversize: (n) => this.#event({ kind: 'oversize', detail: n }),
      outOfStep: (reason, value) => this.#event({ kind: 'outOfStep', detail: { reason, value } }),
      error: (e) => this.#event({ kind: 'undecodable', detail: e }),
    });
  }

  /** Opens the socket, sends CONNECT with a fresh key pair and waits for the CONNACK. */
  async connect(host: string, port: number): Promise<ConnackPacket> {
    this.#socket?.close();
    this.reader.reset();
    this.closed = false;
    const socket = this.makeSocket();
    this.#socket = socket;
    socket.listen({
      data: (chunk) => {
        if (this.#socket === socket) this.reader.push(chunk);
      },
      closed: () => {
        if (this.#socket !== socket) return;
        this.closed = true;
        for (const r of this.#closedWaiters.splice(0)) r();
      },
    });
    await socket.connect(host, port, { timeoutMs: WAIT_LIMIT_MS });
    this.crypto.init();
    const connect = new ConnectPacket({
      version: this.context.protoVersion,
      deviceFlag: 0,
      deviceID: this.options.deviceID ?? 'a'.repeat(32) + 'F',
      uid: this.options.uid,
      token: this.options.token,
      clientTimestamp: Date.now(),
      clientKey: this.crypto.publicKeyBase64,
    });
    const answer = this.next((p) => p instanceof ConnackPacket);
    await socket.write(this.proto.encode(connect));
    const connack = (await answer) as ConnackPacket;
    if (connack.reasonCode === 1) {
      this.context.protoVersion = connack.negotiatedVersion;
      this.crypto.setServerKeyAndSalt(connack.serverKey, connack.salt);
    }
    return connack;
  }

  /** Encodes and writes a packet. */
  async write(packet: Packet): Promise<void> {
    if (!this.#socket) throw new Error('not connected');
    await this.#socket.write(this.proto.encode(packet));
  }

  /** Writes raw bytes. */
  async writeRaw(bytes: Uint8Array): Promise<void> {
    if (!this.#socket) throw new Error('not connected');
    await this.#socket.write(bytes);
  }

  /**
   * Builds a SEND (next client sequence unless given; header flags from `header`,
   * default `redDot`), writes it and waits for its SENDACK. `cipher` replaces the
   * session crypto for this one packet.
   */
  async send(
    fields: Partial<SendPacket> & { channelID: string },
    options: { cipher?: PayloadCipher; header?: MessageHeader; timeoutMs?: number } = {},
  ): Promise<SendAckPacket> {
    const packet = new SendPacket({ clientSeq: ++this.#clientSeq, clientMsgNo: crypto.randomUUID().replace(/-/g, '') + '5', channelType: 1, ...fields });
    packet.withMessageHeader(options.header ?? new MessageHeader());
    const cipher = options.cipher;
    const ack = this.next((p) => p instanceof SendAckPacket && p.clientSeq === packet.clientSeq, options.timeoutMs);
    if (cipher) {
      const proto = new Proto({ versionSource: this.context, cipher });
      await this.writeRaw(proto.encode(packet));
    } else {
      await this.write(packet);
    }
    return (await ack) as SendAckPacket;
  }

  /** Waits for the next RECV and acknowledges it (unless its `noPersist` is set). */
  async receive(timeoutMs = WAIT_LIMIT_MS): Promise<RecvPacket> {
    const recv = (await this.next((p) => p instanceof RecvPacket, timeoutMs)) as RecvPacket;
    if (!recv.header.noPersist) await this.write(RecvAckPacket.of(recv));
    return recv;
  }

  /** Writes a PING and waits for the PONG. */
  async ping(timeoutMs = WAIT_LIMIT_MS): Promise<void> {
    const pong = this.nextEvent('pong', timeoutMs);
    await this.write(new PingPacket());
    await pong;
  }

  /** The first received packet (earlier or later) that matches and was not taken yet. */
  next(match: (p: Packet) => boolean, timeoutMs = WAIT_LIMIT_MS): Promise<Packet> {
    const at = this.received.findIndex(match);
    if (at >= 0) return Promise.resolve(this.received.splice(at, 1)[0]);
    const waiter = { match, resolve: (_: Packet) => {} };
    const found = new Promise<Packet>((resolve) => {
      waiter.resolve = resolve;
      this.#waiters.push(waiter);
    });
    return withTimeout(found, timeoutMs, `${this.options.uid}: no matching packet`, () => {
      this.#waiters = this.#waiters.filter((w) => w !== waiter);
    });
  }

  nextEvent(kind: ReaderEvent['kind'], timeoutMs = WAIT_LIMIT_MS): Promise<void> {
    const at = this.events.findIndex((e) => e.kind === kind);
    if (at >= 0) {
      this.events.splice(at, 1);
      return Promise.resolve();
    }
    const waiter = { kind, resolve: () => {} };
    const seen = new Promise<void>((resolve) => {
      waiter.resolve = resolve;
      this.#eventWaiters.push(waiter);
    });
    return withTimeout(seen, timeoutMs, `${this.options.uid}: no ${kind}`, () => {
      this.#eventWaiters = this.#eventWaiters.filter((w) => w !== waiter);
    });
  }

  /** Resolves when the socket has closed. */
  whenClosed(timeoutMs = WAIT_LIMIT_MS): Promise<void> {
    if (this.closed) return Promise.resolve();
    return withTimeout(new Promise<void>((r) => this.#closedWaiters.push(r)), timeoutMs, `${this.options.uid}: socket still open`);
  }

  close(): void {
    this.#socket?.close();
  }

  #received(packet: Packet): void {
    const at = this.#waiters.findIndex((w) => w.match(packet));
    if (at >= 0) this.#waiters.splice(at, 1)[0].resolve(packet);
    else this.received.push(packet);
  }

  #event(e: ReaderEvent): void {
    const at = this.#eventWaiters.findIndex((w) => w.kind === e.kind);
    if (at >= 0) this.#eventWaiters.splice(at, 1)[0].resolve();
    else this.events.push(e);
  }
}

function withTimeout<T>(p: Promise<T>, ms: number, message: string, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout>;
  return Promise.race([
    p.finally(() => clearTimeout(timer)),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        onTimeout?.();
        reject(new Error(`${message} within ${ms} ms`));
      }, ms);
    }),
  ]);
}
