/*
 * Drives `IncomingCallBridge` against an in-process screen that records each method called on it.
 * Requests run from the bridge to `screen.invocations`; events return through `handleEvent` or the
 * screen's own senders and end in the callbacks, which append to `heard`. Log text collects in
 * `lines`. Bridge and screen share the clock `now`, so time windows are tested by changing one
 * variable. Cases about events from the screen must start listening and let pending promises run
 * before they send anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import type { IncomingCallScreen } from '../../platform/native/incoming-call';
import { LocalIncomingCallScreen } from '../../platform/native/incoming-call/local/LocalIncomingCallScreen';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { CallSession } from './CallSession';
import { IncomingCallBridge } from './IncomingCallBridge';
import { IncomingCallSession } from './IncomingCallSession';

const NOW = 1_700_000_000_000;
let now: number;
let lines: string[];
let saved: { sink: PrintSink; level: LogLevel };
let screen: LocalIncomingCallScreen;
let bridge: IncomingCallBridge;
let heard: unknown[][];

beforeEach(() => {
  now = NOW;
  lines = [];
  // The logger is shared by the whole module graph, so its sink and level are kept here and put
  // back after each test.
  saved = { sink: logger.sink, level: logger.level };
  logger.level = 'debug';
  logger.sink = (_level, line) => lines.push(line);
  screen = new LocalIncomingCallScreen({ now: () => now });
  // Both closures read `now` at each call, so moving it in a test affects the screen and the
  // bridge alike.
  bridge = new IncomingCallBridge({ screen: async () => screen, now: () => now });
  heard = [];
  // Each callback records its own name first, so a single array shows which ones ran, in what
  // order and with what. The payload is optional for accept and decline, because an event may
  // carry only an id.
  bridge.onAccept = (id, p) => heard.push(['accept', id, p?.action]);
  bridge.onDecline = (id, p) => heard.push(['decline', id, p?.action]);
  bridge.onEnded = (id) => heard.push(['ended', id]);
  bridge.onTimeout = (id) => heard.push(['timeout', id]);
  bridge.onRemoteCancel = (p) => heard.push(['remoteCancel', p.callId, p.action]);
  bridge.onVoipToken = (token) => heard.push(['voipToken', token]);
  bridge.onInviteShown = (p) => heard.push(['inviteShown', p.callId]);
});
afterEach(() => {
  // Restored in `afterEach`, so a failing test can't leave its sink or its fake timers to the next
  // one.
  Object.assign(logger, saved);
  vi.useRealTimers();
});

/**
 * `fields` is spread last, so a case can replace any default, such as the call id or the caller.
 */
const invite = (fields: Record<string, unknown> = {}) =>
  CallInvitePayload.fromMap({ action: 'invite', call_id: 'c-1', call_type: 'video', caller: { uid: 'u1', name: 'Ann', avatar: 'https://img.test/a.png' }, members: ['u2'], to_uid: 'u2', ts: NOW, ...fields });
