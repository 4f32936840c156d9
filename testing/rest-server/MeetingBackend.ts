/**
 * The meeting routes on the REST stand-in. The caller is the identity of the "Authorization"
 * IM token; an unknown caller answers 10206. Installed after `EntryBackend`, it takes over its
 * meeting routes (the latest registration wins).
 *
 *   const meetings = MeetingBackend.install(server, { callerOf: (auth) => im.uidForToken(auth) });
 *   meetings.balances.set('im-uid', 500);
 *   meetings.add({ meetingNo: '2468', title: '周会', hostUid: 'im-uid', credits: 300 });
 *   POST /api/meeting {title, [password], max_participants, deposit_credits}
 *        takes the credits from the caller's balance (code 400 when they are not a positive
 *        integer up to the balance); the caller hosts → the join answer
 *   POST /api/meeting/join {meeting_no, [password]} → the join answer; code 404 no such (or an
 *        ended) meeting, 403 wrong password, 11020 full, 11015 credits used up
 *   GET  /api/meeting/:id        {meeting_id, meeting_no, title, estimated_remaining_minutes,
 *                                 remaining_credits, started_at, ended_at}; 404 when unknown
 *   POST /api/meeting/:id/leave  the caller leaves
 *   POST /api/meeting/:id/end    the host ends it; the rest goes back to the host's balance
 *   POST /api/meeting/:id/token/renew   a member of the running meeting gets fresh "rtc_token",
 *        "rtm_token" and "token_expire"; 404 no such (or an ended) meeting, 403 not in it
 *   GET  /api/credit/balance     {"balance"}
 *   GET  /api/user/:uid          the profile of `users` (by "id" or IM uid), or code 404
 *   POST /api/meeting/:id/recording/start   the host starts the cloud recording (once per meeting)
 *   POST /api/meeting/:id/recording/stop    the host stops it: "stopped_at" and "file_url" (`recordingFileUrl`)
 *   GET  /api/meeting/:id/recording/status  the host reads it; each answers {file_url, recording_id,
 *        started_at, status, stopped_at, resource_id, sid}; 403 from anyone but the host
 *   meetings.fault('/api/meeting/join', 11020)   the next call of that path answers that code
 *   meetings.delay('/api/meeting/7/recording/start', 25_000)   the next call of that path answers that late
 *
 * Billing: every `minuteMs` (the setting MEETING_MINUTE_MS, 60 s by default) each running room
 * is charged "credits_per_person_per_min" per member; when 10 minutes or fewer are left it
 * publishes {"type": 9003, "message", "meeting_id", "meeting_no"} once as the RTM server identity,
 * and at 0 {"type": 9004, …} and ends the meeting. `stop()` ends the billing clock.
 *
 * A join answer: {agora_app_id, channel_name, meeting_id, meeting_no, rtc_token, rtc_token2,
 * rtm_token, token_expire, uid, uid2, title, role, host_uid, estimated_remaining_minutes,
 * remaining_credits, deposited_credits, started_at, ended_at}: the tokens live `tokenTtlSec`
 * (the setting MEETING_TOKEN_TTL_S, an hour by default); `uid` is the caller's meeting RTC
 * uid (`meetingRtcUidOf`: the call rule's uid folded below the server streams' 9,000,000),
 * the RTC tokens are signed for it over the channel as the call token routes sign them, and
 * the RTM token is issued for its decimal text with the RTM stand-in's secret.
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';
import { rtcTokenSecret, rtcUidOf, signRtcToken } from '../rtcToken';
import { issueRtmToken, rtmTokenSecret } from '../rtm-server/rtmToken';
import { LOCAL_RTC_APP_ID } from './CallBackend';

const UNKNOWN_CALLER = 10206;
const MEETING_FULL = 11020;
const CREDITS_USED_UP = 11015;
/** Credits one member uses per minute. */
const CREDITS_PER_MEMBER_MINUTE = 1;
const DEFAULT_TOKEN_TTL_SECONDS = 3600;
/** RTC uids from here on are the server's own streams, never members. */
const FIRST_SERVER_STREAM_UID = 9_000_000;

