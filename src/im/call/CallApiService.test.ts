/*
 * Runs CallApiService over HTTP against a local REST server with an installed call backend, so the
 * checks cover the bodies sent, the results parsed and the lines logged. One server, backend and
 * client serve the whole run; beforeEach captures the log, and afterEach restores the logger and
 * empties the faults and recorded requests, so tests may compare complete lists. The token tests
 * verify real signatures at a fixed time, and the push tests read what the backend stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CallBackend, LOCAL_RTC_APP_ID } from '../../../testing/rest-server/CallBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { verifyRtcToken } from '../../../testing/rtcToken';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { CallApiService } from './CallApiService';
import { CallSession } from './CallSession';
import { CallTokenResult } from './CallTokenResult';

const SECRET = 'call-api-test-secret-0123456789';
const NOW_SEC = 1_700_000_000;
let server: RestServer;
let calls: CallBackend;
let dio: DioManager;
let api: CallApiService;
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };

// The fixed clock makes every expiry exact. The backend knows a single login token and maps it to
// uid 10001; anything else has no caller, which the refused-token test below relies on.
beforeAll(async () => {
  server = await RestServer.start(TEST_SIGNING);
  calls = CallBackend.install(server, { secret: SECRET, nowSec: () => NOW_SEC, callerOf: (auth) => (auth === 'im-token-10001' ? '10001' : undefined) });
  dio = testDio({ baseUrl: server.url, token: () => 'im-token-10001' });
  api = new CallApiService(dio);
});
afterAll(async () => {
  dio.dispose();
  await server.stop();
});
// The logger is shared by all modules, so its sink and level are saved before being replaced. The
// level is lowered to debug because most lines checked here are written with logger.d.
beforeEach(() => {
  lines = [];
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  Object.assign(logger, saved);
  server.clearFaults();
  server.clearRequests();
  // Setting the length to 0 empties the backend's own arrays in place, so they stay the same
  // objects for the next test.
  for (const list of [calls.tokenRequests, calls.invitePushes, calls.cancelPushes]) list.length = 0;
});

const ME = CallUserFactory.fromUid('10001');
/**
 * groupId holds the peer's uid here, so a token request that copied it for a one-to-one call would
 * show up as a group_id that is not empty.
 */
const single = () => CallSession.outgoing({ callId: 'c-1', callType: 'video', convType: 'single', groupId: 'u7', imChannelType: 1, me: ME, members: [], peer: CallUserFactory.fromUid('u7') });
/**
 * The leading empty uid is deliberate: pushes to the default targets must leave it out.
 */
const group = (members = ['', 'u1', 'u2']) =>
  CallSession.outgoing({ callId: 'c-2', callType: 'audio', convType: 'group', groupId: 'g1', imChannelType: 2, me: ME, members: members.map((uid) => CallUserFactory.fromUid(uid)), peer: new CallUser('', '', '', 0) });
/**
 * Parsed bodies of the requests the server recorded for one path, in order of arrival. Refused
 * requests are recorded too.
 */
const bodies = (path: string) => server.requestsTo(path).map((r) => r.body as Record<string, unknown>);