/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, have run.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the screen methods', () => {
  it('shows an invitation with its map, after both permission requests, and never hands over a token', async () => {
    // The token is added to the raw map before parsing. The expected `extra` is the map of the
    // same invitation without it, so the token has to be gone by the time the screen is called.
    await bridge.showIncoming(CallInvitePayload.fromMap({ ...invite().toMap(), rtc_token: 'their-secret-token' }));
    // The order is part of the check: both permission requests come before the call is shown.
    expect(screen.invocations.map((i) => i.method)).toEqual(['requestNotificationPermission', 'requestFullIntentPermission', 'showIncoming']);
    expect(screen.invocations[0]!.args).toEqual({ rationaleMessagePermission: '需要通知权限以展示来电', postNotificationMessageRequired: '请在系统设置中开启通知权限' });
    const map = screen.shown[0]!;
    // `type` is 1 for video and 0 for audio, as the second invitation below shows. That one has a
    // caller with no name, so a fixed text takes the name's place.
    expect(map).toEqual({ id: 'c-1', nameCaller: 'Ann', handle: 'Dovi 视频', avatar: 'https://img.test/a.png', type: 1, appName: 'Dovi Brakon', extra: invite().toMap(), durationMs: 60_000 });
    expect(JSON.stringify(screen.shown)).not.toContain('rtc_token');
    await bridge.showIncoming(invite({ call_id: 'c-2', call_type: 'audio', caller: { uid: 'u1' } }));
    expect(screen.shown[1]).toMatchObject({ nameCaller: '未知来电', handle: 'Dovi 音频', type: 0 });
  });

  it('an outgoing call names its peer, and the session token stays out of its extra', async () => {
    const session = CallSession.outgoing({ callId: 'c-9', callType: 'audio', convType: 'single', groupId: 'u7', imChannelType: 1, me: CallUserFactory.fromUid('u1'), members: [], peer: new CallUser('u7', '', '', 0) }, () => NOW);
    // Set on the session itself, not in a payload, so this checks that building the map for the
    // screen doesn't pick it up.
    session.rtcToken = 'own-secret-token';
    await bridge.startOutgoing(session);
    // The peer's name is empty, so `nameCaller` falls back to a general word while the handle
    // still shows "u7".
    expect(screen.invocations[0]).toEqual({ method: 'startOutgoing', args: { id: 'c-9', nameCaller: '通话', handle: 'u7', type: 0, extra: session.buildPayload('invite').toMap() } });
    expect(JSON.stringify(screen.invocations)).not.toContain('own-secret-token');
  });

  it('dismissing, ending and the pending invitation', async () => {
    bridge.pendingInvite = invite();
    // An id that differs from the pending invitation's leaves it in place, though the screen is
    // still told to dismiss that id. This explains the two `dismissIncoming` entries at the end.
    await bridge.hideIncoming('other');
    expect(bridge.pendingInvite).toBeDefined();
    await bridge.hideIncoming('c-1');
    expect(bridge.pendingInvite).toBeUndefined();
    bridge.pendingInvite = invite();
    await bridge.endCall('c-1');
    expect([bridge.pendingInvite, screen.ended]).toEqual([undefined, ['c-1']]);
    bridge.pendingInvite = invite();
    const flushed: string[] = [];
    // The first flush hands the invitation over and empties the slot, so the second has nothing to
    // pass on and the list holds one id.
    bridge.flushPending((p) => flushed.push(p.callId));
    bridge.flushPending((p) => flushed.push(p.callId));
    expect(flushed).toEqual(['c-1']);
    await bridge.endAll();
    await bridge.setConnected('c-1');
    // Flushing the pending invitation adds no entry here: it stays within the bridge.
    expect(screen.invocations.map((i) => i.method)).toEqual(['dismissIncoming', 'dismissIncoming', 'endCall', 'endAllCalls', 'setConnected']);
  });

  it('getVoipPushToken answers none without touching the channel', async () => {
    // Answers null, and the empty invocation list shows that the screen wasn't asked.
    expect(await bridge.getVoipPushToken()).toBeNull();
    expect(screen.invocations).toEqual([]);
  });

  it('a failing native side lets nothing escape and lists no calls', async () => {
    const fail = () => Promise.reject(new Error('no native side'));
    const methods = ['showIncoming', 'startOutgoing', 'dismissIncoming', 'endCall', 'endAllCalls', 'setConnected', 'getActiveCalls', 'consumePendingDeclines', 'requestNotificationPermission', 'requestFullIntentPermission'];
    // Each listed method gets the same rejecting function. `listen` is the exception: it returns
    // an unsubscribe function that does nothing.
    const failing = { ...Object.fromEntries(methods.map((m) => [m, fail])), listen: () => () => {} } as unknown as IncomingCallScreen;
    const broken = new IncomingCallBridge({ screen: async () => failing });
    // Needs a callback, or the flush would be skipped with a different log line and never reach
    // the failing method.
    broken.onDecline = () => {};
    // The permission requests reject too, yet the invitation yields a single log line.
    await broken.showIncoming(invite());
    await broken.startOutgoing(CallSession.incoming(CallUserFactory.fromUid('u2'), invite()));
    await broken.hideIncoming('c-1');
    await broken.endCall('c-1');
    await broken.flushPendingDeclines();
    expect(await broken.activeCalls()).toEqual([]);
    await broken.dismissStaleIncomingCalls();
    // The exact list also shows which failures stay silent: `endCall`, `activeCalls` and
    // `dismissStaleIncomingCalls` add no line.
    expect(lines).toEqual([
      '[Call][Incoming] showIncoming 失败: no native side',
      '[Call][Incoming] startOutgoing 失败: no native side',
      '[Call][Incoming] hideIncoming 失败 callId=c-1: no native side',
      '[Call][Incoming] flushPendingDeclines 失败: no native side',
    ]);
    // Built without any dependencies, the bridge also answers with an empty list.
    expect(await new IncomingCallBridge().activeCalls()).toEqual([]);
  });
});