/** A member's RTC uid in meetings: the call rule's uid of its IM uid, below the server streams' range. */
export function meetingRtcUidOf(imUid: string): number {
  return rtcUidOf(imUid) % FIRST_SERVER_STREAM_UID || 1;
}

export interface StandInMeetingRoom {
  meetingId: number;
  meetingNo: string;
  title: string;
  password?: string;
  /** The host's IM uid. */
  hostUid: string;
  maxParticipants: number;
  depositedCredits: number;
  remainingCredits: number;
  startedAt: string;
  endedAt: string;
  /** IM uids of the members in the room. */
  members: Set<string>;
  /** The credits warning went out. */
  warned: boolean;
  /** The cloud recording, once started. */
  recording?: StandInRecording;
  /** IM uids of everyone who was ever in the room. */
  attendees?: Set<string>;
  /** The start a reservation gave it; listed as running only once someone is in. */
  scheduledAt?: string;
  /** The time to live of this meeting's tokens, in place of the backend's. */
  tokenTtlSec?: number;
}

export interface StandInRecording {
  recordingId: number;
  startedAt: string;
  stoppedAt: string;
  fileUrl: string;
}

export interface MeetingBackendOptions {
  callerOf: (authorization: string) => string | undefined;
  /** The profiles map to answer from (shared with `EntryBackend.users`); a new one when absent. */
  users?: Map<string, unknown>;
  rtcSecret?: string;
  rtmSecret?: string;
  nowSec?: () => number;
  /** Publishes a payload on a meeting channel as the meeting server (the RTM stand-in's `publishAsServer`). */
  publishAsServer?: (channel: string, payload: object) => void;
  /** The billing minute; none: no billing clock. */
  minuteMs?: number;
  /** The address a stopped recording's file is served at. */
  recordingFileUrl?: string;
  /** How long the RTC and RTM tokens of a join or renewal live. */
  tokenTtlSec?: number;
}

/** Minutes left at which the credits warning goes out. */
const WARNING_MINUTES = 10;

const mapOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const positiveInteger = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined);

const channelOf = (room: StandInMeetingRoom) => `meeting-${room.meetingNo}`;

/** A recording as the recording routes answer it; none when nothing was recorded. */
function recordingAnswer(recording: StandInRecording | undefined): Record<string, unknown> | null {
  if (!recording) return null;
  return {
    file_url: recording.fileUrl,
    recording_id: recording.recordingId,
    started_at: recording.startedAt,
    status: recording.stoppedAt === '' ? 1 : 2,
    stopped_at: recording.stoppedAt,
    resource_id: `resource-${recording.recordingId}`,
    sid: `sid-${recording.recordingId}`,
  };
}

export class MeetingBackend {
  /** Credit balances by IM uid. */
  readonly balances = new Map<string, number>();
  /** Profiles answered by GET /api/user/:uid, kept under their "id" and their IM uid. */
  readonly users: Map<string, unknown>;
  readonly rooms = new Map<string, StandInMeetingRoom>();
  /** Bodies of the create requests, in order. */
  readonly creates: Record<string, unknown>[] = [];
  readonly #faults = new Map<string, number>();
  readonly #delays = new Map<string, number>();
  #nextId = 1000;
  #nextRecordingId = 1;

  #billing: ReturnType<typeof setInterval> | undefined;

  private constructor(private readonly options: Required<Omit<MeetingBackendOptions, 'publishAsServer' | 'minuteMs'>> & Pick<MeetingBackendOptions, 'publishAsServer'>) {
    this.users = options.users;
  }

  /** Starts charging every `minuteMs`. */
  startBilling(minuteMs: number): void {
    this.stop();
    this.#billing = setInterval(() => this.chargeMinute(), minuteMs);
    this.#billing.unref?.();
  }

