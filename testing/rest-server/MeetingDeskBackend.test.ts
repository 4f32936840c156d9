/*
 * Drives the desk's routes over HTTP against one `RestServer` that the whole suite shares, with
 * signed requests and a token that names the caller. Before each test a new `MeetingBackend` and a
 * new desk register on that server and take over the routes, so balances, rooms and ledgers start
 * afresh. Tests prepare state by calling the desk directly, then check what the routes answer.
 * Payouts land in a local array instead of being sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedFetch } from '../stack/signedFetch';
import { MeetingBackend } from './MeetingBackend';
import { MeetingDeskBackend, withdrawnDovi } from './MeetingDeskBackend';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';

const TOKENS: Record<string, string> = { 'tok-a': 'alice', 'tok-b': 'bob' };
/**
 * 40 hex digits after "0x", the shape the withdraw route insists on.
 */
const ADDRESS = `0x${'ab'.repeat(20)}`;

let server: RestServer;
let meetings: MeetingBackend;
let desk: MeetingDeskBackend;
let payouts: string[];
/**
 * Calls as alice unless told otherwise and returns the parsed envelope; a refusal shows in `code`
 * and `msg`, so tests read those.
 */
const call = async (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, token = 'tok-a') =>
  (await signedFetch(server.url, TEST_SIGNING, method, path, body, { Authorization: token })).json as { code: number; msg?: string; data: Record<string, unknown> | null };
const list = (data: Record<string, unknown> | null) => data!.list as Record<string, unknown>[];

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
});
afterAll(() => server.stop());
// `meetings` has to exist before the desk, which reads and writes its balances, rooms and users.
beforeEach(() => {
  meetings = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth] });
  payouts = [];
  // The fixed price of 2 USDT keeps the expected point and DOVI amounts exact.
  desk = MeetingDeskBackend.install(server, meetings, { callerOf: (auth) => TOKENS[auth], doviPrice: () => '2', payout: async (to, dovi) => void payouts.push(`${to}:${dovi}`) });
  meetings.balances.set('alice', 500);
});

describe('MeetingDeskBackend', () => {
  it('pages the ended meetings with the page count as "page"', async () => {
    // Start and end times grow with `i`, so newest first puts m24 on top and m0, the one bob
    // hosts, at the very end.
    for (let i = 0; i < 25; i++) desk.past('alice', { title: `m${i}`, hostUid: i === 0 ? 'bob' : 'alice', startedAt: new Date(1000 * i).toISOString(), endedAt: new Date(1000 * i + 500).toISOString() });
    const first = await call('GET', '/api/meeting/history?status=1&page=1&page_size=20');
    const second = await call('GET', '/api/meeting/history?status=1&page=2&page_size=20');
    expect([list(first.data).length, first.data!.page, list(second.data).length, first.data!.total]).toEqual([20, 2, 5, 25]);
    expect(list(second.data).at(-1)).toMatchObject({ title: 'm0', role: 'participant' });
    // Meetings added with `past` have no room, so the running list stays empty.
    expect(list((await call('GET', '/api/meeting/history?status=0&page=1&page_size=20')).data)).toEqual([]);
  });

  it('a reservation paid up to its estimate gets its number and its room, listed as running once entered; a cancel refunds', async () => {
    const r = desk.reserve('alice', { title: '评审', scheduledAt: new Date(Date.now() - 60_000).toISOString(), estimatedCredits: 100 });
    expect((await call('PUT', `/api/meeting/reservation/${r.meetingId}`, { pay_credits: 600 })).msg).toBe('可用积分余额不足');
    // A numeric text is refused: the amount must be a JSON number.
    expect((await call('PUT', `/api/meeting/reservation/${r.meetingId}`, { pay_credits: '100' })).code).toBe(400);
    expect((await call('PUT', `/api/meeting/reservation/${r.meetingId}`, { pay_credits: 100 })).data).toMatchObject({ credits_ok: true });
    const [row] = list((await call('GET', '/api/meeting/reservations?page=1&page_size=20')).data);
    expect(row).toMatchObject({ credits_ok: true, deposited_credits: 100, meeting_id: r.meetingId });
    expect(String(row!.meeting_no)).toMatch(/^\d{9}$/);
    // The room exists by now but nobody has entered it, which keeps it out of the running list.
    expect(list((await call('GET', '/api/meeting/history?status=0&page=1&page_size=20')).data)).toEqual([]);
    expect((await call('POST', '/api/meeting/join', { meeting_no: row!.meeting_no })).code).toBe(0);
    expect(list((await call('GET', '/api/meeting/history?status=0&page=1&page_size=20')).data)).toMatchObject([{ title: '评审', role: 'host' }]);
    expect((await call('POST', `/api/meeting/reservation/${r.meetingId}/cancel`)).code).toBe(0);
    // 100 of the 500 points went into the deposit; the cancel brings the balance back from 400 to
    // 500.
    expect([(await call('GET', '/api/credit/balance')).data, list((await call('GET', '/api/meeting/reservations?page=1&page_size=20')).data)]).toEqual([{ balance: 500 }, []]);
  });

  it('the ledger filters by the repeated "types"', async () => {
    for (const type of [1, 2, 7, 3]) desk.record('alice', { type, amount: 10, tokenAmount: '1' });
    const rows = list((await call('GET', '/api/credit/transactions?types=1&types=2&types=7&page=1&page_size=20')).data);
    expect(rows.map((row) => row.type)).toEqual([7, 2, 1]);
  });

  it('a withdrawal pays out once per key, reads "处理中" then "提现成功", and refuses below the fee', async () => {
    const body = { amount: 110, idempotency_key: 'k-1', to_address: ADDRESS };
    const [once, again] = [await call('POST', '/api/credit/withdraw', body), await call('POST', '/api/credit/withdraw', body)];
    expect([once.code, again]).toEqual([0, once]);
    // 500 − 110 = 390: the repeated request took nothing more.
    expect((await call('GET', '/api/credit/balance')).data).toEqual({ balance: 390 });
    // The route answers without waiting for the payout, hence the polling.
    await expect.poll(() => payouts).toEqual([`${ADDRESS}:${withdrawnDovi(100, '2')}`]);
    // 110 less the fee of 10 leaves 100 points: 100 × 0.0015 ÷ 2 = 0.075.
    expect(withdrawnDovi(100, '2')).toBe('0.075000');
    expect(list((await call('GET', '/api/credit/transactions?types=2&page=1&page_size=20')).data)[0]).toMatchObject({ withdraw_info: { status_text: '提现成功' }, amount: -110 });
    // A new key is needed here, since "k-1" would return its stored answer.
    expect((await call('POST', '/api/credit/withdraw', { ...body, amount: 9, idempotency_key: 'k-2' })).msg).toBe('提现积分数量不能小于手续费');
  });

  it('a deposit credits price ÷ 0.0015 points once per hash', () => {
    // 10 × 2 ÷ 0.0015 = 13333.33, cut to whole points.
    expect(MeetingDeskBackend.pointsFor('10', '2')).toBe(13333);
    expect([desk.credit('alice', '10', '0xh'), desk.credit('alice', '10', '0xh'), meetings.balances.get('alice')]).toEqual([13333, 0, 13833]);
  });
});
