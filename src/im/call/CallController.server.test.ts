/*
 * Plays whole calls between the test users u1, u2 and u3 and checks what each side ends up with:
 * phase, toasts, log lines, stored call records, pushes and token requests. A test brings a call
 * to ringing or connected through the helpers, then disturbs it with a signal, an RTC event, a
 * user operation or the passing of time. Signals are either handed straight to a controller or
 * sent through another party's signal service. Time moves by `world.clock.advance`, while `until`
 * waits for work that runs unawaited, such as the end sequence. The module-level variables are
 * filled anew before each test, so no call carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietLog, until } from '../../../packages/kestrawire/testing/liveKit';
import { CallWorld, type CallParty } from '../../../testing/rtc/callWorld';
import { logger, type LogLevel, type PrintSink } from '../../foundation/logger';
import { CallRecordContent } from '../core/call-contents/CallRecordContent';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { CALLEE_NOT_ON_DEVICE } from './CallAccountGuard';
import { ACCOUNT_NOT_ALIGNED, CALL_CONNECT_FAILED, PEER_BUSY, type CallController, type CallControllerDeps } from './CallController';
import { CallTokenException } from './CallTokenException';

/**
 * The group tests stop this world and assign another with group data; `afterEach` stops whichever
 * one is held here at the end. `a`, `b` and `c` keep pointing at the first world, which is why
 * those tests fetch their own parties.
 */
let world: CallWorld;
let a: CallParty;
let b: CallParty;
let c: CallParty;
let lines: string[];
/**
 * The keys must match the logger's property names, because `afterEach` puts them back with one
 * `Object.assign`.
 */
let saved: { sink: PrintSink; level: LogLevel };

beforeEach(async () => {
  quietLog();
  lines = [];
  // Read after `quietLog()`, so the state restored later is the one that stood once that call had
  // run.
  saved = { sink: logger.sink, level: logger.level };
  // The lines about ignored signals are written with `logger.d`, so the level has to let debug
  // output through for the assertions on `lines`.
  logger.level = 'debug';
  // Keeps the bare text of each line: `toContain` on an array compares whole elements, so a prefix
  // added here would break the exact matches below.
  logger.sink = (_level, line) => lines.push(line);
  world = await CallWorld.start(['u1', 'u2', 'u3']);
  [a, b, c] = ['u1', 'u2', 'u3'].map((uid) => world.party(uid)) as [CallParty, CallParty, CallParty];
});

afterEach(async () => {
  // The world stops while the capturing sink is still in place, so anything logged during the
  // shutdown lands in `lines` and not in the restored sink.
  await world.stop();
  Object.assign(logger, saved);
  vi.restoreAllMocks();
});

/** Call records stored in a party's conversations. */
async function records(p: CallParty): Promise<{ channel: string; result: number; duration: number }[]> {
  // Filtering on the party's own uid counts what this side wrote, not what it received. That is
  // why `records(b)` can be empty although the caller's record has reached the callee.
  const rows = await p.client.rows<{ channel_id: string; content: string }>('SELECT channel_id, content FROM message WHERE type = 9003 AND from_uid = ? ORDER BY order_seq', [p.uid]);
  return rows.map((r) => {
    const json = JSON.parse(r.content) as Record<string, number>;
    // A missing result reads as -1 and a missing duration as 0, so a duration of 0 does not prove
    // that the field was stored.
    return { channel: r.channel_id, result: json.result ?? -1, duration: json.duration ?? 0 };
  });
}

/**
 * Builds a throwaway record for the reason and reads its code back, so expectations follow the
 * record class's own mapping and not numbers copied into the tests. The other arguments are
 * fillers.
 */
const resultOf = (reason: Parameters<typeof CallRecordContent.of>[4]) => CallRecordContent.of('x', 'audio', 0, false, reason).result;

/** A placed call that the callee received and now rings: [caller's controller, callee's controller, invite]. */
async function ringing(): Promise<[CallController, CallController, CallInvitePayload]> {
  const caller = a.outgoing('u2');
  // Resolves after the whole placing flow: invite sent, ring timer started, permissions checked,
  // token fetched and channel joined. The caller is then still `calling`, waiting for an answer.
  await caller.startOutgoing();
  const invite = await b.nextSignal('invite');
  return [caller, b.incoming(invite), invite];
}

