/**
 * The RTC signalling stand-in: a loopback WebSocket server that admits members to channels by
 * the RTC tokens of the call backend (testing/rtcToken.ts), keeps presence, relays WebRTC offers,
 * answers, ICE candidates and mute states between the members of a channel, and tells a member
 * when its token is about to run out and when it has.
 *
 *   const rtc = await RtcServer.start({ port: 0 });      // rtc.url: "ws://127.0.0.1:<port>"
 *   rtc.dropConnection(uid); rtc.delayJoinAck(12_500); rtc.refuseJoin(); rtc.sendRaw(uid, text);   // test controls
 *   rtc.banUser(uid);                                   // puts uid out of its channels, refuses it after
 *   rtc.failConnection(uid);                            // the connection of uid fails (it may join again)
 *   rtc.dropFrames(uid, true);                          // every frame from and to uid is dropped, its sockets stay open
 *   rtc.closeConnection(uid, { refuseRejoin: true });   // closes the sockets of uid; its later joins are refused until allowed
 *                                                       // (`unseen: true`: the others are not told, its presence stays)
 *   rtc.hideDepartures(uid, true);                      // a later departure of uid is not told to the others either
 *   rtc.log                                             // what it received and did, in order
 *   await rtc.stop();
 *
 * Frames are JSON objects with a "t" kind. From a client: join {channel, uid, token, audioMuted,
 * videoMuted}, leave, renew {token}, signal {to, data}, mute {kind: "audio" | "video", muted},
 * stream-type {to, type: "high" | "low"} (which copy of `to`'s video the sender wants). To a
 * client, each naming its channel: joined {uid, peers}, refused {reason}, peer-joined, peer-left
 * {reason: "quit" | "dropped"}, signal {from, data}, mute {from, kind, muted}, stream-type {from,
 * type}, token-will-expire, request-token, token-expired, renewed {expire}, renew-refused, banned
 * (the member is put out; its uid is refused from then on), failed (the connection failed; it
 * may join again). While its token has run out a
 * member's signals and mute states are dropped, in both directions, until it renews.
 */
import { WebSocketServer, type WebSocket } from 'ws';
import { admitsRequest, loopbackPages, type PagePolicy } from '../pageOrigins';
import { readRtcToken, rtcTokenSecret, verifyRtcToken } from '../rtcToken';

export interface RtcServerOptions {
  port?: number;
  /** The browser pages whose WebSocket it accepts; loopback pages when absent. */
  pages?: PagePolicy;
  secret?: string;
  /** Seconds before the expiry at which "token-will-expire" goes out. */
  warnBeforeSec?: number;
}

interface Member {
  ws: WebSocket;
  channel: string;
  uid: number;
  audioMuted: boolean;
  videoMuted: boolean;
  expired: boolean;
  timers: ReturnType<typeof setTimeout>[];
}

type Frame = Record<string, unknown>;

const WARN_BEFORE_SEC = 30;

export class RtcServer {
  readonly log: string[] = [];
  readonly #channels = new Map<string, Map<number, Member>>();
  readonly #members = new Map<WebSocket, Member>();
  #joinAckDelayMs = 0;
  #refuseNextJoin = false;
  readonly #banned = new Set<number>();
  readonly #muted = new Set<number>();
  readonly #refused = new Set<number>();
  readonly #hiddenDepartures = new Set<number>();