describe('events', () => {
  // Each row gives the raw event, the callbacks expected and the exact log lines. A remote cancel
  // that says "invite" is passed on as "cancel", while "hangup" is kept. If its payload has no
  // call id, the event's own id is used, and with no id at all nothing is called.
  it.each<[string, Record<string, unknown> | unknown, unknown[][], string[]]>([
    ['accept with the payload under "payload"', { type: 'accept', callId: 'c-1', payload: invite().toMap() }, [['accept', 'c-1', 'invite']], []],
    ['decline with the payload under "extra" and the id under "call_id"', { type: 'decline', call_id: 'c-1', extra: invite().toMap() }, [['decline', 'c-1', 'invite']], []],
    ['timeout', { type: 'timeout', callId: 'c-1' }, [['timeout', 'c-1']], []],
    ['ended without a decline', { type: 'ended', callId: 'c-1' }, [['ended', 'c-1']], []],
    ['a VoIP token', { type: 'voipToken', token: 'voip-1' }, [['voipToken', 'voip-1']], ['[Call][Incoming] VoIP push token 已更新']],
    ['an empty VoIP token', { type: 'voipToken', token: '' }, [], []],
    ['an invitation shown natively', { type: 'inviteShown', payload: invite().toMap() }, [['inviteShown', 'c-1']], []],
    ['an invitation shown without payload', { type: 'inviteShown', callId: 'c-1' }, [], []],
    ['a remote cancel with only an id', { type: 'remoteCancel', callId: 'c-7' }, [['remoteCancel', 'c-7', 'cancel']], ['[Call][Incoming] remoteCancel callId=c-7 action=cancel']],
    ['a remote cancel that says invite', { type: 'remoteCancel', callId: 'c-1', payload: invite().toMap() }, [['remoteCancel', 'c-1', 'cancel']], ['[Call][Incoming] remoteCancel callId=c-1 action=cancel']],
    ['a remote cancel whose payload lacks the id', { type: 'remoteCancel', callId: 'c-8', payload: { action: 'hangup' } }, [['remoteCancel', 'c-8', 'hangup']], ['[Call][Incoming] remoteCancel callId=c-8 action=hangup']],
    ['a remote cancel without any id', { type: 'remoteCancel' }, [], []],
    ['an unknown type', { type: 'wave', callId: 'c-1' }, [], ['[Call][Incoming] 未知事件 type=wave']],
    ['a value that is no map', 'accept', [], []],
  ])('%s', (_name, event, expected, logged) => {
    // Handled synchronously: the callbacks and log lines are compared right after the call, with
    // nothing awaited.
    bridge.handleEvent(event);
    expect(heard).toEqual(expected);
    expect(lines).toEqual(logged);
  });

  // The limit is inclusive: at 8,000 ms the "ended" still belongs to the decline, and at 8,001 ms
  // it counts as an event of its own.
  it.each<[number, boolean]>([
    [8_000, true],
    [8_001, false],
  ])('an "ended" %i ms after a decline is ignored: %s', (after, ignored) => {
    bridge.handleEvent({ type: 'decline', callId: 'c-1' });
    // Moved between the two events, so the age is measured from the moment the decline was
    // handled.
    now += after;
    bridge.handleEvent({ type: 'ended', callId: 'c-1' });
    expect(heard.map((h) => h[0])).toEqual(ignored ? ['decline'] : ['decline', 'ended']);
    // once handled, the entry is gone and a later "ended" is handled too
    if (!ignored) expect(bridge.shouldIgnoreEndedAfterDecline('c-1')).toBe(false);
    else expect(lines).toEqual(['[Call][Incoming] 忽略 decline 后的 ended callId=c-1']);
  });

  it('an empty slot swallows its event', () => {
    // No callback is assigned, so an accept has nowhere to go and must simply be dropped.
    const bare = new IncomingCallBridge();
    expect(() => bare.handleEvent({ type: 'accept', callId: 'c-1' })).not.toThrow();
  });

  it('listens once, and flushes the declines made while nothing listened', async () => {
    // Shown and declined directly on the screen while the bridge isn't listening yet, so the
    // decline has to be held until it is collected.
    await screen.showIncoming({ id: 'c-3', extra: invite({ call_id: 'c-3' }).toMap() });
    screen.decline('c-3');
    bridge.startListening();
    // The second call must neither subscribe again nor collect again. Otherwise
    // `consumePendingDeclines` would appear twice, and later events could be heard twice.
    bridge.startListening();
    // Two timer turns let the asynchronous start and the flush that follows it finish before
    // anything is compared.
    await settled();
    await settled();
    expect(heard).toEqual([['decline', 'c-3', 'invite']]);
    expect(lines).toContain('[Call][Incoming] flush pending decline id=c-3');
    // A flushed decline opens the same window as a live one, so an "ended" that follows it shortly
    // is ignored too.
    expect(bridge.shouldIgnoreEndedAfterDecline('c-3')).toBe(true);
    expect(screen.invocations.filter((i) => i.method === 'consumePendingDeclines')).toHaveLength(1);

    screen.sendInviteShown(invite({ call_id: 'c-4' }).toMap());
    screen.sendRemoteCancel('c-4');
    screen.sendVoipToken('voip-2');
    // The first element is the flushed decline checked above, so the comparison starts after it.
    expect(heard.slice(1)).toEqual([['inviteShown', 'c-4'], ['remoteCancel', 'c-4', 'cancel'], ['voipToken', 'voip-2']]);
  });

  it('the stand-in rings until "durationMs" and then sends timeout', async () => {
    // Only these two timer functions are faked. `now` is an ordinary variable that stays at `NOW`
    // here, so the timeout comes from the timer alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    bridge.startListening();
    // Advancing by 0 ms still runs pending promises, which lets the bridge subscribe before the
    // call is shown.
    await vi.advanceTimersByTimeAsync(0);
    await bridge.showIncoming(invite());
    // 59,999 ms is one short of the 60,000 sent as `durationMs`; the next millisecond triggers the
    // timeout and leaves no call behind.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([['timeout', 'c-1']]);
    expect(screen.calls).toEqual([]);
  });
});