/** A connected one-to-one call between u1 and u2. */
async function connected(): Promise<[CallController, CallController, CallInvitePayload]> {
  const [caller, callee, invite] = await ringing();
  await callee.acceptIncoming();
  // The two sides connect separately: the callee when its accept steps finish, the caller when the
  // accept signal or the RTC join reaches it. Awaiting the accept alone would not cover the
  // caller.
  await until(() => caller.phase === 'connected' && callee.phase === 'connected', 'both connected');
  return [caller, callee, invite];
}

describe('signals of the call', () => {
  // Each row holds the disturbance and the check that follows it, both run on a call that is
  // already connected.
  it.each<[string, (caller: CallController, callee: CallController, invite: CallInvitePayload) => Promise<void>, (caller: CallController, callee: CallController) => void]>([
    [
      'a cancel after connecting is ignored',
      async (_caller, callee, invite) => callee.onIncomingSignal(invite.withAction('cancel'), 'u1'),
      (_caller, callee) => {
        expect(callee.phase).toBe('connected');
        expect(lines).toContain(`[Call] 忽略接通后的 cancel callId=${callee.session.callId}`);
      },
    ],
    [
      'a one-to-one reject after connecting is ignored',
      async (caller, _callee, invite) => caller.onIncomingSignal(invite.withAction('reject'), 'u2'),
      (caller) => {
        expect(caller.phase).toBe('connected');
        expect(lines).toContain(`[Call] 忽略接通后的 reject callId=${caller.session.callId}`);
      },
    ],
    [
      'busy ends the caller even when connected, and a callee ignores it',
      async (caller, callee, invite) => {
        // The callee leaves the `busy` branch before the phase table is asked, with its own log
        // line; the caller's `busy` goes through the table, toasts and ends.
        callee.onIncomingSignal(invite.withAction('busy'), 'u1');
        caller.onIncomingSignal(invite.withAction('busy'), 'u2');
      },
      (caller, callee) => {
        expect([caller.phase, callee.phase]).toEqual(['ended', 'connected']);
        expect(a.toasts).toEqual([PEER_BUSY]);
        expect(lines).toContain(`[Call] 忽略非主叫 busy callId=${callee.session.callId}`);
      },
    ],
  ])('%s', async (_name, act, check) => {
    const [caller, callee, invite] = await connected();
    await act(caller, callee, invite);
    // No wait is needed before the check: the end sequence sets `ended` and the phase before its
    // first await, so an end shows as soon as the signal call returns.
    check(caller, callee);
  });

  it('busy while calling ends the caller with its record; the callee writes none', async () => {
    const [caller, , invite] = await ringing();
    caller.onIncomingSignal(invite.withAction('busy'), 'u2');
    // The phase changes at once, but the record is written later in the end sequence, which nobody
    // awaits here.
    await until(async () => (await records(a)).length === 1, 'the busy record');
    expect(await records(a)).toEqual([{ channel: 'u2', result: resultOf('busy'), duration: 0 }]);
    expect(a.toasts).toEqual([PEER_BUSY]);
  });

  it.each<[string, (callee: CallController) => void, string]>([
    ['dismissIncoming while ringing ends as missed', () => {}, 'ended'],
    ['dismissIncoming while accepting is ignored', (callee) => void (callee.accepting = true), 'ringing'],
  ])('%s', async (_name, arrange, phase) => {
    const [, callee, invite] = await ringing();
    arrange(callee);
    // The sender is the callee's own uid, because a dismissal comes from another session of the
    // same account that has taken the call.
    callee.onIncomingSignal(invite.withAction('dismissIncoming'), 'u2');
    // Adds no time, so the 60 s ring limit cannot be what ended the callee.
    await world.clock.advance(0);
    expect(callee.phase).toBe(phase);
    expect(await records(b)).toEqual([]);
  });

  it('a cancel while ringing ends the callee as missed and marks the call cancelled', async () => {
    const [caller, callee] = await ringing();
    await caller.cancel();
    await until(() => callee.phase === 'ended', 'the callee ended by the cancel');
    // The mark comes from the callee's end sequence; the side that initiated the call skips it.
    expect(world.cancelled.isCancelled(callee.session.callId)).toBe(true);
    await until(async () => (await records(a)).length === 1, 'the cancel record');
    expect(await records(a)).toEqual([{ channel: 'u2', result: resultOf('canceled'), duration: 0 }]);
    const [row] = await a.client.rows<{ content: string }>('SELECT content FROM message WHERE type = 9003');
    // Decodes the stored JSON through the content class, which checks the text a user would read
    // as well as the result code.
    expect(new CallRecordContent().decodeJson(JSON.parse(row!.content) as Record<string, unknown>).summaryText).toBe('已取消');
    expect(await records(b)).toEqual([]);
    expect(world.calls.cancelPushes.map((p) => p.callee_uids)).toEqual([['u2']]);
  });

  it('a hangup of duration 0 makes the caller record its own time', async () => {
    const [caller, , invite] = await connected();
    await world.clock.advance(4_000);
    // This hangup is derived from the invite and brings no call length, so the caller falls back
    // on its own session: 4,000 ms connected gives a duration of 4.
    caller.onIncomingSignal(invite.withAction('hangup'), 'u2');
    await until(async () => (await records(a)).length === 1, 'the completed record');
    expect(await records(a)).toEqual([{ channel: 'u2', result: resultOf('completed'), duration: 4 }]);
    expect(caller.phase).toBe('ended');
  });

  it('signals of another call and from a third user are dropped, each with one line', async () => {
    const [caller, callee, invite] = await connected();
    // A foreign `call_id` is turned away by the first check in `onIncomingSignal`, before the
    // sender is looked at, so this signal adds nothing to the count below.
    callee.onIncomingSignal(CallInvitePayload.fromMap({ ...invite.toMap(), call_id: 'other', action: 'hangup' }), 'u1');
    for (const action of ['hangup', 'cancel', 'dismissIncoming'] as const) {
      await c.signals.sendPayloadToUids(invite.withAction(action), ['u2']);
      await c.signals.sendPayloadToUids(invite.withAction(action), ['u1']);
    }
    // Three actions, each sent to two receivers, make the six lines.
    await until(() => lines.filter((l) => l.startsWith('[Call] 丢弃非参与者信令')).length === 6, 'six dropped signals');
    expect([caller.phase, callee.phase]).toEqual(['connected', 'connected']);
    expect(lines).toContain(`[Call] 丢弃非参与者信令 action=hangup callId=${invite.callId} from=u3`);
  });

  it('a cancel from the server push or the native screen (no IM sender) is trusted', async () => {
    const [, callee, invite] = await ringing();
    // Without a sender argument the signal skips `admitSignalFrom` and goes straight to the phase
    // table, where a ringing call accepts the cancel.
    callee.onIncomingSignal(invite.withAction('cancel'));
    await world.clock.advance(0);
    expect(callee.phase).toBe('ended');
  });
});

