/**
 * IM server stand-in: the server end of the KestraWire protocol on loopback, over TCP
 * and over WebSocket (each binary message carrying a chunk of the same byte stream).
 *
 * It authenticates CONNECT against a seeded uid/token table, agrees session keys with
 * X25519 (node:crypto), acknowledges SENDs with per-channel message sequences and large
 * message ids, delivers each accepted message as a RECV to the other members' connections
 * (re-encrypted under each recipient's key), answers PING with PONG and sends DISCONNECT
 * on a second login or a kick. Tests steer it through the control methods and read every
 * frame it saw or wrote in `frames` / `waitForFrame`. A browser's WebSocket handshake is
 * refused (403) unless the `pages` policy admits its "Origin"; clients without one (Node) pass.
 *
 * This module holds the socket part only; HTTP routes live in modules of their own.
 */
import { randomUUID } from 'node:crypto';
import { createServer, type Server, type Socket } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';
import { stringify as stringifyLossless } from 'lossless-json';
import { admitsRequest, loopbackPages, type PagePolicy } from '../pageOrigins';
import {
  connackFrame,
  cutFrames,
  disconnectFrame,
  FrameType,
  type FrameTypeName,
  frameTypeName,
  headerFlags,
  type HeaderFlags,
  PONG_FRAME,
  type RawFrame,
  readConnect,
  readRecvAck,
  readSend,
  recvFrame,
  sendAckFrame,
  type ConnectFields,
  type SendFields,
} from './codec';
import { aesDecrypt, aesEncrypt, deriveSession, newKeyPair, newSalt, recvMsgKey, sendMsgKey, type ServerSession } from './crypto';

/** Reason codes the stand-in answers with. */
export const ReasonCode = {
  success: 1,
  /** CONNECT with an unknown uid, a wrong token or an unusable client key. */
  authFail: 2,
  /** A SEND the server does not accept from clients (command payloads). */
  notAllowed: 3,
  /** A person SEND to a receiver who blocked the sender. */
  inBlacklist: 4,
  /** SEND whose message key does not verify. */
  msgKeyError: 8,
  /** SEND whose payload does not decrypt. */
  payloadDecodeError: 9,
} as const;

/** DISCONNECT reason when the same uid logs in again. */
export const LOGIN_ELSEWHERE = { reasonCode: 0, reason: '账号在其他设备登录' };

export type Transport = 'tcp' | 'ws';

export interface ImServerOptions {
  /** uid → token of the accounts that may log in. */
  users?: Record<string, string>;
  /** group id → member uids. */
  groups?: Record<string, string[]>;
  /** Protocol version byte of every CONNACK; `null` sends no version byte. Default 4. */
  serverVersion?: number | null;
  /** Message id of the first accepted message (ids then count up). Default 2^63 + 1. */
  firstMessageId?: bigint;
  /** Largest frame body accepted from a client; a bigger one drops the connection. Default 2 MiB. */
  maxBody?: number;
  /** Server clock in milliseconds. */
  now?: () => number;
  /** Ports on 127.0.0.1; free ones when absent or 0. */
  tcpPort?: number;
  wsPort?: number;
  /** The browser pages whose WebSocket it accepts; loopback pages when absent. */
  pages?: PagePolicy;
}

/** Rule for the CONNACK answering a CONNECT. */
export interface ConnackRule {
  /** Only for this uid (any uid when absent). */
  uid?: string;
  /** Refuse with this reason code (a full body all the same). */
  reasonCode?: number;
  /** Write the CONNACK this many milliseconds late. */
  delayMs?: number;
  /** Version byte of this CONNACK; `null` for none. */
  serverVersion?: number | null;
}

/** Rule for the SENDACK answering a SEND. */
export interface SendAckRule {
  /** Only for SENDs of this uid. */
  uid?: string;
  /** Answer with this reason code; anything but 1 is a refusal (no delivery, id and sequence 0). */
  reasonCode?: number;
  /** Accept and deliver, but never acknowledge. */
  withhold?: boolean;
  /** Acknowledge this many milliseconds late. */
  delayMs?: number;
}