describe('pending declines', () => {
  it.each<[string, unknown]>([
    ['a map', { id: 'c-1' }],
    ['a text', 'c-1'],
    ['nothing', undefined],
  ])('an answer that is %s, not a list, does nothing', async (_name, answer) => {
    // Replaces the screen's answer for this test, so the bridge meets shapes other than the list
    // it expects.
    vi.spyOn(screen, 'consumePendingDeclines').mockResolvedValue(answer);
    await bridge.flushPendingDeclines();
    expect(heard).toEqual([]);
  });

  it('skips elements that are no map, and is skipped itself while onDecline is empty', async () => {
    // The text element is skipped without stopping the loop. The map gives its id as `call_id` and
    // holds its payload as JSON text inside `extra`, which must be unpacked to yield the action
    // "invite".
    vi.spyOn(screen, 'consumePendingDeclines').mockResolvedValue(['c-1', { call_id: 'c-2', extra: { payload: JSON.stringify(invite({ call_id: 'c-2' }).toMap()) } }]);
    await bridge.flushPendingDeclines();
    expect(heard).toEqual([['decline', 'c-2', 'invite']]);
    // The mocked answer still contains a decline, so the logged line shows that the flush gave up
    // for want of a callback, not for want of declines.
    bridge.onDecline = undefined;
    await bridge.flushPendingDeclines();
    expect(lines).toContain('[Call][Incoming] flushPendingDeclines 跳过：onDecline 未绑定');
  });
});

