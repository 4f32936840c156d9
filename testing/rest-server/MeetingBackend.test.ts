/*
 * Runs the meeting API as three callers, told apart by their Authorization value, and checks the
 * answer codes in the JSON envelope together with the backend's own state. A fresh backend is
 * installed on the shared server before each test; tests that need other options install another
 * one, which then answers the same paths. Rooms come either from the create route, which takes
 * credits from a balance, or straight from `add`. The clock is fixed, so token expiries and
 * timestamps can be compared exactly, and minutes of billing pass only when `chargeMinute` is
 * called.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { signedFetch } from '../stack/signedFetch';
import { readRtcToken } from '../rtcToken';
import { checkRtmToken } from '../rtm-server/rtmToken';
import { MeetingBackend, meetingRtcUidOf } from './MeetingBackend';
import { RestServer } from './RestServer';
import { TEST_SIGNING } from './testKeys';

/**
 * The two secrets differ, so a token signed with the other one's secret would not pass its check.
 */
const RTC_SECRET = 'rtc-secret-of-the-test';
const RTM_SECRET = 'rtm-secret-of-the-test';
const NOW = 1_800_000_000;
/**
 * Maps the Authorization value to the user; a value not listed gives undefined, which the API
 * answers with code 10206.
 */
const TOKENS: Record<string, string> = { 'tok-a': 'alice', 'tok-b': 'bob', 'tok-c': 'carol' };

let server: RestServer;
let meetings: MeetingBackend;
const call = async (token: string, method: 'GET' | 'POST', path: string, body?: unknown) =>
  (await signedFetch(server.url, TEST_SIGNING, method, path, body, { Authorization: token })).json as { code: number; msg?: string; data: Record<string, unknown> | null };

beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
});
afterAll(() => server.stop());
beforeEach(() => {
  meetings = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth], rtcSecret: RTC_SECRET, rtmSecret: RTM_SECRET, nowSec: () => NOW });
  meetings.balances.set('alice', 500);
});