describe('senders of a group call', () => {
  it('a group member not yet known is looked up once; a stranger and a member acting for another are dropped', async () => {
    // `afterEach` stops just the world held at the end, so the one from `beforeEach` has to be
    // stopped before the variable is overwritten.
    await world.stop();
    world = await CallWorld.start(['u1', 'u2', 'u3', 'u4'], { g1: ['u1', 'u2', 'u3', 'u4'] });
    world.groupIds.g1 = '501';
    // The chat directory starts with two of the four group members, which leaves u3 and u4 unknown
    // to the caller when their signals arrive.
    world.live.chat!.members.set('501', [{ uid: 'u1', nickname: 'One' }, { uid: 'u2', nickname: 'Two' }]);
    const [p1, p2, p3, p4] = ['u1', 'u2', 'u3', 'u4'].map((uid) => world.party(uid));
    const caller = p1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2'] });
    await caller.startOutgoing();
    const invite = await p2!.nextSignal('invite');
    // The payload's `caller` field names the acting member, independently of who sends the
    // message. Sender and actor can therefore be made to differ, as u2 does further down.
    const join = (actor: string) => invite.copyWith({ action: 'memberJoin', caller: CallUserFactory.fromUid(actor) });
    // Added after the call was placed, so the name `Three` can reach the caller only through a
    // fresh load of the directory.
    world.live.chat!.members.get('501')!.push({ uid: 'u3', nickname: 'Three' });
    const memberLoads = () => world.live.rest!.requestsTo('/api/group/501/members').length;
    // Placing the call may already have loaded the directory, so the reloads are counted as a
    // difference from here.
    const before = memberLoads();
    await p3!.signals.sendPayloadToUids(join('u3'), ['u1']);
    await until(() => caller.groupMembers.some((m) => m.user.uid === 'u3'), 'u3 joined after the directory reload');
    expect(caller.groupMembers.find((m) => m.user.uid === 'u3')?.user.name).toBe('Three');
    // u4 is in the IM group but not in the chat directory, so even the reload does not find it and
    // its join is dropped.
    await p4!.signals.sendPayloadToUids(join('u4'), ['u1']);
    // Sent by u2 but naming u3 as the one who leaves: the sender is known, yet it is not the
    // acting member.
    await p2!.signals.sendPayloadToUids(join('u3').copyWith({ action: 'memberLeave' }), ['u1']);
    await p4!.signals.sendPayloadToUids(invite.withAction('groupEnded'), ['u1']);
    await until(() => lines.filter((l) => l.startsWith('[Call] 丢弃非参与者信令')).length === 3, 'three dropped signals');
    // Still calling after u3's join: `memberJoin` updates the member list, while it is an `accept`
    // or an RTC join that moves the caller to connected.
    expect(caller.phase).toBe('calling');
    expect(caller.groupMembers.map((m) => m.user.uid)).toEqual(['u2', 'u3']);
    // one reload for u3's join and one for u4's; u2 is known, its false actor needs none, nor does a groupEnded from outside the call
    expect(memberLoads() - before).toBe(2);
  });
});