/** A message the control API pushes to a uid as a RECV. */
export interface PushMessage {
  fromUID: string;
  /** For person chats the receiver's own uid, as the server delivers them. */
  channelID: string;
  channelType?: number;
  /** JSON payload: an object is serialised, a text is sent as it stands. */
  payload: unknown;
  header?: Partial<HeaderFlags>;
  setting?: { receipt?: boolean; topic?: boolean; stream?: boolean };
  topic?: string;
  expire?: number;
  clientMsgNo?: string;
  /** Defaults: the next message id and the channel's next sequence. */
  messageID?: bigint;
  messageSeq?: number;
  /** Seconds since 1970; default now. */
  messageTime?: number;
  /** Send a wrong message key or a different encrypted payload. */
  tamper?: { msgKey?: string; payloadBase64?: string };
}

export interface CommandMessage {
  cmd: string;
  param?: unknown;
  /** Default: the receiver (person channel from the system). */
  channelID?: string;
  channelType?: number;
  fromUID?: string;
  header?: Partial<HeaderFlags>;
  /** Seconds; now by default. */
  messageTime?: number;
}

/** A command of one channel for some of its members (`sendCommand`). */
export interface ChannelCommand {
  cmd: string;
  param?: unknown;
  /** A group, or for a person channel the receiver's own uid, as the server delivers them. */
  channelID: string;
  channelType: number;
  fromUID: string;
  /** The uids that get it. */
  to: readonly string[];
}

/** One frame the server read or wrote. */
export interface FrameLogEntry {
  index: number;
  /** 'in' from a client, 'out' to a client. */
  direction: 'in' | 'out';
  type: FrameTypeName;
  connId: number;
  transport: Transport;
  /** The connection's uid once its CONNECT was read. */
  uid?: string;
  header: HeaderFlags;
  raw: Buffer;
  connect?: ConnectFields;
  connack?: { reasonCode: number; serverVersion?: number; negotiatedVersion: number; serverKey: string; salt: string };
  /** SEND as read; `plain` is the decrypted payload, `error` why it was refused. */
  send?: SendFields & { plain?: string; error?: string };
  sendack?: { messageID: bigint; clientSeq: number; messageSeq: number; reasonCode: number };
  recv?: { messageID: bigint; messageSeq: number; fromUID: string; channelID: string; channelType: number; clientMsgNo: string; messageTime: number; msgKey: string; plain: string };
  recvack?: { messageID: bigint; messageSeq: number };
  disconnect?: { reasonCode: number; reason: string };
  /** Why an incoming frame could not be read (the connection was then closed). */
  error?: string;
}

/** A message the server accepted. */
export interface StoredMessage {
  messageID: bigint;
  messageSeq: number;
  messageTime: number;
  fromUID: string;
  channelID: string;
  channelType: number;
  clientMsgNo: string;
  setting: number;
  topic: string;
  expire: number;
  header: HeaderFlags;
  /** The decrypted payload text. */
  payload: string;
  /** Set: only these uids have the message (a command for some members); the sync routes follow it. */
  recipients?: readonly string[];
}

export interface RawWriteOptions {
  /** Chunk sizes: one size for every chunk, or a list (the rest goes in one last chunk). */
  chunks?: number | number[];
  /** Pause between chunks, so TCP delivers them in separate reads. Default 5 ms when chunking. */
  gapMs?: number;
}

interface Conn {
  id: number;
  transport: Transport;
  uid?: string;
  version: number;
  session?: ServerSession;
  online: boolean;
  closed: boolean;
  ignorePings: boolean;
  buffer: Buffer;
  write(bytes: Buffer): void;
  destroy(): void;
}

