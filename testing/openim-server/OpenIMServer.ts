/**
 * OpenIM stand-in: the encrypted chat's message gateway on loopback, JSON frames over WebSocket
 * at "/msg_gateway" (the local OpenIM client of the app speaks it).
 *
 * Client frames: {op:"login", id, userID, token, platformID, seqs: {conversationID: highest stored seq}},
 * {op:"logout", id}, {op:"send", id, recvID, message, isOnlineOnly, offlinePushInfo}. Server frames:
 * {op:"reply", id, errCode, errMsg, data?}, {op:"syncStart"}, {op:"offlineMessage", message},
 * {op:"syncFinish"}, {op:"syncFailed"}, {op:"newMessage", message}, {op:"onlineOnlyMessage", message},
 * {op:"kicked"}, {op:"tokenExpired"}.
 *
 * Users log in by id and token. One-to-one conversations keep their own sequences; each kept
 * message gets a server id. A login is answered, then the messages the client has not stored are
 * delivered between sync start and sync finish. Online-only messages reach only connected sessions
 * and are never kept. A second login of a user kicks the first session. Tests steer it through
 * `refuseNextLogin`, `delayNextLogin`, `failNextSync`, `skipNextSync`, `expireToken` and
 * `dropConnection`, and read every frame in `frames`.
 */
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { WebSocketServer, type WebSocket } from 'ws';
import { admitsRequest, loopbackPages, type PagePolicy } from '../pageOrigins';

/** Codes the stand-in answers with. */
export const OpenIMServerCode = {
  ok: 0,
  badFrame: 1001,
  /** The user's session is already logged in: the session stays logged in. */
  alreadyLoggedIn: 10102,
  repeatLogin: 13002,
  tokenExpired: 1501,
  tokenInvalid: 1502,
  notLoggedIn: 1503,
} as const;

export interface OpenIMServerOptions {
  /** Port on 127.0.0.1; a free one when absent or 0. */
  port?: number;
  /** The browser pages whose WebSocket it accepts; loopback pages when absent. */
  pages?: PagePolicy;
  now?: () => number;
}

export interface OpenIMFrameLogEntry {
  direction: 'in' | 'out';
  at: number;
  userID?: string;
  op: string;
  frame: Record<string, unknown>;
}

/** A message as the stand-in keeps it. */
export interface StoredOpenIMMessage extends Record<string, unknown> {
  clientMsgID: string;
  serverMsgID: string;
  sendID: string;
  recvID: string;
  seq: number;
  sendTime: number;
}

interface Session {
  socket: WebSocket;
  userID?: string;
}

export function conversationIdOf(a: string, b: string): string {
  return `si_${[a, b].sort().join('_')}`;
}

export class OpenIMServer {
  readonly frames: OpenIMFrameLogEntry[] = [];
  /** Kept messages per conversation, in sequence order. */
  readonly conversations = new Map<string, StoredOpenIMMessage[]>();
  readonly #users = new Map<string, { token: string; expired: boolean }>();
  readonly #sessions = new Set<Session>();
  readonly #now: () => number;
  readonly #refusals: number[] = [];
  #delayNext = 0;
  #syncNext: 'normal' | 'fail' | 'skip' = 'normal';
  #syncFailDelayMs = 0;
  #ws!: WebSocketServer;

  private constructor(
    readonly pages: PagePolicy,
    now: () => number,
  ) {
    this.#now = now;
  }

  static async start(options: OpenIMServerOptions = {}): Promise<OpenIMServer> {
    const server = new OpenIMServer(options.pages ?? loopbackPages, options.now ?? Date.now);
    await server.#listen(options.port ?? 0);
    return server;
  }