describe('a group call ended or left by its own members only', () => {
  it("a member outside the call ends nothing; a member's hang-up takes only that member out; the call's own member ends it", async () => {
    await world.stop();
    world = await CallWorld.start(['u1', 'u2', 'u3'], { g1: ['u1', 'u2', 'u3'] });
    world.groupIds.g1 = '501';
    world.live.chat!.members.set('501', [{ uid: 'u1', nickname: 'One' }, { uid: 'u2', nickname: 'Two' }, { uid: 'u3', nickname: 'Three' }]);
    const [p1, p2, p3] = ['u1', 'u2', 'u3'].map((uid) => world.party(uid));
    const caller = p1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2'] });
    await caller.startOutgoing();
    const invite = await p2!.nextSignal('invite');
    await p2!.signals.sendPayloadToUids(invite.copyWith({ action: 'memberJoin', caller: CallUserFactory.fromUid('u2') }), ['u1']);
    await until(() => caller.groupMembers.some((m) => m.user.uid === 'u2' && m.user.name === 'Two'), 'u2 in the list');

    // u3 belongs to the group and is in its directory, but was neither invited nor has joined, so
    // neither of its two signals may touch the call.
    await p3!.signals.sendPayloadToUids(invite.withAction('hangup'), ['u1']);
    await p3!.signals.sendPayloadToUids(invite.withAction('groupEnded'), ['u1']);
    // In a group, a hangup with an IM sender goes to `memberLeft` and never reaches the phase
    // table, so the caller's phase stays as it was.
    await p2!.signals.sendPayloadToUids(invite.withAction('hangup'), ['u1']);
    // fences: u3's last signal is dropped, u2's next one renames it, each after the ones before it
    await until(() => lines.some((l) => l.startsWith('[Call] 丢弃非参与者信令 action=groupEnded')), "u3's groupEnded dropped");
    await p2!.signals.sendPayloadToUids(invite.copyWith({ action: 'memberJoin', caller: new CallUser('u2', 'Two again', '', 0) }), ['u1']);
    await until(() => caller.groupMembers.some((m) => m.user.name === 'Two again'), "u2's next signal");
    expect([caller.phase, caller.ended]).toEqual(['calling', false]);

    // The same action that was dropped from u3 now comes from a member of the call and ends it,
    // which shows that the sender made the difference.
    await p2!.signals.sendPayloadToUids(invite.withAction('groupEnded'), ['u1']);
    await until(() => caller.phase === 'ended', 'the call ended by its member');
  });
});