interface Waiter {
  predicate: (f: FrameLogEntry) => boolean;
  since: number;
  resolve: (f: FrameLogEntry) => void;
  reject: (e: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const delay = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class ImServer {
  readonly host = '127.0.0.1';
  /** Every frame read or written, in order. */
  readonly frames: FrameLogEntry[] = [];
  /** Accepted messages, in acceptance order. */
  readonly messages: StoredMessage[] = [];

  readonly #users = new Map<string, string>();
  readonly #groups = new Map<string, string[]>();
  readonly #conns = new Set<Conn>();
  readonly #online = new Map<string, Conn>();
  readonly #sequences = new Map<string, number>();
  readonly #waiters = new Set<Waiter>();
  readonly #connackRules: ConnackRule[] = [];
  readonly #sendAckRules: SendAckRule[] = [];
  readonly #ignorePings = new Set<string>();
  /** Whether `receiver` blocks person sends of `sender`; the REST stand-in's contact blacklist sets it. */
  blocks: (receiver: string, sender: string) => boolean = () => false;
  #persistentSendAck: SendAckRule | null = null;
  #serverVersion: number | null;
  #nextMessageId: bigint;
  #nextConnId = 1;
  readonly #maxBody: number;
  readonly #now: () => number;
  readonly #ports: { tcp: number; ws: number };
  #tcp: Server | undefined;
  #ws: WebSocketServer | undefined;
  #tcpPort = 0;
  #wsPort = 0;
  readonly #pages: PagePolicy;
  #stopped = false;

  private constructor(options: ImServerOptions) {
    for (const [uid, token] of Object.entries(options.users ?? {})) this.#users.set(uid, token);
    for (const [id, members] of Object.entries(options.groups ?? {})) this.#groups.set(id, [...members]);
    this.#serverVersion = options.serverVersion === undefined ? 4 : options.serverVersion;
    this.#nextMessageId = options.firstMessageId ?? 2n ** 63n + 1n;
    this.#maxBody = options.maxBody ?? 2 * 1024 * 1024;
    this.#now = options.now ?? Date.now;
    this.#ports = { tcp: options.tcpPort ?? 0, ws: options.wsPort ?? 0 };
    this.#pages = options.pages ?? loopbackPages;
  }

  /** Starts both listeners on 127.0.0.1, each on a free port unless given one. */
  static async start(options: ImServerOptions = {}): Promise<ImServer> {
    const server = new ImServer(options);
    try {
      await server.#listen();
    } catch (error) {
      await server.stop();
      throw error;
    }
    return server;
  }

  /** The TCP address as the client's address callback gives it: "127.0.0.1:port". */
  get address(): string {
    return `${this.host}:${this.#tcpPort}`;
  }

  get tcpPort(): number {
    return this.#tcpPort;
  }

  get wsPort(): number {
    return this.#wsPort;
  }

  get wsUrl(): string {
    return `ws://${this.host}:${this.#wsPort}/`;
  }

  // ---- seeding ----

  addUser(uid: string, token: string): void {
    this.#users.set(uid, token);
  }

  /** The uid whose seeded token this is, for routes that authenticate by token. */
  uidForToken(token: string): string | undefined {
    if (token === '') return undefined;
    for (const [uid, t] of this.#users) if (t === token) return uid;
    return undefined;
  }

  removeUser(uid: string): void {
    this.#users.delete(uid);
  }

  setGroupMembers(groupId: string, uids: string[]): void {
    this.#groups.set(groupId, [...uids]);
  }

  groupMembers(groupId: string): string[] {
    return [...(this.#groups.get(groupId) ?? [])];
  }

  /** Version byte of later CONNACKs; `null` for none. */
  setServerVersion(version: number | null): void {
    this.#serverVersion = version;
  }

  // ---- steering ----

  /** Applies `rule` to the next CONNACK (of `rule.uid` when given). Rules queue up. */
  nextConnack(rule: ConnackRule): void {
    this.#connackRules.push(rule);
  }

  refuseNextConnack(reasonCode: number, uid?: string): void {
    this.nextConnack({ reasonCode, uid });
  }

  delayNextConnack(delayMs: number, uid?: string): void {
    this.nextConnack({ delayMs, uid });
  }

  /** Applies `rule` to the next SEND (of `rule.uid` when given). Rules queue up. */
  nextSendAck(rule: SendAckRule): void {
    this.#sendAckRules.push(rule);
  }

  /** Applies `rule` to every SEND from now on (after queued one-shot rules); `null` clears it. */
  setSendAckRule(rule: SendAckRule | null): void {
    this.#persistentSendAck = rule;
  }

  /** Leave PINGs of `uid` unanswered (or answer them again). */
  ignorePings(uid: string, ignore = true): void {
    if (ignore) this.#ignorePings.add(uid);
    else this.#ignorePings.delete(uid);
    const conn = this.#online.get(uid);
    if (conn) conn.ignorePings = ignore;
  }

  isOnline(uid: string): boolean {
    return this.#online.has(uid);
  }

  /** Open client connections (logged in or not). */
  get connectionCount(): number {
    return this.#conns.size;
  }

  /** The channel's last message sequence (person channels: give both uids). */
  channelSeq(channelType: number, channelID: string, fromUID?: string): number {
    return this.#sequences.get(this.#channelKey(channelType, channelID, fromUID)) ?? 0;
  }

  /** Sends `message` to the online connection of `uid` as a RECV under its key. */
  pushRecv(uid: string, message: PushMessage): FrameLogEntry {
    const conn = this.#requireOnline(uid);
    return this.#deliver(conn, this.#accepted(message), message.tamper);
  }

  /**
   * Keeps `message` as accepted from its sender (the channel's next sequence and the next id
   * unless given) without delivering it to anyone; the sync routes answer it.
   */
  store(message: Omit<PushMessage, 'tamper'>): StoredMessage {
    const stored = this.#accepted(message);
    this.messages.push(stored);
    return stored;
  }

  #accepted(message: Omit<PushMessage, 'tamper'>): StoredMessage {
    const channelType = message.channelType ?? 1;
    return {
      messageID: message.messageID ?? this.#nextMessageId++,
      messageSeq: message.messageSeq ?? this.#nextSeq(channelType, message.channelID, message.fromUID),
      messageTime: message.messageTime ?? Math.floor(this.#now() / 1000),
      fromUID: message.fromUID,
      channelID: message.channelID,
      channelType,
      clientMsgNo: message.clientMsgNo ?? newClientMsgNo(),
      setting: (message.setting?.receipt ? 0x80 : 0) | (message.setting?.topic ? 0x08 : 0) | (message.setting?.stream ? 0x04 : 0),
      topic: message.topic ?? '',
      expire: message.expire ?? 0,
      header: { redDot: true, noPersist: false, syncOnce: false, ...message.header },
      payload: typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload),
    };
  }

  /** Pushes a command message (payload type 99) to `uid`; bigints of `param` are written as integer literals. */
  pushCommand(uid: string, command: CommandMessage): FrameLogEntry {
    const payload: Record<string, unknown> = { type: 99, cmd: command.cmd };
    if (command.param !== undefined) payload.param = command.param;
    return this.pushRecv(uid, {
      fromUID: command.fromUID ?? '',
      channelID: command.channelID ?? uid,
      channelType: command.channelType ?? 1,
      payload: stringifyLossless(payload) ?? '',
      header: { redDot: false, ...command.header },
      messageTime: command.messageTime,
    });
  }

  /**
   * Keeps a command (payload type 99) as one accepted message of its channel (one id, the
   * channel's next sequence) for the uids of `to` alone, and delivers it to those online;
   * the others find it in their next sync. Bigints of `param` are written as integer literals.
   */
  sendCommand(command: ChannelCommand): StoredMessage {
    const payload: Record<string, unknown> = { type: 99, cmd: command.cmd };
    if (command.param !== undefined) payload.param = command.param;
    const stored: StoredMessage = {
      ...this.#accepted({ fromUID: command.fromUID, channelID: command.channelID, channelType: command.channelType, payload: stringifyLossless(payload) ?? '', header: { redDot: false } }),
      recipients: [...command.to],
    };
    this.messages.push(stored);
    for (const uid of command.to) {
      const conn = this.#online.get(uid);
      if (conn?.session) this.#deliver(conn, stored);
    }
    return stored;
  }

  /** The RECV frame `pushRecv` would write to `uid` now, without writing it. */
  recvFrameFor(uid: string, message: PushMessage): Buffer {
    const conn = this.#requireOnline(uid);
    const session = conn.session!;
    const channelType = message.channelType ?? 1;
    const payload = message.tamper?.payloadBase64 ?? aesEncrypt(session, typeof message.payload === 'string' ? message.payload : JSON.stringify(message.payload));
    const f = {
      flags: { redDot: true, noPersist: false, syncOnce: false, ...message.header },
      setting: (message.setting?.receipt ? 0x80 : 0) | (message.setting?.topic ? 0x08 : 0) | (message.setting?.stream ? 0x04 : 0),
      msgKey: '',
      fromUID: message.fromUID,
      channelID: message.channelID,
      channelType,
      expire: message.expire ?? 0,
      clientMsgNo: message.clientMsgNo ?? newClientMsgNo(),
      messageID: message.messageID ?? this.#nextMessageId++,
      messageSeq: message.messageSeq ?? 0,
      messageTime: message.messageTime ?? Math.floor(this.#now() / 1000),
      topic: message.topic ?? '',
      payload,
    };
    f.msgKey = message.tamper?.msgKey ?? recvMsgKey(session, f);
    return recvFrame(f, conn.version);
  }

  /** Writes raw bytes to the connection of `uid` (logged in or the newest one for it), in chunks. */
  async writeRaw(uid: string, bytes: Uint8Array, options: RawWriteOptions = {}): Promise<void> {
    const conn = this.#online.get(uid) ?? [...this.#conns].reverse().find((c) => c.uid === uid);
    if (!conn) throw new Error(`no connection for ${uid}`);
    const data = Buffer.from(bytes);
    const sizes: number[] = [];
    if (typeof options.chunks === 'number') {
      for (let at = 0; at < data.length; at += options.chunks) sizes.push(Math.min(options.chunks, data.length - at));
    } else if (options.chunks) {
      let left = data.length;
      for (const n of options.chunks) {
        if (left <= 0) break;
        sizes.push(Math.min(n, left));
        left -= n;
      }
      if (left > 0) sizes.push(left);
    } else {
      sizes.push(data.length);
    }
    const gap = options.gapMs ?? (sizes.length > 1 ? 5 : 0);
    let at = 0;
    for (let i = 0; i < sizes.length; i++) {
      if (i > 0 && gap > 0) await delay(gap);
      if (conn.closed) throw new Error(`connection of ${uid} closed`);
      conn.write(data.subarray(at, at + sizes[i]));
      at += sizes[i];
    }
  }

  /** Sends DISCONNECT to `uid` and closes its connection. */
  kick(uid: string, reasonCode = 0, reason = '被踢下线'): void {
    const conn = this.#requireOnline(uid);
    this.#sendDisconnect(conn, reasonCode, reason);
  }

  /** Drops the connection of `uid` without a word (as a lost network would). */
  dropSocket(uid: string): void {
    const conn = this.#online.get(uid) ?? [...this.#conns].reverse().find((c) => c.uid === uid);
    if (!conn) throw new Error(`no connection for ${uid}`);
    this.#close(conn);
  }

  /** Current length of the frame log, for `waitForFrame`'s `since`. */
  mark(): number {
    return this.frames.length;
  }

  /**
   * Resolves with the first logged frame (from index `since`, default 0) that matches,
   * waiting for it when none has yet; rejects after `timeoutMs` (default 5,000).
   */
  waitForFrame(predicate: (f: FrameLogEntry) => boolean, options: { since?: number; timeoutMs?: number } = {}): Promise<FrameLogEntry> {
    const since = options.since ?? 0;
    for (let i = since; i < this.frames.length; i++) if (predicate(this.frames[i])) return Promise.resolve(this.frames[i]);
    if (this.#stopped) return Promise.reject(new Error('server stopped'));
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        predicate,
        since,
        resolve,
        reject,
        timer: setTimeout(() => {
          this.#waiters.delete(waiter);
          const recent = this.frames.slice(-8).map((f) => `${f.direction} ${f.type} ${f.uid ?? '-'}`).join(', ');
          reject(new Error(`no matching frame within ${options.timeoutMs ?? 5000} ms; last frames: ${recent || 'none'}`));
        }, options.timeoutMs ?? 5000),
      };
      this.#waiters.add(waiter);
    });
  }

  /** Closes every connection and both listeners. */
  async stop(): Promise<void> {
    if (this.#stopped) return;
    this.#stopped = true;
    for (const w of this.#waiters) {
      clearTimeout(w.timer);
      w.reject(new Error('server stopped'));
    }
    this.#waiters.clear();
    for (const conn of [...this.#conns]) this.#close(conn);
    await Promise.all([
      new Promise<void>((r) => (this.#tcp ? this.#tcp.close(() => r()) : r())),
      new Promise<void>((r) => (this.#ws ? this.#ws.close(() => r()) : r())),
    ]);
  }

  // ---- listeners ----

  async #listen(): Promise<void> {
    this.#tcp = createServer((socket) => this.#acceptTcp(socket));
    await new Promise<void>((resolve, reject) => {
      this.#tcp!.once('error', reject);
      this.#tcp!.listen(this.#ports.tcp, this.host, () => resolve());
    });
    this.#tcpPort = (this.#tcp.address() as { port: number }).port;
    this.#ws = new WebSocketServer({
      host: this.host,
      port: this.#ports.ws,
      verifyClient: ({ req }, done) => (admitsRequest(this.#pages, req.headers) ? done(true) : done(false, 403, 'origin not allowed')),
    });
    await new Promise<void>((resolve, reject) => {
      this.#ws!.once('error', reject);
      this.#ws!.once('listening', () => resolve());
    });
    this.#wsPort = (this.#ws.address() as { port: number }).port;
    this.#ws.on('connection', (ws) => this.#acceptWs(ws));
  }

  #newConn(transport: Transport, write: (b: Buffer) => void, destroy: () => void): Conn {
    const conn: Conn = {
      id: this.#nextConnId++,
      transport,
      version: 4,
      online: false,
      closed: false,
      ignorePings: false,
      buffer: Buffer.alloc(0),
      write: (b) => {
        if (!conn.closed) write(b);
      },
      destroy,
    };
    this.#conns.add(conn);
    return conn;
  }

  #acceptTcp(socket: Socket): void {
    socket.setNoDelay(true);
    const conn = this.#newConn(
      'tcp',
      (b) => socket.write(b),
      () => socket.destroy(),
    );
    socket.on('data', (chunk: Buffer) => this.#received(conn, chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => this.#closed(conn));
  }

  #acceptWs(ws: WebSocket): void {
    const conn = this.#newConn(
      'ws',
      (b) => ws.send(b, { binary: true }),
      () => ws.terminate(),
    );
    ws.on('message', (data, isBinary) => {
      if (!isBinary) {
        this.#close(conn);
        return;
      }
      const chunk = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
      this.#received(conn, chunk);
    });
    ws.on('error', () => undefined);
    ws.on('close', () => this.#closed(conn));
  }

  #close(conn: Conn): void {
    if (conn.closed) return;
    conn.destroy();
    this.#closed(conn);
  }

  #closed(conn: Conn): void {
    conn.closed = true;
    this.#conns.delete(conn);
    if (conn.uid && this.#online.get(conn.uid) === conn) this.#online.delete(conn.uid);
    conn.online = false;
  }

  // ---- reading ----

  #received(conn: Conn, chunk: Buffer): void {
    if (conn.closed) return;
    const data = conn.buffer.length ? Buffer.concat([conn.buffer, chunk]) : chunk;
    const { frames, rest, error } = cutFrames(data, this.#maxBody);
    conn.buffer = Buffer.from(rest);
    for (const frame of frames) {
      if (conn.closed) return;
      try {
        this.#handle(conn, frame);
      } catch (e) {
        // A body that does not parse ends the connection, as a real server would.
        this.#log(conn, 'in', frame, { error: (e as Error).message });
        this.#close(conn);
        return;
      }
    }
    if (error) this.#close(conn);
  }

  #handle(conn: Conn, frame: RawFrame): void {
    switch (frame.type) {
      case FrameType.CONNECT:
        return this.#onConnect(conn, frame);
      case FrameType.SEND:
        return this.#onSend(conn, frame);
      case FrameType.RECVACK:
        this.#log(conn, 'in', frame, { recvack: readRecvAck(frame.body) });
        return;
      case FrameType.PING:
        this.#log(conn, 'in', frame, {});
        if (!conn.ignorePings) this.#out(conn, PONG_FRAME, {});
        return;
      default:
        this.#log(conn, 'in', frame, {});
    }
  }

  #onConnect(conn: Conn, frame: RawFrame): void {
    const c = readConnect(frame.body);
    if (conn.online) {
      // A second CONNECT on a logged-in connection is not part of the protocol.
      this.#log(conn, 'in', frame, { connect: c });
      this.#close(conn);
      return;
    }
    conn.uid = c.uid;
    this.#log(conn, 'in', frame, { connect: c });
    const ruleAt = this.#connackRules.findIndex((r) => r.uid === undefined || r.uid === c.uid);
    const rule = ruleAt >= 0 ? this.#connackRules.splice(ruleAt, 1)[0] : {};
    const serverVersion = rule.serverVersion !== undefined ? rule.serverVersion : this.#serverVersion;
    const negotiated = serverVersion === null ? c.version : Math.min(c.version, serverVersion);
    const pair = newKeyPair();
    const salt = newSalt();
    let reasonCode = rule.reasonCode ?? ReasonCode.success;
    let session: ServerSession | undefined;
    if (reasonCode === ReasonCode.success) {
      if (this.#users.get(c.uid) !== c.token || c.token === '') reasonCode = ReasonCode.authFail;
      else {
        try {
          session = deriveSession(pair, c.clientKey, salt);
        } catch {
          reasonCode = ReasonCode.authFail;
        }
      }
    }
    const timeDiff = BigInt(this.#now()) - c.clientTimestamp;
    const bytes = connackFrame({
      serverVersion: serverVersion ?? undefined,
      negotiatedVersion: negotiated,
      timeDiff,
      reasonCode,
      serverKey: pair.publicKey,
      salt,
      nodeId: 1n,
    });
    const answer = () => {
      if (conn.closed) return;
      if (reasonCode === ReasonCode.success && session) {
        const previous = this.#online.get(c.uid);
        if (previous && previous !== conn) this.#sendDisconnect(previous, LOGIN_ELSEWHERE.reasonCode, LOGIN_ELSEWHERE.reason);
        conn.session = session;
        conn.version = negotiated;
        conn.online = true;
        conn.ignorePings = this.#ignorePings.has(c.uid);
        this.#online.set(c.uid, conn);
      }
      this.#out(conn, bytes, {
        connack: { reasonCode, serverVersion: serverVersion ?? undefined, negotiatedVersion: negotiated, serverKey: pair.publicKey, salt },
      });
    };
    if (rule.delayMs) setTimeout(answer, rule.delayMs);
    else answer();
  }

  #onSend(conn: Conn, frame: RawFrame): void {
    const send: SendFields & { plain?: string; error?: string } = readSend(frame.body, conn.version);
    if (!conn.online || !conn.session || !conn.uid) {
      send.error = 'not logged in';
      this.#log(conn, 'in', frame, { send });
      return;
    }
    const session = conn.session;
    let reasonCode: number = ReasonCode.success;
    if (sendMsgKey(session, send) !== send.msgKey) {
      reasonCode = ReasonCode.msgKeyError;
      send.error = 'message key mismatch';
    } else {
      try {
        send.plain = aesDecrypt(session, send.payload);
      } catch (e) {
        reasonCode = ReasonCode.payloadDecodeError;
        send.error = `payload does not decrypt: ${(e as Error).message}`;
      }
    }
    if (reasonCode === ReasonCode.success && isCommand(send.plain!)) {
      reasonCode = ReasonCode.notAllowed;
      send.error = 'command payloads are not accepted from clients';
    }
    this.#log(conn, 'in', frame, { send });

    const uid = conn.uid;
    const ruleAt = this.#sendAckRules.findIndex((r) => r.uid === undefined || r.uid === uid);
    const rule = ruleAt >= 0 ? this.#sendAckRules.splice(ruleAt, 1)[0] : this.#persistentSendAck && (this.#persistentSendAck.uid ?? uid) === uid ? this.#persistentSendAck : {};
    if (reasonCode === ReasonCode.success && rule.reasonCode !== undefined) reasonCode = rule.reasonCode;
    if (reasonCode === ReasonCode.success && send.channelType === 1 && this.blocks(send.channelID, uid)) reasonCode = ReasonCode.inBlacklist;

    let messageID = 0n;
    let messageSeq = 0;
    let stored: StoredMessage | undefined;
    // A client message number the sender already used is the same message: its id and sequence again, nothing kept or delivered.
    const again = reasonCode === ReasonCode.success ? this.#sentBefore(uid, send) : undefined;
    if (again) {
      messageID = again.messageID;
      messageSeq = again.messageSeq;
    } else if (reasonCode === ReasonCode.success) {
      messageID = this.#nextMessageId++;
      messageSeq = this.#nextSeq(send.channelType, send.channelID, uid);
      stored = {
        messageID,
        messageSeq,
        messageTime: Math.floor(this.#now() / 1000),
        fromUID: uid,
        channelID: send.channelID,
        channelType: send.channelType,
        clientMsgNo: send.clientMsgNo,
        setting: send.setting,
        topic: send.topic ?? '',
        expire: send.expire ?? 0,
        header: headerFlags(frame.first),
        payload: send.plain!,
      };
      this.messages.push(stored);
    }
    const ack = () => {
      if (!conn.closed) {
        this.#out(conn, sendAckFrame(messageID, send.clientSeq, messageSeq, reasonCode), {
          sendack: { messageID, clientSeq: send.clientSeq, messageSeq, reasonCode },
        });
      }
    };
    if (!rule.withhold) {
      if (rule.delayMs) setTimeout(ack, rule.delayMs);
      else ack();
    }
    if (stored) {
      for (const to of this.#recipients(stored)) {
        const target = this.#online.get(to);
        if (target) this.#deliver(target, stored);
      }
    }
  }

  #sentBefore(uid: string, send: SendFields): StoredMessage | undefined {
    if (send.clientMsgNo === '') return undefined;
    return this.messages.find(
      (m) => m.clientMsgNo === send.clientMsgNo && m.fromUID === uid && m.channelID === send.channelID && m.channelType === send.channelType,
    );
  }