  get port(): number {
    return (this.#ws.address() as { port: number }).port;
  }

  /** The message gateway's address. */
  get wsUrl(): string {
    return `ws://127.0.0.1:${this.port}/msg_gateway`;
  }

  /** The API address the app is built with (no route of it is served). */
  get apiUrl(): string {
    return `http://127.0.0.1:${this.port}/api`;
  }

  addUser(userID: string, token: string): void {
    this.#users.set(userID, { token, expired: false });
  }

  /** The user's token stops working: open sessions are told, later logins refused. */
  expireToken(userID: string): void {
    const user = this.#users.get(userID);
    if (user) user.expired = true;
    for (const session of this.#sessionsOf(userID)) this.#write(session, { op: 'tokenExpired' });
  }

  /**
   * The next `times` logins are answered with this code; for the "already logged in" codes the
   * session is logged in all the same.
   */
  refuseNextLogin(code: number, times = 1): void {
    for (let i = 0; i < times; i++) this.#refusals.push(code);
  }

  /** The next login is answered this much later. */
  delayNextLogin(ms: number): void {
    this.#delayNext = ms;
  }

  /** The next login's sync starts and then fails, `afterMs` later, delivering nothing. */
  failNextSync(afterMs = 0): void {
    this.#syncNext = 'fail';
    this.#syncFailDelayMs = afterMs;
  }

  /** The next login gets no sync at all. */
  skipNextSync(): void {
    this.#syncNext = 'skip';
  }

  /** Cuts the user's connections without a word. */
  dropConnection(userID: string): void {
    for (const session of this.#sessionsOf(userID)) session.socket.terminate();
  }

  /** Writes a text frame as it is to the user's sessions (bad input for the client). */
  sendRaw(userID: string, text: string): void {
    for (const session of this.#sessionsOf(userID)) {
      this.frames.push({ direction: 'out', at: Date.now(), userID, op: '?', frame: { raw: text } });
      session.socket.send(text);
    }
  }

  isConnected(userID: string): boolean {
    return this.#sessionsOf(userID).length > 0;
  }

  /** Keeps a message from `sendID` to `recvID` as if sent (at its `sendTime` when given), and delivers it to the receiver's sessions. */
  deliver(message: { sendID: string; recvID: string } & Record<string, unknown>): StoredOpenIMMessage {
    const stored = this.#keep({ clientMsgID: randomUUID().replace(/-/g, ''), sessionType: 1, contentType: 101, ...message });
    for (const session of this.#sessionsOf(stored.recvID)) this.#write(session, { op: 'newMessage', message: stored });
    return stored;
  }

  /** Delivers `record` unchanged to the user's sessions as a new message, kept nowhere: a forged message. */
  injectMessage(userID: string, record: Record<string, unknown>): void {
    for (const session of this.#sessionsOf(userID)) this.#write(session, { op: 'newMessage', message: record });
  }

  /** Resolves with the first frame, from `since` on, that matches. */
  waitForFrame(match: (entry: OpenIMFrameLogEntry) => boolean, { since = 0, timeoutMs = 10_000 } = {}): Promise<OpenIMFrameLogEntry> {
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const look = () => {
        const hit = this.frames.slice(since).find(match);
        if (hit) return resolve(hit);
        if (Date.now() - started > timeoutMs) return reject(new Error(`no matching frame within ${timeoutMs} ms`));
        setTimeout(look, 20);
      };
      look();
    });
  }

  async stop(): Promise<void> {
    for (const session of this.#sessions) session.socket.terminate();
    await new Promise<void>((resolve) => this.#ws.close(() => resolve()));
  }

  #sessionsOf(userID: string): Session[] {
    return [...this.#sessions].filter((s) => s.userID === userID);
  }

  #listen(port: number): Promise<void> {
    return new Promise((resolve, reject) => {
      this.#ws = new WebSocketServer({
        host: '127.0.0.1',
        port,
        path: '/msg_gateway',
        verifyClient: ({ req }: { req: IncomingMessage }, done: (ok: boolean, code?: number, reason?: string) => void) =>
          admitsRequest(this.pages, req.headers) ? done(true) : done(false, 403, 'origin not allowed'),
      });
      this.#ws.once('listening', () => resolve());
      this.#ws.once('error', reject);
      this.#ws.on('connection', (socket) => this.#accept(socket));
    });
  }

  #accept(socket: WebSocket): void {
    const session: Session = { socket };
    this.#sessions.add(session);
    socket.on('close', () => this.#sessions.delete(session));
    socket.on('error', () => undefined);
    socket.on('message', (data, isBinary) => {
      let frame: Record<string, unknown>;
      try {
        frame = JSON.parse(isBinary ? Buffer.from(data as Buffer).toString('utf8') : data.toString()) as Record<string, unknown>;
        if (frame === null || typeof frame !== 'object') throw new Error('not an object');
      } catch {
        this.frames.push({ direction: 'in', at: Date.now(), userID: session.userID, op: '?', frame: { raw: data.toString().slice(0, 200) } });
        return;
      }
      this.frames.push({ direction: 'in', at: Date.now(), userID: session.userID, op: String(frame.op), frame: redacted(frame) });
      void this.#handle(session, frame);
    });
  }

  async #handle(session: Session, frame: Record<string, unknown>): Promise<void> {
    const id = frame.id;
    const reply = (errCode: number, errMsg = '', data?: unknown) => this.#write(session, { op: 'reply', id, errCode, errMsg, ...(data === undefined ? {} : { data }) });
    switch (frame.op) {
      case 'login':
        return this.#login(session, frame, reply);
      case 'logout':
        reply(OpenIMServerCode.ok);
        session.userID = undefined;
        return;
      case 'send': {
        if (!session.userID) return reply(OpenIMServerCode.notLoggedIn, 'not logged in');
        const message = frame.message as Record<string, unknown> | undefined;
        const recvID = typeof frame.recvID === 'string' ? frame.recvID : '';
        if (!message || typeof message.clientMsgID !== 'string' || message.clientMsgID === '' || recvID === '') return reply(OpenIMServerCode.badFrame, 'bad message');
        const stamped = { ...message, sendID: session.userID, recvID };
        if (frame.isOnlineOnly === true) {
          for (const peer of this.#sessionsOf(recvID)) this.#write(peer, { op: 'onlineOnlyMessage', message: { ...stamped, sendTime: this.#now() } });
          return reply(OpenIMServerCode.ok, '', { ...stamped, status: 2 });
        }
        const stored = this.#keep(stamped as { sendID: string; recvID: string });
        for (const peer of this.#sessionsOf(recvID)) this.#write(peer, { op: 'newMessage', message: stored });
        return reply(OpenIMServerCode.ok, '', stored);
      }
      default:
        return reply(OpenIMServerCode.badFrame, `unknown op ${String(frame.op)}`);
    }
  }

  async #login(session: Session, frame: Record<string, unknown>, reply: (code: number, msg?: string) => void): Promise<void> {
    const delay = this.#delayNext;
    this.#delayNext = 0;
    const refuse = this.#refusals.shift();
    const sync = this.#syncNext;
    const failDelay = this.#syncFailDelayMs;
    this.#syncNext = 'normal';
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    const userID = typeof frame.userID === 'string' ? frame.userID : '';
    const user = this.#users.get(userID);
    const keepsSession = refuse === OpenIMServerCode.alreadyLoggedIn || refuse === OpenIMServerCode.repeatLogin;
    if (refuse !== undefined && !keepsSession) return reply(refuse, 'login refused');
    if (!user || user.token !== frame.token) return reply(OpenIMServerCode.tokenInvalid, 'token invalid');
    if (user.expired) return reply(OpenIMServerCode.tokenExpired, 'token expired');
    for (const other of this.#sessionsOf(userID)) {
      if (other === session) continue;
      this.#write(other, { op: 'kicked' });
      other.userID = undefined;
      other.socket.close();
    }
    session.userID = userID;
    if (keepsSession) reply(refuse!, 'already logged in');
    else reply(OpenIMServerCode.ok);
    if (sync === 'skip') return;
    this.#write(session, { op: 'syncStart' });
    if (sync === 'fail') {
      if (failDelay > 0) await new Promise((resolve) => setTimeout(resolve, failDelay));
      return void this.#write(session, { op: 'syncFailed' });
    }
    const seqs = (frame.seqs ?? {}) as Record<string, unknown>;
    for (const [conversationID, list] of this.conversations) {
      const known = Number(seqs[conversationID] ?? 0) || 0;
      for (const message of list) {
        if ((message.sendID === userID || message.recvID === userID) && message.seq > known) this.#write(session, { op: 'offlineMessage', message });
      }
    }
    this.#write(session, { op: 'syncFinish' });
  }

  #keep(message: { sendID: string; recvID: string } & Record<string, unknown>): StoredOpenIMMessage {
    const conversationID = conversationIdOf(message.sendID, message.recvID);
    const list = this.conversations.get(conversationID) ?? [];
    this.conversations.set(conversationID, list);
    const stored = {
      ...message,
      clientMsgID: String(message.clientMsgID),
      serverMsgID: randomUUID().replace(/-/g, ''),
      seq: list.length + 1,
      sendTime: typeof message.sendTime === 'number' && message.sendTime > 0 ? message.sendTime : this.#now(),
      status: 2,
    } as StoredOpenIMMessage;
    list.push(stored);
    return stored;
  }

  #write(session: Session, frame: Record<string, unknown>): void {
    this.frames.push({ direction: 'out', at: Date.now(), userID: session.userID, op: String(frame.op), frame });
    if (session.socket.readyState === session.socket.OPEN) session.socket.send(JSON.stringify(frame));
  }
}

/** The frame as the log keeps it: tokens only by their length. */
function redacted(frame: Record<string, unknown>): Record<string, unknown> {
  if (typeof frame.token !== 'string') return frame;
  const { token, ...rest } = frame;
  return { ...rest, tokenLength: (token as string).length };
}
