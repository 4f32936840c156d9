/**
 * The meeting desk on the REST stand-in: the caller's meeting lists, reservations with their
 * credits, the credit ledger and withdrawals. It shares the balances and rooms of `MeetingBackend`.
 *
 *   const desk = MeetingDeskBackend.install(server, meetings, { payout: (to, dovi) => sendDovi(to, dovi) });
 *   desk.past('im-uid', { title: '周会', hostUid: 'im-uid', startedAt, endedAt });
 *   desk.reserve('im-uid', { title: '评审', scheduledAt, estimatedCredits: 90, paid: true });
 *   desk.record('im-uid', { type: 1, amount: 600, tokenAmount: '4.5' });
 *   GET  /api/meeting/history {status 0 | 1, page, page_size}   running (0) or ended (1) meetings of the caller
 *   GET  /api/meeting/reservations {page, page_size}
 *   PUT  /api/meeting/reservation/:id {pay_credits}             a positive whole number up to the balance; once the
 *        deposit covers the estimate the reservation gets its number (and its room, entered once due)
 *   POST /api/meeting/reservation {pay_credits, estimated_duration, estimated_participants, max_participants,
 *        password, scheduled_at, title}                         a new reservation priced participants × minutes × unit price
 *   PUT  /api/meeting/reservation/:id {the same whole body}     rewrites it; a lower estimate refunds the excess deposit
 *        ("scheduled_at" must carry its offset; "pay_credits" may be 0)
 *   POST /api/meeting/reservation/:id/cancel                    refunds the deposit
 *   GET  /api/credit/transactions {types (repeated), page, page_size}   newest first
 *   GET  /api/credit/meeting-config                            {withdraw_fee, credits_per_person_per_min}
 *   POST /api/credit/withdraw {amount, idempotency_key, to_address}   one payout per key: the points leave at
 *        once, a type 2 row reads "处理中", then "提现成功" once the DOVI is sent (a failed payout refunds)
 *   desk.loseNextWithdrawAnswer()   the next withdrawal is carried out but its connection closes without an answer
 * A page answer is {list, total, page, page_size} whose "page" is the number of pages there are.
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';
import type { MeetingBackend, StandInMeetingRoom } from './MeetingBackend';

/** Value of one point in USDT. */
export const POINT_PRICE_USDT = '0.0015';
/**
 * In points, and contained in the withdrawn amount rather than added to it: withdrawing 110 takes
 * 110 from the balance and pays out the worth of 100.
 */
export const WITHDRAW_FEE = 10;
const UNKNOWN_CALLER = 10206;
/**
 * Checks the shape only; upper and lower case digits are both accepted without a checksum test.
 */
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * A finished meeting put in by hand. It has no room in `MeetingBackend`, so it appears in the
 * ended list only and cannot be joined or looked up there.
 */
export interface PastMeeting {
  title: string;
  hostUid: string;
  /**
   * The nickname and avatar given here win over the host's profile in `users`.
   */
  hostNickname?: string;
  hostAvatar?: string;
  meetingNo?: string;
  startedAt: string;
  endedAt: string;
  recordingUrl?: string;
}

/**
 * A booked meeting. Its `meetingId` comes from the desk's own counter and differs from the id of
 * the room it later gets; the two are linked by `meetingNo`.
 */
export interface StandInReservation {
  meetingId: number;
  /**
   * Empty until the deposit first covers the estimate; from then on it is the key of the room in
   * `MeetingBackend.rooms`.
   */
  meetingNo: string;
  title: string;
  password: string;
  scheduledAt: string;
  estimatedParticipants: number;
  estimatedDuration: number;
  /**
   * Participants × minutes × unit price when it comes through the routes; `reserve` takes the
   * figure as given, without computing it.
   */
  estimatedCredits: number;
  depositedCredits: number;
  createdAt: string;
}