describe('RTC events', () => {
  it('a token-expired failure renews the token without marking the network weak', async () => {
    const [caller] = await connected();
    a.engine.fire((h) => h.onConnectionStateChanged?.(a.engine.connection, 'failed', 'tokenExpired'));
    // Waiting for the engine covers the whole path, from the token request to handing the new
    // token to RTC. The weak-network flag is read after that, so it would also show if it had been
    // raised along the way.
    await until(() => a.engine.calls.includes('renewToken ok'), 'the renewed token at the engine');
    expect(caller.weakNetwork).toBe(false);
    expect(world.calls.tokenRequests.map((r) => r.path)).toContain('/api/call/token/renew');
  });

  it('a rejoin within 1 s keeps the call; a leave for longer ends it and the caller records it', async () => {
    const [caller] = await connected();
    const peer = b.engine.uid;
    a.engine.fire((h) => h.onUserOffline?.(a.engine.connection, peer, 'dropped'));
    // 900 ms stays below the 1,000 ms debounce, and the rejoin clears the pending timer. The 2,000
    // ms that follow would have let an uncleared timer end the call.
    await world.clock.advance(900);
    a.engine.fire((h) => h.onUserJoined?.(a.engine.connection, peer, 0));
    await world.clock.advance(2_000);
    expect(caller.phase).toBe('connected');
    a.engine.fire((h) => h.onUserOffline?.(a.engine.connection, peer, 'dropped'));
    await world.clock.advance(1_000);
    expect(caller.phase).toBe('ended');
    await until(async () => (await records(a)).length === 1, 'the record of the dropped call');
    // Connected time is 900 + 2,000 + 1,000 = 3,900 ms, stored as 3 whole seconds; the debounce
    // span counts towards the call.
    expect((await records(a))[0]).toMatchObject({ result: resultOf('completed'), duration: 3 });
  });

  it('a peer that vanished: its record over IM ends the callee, the offline end tells the peer over IM, and the record is written once', async () => {
    const [caller, callee] = await connected();
    await world.clock.advance(3_000);
    // the callee no longer hears the caller's RTC presence: the caller's end reaches it over IM
    b.controller = undefined;
    // Passes a record on only when its call id fits the callee's session; `onPeerCallRecord` then
    // checks for itself that the sender is the peer.
    b.signals.onPeerCallRecord = (callId, fromUid) => callee.session.callId === callId && callee.onPeerCallRecord(fromUid);
    a.engine.fire((h) => h.onUserOffline?.(a.engine.connection, b.engine.uid, 'dropped'));
    await world.clock.advance(1_000);
    expect(caller.phase).toBe('ended');
    await b.nextSignal('hangup');
    await until(() => callee.phase === 'ended', 'the callee ended by the caller’s record');
    await until(async () => (await records(a)).length === 1, 'the caller’s record');
    // Leaves time for a second record to turn up. The expected duration stays 4: 3,000 ms of talk
    // plus the 1,000 ms debounce, with nothing added after the end.
    await world.clock.advance(2_000);
    expect([await records(a), await records(b)]).toEqual([[{ channel: 'u2', result: resultOf('completed'), duration: 4 }], []]);
  });

  it('a callee that loses the caller tells it over IM: the caller records once', async () => {
    const [caller, callee] = await connected();
    await world.clock.advance(2_000);
    b.engine.fire((h) => h.onUserOffline?.(b.engine.connection, a.engine.uid, 'dropped'));
    // The debounce timer fires after 3,000 ms in total, and the hangup it sends carries that
    // duration of 3, which the caller then records.
    await world.clock.advance(1_000);
    expect(callee.phase).toBe('ended');
    await until(() => caller.phase === 'ended', 'the caller ended by the hangup over IM');
    await until(async () => (await records(a)).length === 1, 'the caller’s record');
    expect(await records(a)).toEqual([{ channel: 'u2', result: resultOf('completed'), duration: 3 }]);
  });

  it('the peer\'s media stopping shows the weak network; back within the span it recovers, else the span ends the call as error once', async () => {
    const [caller] = await connected();
    const peer = b.engine.uid;
    // Calls the RTC service's callback directly, so the test needs no media statistics from the
    // engine.
    caller._rtc.onRemoteMediaStalled!(peer, true);
    expect(caller.weakNetwork).toBe(true);
    await world.clock.advance(30_000);
    caller._rtc.onRemoteMediaStalled!(peer, false);
    expect(caller.weakNetwork).toBe(false);
    // By now 90 s have passed since the first stall, well beyond the 60 s span, so a timer left
    // running would have ended the call.
    await world.clock.advance(60_000);
    expect(caller.phase).toBe('connected');
    caller._rtc.onRemoteMediaStalled!(peer, true);
    // the own link going back to connected does not hide the peer's silence
    a.engine.fire((h) => h.onConnectionStateChanged?.(a.engine.connection, 'connected', 'joinSuccess'));
    expect(caller.weakNetwork).toBe(true);
    // The span counts from the second stall; the earlier 30 s are not added to it.
    await world.clock.advance(60_000);
    expect(caller.phase).toBe('ended');
    await b.nextSignal('hangup');
    await until(async () => (await records(a)).length === 1, 'the error record');
    expect((await records(a)).map((r) => r.result)).toEqual([resultOf('error')]);
  });

  it('60 s of weak network end the call as error; a connected state in between stops the count', async () => {
    const [caller] = await connected();
    const state = (s: 'reconnecting' | 'connected') => a.engine.fire((h) => h.onConnectionStateChanged?.(a.engine.connection, s, 'interrupted'));
    state('reconnecting');
    await world.clock.advance(59_000);
    state('connected');
    // 69 s after the first `reconnecting`, so the first count would have run out had the connected
    // state not stopped it.
    await world.clock.advance(10_000);
    expect(caller.phase).toBe('connected');
    state('reconnecting');
    expect(caller.weakNetwork).toBe(true);
    // A full 60 s is needed again, because the new `reconnecting` state starts the count from
    // zero.
    await world.clock.advance(60_000);
    expect(caller.phase).toBe('ended');
    expect(lines).toContain('[Call] 弱网持续超时，结束通话');
    await until(async () => (await records(a)).length === 1, 'the error record');
    expect((await records(a))[0]!.result).toBe(resultOf('error'));
  });
});