describe('RTC tokens', () => {
  it('a first token of a one-to-one and of a group call, and a renewal with three keys', async () => {
    const first = await api.fetchToken(single());
    const grouped = await api.fetchToken(group());
    const renewed = await api.fetchToken(single(), true);
    // Whole bodies are compared, so an extra key fails as well. The one-to-one call leaves
    // group_id empty and the group call leaves peer_uid empty.
    expect(bodies('/api/call/token')).toEqual([
      { call_id: 'c-1', channel_name: 'call_c-1', rtc_uid: 1_777_631_151, call_type: 'video', conv_type: 'single', peer_uid: 'u7', group_id: '' },
      { call_id: 'c-2', channel_name: 'call_c-2', rtc_uid: 1_777_631_151, call_type: 'audio', conv_type: 'group', peer_uid: '', group_id: 'g1' },
    ]);
    expect(bodies('/api/call/token/renew')).toEqual([{ call_id: 'c-1', channel_name: 'call_c-1', rtc_uid: 1_777_631_151 }]);
    expect(first).toMatchObject({ agoraAppId: LOCAL_RTC_APP_ID, tokenExpire: NOW_SEC + 3600 });
    // The same expectation is varied one part at a time: the group token was signed for channel
    // call_c-2 and fails on the channel, a token checked exactly 3600 seconds after signing
    // already counts as expired, and one extra character in the secret breaks the signature.
    expect(verifyRtcToken(first.rtcToken, { channel: 'call_c-1', uid: 1_777_631_151, nowSec: NOW_SEC }, SECRET)).toBe('ok');
    expect(verifyRtcToken(grouped.rtcToken, { channel: 'call_c-1', uid: 1_777_631_151, nowSec: NOW_SEC }, SECRET)).toBe('other channel');
    expect(verifyRtcToken(renewed.rtcToken, { channel: 'call_c-1', uid: 1_777_631_151, nowSec: NOW_SEC + 3600 }, SECRET)).toBe('expired');
    expect(verifyRtcToken(first.rtcToken, { channel: 'call_c-1', uid: 1_777_631_151, nowSec: NOW_SEC }, `${SECRET}x`)).toBe('bad signature');
    // no log line, request or reply line included, holds a token
    expect(lines.filter((line) => line.includes(first.rtcToken) || line.includes(renewed.rtcToken))).toEqual([]);
  });

  it('signs for the time to live it is given', async () => {
    // The backend is shared by all tests, so the default lifetime must come back even when the
    // expectation fails; hence the finally.
    calls.tokenTtlSeconds = 5;
    try {
      expect((await api.fetchToken(single())).tokenExpire).toBe(NOW_SEC + 5);
    } finally {
      calls.tokenTtlSeconds = 3600;
    }
  });

  // Each row is a reply body's data and the result parsed from it. An app id of 7 becomes the text
  // "7", while the expiry "99" is not converted and reads 0.
  it.each<[string, unknown, CallTokenResult]>([
    ['a fractional expiry is cut to whole seconds', { agora_app_id: 'a', rtc_token: 't', token_expire: 1_700_000_000.9 }, new CallTokenResult('a', 't', 1_700_000_000)],
    ['no expiry reads 0', { agora_app_id: 'a', rtc_token: 't' }, new CallTokenResult('a', 't', 0)],
    ['an expiry that is no number reads 0', { agora_app_id: 7, rtc_token: 't', token_expire: '99' }, new CallTokenResult('7', 't', 0)],
    ['data that is no object is the empty result', ['t'], CallTokenResult.empty],
    ['no data is the empty result', null, CallTokenResult.empty],
  ])('%s', async (_name, data, expected) => {
    // The final 1 limits the fault to a single request; later ones reach the backend again.
    server.fault('POST', '/api/call/token', { json: { code: 0, msg: 'ok', data } }, 1);
    expect(await api.fetchToken(single())).toEqual(expected);
  });

  // The second row logs in as 10001 but builds the session with u7 as its own participant, so the
  // rtc_uid sent belongs to u7 and the backend answers 403.
  it.each<[string, string, CallSession, string]>([
    ['an unknown caller', 'im-token-other', single(), '[Call][API] fetchToken 失败: 10206 登录已过期'],
    ['another participant’s RTC uid', 'im-token-10001', CallSession.outgoing({ callId: 'c-x', callType: 'audio', convType: 'single', groupId: 'u7', imChannelType: 1, me: CallUserFactory.fromUid('u7'), members: [], peer: ME }), '[Call][API] fetchToken 失败: 403 rtc_uid is not the caller’s'],
  ])('signs nothing for %s', async (_name, token, session, line) => {
    // The shared client has a fixed login token, so each row needs a client of its own, disposed
    // in the finally.
    const other = testDio({ baseUrl: server.url, token: () => token });
    try {
      // toBe checks identity: a refusal returns the shared empty result itself, not an equal
      // object.
      expect(await new CallApiService(other).fetchToken(session)).toBe(CallTokenResult.empty);
      expect(lines).toContain(line);
    } finally {
      other.dispose();
    }
  });

  it('a refused request is the empty result and a log line', async () => {
    server.fault('POST', '/api/call/token/renew', { json: { code: 500, msg: '签发失败' } }, 1);
    expect(await api.fetchToken(single(), true)).toBe(CallTokenResult.empty);
    expect(lines).toContain('[Call][API] fetchToken 失败: 500 签发失败');
    // Here no reply arrives at all, because the connection is reset. The caller still gets the
    // empty result instead of an exception.
    server.fault('POST', '/api/call/token', { drop: 'reset' });
    expect(await api.fetchToken(single())).toBe(CallTokenResult.empty);
  });
});