/**
 * One movement of points. The desk stores deposits and withdrawals alike as positive amounts;
 * `#transactions` adds the sign from `type` when it answers.
 */
export interface LedgerRow {
  id: number;
  type: number;
  amount: number;
  tokenAmount: string;
  txHash: string;
  createdAt: string;
  /**
   * Set on withdrawals and changed in place by `#payOut`; a row without it answers a null
   * "withdraw_info".
   */
  withdrawStatus?: string;
}

export interface MeetingDeskOptions {
  callerOf: (authorization: string) => string | undefined;
  /** Sends `dovi` (a decimal text) to `to`; a rejection fails the withdrawal and refunds it. */
  payout?: (to: string, dovi: string) => Promise<void>;
  /** The DOVI price in USDT now (a decimal text). */
  doviPrice?: () => string;
}

/** The keys of a whole reservation body, beside "pay_credits". */
const RESERVATION_KEYS = ['estimated_duration', 'estimated_participants', 'max_participants', 'password', 'scheduled_at', 'title'] as const;
/**
 * Fixes the shape, not the ranges: month 13 gets through here and is caught by the `Date.parse`
 * check in `#fieldsOf`.
 */
const RFC3339_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Null, arrays and plain values become an empty record, so handlers can read fields of a malformed
 * body and simply find them undefined.
 */
const mapOf = (value: unknown): Record<string, unknown> => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {});
const positiveInteger = (value: unknown): number | undefined => (typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : undefined);
/**
 * A repeated parameter counts by its first value. Missing, non-numeric, fractional, zero and
 * negative values all give the fallback.
 */
const queryNumber = (value: string | string[] | undefined, fallback: number): number => {
  const n = Number(Array.isArray(value) ? value[0] : value);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
};

/** DOVI paid for `points` net of the fee at `price` USDT, cut to 6 places. */
export function withdrawnDovi(points: number, price: string): string {
  // Integer arithmetic in millionths of a DOVI. The factor 15 × 10^8 is 0.0015 scaled by 10^6 for
  // the price and 10^6 for the result: 100 points at "2" give 150,000,000,000 ÷ 2,000,000 =
  // 75,000, that is "0.075000". The division drops the remainder, so the payout is never rounded
  // up.
  const micro = (BigInt(points) * 15n * 10n ** 8n) / BigInt(Math.round(Number(price) * 1e6));
  return (Number(micro) / 1e6).toFixed(6);
}

/**
 * Holds reservations, ledgers and past meetings per IM uid, while balances and rooms stay in the
 * `MeetingBackend` it was installed with. Points move by writing that backend's `balances`, so
 * both backends see the same figure at once. The handlers check and write without awaiting in
 * between, so two requests cannot interleave halfway through a change; only the payout runs on
 * afterwards.
 */
export class MeetingDeskBackend {
  /**
   * Kept in the order of the `past` calls; the position in the list gives a row its id.
   */
  readonly pastMeetings = new Map<string, PastMeeting[]>();
  readonly reservations = new Map<string, StandInReservation[]>();
  /**
   * Newest row first, an order `record` maintains and `#transactions` relies on instead of
   * sorting.
   */
  readonly ledger = new Map<string, LedgerRow[]>();
  /** Withdrawal answers by idempotency key. */
  readonly withdrawals = new Map<string, Reply>();
  /** Every payout sent: address and DOVI. */
  readonly payouts: { to: string; dovi: string }[] = [];
  /**
   * Read on each request, so a new value takes effect in the config answer and in the next
   * withdrawal.
   */
  withdrawFee = WITHDRAW_FEE;
  /**
   * Enters the estimate when a reservation is created or rewritten; those already priced keep
   * their estimate until the next rewrite.
   */
  creditsPerPersonPerMin = 1;
  #loseAnswer = false;
  #nextId = 5000;
  /**
   * Also forms the order number of a withdrawal: row 7 is order "W7".
   */
  #nextRow = 1;