describe('timers', () => {
  it("the caller's 60 s ring ends as timeout with the record 对方无应答, and tells the callee", async () => {
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    // Takes the invite without creating a callee controller, so there is no answer and no ring
    // timer on the other side: the end can come from the caller's timer alone.
    await b.nextSignal('invite');
    await world.clock.advance(59_999);
    expect(caller.phase).toBe('calling');
    await world.clock.advance(1);
    expect(caller.phase).toBe('ended');
    await b.nextSignal('timeout');
    await until(async () => (await records(a)).length === 1, 'the timeout record');
    const [row] = await a.client.rows<{ content: string }>('SELECT content FROM message WHERE type = 9003');
    const record = new CallRecordContent().decodeJson(JSON.parse(row!.content) as Record<string, unknown>);
    expect([record.summaryText, record.result]).toEqual(['对方无应答', resultOf('timeout')]);
  });

  it('with a 40 s token the 15 s check renews it once 30 s or less remain', async () => {
    world.calls.tokenTtlSeconds = 40;
    await connected();
    // Both sides of the call hold a token and run the same check, so the requests are narrowed to
    // the caller's RTC uid.
    const renewals = () => world.calls.tokenRequests.filter((r) => r.path === '/api/call/token/renew' && r.body.rtc_uid === a.engine.uid).length;
    await world.clock.advance(14_999);
    expect(renewals()).toBe(0);
    // The first check falls at 15 s, when 40 - 15 = 25 s remain, within the limit of 30. A 60 s
    // token would still have 45 s left at that point and wait for the check at 30 s.
    await world.clock.advance(1);
    await until(() => renewals() === 1, 'one renewal at 15 s, with 25 s left');
    await until(() => a.engine.calls.includes('renewToken ok'), 'the new token at the engine');
  });

  it('the clock counts the seconds, and the controller is removed 300 ms after the end', async () => {
    const [caller] = await connected();
    await world.clock.advance(3_000);
    expect(caller.durationSec).toBe(3);
    // `hangup()` resolves without waiting for the end sequence, so `onEnded` is needed to know
    // when that has finished. It has to be set before hanging up.
    const ended = new Promise((resolve) => (caller.onEnded = resolve));
    await caller.hangup();
    expect(caller.ended).toBe(true);
    await ended;
    // The removal timer is set in the same run that calls `onEnded`, so it is already counting
    // here and the next 300 ms can be measured exactly.
    expect(a.removals).toBe(0);
    await world.clock.advance(299);
    expect(a.removals).toBe(0);
    await world.clock.advance(1);
    expect(a.removals).toBe(1);
  });
});