  // ---- writing ----

  #recipients(m: StoredMessage): string[] {
    if (m.channelType === 1) return m.channelID === m.fromUID ? [] : [m.channelID];
    return (this.#groups.get(m.channelID) ?? []).filter((u) => u !== m.fromUID);
  }

  #deliver(conn: Conn, m: StoredMessage, tamper?: PushMessage['tamper']): FrameLogEntry {
    const session = conn.session!;
    const payload = tamper?.payloadBase64 ?? aesEncrypt(session, m.payload);
    const f = {
      flags: m.header,
      setting: m.setting,
      msgKey: '',
      fromUID: m.fromUID,
      channelID: m.channelID,
      channelType: m.channelType,
      expire: m.expire,
      clientMsgNo: m.clientMsgNo,
      messageID: m.messageID,
      messageSeq: m.messageSeq,
      messageTime: m.messageTime,
      topic: m.topic,
      payload,
    };
    f.msgKey = tamper?.msgKey ?? recvMsgKey(session, f);
    return this.#out(conn, recvFrame(f, conn.version), {
      recv: {
        messageID: m.messageID,
        messageSeq: m.messageSeq,
        fromUID: m.fromUID,
        channelID: m.channelID,
        channelType: m.channelType,
        clientMsgNo: m.clientMsgNo,
        messageTime: m.messageTime,
        msgKey: f.msgKey,
        plain: m.payload,
      },
    });
  }

  #sendDisconnect(conn: Conn, reasonCode: number, reason: string): void {
    this.#out(conn, disconnectFrame(reasonCode, reason), { disconnect: { reasonCode, reason } });
    if (conn.uid && this.#online.get(conn.uid) === conn) this.#online.delete(conn.uid);
    conn.online = false;
    // Let the frame leave before the socket closes.
    setTimeout(() => this.#close(conn), 20);
  }

  #out(conn: Conn, bytes: Buffer, detail: Partial<FrameLogEntry>): FrameLogEntry {
    conn.write(bytes);
    const type = bytes[0] >> 4;
    const body = type === FrameType.PONG ? Buffer.alloc(0) : bytes;
    return this.#log(conn, 'out', { type, first: bytes[0], body, raw: bytes }, detail);
  }

  #log(conn: Conn, direction: 'in' | 'out', frame: RawFrame, detail: Partial<FrameLogEntry>): FrameLogEntry {
    const entry: FrameLogEntry = {
      index: this.frames.length,
      direction,
      type: frameTypeName(frame.type),
      connId: conn.id,
      transport: conn.transport,
      uid: conn.uid,
      header: headerFlags(frame.first),
      raw: Buffer.from(frame.raw),
      ...detail,
    };
    this.frames.push(entry);
    for (const w of [...this.#waiters]) {
      if (entry.index >= w.since && w.predicate(entry)) {
        clearTimeout(w.timer);
        this.#waiters.delete(w);
        w.resolve(entry);
      }
    }
    return entry;
  }

  #requireOnline(uid: string): Conn {
    const conn = this.#online.get(uid);
    if (!conn || !conn.session) throw new Error(`${uid} is not online`);
    return conn;
  }

  #channelKey(channelType: number, channelID: string, fromUID?: string): string {
    if (channelType === 1 && fromUID !== undefined) return `1:${[channelID, fromUID].sort().join('|')}`;
    return `${channelType}:${channelID}`;
  }

  /** Next sequence of a channel; a person channel is the pair of its two uids. */
  #nextSeq(channelType: number, channelID: string, fromUID: string): number {
    const key = this.#channelKey(channelType, channelID, fromUID);
    const next = (this.#sequences.get(key) ?? 0) + 1;
    this.#sequences.set(key, next);
    return next;
  }
}

/** 32 hex digits and "5", as clients number their messages. */
function newClientMsgNo(): string {
  return randomUUID().replace(/-/g, '') + '5';
}

/** A command payload: "type" is the JSON integer 99 itself (99.5, "99", [99] are ordinary messages). */
function isCommand(plain: string): boolean {
  try {
    const json = JSON.parse(plain) as { type?: unknown } | null;
    return typeof json === 'object' && json !== null && json.type === 99;
  } catch {
    return false;
  }
}