  private constructor(
    private readonly meetings: MeetingBackend,
    private readonly options: MeetingDeskOptions,
  ) {}

  static install(server: RestServer, meetings: MeetingBackend, options: MeetingDeskOptions): MeetingDeskBackend {
    const desk = new MeetingDeskBackend(meetings, options);
    // Resolves the caller before the handler runs. An absent or repeated header is looked up as an
    // empty text, and an unknown caller never reaches a handler.
    const guarded = (handler: (req: RecordedRequest, caller: string) => Reply | Promise<Reply>) => (req: RecordedRequest) => {
      const auth = req.headers['authorization'];
      const caller = options.callerOf(typeof auth === 'string' ? auth : '');
      return caller === undefined ? RestServer.ok(null, UNKNOWN_CALLER, '登录已过期') : handler(req, caller);
    };
    server.route('GET', '/api/meeting/history', guarded((req, caller) => desk.#history(req, caller)));
    server.route('GET', '/api/meeting/reservations', guarded((req, caller) => desk.#page(req, desk.#reservationRows(caller))));
    server.route('POST', '/api/meeting/reservation', guarded((req, caller) => desk.#create(req, caller)));
    // One route serves two bodies. The mere presence of a reservation key, even with an empty
    // value, selects the full rewrite; a body with "pay_credits" alone is a payment.
    server.route('PUT', '/api/meeting/reservation/:id', guarded((req, caller) => (RESERVATION_KEYS.some((key) => key in mapOf(req.body)) ? desk.#rewrite(req, caller) : desk.#pay(req, caller))));
    server.route('POST', '/api/meeting/reservation/:id/cancel', guarded((req, caller) => desk.#cancel(req, caller)));
    server.route('GET', '/api/credit/transactions', guarded((req, caller) => desk.#transactions(req, caller)));
    server.route('GET', '/api/credit/meeting-config', guarded(() => RestServer.ok({ id: 1, withdraw_fee: desk.withdrawFee, credits_per_person_per_min: desk.creditsPerPersonPerMin })));
    server.route('POST', '/api/credit/withdraw', guarded((req, caller) => desk.#withdraw(req, caller)));
    return desk;
  }

  loseNextWithdrawAnswer(): void {
    // Stays set until a withdrawal gets past the lookup of its key; `#withdraw` then clears it.
    this.#loseAnswer = true;
  }

  past(uid: string, meeting: PastMeeting): void {
    this.pastMeetings.set(uid, [...(this.pastMeetings.get(uid) ?? []), meeting]);
  }

  /** A reservation of `uid`; `paid` puts its whole estimate in (its number and room come with it). */
  reserve(uid: string, r: { title: string; scheduledAt: string; estimatedCredits: number; paid?: boolean; password?: string; participants?: number; duration?: number }): StandInReservation {
    // The defaults of 5 participants and 30 minutes are only for display here; the estimate does
    // not follow from them.
    const added: StandInReservation = {
      meetingId: this.#nextId++,
      meetingNo: '',
      title: r.title,
      password: r.password ?? '',
      scheduledAt: r.scheduledAt,
      estimatedParticipants: r.participants ?? 5,
      estimatedDuration: r.duration ?? 30,
      estimatedCredits: r.estimatedCredits,
      depositedCredits: 0,
      createdAt: new Date().toISOString(),
    };
    this.reservations.set(uid, [...(this.reservations.get(uid) ?? []), added]);
    // Unlike the routes, this puts the estimate in without taking it from the balance of `uid`.
    if (r.paid) this.#deposit(uid, added, r.estimatedCredits);
    return added;
  }

  /** A ledger row of `uid`, newest first. */
  record(uid: string, row: Omit<LedgerRow, 'id' | 'createdAt' | 'txHash'> & { createdAt?: string; txHash?: string }): LedgerRow {
    // The spread comes last so that a `createdAt` or `txHash` passed in replaces the default.
    const added: LedgerRow = { id: this.#nextRow++, txHash: '', createdAt: new Date().toISOString(), ...row };
    this.ledger.set(uid, [added, ...(this.ledger.get(uid) ?? [])]);
    return added;
  }

  /** Points bought by a deposit of `dovi` at `price`: dovi × price ÷ 0.0015, whole. */
  static pointsFor(dovi: string, price: string): number {
    const [whole = '0', fraction = ''] = dovi.split('.');
    // Turns the text into units of 10^-18 DOVI by padding or cutting the fraction to 18 digits:
    // "4.5" becomes 45 followed by 17 zeros. Staying with text and `BigInt` avoids the rounding of
    // a floating-point number.
    const units = BigInt(whole + fraction.padEnd(18, '0').slice(0, 18));
    const priceMicro = BigInt(Math.round(Number(price) * 1e6));
    // The divisor is 0.0015 × 10^18 × 10^6, matching the scales of units and price. For "10" at
    // "2" that is 2 × 10^25 ÷ 1.5 × 10^21 = 13333, with the remainder dropped.
    return Number((units * priceMicro) / (15n * 10n ** 20n));
  }

  /** Credits a seen deposit once per hash. */
  credit(uid: string, dovi: string, txHash: string): number {
    // The ledger of this uid is the record of what was credited; a repeated hash returns 0 and
    // leaves balance and ledger as they were.
    if ((this.ledger.get(uid) ?? []).some((row) => row.txHash === txHash)) return 0;
    // Without a price source one DOVI counts as 1 USDT.
    const points = MeetingDeskBackend.pointsFor(dovi, this.options.doviPrice?.() ?? '1');
    this.meetings.balances.set(uid, (this.meetings.balances.get(uid) ?? 0) + points);
    this.record(uid, { type: 1, amount: points, tokenAmount: dovi, txHash });
    return points;
  }

  #page(req: RecordedRequest, rows: unknown[]): Reply {
    const page = queryNumber(req.query.page, 1);
    const size = queryNumber(req.query.page_size, 20);
    // At least 1, even for an empty list. 25 rows of size 20 make 2 pages: page 1 is rows 0–19,
    // page 2 the remaining 5, and a page past the end answers an empty list with the same totals.
    const pages = Math.max(1, Math.ceil(rows.length / size));
    return RestServer.ok({ list: rows.slice((page - 1) * size, page * size), total: rows.length, page: pages, page_size: size });
  }

  /**
   * An unknown user gives an empty record, so the host fields of a row fall back to 0 and empty
   * texts instead of failing.
   */
  #profile(uid: string): Record<string, unknown> {
    return mapOf(this.meetings.users.get(uid));
  }

  /**
   * Shapes a room for both history lists. The recording is shown only once it has a file address,
   * which the stop step sets; one still running reads as null.
   */
  #roomRow(room: StandInMeetingRoom, caller: string): Record<string, unknown> {
    const host = this.#profile(room.hostUid);
    return {
      id: room.meetingId,
      meeting_no: room.meetingNo,
      title: room.title,
      status: room.endedAt === '' ? 0 : 1,
      host_user_id: Number(host.id ?? 0),
      host_nickname: host.nickname ?? '',
      host_avatar: host.avatar ?? '',
      max_participants: room.maxParticipants,
      online_count: room.members.size,
      channel_name: `meeting-${room.meetingNo}`,
      started_at: room.startedAt,
      ended_at: room.endedAt,
      role: room.hostUid === caller ? 'host' : 'participant',
      password: room.password ?? '',
      recording: room.recording && room.recording.fileUrl !== '' ? { file_url: room.recording.fileUrl, recording_id: room.recording.recordingId, started_at: room.recording.startedAt, stopped_at: room.recording.stoppedAt, status: 2 } : null,
    };
  }

  /**
   * `index` is the position in the stored list, not in the sorted answer, so id and substitute
   * meeting number stay the same whatever the order or page.
   */
  #pastRow(meeting: PastMeeting, caller: string, index: number): Record<string, unknown> {
    const host = this.#profile(meeting.hostUid);
    return {
      id: 9000 + index,
      meeting_no: meeting.meetingNo ?? String(700_000_000 + index),
      title: meeting.title,
      status: 1,
      host_user_id: Number(host.id ?? 0),
      host_nickname: meeting.hostNickname ?? host.nickname ?? '',
      host_avatar: meeting.hostAvatar ?? host.avatar ?? '',
      online_count: 0,
      started_at: meeting.startedAt,
      ended_at: meeting.endedAt,
      role: meeting.hostUid === caller ? 'host' : 'participant',
      recording: meeting.recordingUrl ? { file_url: meeting.recordingUrl, recording_id: index + 1, status: 2 } : null,
    };
  }

  #history(req: RecordedRequest, caller: string): Reply {
    // Any value but "1", a missing one included, asks for the running meetings.
    const ended = String(req.query.status) === '1';
    // Having attended once is enough: `attendees` keeps a caller who has left. A room made from a
    // reservation is held back until someone has entered it. Both branches yield a new array, so
    // the sort below does not disturb the backend's map.
    const mine = ended
      ? this.meetings.endedRoomsOf(caller)
      : [...this.meetings.rooms.values()].filter(
          (room) => (room.hostUid === caller || room.attendees?.has(caller) === true) && room.endedAt === '' && (room.scheduledAt === undefined || (room.attendees?.size ?? 0) > 0),
        );
    const rows = mine.sort((a, b) => (ended ? b.endedAt.localeCompare(a.endedAt) : b.startedAt.localeCompare(a.startedAt))).map((room) => this.#roomRow(room, caller));
    // Past meetings form a second block behind the ended rooms, each block newest first; the two
    // are not merged by date. Mapping before sorting gives every row its stored index.
    if (ended) rows.push(...(this.pastMeetings.get(caller) ?? []).map((m, i) => this.#pastRow(m, caller, i)).sort((a, b) => String(b.ended_at).localeCompare(String(a.ended_at))));
    return this.#page(req, rows);
  }

  /**
   * Lists the caller's reservations in the order they were made. The balance is read once and
   * repeated on every row, and "max_participants" is the estimated number, since a reservation
   * keeps no separate limit.
   */
  #reservationRows(caller: string): Record<string, unknown>[] {
    const balance = this.meetings.balances.get(caller) ?? 0;
    return (this.reservations.get(caller) ?? []).map((r) => ({
      meeting_id: r.meetingId,
      meeting_no: r.meetingNo,
      title: r.title,
      password: r.password,
      scheduled_at: r.scheduledAt,
      estimated_participants: r.estimatedParticipants,
      estimated_duration: r.estimatedDuration,
      estimated_credits: r.estimatedCredits,
      credits_ok: r.depositedCredits >= r.estimatedCredits,
      deposited_credits: r.depositedCredits,
      reservation_credits: r.depositedCredits,
      user_balance: balance,
      max_participants: r.estimatedParticipants,
      status: 0,
      created_at: r.createdAt,
      updated_at: r.createdAt,
    }));
  }

  /**
   * Searches the caller's own list only, so the id of someone else's reservation counts as not
   * found.
   */
  #reservationOf(req: RecordedRequest, caller: string): StandInReservation | undefined {
    return (this.reservations.get(caller) ?? []).find((r) => String(r.meetingId) === req.params.id);
  }

  /**
   * Adds to the deposit and leaves the balance alone: the routes must take the points from the
   * caller before or together with this call.
   */
  #deposit(caller: string, r: StandInReservation, credits: number): void {
    r.depositedCredits += credits;
    // The number and room come once, at the first moment the deposit covers the estimate. With an
    // estimate of 100, paying 60 returns here; paying another 40 goes on.
    if (r.depositedCredits < r.estimatedCredits || r.meetingNo !== '') return;
    let meetingNo: string;
    // Nine digits, from 500,000,000 up to 899,999,999. `MeetingBackend` draws numbers from an
    // overlapping range and keys its rooms by them, so a number in use is drawn again.
    do meetingNo = String(500_000_000 + Math.floor(Math.random() * 400_000_000));
    while (this.meetings.rooms.has(meetingNo));
    r.meetingNo = meetingNo;
    const room = this.meetings.add({ meetingNo, title: r.title, hostUid: caller, credits: r.depositedCredits, maxParticipants: r.estimatedParticipants, ...(r.password !== '' ? { password: r.password } : {}) });
    // Marks the room as reserved, which is what `#history` checks to hide it while nobody has
    // entered.
    room.scheduledAt = r.scheduledAt;
    // `add` stamped the present moment; the lists should show the booked start instead.
    room.startedAt = r.scheduledAt;
  }

  #pay(req: RecordedRequest, caller: string): Reply {
    const r = this.#reservationOf(req, caller);
    if (!r) return RestServer.ok(null, 404, '预约不存在');
    // Bounded by the balance only: a payment may exceed what the estimate still lacks, and the
    // whole of it is deposited.
    const credits = positiveInteger(mapOf(req.body).pay_credits);
    const balance = this.meetings.balances.get(caller) ?? 0;
    if (credits === undefined) return RestServer.ok(null, 400, '请输入放入数量');
    if (credits > balance) return RestServer.ok(null, 400, '可用积分余额不足');
    this.meetings.balances.set(caller, balance - credits);
    this.#deposit(caller, r, credits);
    return RestServer.ok({ meeting_id: r.meetingId, meeting_no: r.meetingNo, credits_ok: r.depositedCredits >= r.estimatedCredits });
  }

  /** The reservation fields of a whole body, or the refusal's text. */
  #fieldsOf(body: Record<string, unknown>): { title: string; password: string; scheduledAt: string; participants: number; duration: number; pay: number } | string {
    // Checks run in a fixed order and the first failure decides the text. Callers tell the
    // outcomes apart by type: a string is a refusal, an object the accepted fields.
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    if (title === '') return '请输入会议主题';
    const participants = positiveInteger(body.estimated_participants);
    // The two participant fields must be the same number, from 1 to 1000.
    if (participants === undefined || participants > 1000 || body.max_participants !== participants) return '请输入有效的最大人数';
    const duration = positiveInteger(body.estimated_duration);
    if (duration === undefined) return '请选择预计时长';
    const password = typeof body.password === 'string' ? body.password : '';
    // An empty or non-text password means the meeting has none, so the length rule applies only to
    // a non-empty one.
    if (password !== '' && !/^[A-Za-z0-9]{4,12}$/.test(password)) return '入会密码至少4位，最多12位（仅数字或字母）';
    const scheduledAt = typeof body.scheduled_at === 'string' ? body.scheduled_at : '';
    if (!RFC3339_WITH_OFFSET.test(scheduledAt) || Number.isNaN(Date.parse(scheduledAt))) return '预约时间格式错误';
    const pay = body.pay_credits;
    // Zero is valid here, as a reservation may be saved without paying; that rules out
    // `positiveInteger`.
    if (typeof pay !== 'number' || !Number.isSafeInteger(pay) || pay < 0) return '请输入放入数量';
    return { title, password, scheduledAt, participants, duration, pay };
  }

  /**
   * Answers the same row as the list does. It has to be built after the balance was written, since
   * it carries the balance.
   */
  #reservationReply(r: StandInReservation): Reply {
    return RestServer.ok(this.#reservationRows(this.#ownerOf(r)).find((row) => row.meeting_id === r.meetingId) ?? null);
  }

  #ownerOf(r: StandInReservation): string {
    // Looks for the very object rather than its id, so it needs the stored reservation and not a
    // copy.
    for (const [uid, list] of this.reservations) if (list.includes(r)) return uid;
    return '';
  }

  #create(req: RecordedRequest, caller: string): Reply {
    const fields = this.#fieldsOf(mapOf(req.body));
    if (typeof fields === 'string') return RestServer.ok(null, 400, fields);
    const balance = this.meetings.balances.get(caller) ?? 0;
    // Checked before `reserve`, so a refused request leaves no reservation behind.
    if (fields.pay > balance) return RestServer.ok(null, 400, '可用积分余额不足');
    // 5 participants for 30 minutes at 1 point per minute are estimated at 150 points.
    const r = this.reserve(caller, { title: fields.title, scheduledAt: fields.scheduledAt, estimatedCredits: fields.participants * fields.duration * this.creditsPerPersonPerMin, password: fields.password, participants: fields.participants, duration: fields.duration });
    if (fields.pay > 0) {
      this.meetings.balances.set(caller, balance - fields.pay);
      this.#deposit(caller, r, fields.pay);
    }
    return this.#reservationReply(r);
  }

  #rewrite(req: RecordedRequest, caller: string): Reply {
    const r = this.#reservationOf(req, caller);
    if (!r) return RestServer.ok(null, 404, '预约不存在');
    const fields = this.#fieldsOf(mapOf(req.body));
    if (typeof fields === 'string') return RestServer.ok(null, 400, fields);
    let balance = this.meetings.balances.get(caller) ?? 0;
    // Compares with the balance before any excess is returned, so points freed by this same
    // rewrite cannot pay for it.
    if (fields.pay > balance) return RestServer.ok(null, 400, '可用积分余额不足');
    Object.assign(r, { title: fields.title, password: fields.password, scheduledAt: fields.scheduledAt, estimatedParticipants: fields.participants, estimatedDuration: fields.duration });
    r.estimatedCredits = fields.participants * fields.duration * this.creditsPerPersonPerMin;
    // A deposit of 150 against a new estimate of 100 gives 50 points back and leaves 100
    // deposited.
    if (r.depositedCredits > r.estimatedCredits) {
      balance += r.depositedCredits - r.estimatedCredits;
      r.depositedCredits = r.estimatedCredits;
    }
    // One write settles both the refund and the new payment.
    this.meetings.balances.set(caller, balance - fields.pay);
    // Called even when nothing is paid: lowering the estimate to what is already deposited, say
    // from 100 to 60 with 60 in, must still bring the number and the room.
    this.#deposit(caller, r, fields.pay);
    const room = r.meetingNo !== '' ? this.meetings.rooms.get(r.meetingNo) : undefined;
    if (room) {
      Object.assign(room, { title: r.title, maxParticipants: r.estimatedParticipants, scheduledAt: r.scheduledAt, startedAt: r.scheduledAt });
      // Removing the password means deleting the key. The join route compares whenever it is
      // defined, so an empty text would turn away callers who send none.
      if (r.password !== '') room.password = r.password;
      else delete room.password;
    }
    return this.#reservationReply(r);
  }

  #cancel(req: RecordedRequest, caller: string): Reply {
    const r = this.#reservationOf(req, caller);
    if (!r) return RestServer.ok(null, 404, '预约不存在');
    // Taking the reservation out of the list means a second cancel finds nothing and cannot refund
    // twice.
    this.reservations.set(caller, (this.reservations.get(caller) ?? []).filter((other) => other !== r));
    this.meetings.balances.set(caller, (this.meetings.balances.get(caller) ?? 0) + r.depositedCredits);
    // Without its room the meeting number can no longer be joined, and the meeting leaves the
    // history as well.
    if (r.meetingNo !== '') this.meetings.rooms.delete(r.meetingNo);
    return RestServer.ok({});
  }

  #transactions(req: RecordedRequest, caller: string): Reply {
    // Accepts a missing, single or repeated "types" alike: missing gives an empty set, which means
    // no filter, and texts become numbers to match `row.type`.
    const types = new Set([req.query.types ?? []].flat().map(Number));
    const rows = (this.ledger.get(caller) ?? []).filter((row) => types.size === 0 || types.has(row.type));
    // Type 1 is answered as positive and every other type with its sign turned, so a withdrawal
    // stored as 110 reads −110. A withdrawal's status is 1 while in progress, 2 once paid and 3
    // otherwise.
    return this.#page(
      req,
      rows.map((row) => ({
        id: row.id,
        type: row.type,
        amount: row.type === 1 ? row.amount : -row.amount,
        token_amount: row.tokenAmount,
        tx_hash: row.txHash,
        created_at: row.createdAt,
        withdraw_info: row.withdrawStatus === undefined ? null : { order_no: `W${row.id}`, status_text: row.withdrawStatus, status: row.withdrawStatus === '提现成功' ? 2 : row.withdrawStatus === '处理中' ? 1 : 3 },
      })),
    );
  }

  #withdraw(req: RecordedRequest, caller: string): Reply {
    const body = mapOf(req.body);
    const key = typeof body.idempotency_key === 'string' ? body.idempotency_key : '';
    // Looked up before anything is validated: a known key gets its first answer again, a refusal
    // included, whatever else the body now says. Correcting a refused request therefore takes a
    // new key.
    const seen = this.withdrawals.get(key);
    if (seen) return seen;
    const amount = positiveInteger(body.amount);
    const to = typeof body.to_address === 'string' ? body.to_address : '';
    const balance = this.meetings.balances.get(caller) ?? 0;
    let answer: Reply;
    if (key === '' || amount === undefined || !ADDRESS.test(to)) answer = RestServer.ok(null, 400, '提现参数不正确');
    else if (amount < this.withdrawFee) answer = RestServer.ok(null, 400, '提现积分数量不能小于手续费');
    else if (amount > balance) answer = RestServer.ok(null, 400, '积分余额不足');
    else {
      // Takes the full amount, fee included, before the payout starts, so the points cannot be
      // spent again while it is under way.
      this.meetings.balances.set(caller, balance - amount);
      const dovi = withdrawnDovi(amount - this.withdrawFee, this.options.doviPrice?.() ?? '1');
      // `record` returns the object stored in the ledger, which lets `#payOut` update the status
      // that later reads show.
      const row = this.record(caller, { type: 2, amount, tokenAmount: dovi, withdrawStatus: '处理中' });
      // Not awaited, so the answer goes out while the payout may still be running; `#payOut`
      // handles a failed payout itself.
      void this.#payOut(caller, row, to, dovi, amount);
      answer = RestServer.ok({ order_no: `W${row.id}` });
    }
    // Stored before the connection may be dropped, so a retry with the same key learns the order
    // number and pays nothing twice. An empty key is not stored, as it would tie unrelated
    // requests together.
    if (key !== '') this.withdrawals.set(key, answer);
    // By now the withdrawal has been carried out or refused; only its answer is lost. A repeated
    // key returned earlier and does not use up the flag.
    if (this.#loseAnswer) {
      this.#loseAnswer = false;
      return { drop: 'reset' };
    }
    return answer;
  }

  async #payOut(caller: string, row: LedgerRow, to: string, dovi: string, amount: number): Promise<void> {
    try {
      // With no `payout` configured this passes at once and the withdrawal counts as paid.
      await this.options.payout?.(to, dovi);
      this.payouts.push({ to, dovi });
      row.withdrawStatus = '提现成功';
    } catch {
      row.withdrawStatus = '提现失败';
      // Reads the balance anew, since it may have changed during the payout, and returns the full
      // amount with the fee. The answer kept for the key stays, so the same key does not start
      // another payout.
      this.meetings.balances.set(caller, (this.meetings.balances.get(caller) ?? 0) + amount);
    }
  }
}