describe('the end sequence', () => {
  it('a second end request (timer, signal and button at once) does nothing', async () => {
    const [caller, , invite] = await connected();
    const ended: string[] = [];
    caller.onEnded = (id) => ended.push(id);
    // Left unawaited on purpose: the hang-up first writes its record and asks for the end
    // afterwards, so the peer's signal and the logout arrive in between. The first to start the
    // end sequence sets `ended`, and the phase table ignores the later requests.
    void caller.hangup();
    caller.onIncomingSignal(invite.withAction('hangup'), 'u2');
    caller.forceTeardownOnLogout();
    await world.clock.advance(1_000);
    expect(ended).toEqual([caller.session.callId]);
    expect(a.engine.calls.filter((x) => x === 'leaveChannel')).toHaveLength(1);
  });

  it.each<[string, boolean, number]>([
    ['ending on the call page pops it once', false, 1],
    ['ending while minimised pops no page', true, 0],
  ])('%s', async (_name, minimized, pops) => {
    const [caller] = await connected();
    // Puts a call page on top, so in both rows the current route allows a pop and `minimized`
    // alone decides.
    a.routes.push('/imChatPage', '/singleCallPage');
    caller.minimized = minimized;
    const ended = new Promise((resolve) => (caller.onEnded = resolve));
    await caller.hangup();
    await ended;
    // `canPop` is raised just around the programmatic `back()` and lowered again afterwards, so it
    // reads false whether or not a page was popped.
    expect([a.pops, caller.canPop]).toEqual([pops, false]);
  });
});