describe('native calls', () => {
  const session = (map: Record<string, unknown>) => IncomingCallSession.fromMap(map);

  // Reading is strict about types: the text "true" doesn't count as accepted, and the text "5"
  // gives a time of 0. A fractional 5.7 is cut to 5, and a time inside `extra` is used when the
  // call has none.
  it.each<[string, Record<string, unknown>, Partial<{ id: string; isAccepted: boolean; ts: number }>]>([
    ['id, accepted and time', { id: 'c-1', isAccepted: true, ts: 5 }, { id: 'c-1', isAccepted: true, ts: 5 }],
    ['the other key names and a fractional time', { call_id: 'c-2', is_accepted: true, ts: 5.7 }, { id: 'c-2', isAccepted: true, ts: 5 }],
    ['the time of extra', { id: 'c-3', extra: { ts: 9 } }, { id: 'c-3', isAccepted: false, ts: 9 }],
    ['nothing readable', { isAccepted: 'true', ts: '5' }, { id: '', isAccepted: false, ts: 0 }],
  ])('reads %s', (_name, map, fields) => {
    expect(session(map)).toMatchObject(fields);
  });

  // The inner payload replaces the outer map, which contributes only `to_uid`, and only if the
  // inner one has none. Text that isn't a JSON object leaves the whole map unchanged.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a payload text without to_uid takes the outer one', { to_uid: 'u1', payload: JSON.stringify({ call_id: 'c-1' }) }, { call_id: 'c-1', to_uid: 'u1' }],
    ['a payload text with its own to_uid keeps it', { to_uid: 'u1', payload: JSON.stringify({ call_id: 'c-1', to_uid: 'u9' }) }, { call_id: 'c-1', to_uid: 'u9' }],
    ['a payload map', { payload: { call_id: 'c-1' } }, { call_id: 'c-1' }],
    ['a nested extra', { extra: { extra: { call_id: 'c-1' } } }, { call_id: 'c-1' }],
    ['a payload that is no JSON stays as it is', { payload: '{', to_uid: 'u1' }, { payload: '{', to_uid: 'u1' }],
    ['a payload of a JSON list stays as it is', { payload: '[1]' }, { payload: '[1]' }],
  ])('normalizeInviteExtra: %s', (_name, map, expected) => {
    expect(IncomingCallSession.normalizeInviteExtra(map)).toEqual(expected);
  });

  // Three things must hold together: accepted, a known time no more than 180,000 ms ago, and a
  // call id within the payload. The call's own `id` doesn't make up for a payload without one.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['accepted 180 s ago', { id: 'c-1', isAccepted: true, ts: NOW - 180_000, extra: { call_id: 'c-1' } }, true],
    ['accepted 180.001 s ago', { id: 'c-1', isAccepted: true, ts: NOW - 180_001, extra: { call_id: 'c-1' } }, false],
    ['accepted, time from the payload', { id: 'c-1', isAccepted: true, extra: { call_id: 'c-1', ts: NOW - 1_000 } }, true],
    ['accepted without any time', { id: 'c-1', isAccepted: true, extra: { call_id: 'c-1' } }, false],
    ['not accepted', { id: 'c-1', ts: NOW, extra: { call_id: 'c-1' } }, false],
    ['a payload without call id', { id: 'c-1', isAccepted: true, ts: NOW, extra: { action: 'invite' } }, false],
  ])('recoverable: %s', (_name, map, recoverable) => {
    expect(bridge.isRecoverableAcceptedCall(session(map))).toBe(recoverable);
  });

  it('ends stale calls: unanswered older than 90 s, accepted without time or older than 3 min; lists only calls with an id', async () => {
    // The limits are 90,000 ms for unanswered calls and 180,000 ms for accepted ones, both
    // inclusive. A call without a time is treated differently by state: unanswered it stays,
    // accepted it is ended.
    const calls = [
      { id: 'fresh-unanswered', ts: NOW - 90_000 },
      { id: 'old-unanswered', ts: NOW - 90_001 },
      { id: 'untimed-unanswered' },
      { id: 'untimed-accepted', isAccepted: true },
      { id: 'fresh-accepted', isAccepted: true, extra: { ts: NOW - 180_000 } },
      { id: 'old-accepted', isAccepted: true, extra: { call_id: 'x', ts: NOW - 180_001 } },
      { call_id: '' },
      'no map',
    ];
    vi.spyOn(screen, 'getActiveCalls').mockResolvedValue(calls);
    // The slice leaves out the last two elements, one with an empty id and one that is no map,
    // since neither may be listed.
    expect((await bridge.activeCalls()).map((s) => s.id)).toEqual(calls.slice(0, 6).map((c) => (c as { id: string }).id));
    await bridge.dismissStaleIncomingCalls();
    // "fresh-accepted" has its time only in `extra` and survives because that time is used;
    // ignored, it would count as untimed and be ended.
    expect(screen.ended).toEqual(['old-unanswered', 'untimed-accepted', 'old-accepted']);
    expect(lines).toContain('[Call][Incoming] 清理残留会话 id=untimed-accepted accepted=true');
  });
});