describe('MeetingBackend', () => {
  it('a create takes the credits and makes the caller host, with tokens signed for its RTC uid', async () => {
    // Two places are enough for alice and bob only, since the host counts as a participant;
    // carol's join below therefore meets a full room.
    const created = await call('tok-a', 'POST', '/api/meeting', { title: '周会', max_participants: 2, deposit_credits: 200 });
    expect(created.code).toBe(0);
    const data = created.data!;
    // members' uids stay below the server streams' 9,000,000
    expect(['alice', 'bob', 'carol'].map(meetingRtcUidOf).every((uid) => uid > 0 && uid < 9_000_000)).toBe(true);
    expect(data).toMatchObject({ role: 'host', uid: meetingRtcUidOf('alice'), host_uid: meetingRtcUidOf('alice'), remaining_credits: 200, ended_at: '' });
    // No lifetime is passed to this backend, so the expiry shows the default of 3600 seconds.
    expect(readRtcToken(String(data.rtc_token), RTC_SECRET)).toEqual({ channel: data.channel_name, uid: meetingRtcUidOf('alice'), expire: NOW + 3600 });
    expect(checkRtmToken(RTM_SECRET, String(meetingRtcUidOf('alice')), String(data.rtm_token), NOW).ok).toBe(true);
    expect((await call('tok-a', 'GET', '/api/credit/balance')).data).toEqual({ balance: 300 });

    const joined = await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: data.meeting_no });
    expect(joined.data).toMatchObject({ role: 'member', uid: meetingRtcUidOf('bob'), host_uid: meetingRtcUidOf('alice'), meeting_id: data.meeting_id });
    expect((await call('tok-c', 'POST', '/api/meeting/join', { meeting_no: data.meeting_no })).code).toBe(11020);

    // Being a member is not enough to end a meeting; bob has joined and is still refused.
    expect((await call('tok-b', 'POST', `/api/meeting/${String(data.meeting_id)}/end`)).code).toBe(403);
    expect((await call('tok-a', 'POST', `/api/meeting/${String(data.meeting_id)}/end`)).code).toBe(0);
    // No minute was charged, so the whole deposit returns: 500 - 200 = 300 after the create, 300 +
    // 200 = 500 after the end.
    expect((await call('tok-a', 'GET', '/api/credit/balance')).data).toEqual({ balance: 500 });
    // An ended meeting can still be read by its id, while a join by its number answers 404.
    expect((await call('tok-a', 'GET', `/api/meeting/${String(data.meeting_id)}`)).data).toMatchObject({ remaining_credits: 0, ended_at: new Date(NOW * 1000).toISOString() });
    expect((await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: data.meeting_no })).code).toBe(404);
  });

  // Each row spoils one field and keeps the others valid, so the refusal can only come from that
  // field. 501 is one more than alice's 500, and "5" is refused because credits must be a number,
  // not text.
  it.each([
    ['no credits', { title: 't', max_participants: 2 }],
    ['0 credits', { title: 't', max_participants: 2, deposit_credits: 0 }],
    ['one above the balance', { title: 't', max_participants: 2, deposit_credits: 501 }],
    ['text credits', { title: 't', max_participants: 2, deposit_credits: '5' }],
    ['0 participants', { title: 't', max_participants: 0, deposit_credits: 5 }],
    ['a blank title', { title: '  ', max_participants: 2, deposit_credits: 5 }],
  ])('a create with %s answers 400 and takes nothing', async (_name, body) => {
    expect((await call('tok-a', 'POST', '/api/meeting', body)).code).toBe(400);
    expect(meetings.balances.get('alice')).toBe(500);
  });

  // The upper edge of the rule above: 500 of 500 is accepted and leaves 0.
  it('a create of the whole balance is taken', async () => {
    expect((await call('tok-a', 'POST', '/api/meeting', { title: 't', max_participants: 2, deposit_credits: 500 })).code).toBe(0);
    expect(meetings.balances.get('alice')).toBe(0);
  });

  // The second row sends no password at all, which is answered like a wrong one.
  it.each([
    ['an unknown number', { meeting_no: '999' }, 404],
    ['a wrong password', { meeting_no: '2468' }, 403],
    ['the right password', { meeting_no: '2468', password: 'pw12' }, 0],
  ])('a join with %s answers code %s', async (_name, body, code) => {
    meetings.add({ meetingNo: '2468', title: '锁', hostUid: 'alice', credits: 10, password: 'pw12' });
    expect((await call('tok-b', 'POST', '/api/meeting/join', body)).code).toBe(code);
  });

  // Three answers that come before a normal join: an empty deposit, a token without a user, and a
  // planted code.
  it('credits used up answer 11015; an unknown caller 10206; a fault answers once', async () => {
    meetings.add({ meetingNo: '77', title: '空', hostUid: 'alice', credits: 0 });
    expect((await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: '77' })).code).toBe(11015);
    expect((await call('nobody', 'POST', '/api/meeting/join', { meeting_no: '77' })).code).toBe(10206);
    meetings.add({ meetingNo: '78', title: '好', hostUid: 'alice', credits: 10 });
    // The room has credits and was not given a limit, so 11020 here comes from the fault alone;
    // the second join succeeds because the fault is used up by the first.
    meetings.fault('/api/meeting/join', 11020);
    expect((await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: '78' })).code).toBe(11020);
    expect((await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: '78' })).code).toBe(0);
  });

  it('a leave takes the caller out of the room', async () => {
    // With a single place, carol can join only if bob's leave really freed it.
    const room = meetings.add({ meetingNo: '79', title: '好', hostUid: 'alice', credits: 10, maxParticipants: 1 });
    await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: '79' });
    expect((await call('tok-b', 'POST', `/api/meeting/${room.meetingId}/leave`)).code).toBe(0);
    expect((await call('tok-c', 'POST', '/api/meeting/join', { meeting_no: '79' })).code).toBe(0);
  });

  it('a token renewal gives a member fresh tokens of the set time to live; others and ended meetings are refused', async () => {
    // Replaces the backend of `beforeEach`, because the token lifetime is an option of `install`;
    // the room must be added to this new instance.
    meetings = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth], rtcSecret: RTC_SECRET, rtmSecret: RTM_SECRET, nowSec: () => NOW, tokenTtlSec: 40 });
    const room = meetings.add({ meetingNo: '80', title: '续期', hostUid: 'alice', credits: 10 });
    await call('tok-b', 'POST', '/api/meeting/join', { meeting_no: '80' });
    const path = `/api/meeting/${room.meetingId}/token/renew`;
    const renewed = await call('tok-b', 'POST', path);
    expect(renewed.code).toBe(0);
    expect(readRtcToken(String(renewed.data!.rtc_token), RTC_SECRET)).toEqual({ channel: 'meeting-80', uid: meetingRtcUidOf('bob'), expire: NOW + 40 });
    // Checked at NOW + 39, the last second before the expiry at NOW + 40.
    expect(checkRtmToken(RTM_SECRET, String(meetingRtcUidOf('bob')), String(renewed.data!.rtm_token), NOW + 39).ok).toBe(true);
    expect(renewed.data!.token_expire).toBe(NOW + 40);
    // carol never joined, so she gets 403, whereas a meeting id that does not exist gets 404.
    expect((await call('tok-c', 'POST', path)).code).toBe(403);
    expect((await call('tok-b', 'POST', '/api/meeting/404/token/renew')).code).toBe(404);
    await call('tok-a', 'POST', '/api/meeting/join', { meeting_no: '80' });
    await call('tok-a', 'POST', `/api/meeting/${room.meetingId}/end`);
    // bob was a member until the end, yet he now gets 404 rather than 403: an ended meeting counts
    // as not found for renewal.
    expect((await call('tok-b', 'POST', path)).code).toBe(404);
  });
});