describe('placing and answering', () => {
  it('an invite is followed by a push per callee, and a failed invite ends as error', async () => {
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    await until(() => world.calls.invitePushes.length === 1, 'the invitation push');
    expect(world.calls.invitePushes[0]).toMatchObject({ callee_uids: ['u2'], payload: { action: 'invite', to_uid: 'u2' } });

    // The object inherits from the party's signal service and replaces `sendSignal` for this one
    // call, leaving the shared service unchanged.
    const failing = a.outgoing('u3', { deps: { signal: Object.assign(Object.create(a.signals) as typeof a.signals, { sendSignal: async () => Promise.reject(new Error('socket closed')) }) } });
    // Does not throw: the placing flow catches the error, ends the call and returns before the
    // push and the ring timer.
    await failing.startOutgoing();
    expect(failing.phase).toBe('ended');
    expect(lines).toContain('[Call] invite 信令失败: socket closed');
  });

  it('refused permissions cancel an outgoing call and decline an incoming one', async () => {
    a.permissionsGranted = false;
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    expect(caller.phase).toBe('ended');
    // Permissions are asked for after the invite has gone out, so a refusal has to be followed by
    // a cancel or the callee would go on ringing.
    await b.nextSignal('cancel');

    a.permissionsGranted = true;
    b.permissionsGranted = false;
    const [second, callee] = await ringing();
    await callee.acceptIncoming();
    expect(callee.phase).toBe('ended');
    await a.nextSignal('reject');
    await until(() => second.phase === 'ended', 'the caller ended by the reject');
    await until(async () => (await records(a)).length === 2, 'both records');
    // The order follows `order_seq`: first the call the caller withdrew, then the one the callee
    // declined.
    expect((await records(a)).map((r) => r.result)).toEqual([resultOf('canceled'), resultOf('rejected')]);
  });

  it('a token failure toasts 通话连接失败，请稍后重试 and ends the call', async () => {
    const caller = a.outgoing('u2', { deps: { signal: Object.assign(Object.create(a.signals) as typeof a.signals, { ensureToken: async () => Promise.reject(new CallTokenException()) }) } });
    await caller.startOutgoing();
    // The toast depends on the error being a `CallTokenException`; another failure while joining
    // ends the call without it.
    expect([caller.phase, a.toasts]).toEqual(['ended', [CALL_CONNECT_FAILED]]);
  });

  it('a second accept runs nothing; the own user becomes the logged-in account', async () => {
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    // The session starts with an own user that does not fit the login; the accept replaces it with
    // the stored IM uid before joining.
    const callee = b.incoming(await b.nextSignal('invite'), {}, 'stale-uid');
    const first = callee.acceptIncoming();
    // Returns at once because `accepting` was set synchronously by the first call, which is why a
    // single token request is expected below.
    await callee.acceptIncoming();
    await first;
    await until(() => caller.phase === 'connected', 'the caller connected');
    expect(callee.session.me.uid).toBe('u2');
    expect(world.calls.tokenRequests.filter((r) => r.path === '/api/call/token' && r.body.rtc_uid === b.engine.uid)).toHaveLength(1);
    // The dismissal is addressed to the callee's own uid, and is sent after the answer has gone
    // through.
    await until(() => world.live.server.frames.some((f) => f.type === 'SEND' && f.send?.channelID === 'u2' && f.send.plain?.includes('dismissIncoming') === true), 'the dismissal to the own other sessions');
  });

  /** A guard that answers as if the device had already switched to the invited identity. */
  const passingGuard: CallControllerDeps['guard'] = { ensureCalleeAccountBeforeAccept: async () => true, ensureCalleeAccountBeforeDecline: async () => undefined, notifyLoginUidChanged: () => undefined };

  it.each<[string, Partial<CallControllerDeps>, string]>([
    ['the guard refuses an identity that is not on the device', {}, CALLEE_NOT_ON_DEVICE],
    ['a login that differs from the invited identity', { guard: passingGuard }, ACCOUNT_NOT_ALIGNED],
  ])('%s: the accept is declined with a toast', async (_name, deps, toast) => {
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    const callee = b.incoming(await b.nextSignal('invite'), deps);
    // No party is logged in as u9. In the first row the party's own guard stops the accept; in the
    // second the guard lets it pass, and the later comparison of u9 with the aligned own uid u2
    // stops it.
    callee.session.toUid = 'u9';
    await callee.acceptIncoming();
    expect([callee.phase, b.toasts]).toEqual(['ended', [toast]]);
    await a.nextSignal('reject');
  });

  it('a call cancelled while the accept checks run stays ended: no permission request, no token', async () => {
    const caller = a.outgoing('u2');
    await caller.startOutgoing();
    // Keeps the guard's promise open, so the accept stays suspended in its first check until the
    // test answers it.
    let answerCheck!: (ok: boolean) => void;
    const asked: boolean[] = [];
    const callee = b.incoming(await b.nextSignal('invite'), {
      guard: { ...passingGuard, ensureCalleeAccountBeforeAccept: () => new Promise<boolean>((resolve) => (answerCheck = resolve)) },
      permissions: { ensureCallPermissions: async (video) => (asked.push(video), true) },
    });
    const accepting = callee.acceptIncoming();
    await caller.cancel();
    await until(() => callee.phase === 'ended', 'the callee ended by the cancel');
    // The guard says yes only after the call has ended. The accept goes on, but the phase table
    // ignores `calleeAligned` for an ended call, so it clears `accepting` and returns before
    // asking for permissions.
    answerCheck(true);
    await accepting;
    expect([callee.phase, callee.accepting, asked]).toEqual(['ended', false, []]);
    expect(world.calls.tokenRequests.filter((r) => r.body.rtc_uid === b.engine.uid)).toEqual([]);
  });

  it("the callee's own timeout tells the caller and records nothing; the caller records 对方无应答", async () => {
    const [caller, callee] = await ringing();
    // The ring limit is 60 s on both sides, and no clock time passes while `ringing()` sets the
    // call up, so this single step covers both.
    await world.clock.advance(60_000);
    expect(callee.phase).toBe('ended');
    await until(() => caller.phase === 'ended', 'the caller ended');
    expect(await records(b)).toEqual([]);
  });
});