  private constructor(
    private readonly wss: WebSocketServer,
    private readonly secret: string,
    private readonly warnBeforeSec: number,
  ) {
    wss.on('connection', (ws) => this.#accept(ws));
  }

  static async start(options: RtcServerOptions = {}): Promise<RtcServer> {
    const pages = options.pages ?? loopbackPages;
    const wss = new WebSocketServer({
      host: '127.0.0.1',
      port: options.port ?? 0,
      verifyClient: ({ req }, done) => (admitsRequest(pages, req.headers) ? done(true) : done(false, 403, 'origin not allowed')),
    });
    await new Promise<void>((resolve, reject) => {
      wss.once('error', reject);
      wss.once('listening', () => resolve());
    });
    return new RtcServer(wss, options.secret ?? rtcTokenSecret(), options.warnBeforeSec ?? WARN_BEFORE_SEC);
  }

  get port(): number {
    return (this.wss.address() as { port: number }).port;
  }

  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  /** The uids in a channel, in joining order. */
  members(channel: string): number[] {
    return [...(this.#channels.get(channel)?.keys() ?? [])];
  }

  /** Cuts the socket of `uid` in every channel without a goodbye. */
  dropConnection(uid: number): void {
    for (const member of [...this.#members.values()]) if (member.uid === uid) member.ws.terminate();
    this.log.push(`drop ${uid}`);
  }

  /** Sends `text` as it is to every socket of `uid` (frames a client must drop). */
  sendRaw(uid: number, text: string): void {
    for (const member of this.#members.values()) if (member.uid === uid) member.ws.send(text);
  }

  /** Puts `uid` out of every channel it is in (the others see it drop) and refuses its later joins. */
  banUser(uid: number): void {
    this.#banned.add(uid);
    this.log.push(`ban ${uid}`);
    for (const member of [...this.#members.values()]) {
      if (member.uid !== uid) continue;
      this.#send(member.ws, { t: 'banned', channel: member.channel });
      this.#left(member.ws, 'dropped');
      member.ws.close(4001, 'banned');
    }
  }

  /** Fails the connection of `uid` in every channel: it hears "failed", the others see it drop. */
  failConnection(uid: number): void {
    this.log.push(`fail ${uid}`);
    for (const member of [...this.#members.values()]) {
      if (member.uid !== uid) continue;
      this.#send(member.ws, { t: 'failed', channel: member.channel });
      this.#left(member.ws, 'dropped');
      member.ws.close(4002, 'failed');
    }
  }

  /** While `on`, frames from and to `uid` are dropped; its sockets stay open and its presence stays. */
  dropFrames(uid: number, on: boolean): void {
    if (on) this.#muted.add(uid);
    else this.#muted.delete(uid);
    this.log.push(`${on ? 'mute' : 'unmute'} frames ${uid}`);
  }

  /**
   * Closes every socket of `uid` (the others see it drop); with `refuseRejoin` its joins are refused
   * until `allowRejoin`; with `unseen` the others are not told and its presence stays, as when a link dies unnoticed.
   */
  closeConnection(uid: number, options: { refuseRejoin?: boolean; unseen?: boolean } = {}): void {
    if (options.refuseRejoin) this.#refused.add(uid);
    this.log.push(`close ${uid}${options.refuseRejoin ? ' refusing rejoin' : ''}${options.unseen ? ' unseen' : ''}`);
    for (const [ws, member] of [...this.#members]) {
      if (member.uid !== uid) continue;
      if (options.unseen) {
        this.#members.delete(ws);
        this.#clearTimers(member);
      } else {
        this.#left(ws, 'dropped');
      }
      ws.close(4003, 'closed by control');
    }
  }

  /** While `on`, a departure of `uid` is not told to the others and its presence stays, as when its link dies unnoticed. */
  hideDepartures(uid: number, on: boolean): void {
    if (on) this.#hiddenDepartures.add(uid);
    else this.#hiddenDepartures.delete(uid);
    this.log.push(`${on ? 'hide' : 'show'} departures ${uid}`);
  }

  allowRejoin(uid: number): void {
    this.#refused.delete(uid);
  }

  /** Holds back the acknowledgements of the next joins by `ms` (0 sends them at once). */
  delayJoinAck(ms: number): void {
    this.#joinAckDelayMs = ms;
  }

  /** Refuses the next join, whatever its token. */
  refuseJoin(): void {
    this.#refuseNextJoin = true;
  }

  async stop(): Promise<void> {
    for (const ws of this.wss.clients) ws.terminate();
    for (const member of this.#members.values()) this.#clearTimers(member);
    await new Promise<void>((resolve) => this.wss.close(() => resolve()));
  }

  #accept(ws: WebSocket): void {
    ws.on('message', (data) => this.#received(ws, data.toString()));
    ws.on('close', () => this.#left(ws, 'dropped'));
    ws.on('error', () => undefined);
  }

  #received(ws: WebSocket, text: string): void {
    let frame: Frame;
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not an object');
      frame = parsed as Frame;
    } catch {
      this.log.push(`unreadable ${text.slice(0, 60)}`);
      return;
    }
    const member = this.#members.get(ws);
    if (member && this.#muted.has(member.uid)) return this.#dropped(`${String(frame.t)} from ${member.uid}: frames dropped`);
    switch (frame.t) {
      case 'join':
        return this.#join(ws, frame);
      case 'leave':
        return this.#left(ws, 'quit');
      case 'renew':
        return member ? this.#renew(member, frame) : this.#dropped('renew before join');
      case 'signal':
        return member ? this.#signal(member, frame) : this.#dropped('signal before join');
      case 'mute':
        return member ? this.#mute(member, frame) : this.#dropped('mute before join');
      case 'stream-type':
        return member ? this.#streamType(member, frame) : this.#dropped('stream-type before join');
      default:
        return this.#dropped(`unknown kind ${String(frame.t)}`);
    }
  }

  /** Frames to a uid whose frames are dropped never leave. */
  #send(ws: WebSocket, frame: Frame): void {
    const to = this.#members.get(ws);
    if (to && this.#muted.has(to.uid)) return;
    send(ws, frame);
  }

  #dropped(why: string): void {
    this.log.push(`dropped: ${why}`);
  }

  #join(ws: WebSocket, frame: Frame): void {
    const { channel, uid, token } = frame;
    if (typeof channel !== 'string' || channel === '' || typeof uid !== 'number' || !Number.isSafeInteger(uid) || typeof token !== 'string') {
      this.log.push('join refused: malformed');
      return this.#send(ws, { t: 'refused', channel, reason: 'invalidToken' });
    }
    if (this.#members.has(ws)) this.#left(ws, 'quit');
    if (this.#refuseNextJoin) {
      this.#refuseNextJoin = false;
      this.log.push(`join refused ${channel} ${uid}: by control`);
      return this.#send(ws, { t: 'refused', channel, reason: 'rejected' });
    }
    if (this.#refused.has(uid)) {
      this.log.push(`join refused ${channel} ${uid}: by control`);
      return this.#send(ws, { t: 'refused', channel, reason: 'rejected' });
    }
    if (this.#banned.has(uid)) {
      this.log.push(`join refused ${channel} ${uid}: banned`);
      return this.#send(ws, { t: 'refused', channel, reason: 'banned' });
    }
    const verdict = verifyRtcToken(token, { channel, uid, nowSec: nowSec() }, this.secret);
    if (verdict !== 'ok') {
      this.log.push(`join refused ${channel} ${uid}: ${verdict}`);
      return this.#send(ws, { t: 'refused', channel, reason: verdict === 'expired' ? 'tokenExpired' : 'invalidToken' });
    }
    const members = this.#channels.get(channel) ?? new Map<number, Member>();
    this.#channels.set(channel, members);
    const previous = members.get(uid);
    if (previous) {
      this.#left(previous.ws, 'dropped');
      previous.ws.close(4000, 'joined elsewhere');
    }
    const member: Member = { ws, channel, uid, audioMuted: frame.audioMuted === true, videoMuted: frame.videoMuted === true, expired: false, timers: [] };
    const peers = [...members.values()].map((m) => ({ uid: m.uid, audioMuted: m.audioMuted, videoMuted: m.videoMuted }));
    members.set(uid, member);
    this.#members.set(ws, member);
    this.#scheduleExpiry(member, readRtcToken(token, this.secret)!.expire);
    this.log.push(`join ${channel} ${uid}`);
    const acknowledge = () => {
      if (this.#members.get(ws) !== member) return;
      this.#send(ws, { t: 'joined', channel, uid, peers });
      for (const other of members.values()) {
        if (other !== member) this.#send(other.ws, { t: 'peer-joined', channel, uid, audioMuted: member.audioMuted, videoMuted: member.videoMuted });
      }
    };
    if (this.#joinAckDelayMs > 0) setTimeout(acknowledge, this.#joinAckDelayMs);
    else acknowledge();
  }

  #scheduleExpiry(member: Member, expireSec: number): void {
    this.#clearTimers(member);
    const leftMs = expireSec * 1000 - Date.now();
    const warnInMs = leftMs - this.warnBeforeSec * 1000;
    member.timers.push(
      setTimeout(() => this.#send(member.ws, { t: 'token-will-expire', channel: member.channel }), Math.max(0, warnInMs)),
      setTimeout(() => {
        member.expired = true;
        this.log.push(`expired ${member.channel} ${member.uid}`);
        this.#send(member.ws, { t: 'request-token', channel: member.channel });
        this.#send(member.ws, { t: 'token-expired', channel: member.channel });
      }, Math.max(0, leftMs)),
    );
  }

  #clearTimers(member: Member): void {
    for (const timer of member.timers) clearTimeout(timer);
    member.timers = [];
  }

  #renew(member: Member, frame: Frame): void {
    const token = typeof frame.token === 'string' ? frame.token : '';
    const verdict = verifyRtcToken(token, { channel: member.channel, uid: member.uid, nowSec: nowSec() }, this.secret);
    if (verdict !== 'ok') {
      this.log.push(`renew refused ${member.channel} ${member.uid}: ${verdict}`);
      return this.#send(member.ws, { t: 'renew-refused', channel: member.channel });
    }
    const expire = readRtcToken(token, this.secret)!.expire;
    member.expired = false;
    this.#scheduleExpiry(member, expire);
    this.log.push(`renew ${member.channel} ${member.uid}`);
    this.#send(member.ws, { t: 'renewed', channel: member.channel, expire });
  }

  #signal(member: Member, frame: Frame): void {
    const target = typeof frame.to === 'number' ? this.#channels.get(member.channel)?.get(frame.to) : undefined;
    if (!target || target === member) return this.#dropped(`signal from ${member.uid} to ${String(frame.to)}: not in ${member.channel}`);
    if (member.expired || target.expired) return this.#dropped(`signal from ${member.uid}: token expired`);
    this.#send(target.ws, { t: 'signal', channel: member.channel, from: member.uid, data: frame.data });
  }

  #mute(member: Member, frame: Frame): void {
    if ((frame.kind !== 'audio' && frame.kind !== 'video') || typeof frame.muted !== 'boolean') return this.#dropped(`mute from ${member.uid}: malformed`);
    if (member.expired) return this.#dropped(`mute from ${member.uid}: token expired`);
    if (frame.kind === 'audio') member.audioMuted = frame.muted;
    else member.videoMuted = frame.muted;
    this.log.push(`mute ${member.uid} ${frame.kind} ${frame.muted}`);
    for (const other of this.#channels.get(member.channel)?.values() ?? []) {
      if (other !== member && !other.expired) this.#send(other.ws, { t: 'mute', channel: member.channel, from: member.uid, kind: frame.kind, muted: frame.muted });
    }
  }

  #streamType(member: Member, frame: Frame): void {
    const target = typeof frame.to === 'number' ? this.#channels.get(member.channel)?.get(frame.to) : undefined;
    if ((frame.type !== 'high' && frame.type !== 'low') || !target || target === member) return this.#dropped(`stream-type from ${member.uid}: malformed or not in ${member.channel}`);
    if (member.expired || target.expired) return this.#dropped(`stream-type from ${member.uid}: token expired`);
    this.log.push(`stream-type ${member.uid} asks ${target.uid} ${frame.type}`);
    this.#send(target.ws, { t: 'stream-type', channel: member.channel, from: member.uid, type: frame.type });
  }

  #left(ws: WebSocket, reason: 'quit' | 'dropped'): void {
    const member = this.#members.get(ws);
    if (!member) return;
    this.#members.delete(ws);
    this.#clearTimers(member);
    if (this.#hiddenDepartures.has(member.uid)) {
      this.log.push(`left ${member.channel} ${member.uid} ${reason} unseen`);
      return;
    }
    const members = this.#channels.get(member.channel);
    if (members?.get(member.uid) === member) members.delete(member.uid);
    if (members?.size === 0) this.#channels.delete(member.channel);
    this.log.push(`left ${member.channel} ${member.uid} ${reason}`);
    for (const other of members?.values() ?? []) this.#send(other.ws, { t: 'peer-left', channel: member.channel, uid: member.uid, reason });
  }
}

function nowSec(): number {
  return Math.floor(Date.now() / 1000);
}

function send(ws: WebSocket, frame: Frame): void {
  if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
}