  stop(): void {
    if (this.#billing !== undefined) clearInterval(this.#billing);
    this.#billing = undefined;
  }

  /** One billing minute over every running room, or over the room of `meetingNo` only. */
  chargeMinute(meetingNo?: string): void {
    for (const room of this.rooms.values()) {
      if (room.endedAt !== '' || room.members.size === 0 || (meetingNo !== undefined && room.meetingNo !== meetingNo)) continue;
      const burn = room.members.size * CREDITS_PER_MEMBER_MINUTE;
      room.remainingCredits = Math.max(0, room.remainingCredits - burn);
      const channel = channelOf(room);
      const ids = { meeting_id: room.meetingId, meeting_no: room.meetingNo };
      if (room.remainingCredits === 0) {
        this.options.publishAsServer?.(channel, { type: 9004, message: '会议积分已耗尽', ...ids });
        room.endedAt = new Date(this.options.nowSec() * 1000).toISOString();
        room.members.clear();
        continue;
      }
      const minutes = Math.floor(room.remainingCredits / burn);
      if (minutes <= WARNING_MINUTES && !room.warned) {
        room.warned = true;
        this.options.publishAsServer?.(channel, { type: 9003, message: `会议积分即将不足，预计还可使用约 ${minutes} 分钟`, ...ids });
      }
    }
  }

  static install(server: RestServer, options: MeetingBackendOptions): MeetingBackend {
    const backend = new MeetingBackend({
      callerOf: options.callerOf,
      users: options.users ?? new Map(),
      rtcSecret: options.rtcSecret ?? rtcTokenSecret(),
      rtmSecret: options.rtmSecret ?? rtmTokenSecret(),
      nowSec: options.nowSec ?? (() => Math.floor(Date.now() / 1000)),
      publishAsServer: options.publishAsServer,
      recordingFileUrl: options.recordingFileUrl ?? '',
      tokenTtlSec: options.tokenTtlSec ?? DEFAULT_TOKEN_TTL_SECONDS,
    });
    if (options.minuteMs !== undefined) backend.startBilling(options.minuteMs);
    const guarded = (handler: (req: RecordedRequest, caller: string) => Reply) => (req: RecordedRequest) => backend.#delayed(req, () => backend.#guard(req, handler));
    server.route('POST', '/api/meeting', guarded((req, caller) => backend.#create(req, caller)));
    server.route('POST', '/api/meeting/join', guarded((req, caller) => backend.#join(req, caller)));
    server.route('GET', '/api/meeting/:id', guarded((req) => backend.#detail(req)));
    server.route('POST', '/api/meeting/:id/leave', guarded((req, caller) => backend.#leave(req, caller)));
    server.route('POST', '/api/meeting/:id/end', guarded((req, caller) => backend.#end(req, caller)));
    server.route('POST', '/api/meeting/:id/token/renew', guarded((req, caller) => backend.#renewTokens(req, caller)));
    server.route('POST', '/api/meeting/:id/recording/start', guarded((req, caller) => backend.#recording(req, caller, 'start')));
    server.route('POST', '/api/meeting/:id/recording/stop', guarded((req, caller) => backend.#recording(req, caller, 'stop')));
    server.route('GET', '/api/meeting/:id/recording/status', guarded((req, caller) => backend.#recording(req, caller, 'status')));
    server.route('GET', '/api/credit/balance', guarded((_req, caller) => RestServer.ok({ balance: backend.balances.get(caller) ?? 0 })));
    server.route('GET', '/api/user/:uid', (req) => {
      const user = backend.users.get(req.params.uid!);
      return user === undefined ? RestServer.ok(null, 404, '用户不存在') : RestServer.ok(user);
    });
    return backend;
  }

  /** The next call of `path` (as requested) answers `code`. */
  /** The ended meetings `uid` hosted or attended. */
  endedRoomsOf(uid: string): StandInMeetingRoom[] {
    return [...this.rooms.values()].filter((room) => room.endedAt !== '' && (room.hostUid === uid || room.attendees?.has(uid) === true));
  }

  fault(path: string, code: number): void {
    this.#faults.set(path, code);
  }

  /** The next call of `path` (as requested) is answered `ms` late. */
  delay(path: string, ms: number): void {
    this.#delays.set(path, ms);
  }

  async #delayed(req: RecordedRequest, answer: () => Reply): Promise<Reply> {
    const ms = this.#delays.get(req.path);
    if (ms !== undefined) {
      this.#delays.delete(req.path);
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    return answer();
  }

  /** A running meeting. */
  add(room: { meetingNo: string; title: string; hostUid: string; credits: number; password?: string; maxParticipants?: number }): StandInMeetingRoom {
    const added: StandInMeetingRoom = {
      meetingId: this.#nextId++,
      meetingNo: room.meetingNo,
      title: room.title,
      ...(room.password !== undefined ? { password: room.password } : {}),
      hostUid: room.hostUid,
      maxParticipants: room.maxParticipants ?? 10,
      depositedCredits: room.credits,
      remainingCredits: room.credits,
      startedAt: new Date(this.options.nowSec() * 1000).toISOString(),
      endedAt: '',
      members: new Set(),
      warned: false,
    };
    this.rooms.set(added.meetingNo, added);
    return added;
  }

  #guard(req: RecordedRequest, handler: (req: RecordedRequest, caller: string) => Reply): Reply {
    const code = this.#faults.get(req.path);
    if (code !== undefined) {
      this.#faults.delete(req.path);
      return RestServer.ok(null, code, `fault ${code}`);
    }
    const auth = req.headers['authorization'];
    const caller = this.options.callerOf(typeof auth === 'string' ? auth : '');
    if (caller === undefined) return RestServer.ok(null, UNKNOWN_CALLER, '登录已过期');
    return handler(req, caller);
  }

  #create(req: RecordedRequest, caller: string): Reply {
    const body = mapOf(req.body);
    this.creates.push(body);
    const credits = positiveInteger(body.deposit_credits);
    const balance = this.balances.get(caller) ?? 0;
    if (credits === undefined || credits > balance) return RestServer.ok(null, 400, '积分不足');
    const maxParticipants = positiveInteger(body.max_participants);
    if (maxParticipants === undefined) return RestServer.ok(null, 400, '参会人数不正确');
    if (typeof body.title !== 'string' || body.title.trim() === '') return RestServer.ok(null, 400, '请输入会议主题');
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : undefined;
    this.balances.set(caller, balance - credits);
    let meetingNo: string;
    do meetingNo = String(300_000_000 + Math.floor(Math.random() * 600_000_000));
    while (this.rooms.has(meetingNo));
    const room = this.add({ meetingNo, title: body.title, hostUid: caller, credits, maxParticipants, ...(password !== undefined ? { password } : {}) });
    room.members.add(caller);
    (room.attendees ??= new Set()).add(caller);
    return RestServer.ok(this.#ticket(room, caller));
  }

  #join(req: RecordedRequest, caller: string): Reply {
    const body = mapOf(req.body);
    const room = this.rooms.get(String(body.meeting_no ?? '').trim());
    if (!room || room.endedAt !== '') return RestServer.ok(null, 404, '会议不存在');
    if (room.password !== undefined && room.password !== body.password) return RestServer.ok(null, 403, '会议密码错误');
    if (!room.members.has(caller) && room.members.size >= room.maxParticipants) return RestServer.ok(null, MEETING_FULL, '会议人数已满');
    if (room.remainingCredits <= 0) return RestServer.ok(null, CREDITS_USED_UP, '会议积分已用完');
    room.members.add(caller);
    (room.attendees ??= new Set()).add(caller);
    return RestServer.ok(this.#ticket(room, caller));
  }

  #roomOf(req: RecordedRequest): StandInMeetingRoom | undefined {
    return [...this.rooms.values()].find((room) => String(room.meetingId) === req.params.id);
  }

  #detail(req: RecordedRequest): Reply {
    const room = this.#roomOf(req);
    return room ? RestServer.ok(this.#detailOf(room)) : RestServer.ok(null, 404, '会议不存在');
  }

  #leave(req: RecordedRequest, caller: string): Reply {
    const room = this.#roomOf(req);
    if (!room) return RestServer.ok(null, 404, '会议不存在');
    room.members.delete(caller);
    return RestServer.ok({});
  }

  #renewTokens(req: RecordedRequest, caller: string): Reply {
    const room = this.#roomOf(req);
    if (!room || room.endedAt !== '') return RestServer.ok(null, 404, '会议不存在');
    if (!room.members.has(caller)) return RestServer.ok(null, 403, '您不在该会议中');
    const { rtc_token, rtm_token, token_expire } = this.#ticket(room, caller);
    return RestServer.ok({ rtc_token, rtc_token2: rtc_token, rtm_token, token_expire });
  }

  #end(req: RecordedRequest, caller: string): Reply {
    const room = this.#roomOf(req);
    if (!room) return RestServer.ok(null, 404, '会议不存在');
    if (room.hostUid !== caller) return RestServer.ok(null, 403, '只有主持人可以结束会议');
    if (room.endedAt !== '') return RestServer.ok(null, 404, '会议已结束');
    room.endedAt = new Date(this.options.nowSec() * 1000).toISOString();
    this.balances.set(caller, (this.balances.get(caller) ?? 0) + room.remainingCredits);
    room.remainingCredits = 0;
    room.members.clear();
    return RestServer.ok({});
  }

  #recording(req: RecordedRequest, caller: string, step: 'start' | 'stop' | 'status'): Reply {
    const room = this.#roomOf(req);
    if (!room || room.endedAt !== '') return RestServer.ok(null, 404, '会议不存在');
    if (room.hostUid !== caller) return RestServer.ok(null, 403, '只有主持人可以录制会议');
    const now = () => new Date(this.options.nowSec() * 1000).toISOString();
    if (step === 'start') {
      if (room.recording) return RestServer.ok(null, 400, '单次会议只可录制一次');
      room.recording = { recordingId: this.#nextRecordingId++, startedAt: now(), stoppedAt: '', fileUrl: '' };
    } else if (step === 'stop') {
      const recording = room.recording;
      if (!recording || recording.stoppedAt !== '') return RestServer.ok(null, 400, '当前没有进行中的录制');
      recording.stoppedAt = now();
      recording.fileUrl = this.options.recordingFileUrl;
    }
    return RestServer.ok(recordingAnswer(room.recording));
  }

  #detailOf(room: StandInMeetingRoom): Record<string, unknown> {
    const burn = Math.max(1, room.members.size) * CREDITS_PER_MEMBER_MINUTE;
    return {
      meeting_id: room.meetingId,
      meeting_no: room.meetingNo,
      title: room.title,
      estimated_remaining_minutes: Math.floor(room.remainingCredits / burn),
      remaining_credits: room.remainingCredits,
      deposited_credits: room.depositedCredits,
      credits_per_person_per_min: CREDITS_PER_MEMBER_MINUTE,
      started_at: room.startedAt,
      ended_at: room.endedAt,
    };
  }

  #ticket(room: StandInMeetingRoom, caller: string): Record<string, unknown> {
    const channel = channelOf(room);
    const uid = meetingRtcUidOf(caller);
    const expire = this.options.nowSec() + (room.tokenTtlSec ?? this.options.tokenTtlSec);
    const rtcToken = signRtcToken({ channel, uid, expire }, this.options.rtcSecret);
    return {
      agora_app_id: LOCAL_RTC_APP_ID,
      channel_name: channel,
      rtc_token: rtcToken,
      rtc_token2: rtcToken,
      rtm_token: issueRtmToken(this.options.rtmSecret, String(uid), expire),
      token_expire: expire,
      uid,
      uid2: uid,
      role: room.hostUid === caller ? 'host' : 'member',
      host_uid: meetingRtcUidOf(room.hostUid),
      ...this.#detailOf(room),
    };
  }
}
