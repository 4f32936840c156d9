/**
 * RTM stand-in: real-time messaging on a loopback WebSocket, in JSON text frames.
 *
 *   client → server  {"id":n,"op":"login","userId","token"} | {"id","op":"logout"}
 *                    {"id","op":"subscribe","channel","withMessage","withPresence"} | {"id","op":"unsubscribe","channel"}
 *                    {"id","op":"publish","channelType":"message"|"user","target","payload":<base64>,"storeInHistory"}
 *                    {"id","op":"renewToken","token"}
 *   server → client  {"kind":"reply","id","ok":true} | {"kind":"reply","id","ok":false,"code","reason","linkReason"?}
 *                    {"kind":"message","channelType","channelName","publisher","payload"}
 *                    {"kind":"presence","type":"snapshot"|"remoteJoin"|"remoteLeave"|"remoteTimeout","channelName","publisher","snapshot"}
 *                    {"kind":"link","state":"failed","reason"}   (then the socket closes)
 *
 * Logins carry tokens of ./rtmToken.ts signed with `tokenSecret` (RTM_TOKEN_SECRET, see there); a token's expiry fails the link
 * with "tokenExpired" unless it was renewed. A channel message reaches every subscriber, its
 * publisher included; a user message reaches that user's login. Every delivery names the user
 * the stand-in authenticated on the sending socket. The meeting server's identity
 * (`MEETING_SERVER_RTM_ID`) cannot log in; `publishAsServer` speaks for it. Browser pages are
 * answered only when the `pages` policy admits their "Origin". Tests steer it through the
 * control methods and read `frames` (tokens masked).
 */
import { WebSocketServer, type WebSocket } from 'ws';
import { admitsRequest, loopbackPages, type PagePolicy } from '../pageOrigins';
import { checkRtmToken, issueRtmToken, rtmTokenSecret } from './rtmToken';

/** The user id the meeting server publishes under. */
export const MEETING_SERVER_RTM_ID = 'meeting-server';

/** Codes of the stand-in's refusals (all positive). */
export const RTM_CODES = {
  badRequest: 1,
  notLoggedIn: 2,
  invalidUserId: 3,
  invalidToken: 4,
  tokenExpired: 5,
  userOffline: 6,
  refused: 7,
} as const;

export interface RtmServerOptions {
  /** 0 or absent: a free port. */
  port?: number;
  /** Shared with whoever issues tokens; `rtmTokenSecret()` when absent. */
  tokenSecret?: string;
  pages?: PagePolicy;
  /** Milliseconds since the epoch. */
  now?: () => number;
}

export interface RtmFrameRecord {
  direction: 'in' | 'out';
  conn: number;
  userId: string | undefined;
  /** The frame as read (tokens masked), or the raw text of one that was not JSON. */
  frame: Record<string, unknown> | string;
  /** Why the frame was dropped, if it was. */
  dropped?: string;
}

interface Conn {
  id: number;
  ws: WebSocket;
  userId: string | undefined;
  token: string | undefined;
  expiryTimer: ReturnType<typeof setTimeout> | undefined;
  /** Channel name → whether presence events were asked for. */
  channels: Map<string, { withMessage: boolean; withPresence: boolean }>;
  closed: boolean;
}

type Frame = Record<string, unknown>;

const HOST = '127.0.0.1';
const MAX_TIMER_MS = 2 ** 31 - 1;

function masked(frame: Frame): Frame {
  return 'token' in frame ? { ...frame, token: '***' } : frame;
}

export class RtmServer {
  readonly host = HOST;
  readonly tokenSecret: string;
  /** Every frame read or written, in order. */
  readonly frames: RtmFrameRecord[] = [];
  /** Token events: "renew <userId>" for an accepted renewal, "expire <userId>" for a token that ran out. */
  readonly log: string[] = [];
  readonly #pages: PagePolicy;
  readonly #now: () => number;
  readonly #requestedPort: number;
  readonly #conns = new Set<Conn>();
  /** Tokens `expireToken` ended: refused from then on. */
  readonly #expiredTokens = new Set<string>();
  #nextConnId = 1;
  #wss: WebSocketServer | undefined;
  #port = 0;
  #refuseLogin: number | undefined;
  #refuseSubscribe: number | undefined;
  #held: (() => void)[] | undefined;
  #stopped = false;

  private constructor(options: RtmServerOptions) {
    this.tokenSecret = options.tokenSecret ?? rtmTokenSecret();
    this.#pages = options.pages ?? loopbackPages;
    this.#now = options.now ?? Date.now;
    this.#requestedPort = options.port ?? 0;
  }