describe('MeetingBackend billing', () => {
  // The rate is 1 credit per member and minute, so two members use 2 a minute: 26 falls to 24,
  // then to 20 after three charges, and to 0 after thirteen. Time left is the credits divided by
  // the members' use.
  it('charges each member every minute, warns once at 10 minutes left and force-ends at 0 as the server identity', async () => {
    const published: [string, Record<string, unknown>][] = [];
    const billed = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth], nowSec: () => NOW, publishAsServer: (channel, payload) => void published.push([channel, payload as Record<string, unknown>]) });
    const room = billed.add({ meetingNo: '777', title: '计费', hostUid: 'alice', credits: 26 });
    // Members are put in directly, since `add` only names the host and the charge depends on who
    // is in the room.
    room.members.add('alice').add('bob');
    billed.chargeMinute();
    // 24 credits last two members 12 minutes, which is still above the warning mark.
    expect([room.remainingCredits, published]).toEqual([24, []]);
    for (let minute = 0; minute < 2; minute += 1) billed.chargeMinute();
    // 20 credits for 2 members: 10 minutes left
    expect(published).toEqual([['meeting-777', { type: 9003, message: '会议积分即将不足，预计还可使用约 10 分钟', meeting_id: room.meetingId, meeting_no: '777' }]]);
    // These charges pass through 9 down to 1 minutes left without a second 9003; the last one
    // reaches 0 and brings the 9004.
    for (let minute = 0; minute < 10; minute += 1) billed.chargeMinute();
    expect(published.map(([, payload]) => payload.type)).toEqual([9003, 9004]);
    expect([room.remainingCredits, room.endedAt !== '', room.members.size]).toEqual([0, true, 0]);
    // A charge after the end must neither take credits below 0 nor publish again.
    billed.chargeMinute();
    expect(published).toHaveLength(2);
    const detail = await call('tok-a', 'GET', `/api/meeting/${room.meetingId}`);
    expect(detail.data).toMatchObject({ credits_per_person_per_min: 1, remaining_credits: 0 });
  });
});

describe('MeetingBackend recording', () => {
  it('answers the host only: a start, a status that follows it, a stop with the file, and one recording per meeting', async () => {
    const recorded = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth], nowSec: () => NOW, recordingFileUrl: 'http://127.0.0.1/clip.mp4' });
    const room = recorded.add({ meetingNo: '888', title: '录制', hostUid: 'alice', credits: 30 });
    const path = (step: string) => `/api/meeting/${room.meetingId}/recording/${step}`;
    const at = new Date(NOW * 1000).toISOString();
    // All three steps are refused to bob before any recording exists, so the host check does not
    // depend on the recording's state.
    for (const [method, step] of [['POST', 'start'], ['POST', 'stop'], ['GET', 'status']] as const) expect((await call('tok-b', method, path(step))).code).toBe(403);
    // Before the first start, the status is a success with null data, not an error.
    expect(await call('tok-a', 'GET', path('status'))).toMatchObject({ code: 0, data: null });
    // With the fixed clock, start and stop have the same time, so a running recording is
    // recognised by its empty `stopped_at` and status 1, a stopped one by status 2.
    expect((await call('tok-a', 'POST', path('start'))).data).toMatchObject({ recording_id: 1, started_at: at, stopped_at: '', file_url: '', status: 1 });
    expect((await call('tok-a', 'GET', path('status'))).data).toMatchObject({ recording_id: 1, stopped_at: '' });
    expect((await call('tok-a', 'POST', path('stop'))).data).toMatchObject({ recording_id: 1, stopped_at: at, file_url: 'http://127.0.0.1/clip.mp4', status: 2 });
    expect((await call('tok-a', 'POST', path('stop'))).code).toBe(400);
    // The first recording is already stopped here, so the limit is one per meeting, not one at a
    // time.
    expect(await call('tok-a', 'POST', path('start'))).toMatchObject({ code: 400, msg: '单次会议只可录制一次' });
  });

  it('a delayed path answers late', async () => {
    const recorded = MeetingBackend.install(server, { callerOf: (auth) => TOKENS[auth], nowSec: () => NOW });
    const room = recorded.add({ meetingNo: '889', title: '慢', hostUid: 'alice', credits: 30 });
    const status = `/api/meeting/${room.meetingId}/recording/status`;
    // The delay is set for the full path with the meeting id, not for a route pattern.
    recorded.delay(status, 300);
    const started = Date.now();
    await call('tok-a', 'GET', status);
    // The 10 ms below the set 300 allow for small differences between the timer and `Date.now`.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });
});