describe('pushes', () => {
  it('one invitation push per callee, each with its own to_uid, skipping empty uids', async () => {
    const session = group();
    // No uid list is passed, so the targets come from the session: '', u1 and u2 give two
    // requests.
    await api.pushInvitePerCallee(session.buildPayload('invite'), session);
    expect(calls.invitePushes.map((b) => [b.callee_uids, (b.payload as Record<string, unknown>).to_uid])).toEqual([
      [['u1'], 'u1'],
      [['u2'], 'u2'],
    ]);
    expect(lines).toContain('[Call][API] pushInvite 成功 callId=c-2 callee=[u1] to_uid=u1 pushed=[u1] failed=[]');
  });

  it('with only empty uids sends nothing', async () => {
    const session = group(['', '']);
    await api.pushInvitePerCallee(session.buildPayload('invite'), session);
    // The explicit list [''] takes the place of the session's targets and is filtered in the same
    // way, which leaves nobody to push to.
    await api.cancelPushPerCallee(session.buildPayload('cancel'), session, ['']);
    expect(calls.invitePushes.length + calls.cancelPushes.length).toBe(0);
    expect(lines).toEqual(['[Call][API] pushInvitePerCallee 跳过：无目标 callId=c-2', '[Call][API] cancelPushPerCallee 跳过：无目标 callId=c-2']);
  });

  it('a failed cancellation push does not stop the next callee', async () => {
    // Just the first request, the one for u1, is refused; the one for u2 reaches the backend.
    server.fault('POST', '/api/call/cancel/push', { json: { code: 502, msg: '推送失败' } }, 1);
    const session = group();
    await api.cancelPushPerCallee(session.buildPayload('cancel'), session, ['u1', 'u2']);
    expect(bodies('/api/call/cancel/push').map((b) => b.callee_uids)).toEqual([['u1'], ['u2']]);
    expect(lines).toEqual(['[Call][API] cancelPush 失败: 502 推送失败', '[Call][API] cancelPush 成功 callId=c-2 targets=[u2] to_uid=u2 pushed=[u2] failed=[]']);
  });

  it('warns when a push to several callees reached only one', async () => {
    // The reply names one reached uid for two requested. The test calls pushInvite directly
    // because the per-callee variant sends one uid per request and so can never meet the warning's
    // condition of two or more.
    server.fault('POST', '/api/call/invite/push', { json: { code: 0, msg: 'ok', data: { pushed: ['u1'], failed: ['u2'] } } }, 1);
    const session = group();
    await api.pushInvite(['u1', 'u2'], session.buildPayload('invite'));
    expect(lines).toContain('[Call][API] pushInvite 警告：请求 2 人，仅 pushed 1 人，请检查后端是否遍历 callee_uids 逐人推送');
  });

  it('tells the initiator of a declined call through the cancellation route', async () => {
    // The invitation is addressed to 10001 and comes from u1, so the rejection has to turn round:
    // both callee_uids and to_uid become u1.
    const invite = CallInvitePayload.fromMap({ action: 'invite', call_id: 'c-3', caller: { uid: 'u1' }, members: ['10001'], to_uid: '10001' });
    await api.notifyCallerRejected(CallSession.incoming(ME, invite));
    expect(calls.cancelPushes).toEqual([expect.objectContaining({ callee_uids: ['u1'], payload: expect.objectContaining({ action: 'reject', call_id: 'c-3', to_uid: 'u1' }) })]);
    // This line is written before the push is sent, so it comes first.
    expect(lines[0]).toBe('[Call][API] notifyCallerRejected → u1 callId=c-3 to_uid=u1');
  });

  it('push bodies carry no RTC token, even when the session holds one', async () => {
    const session = single();
    const token = await api.fetchToken(session);
    // The token is put on the session before the payloads are built, so that buildPayload has the
    // chance to leak it.
    session.rtcToken = token.rtcToken;
    await api.pushInvitePerCallee(session.buildPayload('invite'), session);
    await api.cancelPushPerCallee(session.buildPayload('cancel'), session);
    // Searching the serialized bodies finds the token at any depth; the second check also rules
    // out a key of that name with another value.
    expect(JSON.stringify([...calls.invitePushes, ...calls.cancelPushes])).not.toContain(token.rtcToken);
    expect(JSON.stringify([...calls.invitePushes, ...calls.cancelPushes])).not.toContain('rtc_token');
  });
});