  static async start(options: RtmServerOptions = {}): Promise<RtmServer> {
    const server = new RtmServer(options);
    try {
      await server.#listen();
    } catch (error) {
      await server.stop();
      throw error;
    }
    return server;
  }

  get port(): number {
    return this.#port;
  }

  get url(): string {
    return `ws://${HOST}:${this.#port}/`;
  }

  /** A token for `userId`, good for `ttlSeconds`. */
  issueToken(userId: string, ttlSeconds = 3600): string {
    return issueRtmToken(this.tokenSecret, userId, Math.floor(this.#now() / 1000) + ttlSeconds);
  }

  /** The users logged in now. */
  onlineUsers(): string[] {
    return [...this.#conns].flatMap((conn) => (conn.userId === undefined ? [] : [conn.userId]));
  }

  /** The users subscribed to `channel`. */
  channelMembers(channel: string): string[] {
    return [...this.#conns].flatMap((conn) => (conn.userId !== undefined && conn.channels.has(channel) ? [conn.userId] : []));
  }

  /** Publishes `payload` as JSON text into `channel` under the meeting server's identity. */
  publishAsServer(channel: string, payload: object): void {
    this.#log({ direction: 'in', conn: 0, userId: MEETING_SERVER_RTM_ID, frame: { op: 'publish', channelType: 'message', target: channel, payload } });
    this.#toChannel(channel, MEETING_SERVER_RTM_ID, Buffer.from(JSON.stringify(payload), 'utf8').toString('base64'));
  }

  // ---- controls ----

  /** Closes the sockets of `userId` (every socket when absent) without a word: clients reconnect. */
  dropLink(userId?: string): void {
    for (const conn of this.#connsOf(userId)) conn.ws.terminate();
  }

  /** Ends the links of `userId` with a failed state and `reason` (a link-state reason name). */
  failLink(userId: string, reason: string): void {
    for (const conn of this.#connsOf(userId)) this.#fail(conn, reason);
  }

  /** The token `userId` logged in or renewed with expires now. */
  expireToken(userId: string): void {
    for (const conn of this.#connsOf(userId)) this.#expire(conn);
  }

  /** The next login is refused with `code`. */
  refuseNextLogin(code: number): void {
    this.#refuseLogin = code;
  }

  /** The next subscription is refused with `code`. */
  refuseNextSubscribe(code: number): void {
    this.#refuseSubscribe = code;
  }

  /** Keeps messages and presence events back until the returned function is called. */
  holdDeliveries(): () => void {
    const held = (this.#held ??= []);
    return () => {
      if (this.#held === held) this.#held = undefined;
      for (const deliver of held.splice(0)) deliver();
    };
  }

  async stop(): Promise<void> {
    if (this.#stopped) return;
    this.#stopped = true;
    for (const conn of [...this.#conns]) conn.ws.terminate();
    await new Promise<void>((resolve) => (this.#wss ? this.#wss.close(() => resolve()) : resolve()));
  }

  // ---- sockets ----

  async #listen(): Promise<void> {
    const wss = new WebSocketServer({
      host: HOST,
      port: this.#requestedPort,
      verifyClient: ({ req }, done) => (admitsRequest(this.#pages, req.headers) ? done(true) : done(false, 403, 'origin not allowed')),
    });
    this.#wss = wss;
    await new Promise<void>((resolve, reject) => {
      wss.once('error', reject);
      wss.once('listening', () => resolve());
    });
    this.#port = (wss.address() as { port: number }).port;
    wss.on('connection', (ws) => this.#accept(ws));
  }

  #accept(ws: WebSocket): void {
    const conn: Conn = { id: this.#nextConnId++, ws, userId: undefined, token: undefined, expiryTimer: undefined, channels: new Map(), closed: false };
    this.#conns.add(conn);
    ws.on('message', (data, isBinary) => this.#received(conn, isBinary ? undefined : data.toString()));
    ws.on('error', () => undefined);
    ws.on('close', () => this.#closed(conn, 'remoteTimeout'));
  }

  #connsOf(userId: string | undefined): Conn[] {
    return [...this.#conns].filter((conn) => userId === undefined || conn.userId === userId);
  }

  #log(record: RtmFrameRecord): void {
    this.frames.push(record);
  }

  #send(conn: Conn, frame: Frame): void {
    if (conn.closed) return;
    this.#log({ direction: 'out', conn: conn.id, userId: conn.userId, frame });
    conn.ws.send(JSON.stringify(frame));
  }

  #deliver(conn: Conn, frame: Frame): void {
    if (this.#held) this.#held.push(() => this.#send(conn, frame));
    else this.#send(conn, frame);
  }

  #reply(conn: Conn, id: number, failure?: { code: number; reason: string; linkReason?: string }): void {
    this.#send(conn, failure ? { kind: 'reply', id, ok: false, ...failure } : { kind: 'reply', id, ok: true });
  }

  #received(conn: Conn, text: string | undefined): void {
    let frame: unknown;
    try {
      frame = text === undefined ? undefined : JSON.parse(text);
    } catch {
      frame = undefined;
    }
    if (typeof frame !== 'object' || frame === null || Array.isArray(frame)) {
      this.#log({ direction: 'in', conn: conn.id, userId: conn.userId, frame: text ?? '<binary>', dropped: 'not a JSON object' });
      return;
    }
    const request = frame as Frame;
    const record: RtmFrameRecord = { direction: 'in', conn: conn.id, userId: conn.userId, frame: masked(request) };
    this.#log(record);
    const id = request.id;
    if (typeof id !== 'number') {
      record.dropped = 'no request id';
      return;
    }
    if (request.op !== 'login' && conn.userId === undefined && typeof request.op === 'string' && OPS.has(request.op)) {
      record.dropped = 'not logged in';
      this.#reply(conn, id, { code: RTM_CODES.notLoggedIn, reason: 'not logged in' });
      return;
    }
    switch (request.op) {
      case 'login':
        return this.#login(conn, id, request);
      case 'logout':
        return this.#logout(conn, id);
      case 'subscribe':
        return this.#subscribe(conn, id, request);
      case 'unsubscribe':
        return this.#unsubscribe(conn, id, request);
      case 'publish':
        return this.#publish(conn, id, request, record);
      case 'renewToken':
        return this.#renew(conn, id, request);
      default:
        record.dropped = 'unknown operation';
    }
  }

  #login(conn: Conn, id: number, request: Frame): void {
    const { userId, token } = request;
    if (typeof userId !== 'string' || userId === '' || userId.length > 64 || userId === MEETING_SERVER_RTM_ID || (conn.userId !== undefined && conn.userId !== userId)) {
      return this.#reply(conn, id, { code: RTM_CODES.invalidUserId, reason: 'invalid user id', linkReason: 'invalidUserId' });
    }
    if (this.#refuseLogin !== undefined) {
      const code = this.#refuseLogin;
      this.#refuseLogin = undefined;
      return this.#reply(conn, id, { code, reason: 'login refused', linkReason: 'loginRejected' });
    }
    const check = typeof token === 'string' ? checkRtmToken(this.tokenSecret, userId, token, this.#now() / 1000) : ({ ok: false, problem: 'invalid' } as const);
    if (!check.ok || this.#expiredTokens.has(token as string)) {
      const expired = check.ok || check.problem === 'expired';
      return this.#reply(conn, id, expired ? { code: RTM_CODES.tokenExpired, reason: 'token expired', linkReason: 'tokenExpired' } : { code: RTM_CODES.invalidToken, reason: 'invalid token', linkReason: 'invalidToken' });
    }
    // One login per user: an older one is pushed out.
    for (const other of this.#connsOf(userId)) if (other !== conn) this.#fail(other, 'sameUidLogin');
    conn.userId = userId;
    this.#armExpiry(conn, token as string, check.expiresAtSec);
    this.#reply(conn, id);
  }

  #logout(conn: Conn, id: number): void {
    this.#reply(conn, id);
    this.#leaveAll(conn, 'remoteLeave');
    clearTimeout(conn.expiryTimer);
    conn.userId = undefined;
    conn.token = undefined;
  }

  #subscribe(conn: Conn, id: number, request: Frame): void {
    const { channel } = request;
    if (typeof channel !== 'string' || channel === '' || channel.length > 64) {
      return this.#reply(conn, id, { code: RTM_CODES.badRequest, reason: 'invalid channel name' });
    }
    if (this.#refuseSubscribe !== undefined) {
      const code = this.#refuseSubscribe;
      this.#refuseSubscribe = undefined;
      return this.#reply(conn, id, { code, reason: 'subscription refused' });
    }
    const joined = !conn.channels.has(channel);
    conn.channels.set(channel, { withMessage: request.withMessage !== false, withPresence: request.withPresence !== false });
    this.#reply(conn, id);
    if (request.withPresence !== false) {
      this.#deliver(conn, { kind: 'presence', type: 'snapshot', channelName: channel, publisher: '', snapshot: this.channelMembers(channel) });
    }
    if (joined) this.#presence(channel, conn, 'remoteJoin');
  }

  #unsubscribe(conn: Conn, id: number, request: Frame): void {
    const { channel } = request;
    if (typeof channel !== 'string') return this.#reply(conn, id, { code: RTM_CODES.badRequest, reason: 'invalid channel name' });
    this.#reply(conn, id);
    if (conn.channels.delete(channel)) this.#presence(channel, conn, 'remoteLeave');
  }

  #publish(conn: Conn, id: number, request: Frame, record: RtmFrameRecord): void {
    const { channelType, target, payload } = request;
    if (typeof target !== 'string' || target === '' || typeof payload !== 'string' || (channelType !== 'message' && channelType !== 'user')) {
      record.dropped = 'malformed publish';
      return this.#reply(conn, id, { code: RTM_CODES.badRequest, reason: 'malformed publish' });
    }
    const publisher = conn.userId!;
    if (channelType === 'message') {
      this.#reply(conn, id);
      this.#toChannel(target, publisher, payload);
      return;
    }
    const peers = this.#connsOf(target).filter((peer) => peer.userId !== undefined);
    if (peers.length === 0) {
      record.dropped = 'peer not logged in';
      return this.#reply(conn, id, { code: RTM_CODES.userOffline, reason: 'peer not logged in' });
    }
    this.#reply(conn, id);
    for (const peer of peers) this.#deliver(peer, { kind: 'message', channelType: 'user', channelName: publisher, publisher, payload });
  }

  #renew(conn: Conn, id: number, request: Frame): void {
    const { token } = request;
    const check = typeof token === 'string' && !this.#expiredTokens.has(token) ? checkRtmToken(this.tokenSecret, conn.userId!, token, this.#now() / 1000) : undefined;
    if (!check?.ok) return this.#reply(conn, id, { code: RTM_CODES.invalidToken, reason: 'invalid token' });
    this.#armExpiry(conn, token as string, check.expiresAtSec);
    this.log.push(`renew ${conn.userId!}`);
    this.#reply(conn, id);
  }

  // ---- channels, presence, expiry ----

  #toChannel(channel: string, publisher: string, payload: string): void {
    for (const member of this.#conns) {
      if (member.userId === undefined || member.channels.get(channel)?.withMessage !== true) continue;
      this.#deliver(member, { kind: 'message', channelType: 'message', channelName: channel, publisher, payload });
    }
  }

  #presence(channel: string, about: Conn, type: 'remoteJoin' | 'remoteLeave' | 'remoteTimeout'): void {
    for (const member of this.#conns) {
      if (member === about || member.userId === undefined || member.channels.get(channel)?.withPresence !== true) continue;
      this.#deliver(member, { kind: 'presence', type, channelName: channel, publisher: about.userId ?? '', snapshot: [] });
    }
  }

  #leaveAll(conn: Conn, type: 'remoteLeave' | 'remoteTimeout'): void {
    const channels = [...conn.channels.keys()];
    conn.channels.clear();
    for (const channel of channels) this.#presence(channel, conn, type);
  }

  #armExpiry(conn: Conn, token: string, expiresAtSec: number): void {
    clearTimeout(conn.expiryTimer);
    conn.token = token;
    const waitMs = Math.min(Math.max(0, expiresAtSec * 1000 - this.#now()), MAX_TIMER_MS);
    conn.expiryTimer = setTimeout(() => this.#expire(conn), waitMs);
  }

  #expire(conn: Conn): void {
    this.log.push(`expire ${conn.userId ?? ''}`);
    if (conn.token !== undefined) this.#expiredTokens.add(conn.token);
    this.#fail(conn, 'tokenExpired');
  }

  #fail(conn: Conn, reason: string): void {
    this.#send(conn, { kind: 'link', state: 'failed', reason });
    this.#closed(conn, 'remoteLeave');
    conn.ws.close();
  }

  #closed(conn: Conn, presence: 'remoteLeave' | 'remoteTimeout'): void {
    if (conn.closed) return;
    this.#leaveAll(conn, presence);
    conn.closed = true;
    clearTimeout(conn.expiryTimer);
    this.#conns.delete(conn);
  }
}

const OPS = new Set(['logout', 'subscribe', 'unsubscribe', 'publish', 'renewToken']);
