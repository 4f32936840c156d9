/*
 * Exercises group calls of CallController for up to four parties in one simulated world with its
 * own clock, chat directory, REST server and signalling. One half drives a controller's hooks
 * directly and reads back the member list, the speaking set and the derived views. The other half
 * places real calls through startOutgoing, acceptIncoming, hangup and joinOngoingGroupCall, and
 * checks what the other parties, the group channel and the message table receive. Signals, room
 * events and database writes arrive asynchronously, so tests wait on a condition before asserting
 * and move time with world.clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietLog, until } from '../../../packages/kestrawire/testing/liveKit';
import { CallWorld, type CallParty } from '../../../testing/rtc/callWorld';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallRecordContent } from '../core/call-contents/CallRecordContent';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import { CALL_CONNECT_FAILED, CallController, GROUP_ACTIVE_HEARTBEAT_MS, type CallMemberUi } from './CallController';
import { CallSession } from './CallSession';

const UIDS = ['u1', 'u2', 'u3', 'u4'];
/**
 * World and parties are rebuilt before each test, so directory rows, routes and signals added by
 * one test do not reach the next.
 */
let world: CallWorld;
let p: Record<string, CallParty>;

beforeEach(async () => {
  quietLog();
  world = await CallWorld.start(UIDS, { g1: UIDS });
  world.groupIds.g1 = '501';
  // The directory is keyed by '501', the id that conversation g1 maps to. It has no row for u4,
  // although u4 belongs to the group and receives its signals. Tests that need u4's RTC uid
  // resolved push the row themselves.
  world.live.chat!.members.set('501', [
    { uid: 'u1', nickname: 'One', avatar: 'a1.png' },
    { uid: 'u2', nickname: 'Two', avatar: 'a2.png' },
    { uid: 'u3', nickname: 'Three', avatar: 'a3.png' },
  ]);
  p = Object.fromEntries(UIDS.map((uid) => [uid, world.party(uid)]));
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/** Waits for `get` to give something and returns it. */
async function found<T>(get: () => T | undefined, what: string): Promise<T> {
  // Keeps the value from the poll that succeeded, so get is not called again after the wait. Just
  // undefined means "not yet": null, 0 or an empty string would end the wait.
  let value: T | undefined;
  await until(() => (value = get()) !== undefined, what);
  return value!;
}

const rtc = (uid: string) => CallConfig.rtcUidFromString(uid);
/**
 * Flattens each member to its uid plus the flags that are set, in a fixed order: joined, video,
 * speaking, declined. Expected strings must follow that order, as in 'u2 joined video'.
 */
const view = (members: readonly CallMemberUi[]) =>
  members.map((m) => `${m.user.uid}${m.joined ? ' joined' : ''}${m.videoOn ? ' video' : ''}${m.speaking ? ' speaking' : ''}${m.declined ? ' declined' : ''}`);
/**
 * Without an explicit rtcUid the payload carries 0, so the receiver has to find the member's RTC
 * uid by other means.
 */
const actor = (action: 'memberJoin' | 'memberLeave' | 'reject', uid: string, rtcUid?: number) =>
  CallInvitePayload.fromMap({ action, call_id: 'x', conv_type: 'group', im_channel_id: 'g1', caller: { uid, rtc_uid: rtcUid ?? 0 } });

/** u1's group call to `members`, not placed yet: the hooks are driven directly. */
async function u1Call(members = ['u2', 'u3']): Promise<CallController> {
  // Names arrive asynchronously after the controller is created. Waiting for them keeps that first
  // lookup from changing members in the middle of a test.
  const c = p.u1!.outgoing('', { convType: 'group', groupId: 'g1', members });
  await until(() => c.groupMembers.every((m) => m.user.name !== ''), 'the names from the directory');
  return c;
}

/** Records of 9003 in a party's group conversation. */
async function groupRecords(party: CallParty): Promise<number[]> {
  // Returns the result codes in message order. Comparing the whole list therefore also catches a
  // duplicate record, not just a wrong one.
  const rows = await party.client.rows<{ content: string }>("SELECT content FROM message WHERE type = 9003 AND channel_id = 'g1' ORDER BY order_seq");
  return rows.map((r) => (JSON.parse(r.content) as { result: number }).result);
}
/**
 * Takes the code from the factory that builds record contents, so the expectations name a reason
 * instead of repeating a number.
 */
const resultOf = (reason: Parameters<typeof CallRecordContent.of>[4]) => CallRecordContent.of('x', 'audio', 0, true, reason).result!;

describe('the member list', () => {
  // Each row gives a title, the steps to run and the final member list. The runner below builds a
  // fresh unplaced call to u2 and u3, so those two come first in each expected list.
  it.each<[string, (c: CallController) => Promise<void> | void, string[]]>([
    [
      'signals carrying the own uid change nothing',
      (c) => {
        c._onGroupMemberJoin(actor('memberJoin', 'u1'));
        c._onGroupMemberLeave(actor('memberLeave', 'u1'));
        c._onGroupMemberReject('u1');
      },
      ['u2', 'u3'],
    ],
    [
      'a join signal before the room adds the member not joined; its RTC join then sets joined',
      (c) => {
        c._onGroupMemberJoin(actor('memberJoin', 'u4'));
        expect(view(c.groupMembers)).toEqual(['u2', 'u3', 'u4']);
        // The signal carried rtc_uid 0, yet the room event for rtc('u4') lands on the same tile.
        // Were the two not matched, a fourth entry named rtc_ plus the number would appear.
        c._rtc.onUserJoined!(rtc('u4'));
      },
      ['u2', 'u3', 'u4 joined'],
    ],
    [
      'a join clears declined',
      (c) => {
        c._onGroupMemberReject('u2');
        expect(view(c.groupMembers)[0]).toBe('u2 declined');
        // The signal removes the declined mark but does not set joined. That flag waits for the
        // RTC event, hence the plain 'u2' in the expected list.
        c._onGroupMemberJoin(actor('memberJoin', 'u2'));
      },
      ['u2', 'u3'],
    ],
    [
      'a placeholder who leaves disappears; a real member who leaves stays without joined',
      (c) => {
        c._rtc.onUserJoined!(4242);
        c._rtc.onUserJoined!(rtc('u2'));
        c._rtc.onRemoteVideoStarted!(rtc('u2'));
        expect(view(c.groupMembers)).toEqual(['u2 joined video', 'u3', 'rtc_4242 joined']);
        c._rtc.onUserOffline!(4242);
        // Going offline clears video along with joined: 'u2 joined video' becomes 'u2'.
        c._rtc.onUserOffline!(rtc('u2'));
      },
      ['u2', 'u3'],
    ],
    [
      'a placeholder becomes the real member once the directory knows its RTC uid',
      async (c) => {
        c._rtc.onUserJoined!(rtc('u4'));
        expect(view(c.groupMembers)).toEqual(['u2', 'u3', `rtc_${rtc('u4')} joined`]);
        // The first lookup must finish while u4 has no row. Otherwise it could pick up the row
        // pushed next, and the test would no longer show that the explicit refresh resolves the
        // tile.
        await until(() => !c._enrichRunning, 'the first name run');
        world.live.chat!.members.get('501')!.push({ uid: 'u4', nickname: 'Four', avatar: 'a4.png' });
        await c.refreshMemberProfilesFromDirectory();
        // The tile is converted in place: it keeps index 2 and its joined flag while its user gets
        // the uid, name and avatar from the directory.
        expect(c.groupMembers[2]!.user).toEqual(new CallUser('u4', 'Four', 'a4.png', rtc('u4')));
      },
      ['u2', 'u3', 'u4 joined'],
    ],
    [
      'a placeholder merges into the member known under another RTC uid, the flags combined',
      async (c) => {
        // The signal announces RTC uid 777, but the room event below uses rtc('u4'). The numbers
        // differ, so u4 is listed twice until the directory links them.
        c._onGroupMemberJoin(CallInvitePayload.fromMap({ action: 'memberJoin', call_id: 'x', conv_type: 'group', im_channel_id: 'g1', caller: { uid: 'u4', name: 'Four', rtc_uid: 777 } }));
        c._rtc.onUserJoined!(rtc('u4'));
        c._rtc.onRemoteVideoStarted!(rtc('u4'));
        expect(view(c.groupMembers)).toEqual(['u2', 'u3', 'u4', `rtc_${rtc('u4')} joined video`]);
        await until(() => !c._enrichRunning, 'the first name run');
        world.live.chat!.members.get('501')!.push({ uid: 'u4', nickname: 'Four', avatar: 'a4.png' });
        await c.refreshMemberProfilesFromDirectory();
        // The surviving tile is the one from the signal, at index 2. Its RTC uid changes from 777
        // to the directory's value, and it takes over joined and video from the removed
        // placeholder.
        expect(c.groupMembers[2]!.user.rtcUid).toBe(rtc('u4'));
      },
      ['u2', 'u3', 'u4 joined video'],
    ],
  ])('%s', async (_case, act, expected) => {
    const c = await u1Call();
    await act(c);
    expect(view(c.groupMembers)).toEqual(expected);
  });

  // Checks two results of a volume report: the speakingUids set and the speaking flag on the
  // tiles. The runner first joins u2 and u3 by RTC. The first two rows pin the threshold: 15 is
  // silent, 16 speaks.
  it.each<[string, (c: CallController) => Promise<void>, { speaking: number[]; members: string[] }]>([
    ['a volume of 15 does not speak', async (c) => c._onAudioVolume(new Map([[rtc('u2'), 15]])), { speaking: [], members: ['u2 joined', 'u3 joined'] }],
    ['a volume of 16 speaks', async (c) => c._onAudioVolume(new Map([[rtc('u2'), 16]])), { speaking: [rtc('u2')], members: ['u2 joined speaking', 'u3 joined'] }],
    [
      'the own volume counts, but not while muted',
      async (c) => {
        // Key 0 in a report stands for the local user and is translated to u1's own RTC uid. Once
        // the mic is off, the same 90 is ignored while u3's 40 still counts.
        c._onAudioVolume(new Map([[0, 90]]));
        expect([...c.speakingUids]).toEqual([rtc('u1')]);
        await c.toggleMic();
        c._onAudioVolume(new Map([[0, 90], [rtc('u3'), 40]]));
      },
      { speaking: [rtc('u3')], members: ['u2 joined', 'u3 joined speaking'] },
    ],
    [
      'a muted member never speaks',
      async (c) => {
        c._rtc.onRemoteAudioMuted!(rtc('u2'), true);
        // Volume 80 still puts u2 into speakingUids. The mute holds back the flag on the tile, so
        // the two results differ here.
        c._onAudioVolume(new Map([[rtc('u2'), 80]]));
      },
      { speaking: [rtc('u2')], members: ['u2 joined', 'u3 joined'] },
    ],
    [
      '800 ms after the last report with a speaker nobody speaks; a silent report keeps the timer',
      async (c) => {
        c._onAudioVolume(new Map([[rtc('u2'), 80]]));
        await world.clock.advance(500);
        // A volume of 3 neither clears the speaker nor restarts the timer. The report at 0 ms
        // expires at 800: u2 still speaks at 500 + 299 = 799 and is gone one millisecond later. A
        // restart at 500 would have kept it until 1300.
        c._onAudioVolume(new Map([[rtc('u2'), 3]]));
        await world.clock.advance(299);
        expect([...c.speakingUids]).toEqual([rtc('u2')]);
        await world.clock.advance(1);
      },
      { speaking: [], members: ['u2 joined', 'u3 joined'] },
    ],
  ])('%s', async (_case, act, expected) => {
    const c = await u1Call();
    for (const uid of ['u2', 'u3']) c._rtc.onUserJoined!(rtc(uid));
    await act(c);
    expect([[...c.speakingUids], view(c.groupMembers)]).toEqual([expected.speaking, expected.members]);
  });

  it('the views: a ringing callee sees everyone, a connected one the room and those still awaited; the joined uids without the own one', async () => {
    const invite = CallInvitePayload.fromMap({ action: 'invite', call_id: 'g-1', call_type: 'video', conv_type: 'group', channel_name: 'call_g-1', im_channel_id: 'g1', im_channel_type: 2, caller: { uid: 'u1', name: 'One' }, members: ['u2', 'u3', 'u4'] });
    const c = p.u2!.incoming(invite);
    expect(c.gridRemoteMembers.map((m) => m.user.uid)).toEqual(['u1', 'u3', 'u4']);
    expect([c._currentJoinedUids(true), [...c.inCallMemberUids]]).toEqual([[], []]);
    c._rtc.onUserJoined!(rtc('u1'));
    // The phase is set by hand, so no token or room is needed. u1 is in the room and u3 and u4
    // have not answered, so the grid stays the same as while ringing.
    c.phase = 'connected';
    expect(c.gridRemoteMembers.map((m) => m.user.uid)).toEqual(['u1', 'u3', 'u4']);
    // Passing true leaves out the own uid, here u2. With false, and in inCallMemberUids, the own
    // uid comes first, followed by those in the room.
    expect([c._currentJoinedUids(true), c._currentJoinedUids(false), [...c.inCallMemberUids]]).toEqual([['u1'], ['u2', 'u1'], ['u2', 'u1']]);
  });
});

/** A group call of u1 to u2 and u3 where the given members have accepted; all connected. */
async function running(accepting: string[]): Promise<[CallController, CallController[], CallInvitePayload]> {
  const caller = p.u1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2', 'u3'], callType: 'video' });
  await caller.startOutgoing();
  const callees: CallController[] = [];
  let invite: CallInvitePayload | undefined;
  for (const uid of accepting) {
    invite = await p[uid]!.nextSignal('invite');
    const callee = p[uid]!.incoming(invite);
    await callee.acceptIncoming();
    callees.push(callee);
  }
  // _rtcUids holds the others in the room, not the party itself. With two accepting, three are
  // present and each sees two, which equals accepting.length.
  await until(() => [caller, ...callees].every((c) => c.phase === 'connected' && c._rtcUids.size === accepting.length), 'everyone in the room');
  return [caller, callees, invite ?? (await p.u2!.nextSignal('invite'))];
}

describe('presence, invitations and joining', () => {
  it('a hang-up while others stay publishes groupActive without the own uid; the last participant, not the initiator, records and sends groupEnded', async () => {
    const [caller, [b, c]] = await running(['u2', 'u3']);
    await caller.hangup();
    // u4 is in the group but not in the call, so it observes what the group channel carries. The
    // filter skips announcements that still list u1.
    const active = await found(() => p.u4!.received.map((s) => s.payload).find((s) => s.action === 'groupActive' && !s.members.includes('u1')), 'groupActive without u1');
    expect([...active.members].sort()).toEqual(['u2', 'u3']);
    // u2 must have seen u1 leave before u3 hangs up. Only then does u3's departure leave u2 alone
    // in the room, which is what ends its call without a hangup of its own.
    await until(() => b!._rtcUids.size === 1 && c!._rtcUids.size === 1, 'u1 gone from the room');
    await c!.hangup();
    await until(() => b!.phase === 'ended', 'u2 ended as the last participant');
    await p.u4!.nextSignal('groupEnded');
    await until(async () => (await groupRecords(p.u2!)).length > 0, "u2's record");
    expect(await groupRecords(p.u2!)).toEqual([resultOf('completed')]);
  });

  it.each([
    ['everyone declined ends the caller as rejected', ['u2', 'u3'], 'ended'],
    ['one undecided member keeps the call ringing', ['u2'], 'calling'],
  ])('%s', async (_case, decliners, phase) => {
    const caller = p.u1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2', 'u3'] });
    await caller.startOutgoing();
    for (const uid of decliners) await p[uid]!.incoming(await p[uid]!.nextSignal('invite')).reject();
    await until(() => caller.groupMembers.filter((m) => m.declined).length === decliners.length, 'the declines at the caller');
    // Runs work already due on the simulated clock, so that the 'calling' case does not pass
    // merely because a pending end has not run yet.
    await world.clock.advance(0);
    expect(caller.phase).toBe(phase);
    if (phase === 'ended') await until(async () => (await groupRecords(p.u1!)).includes(resultOf('rejected')), 'the rejected record');
  });

  it('re-inviting a member who declined resets its tile and invites only it; one already in the room gets nothing', async () => {
    const caller = p.u1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2', 'u3'] });
    await caller.startOutgoing();
    const b = p.u2!.incoming(await p.u2!.nextSignal('invite'));
    await b.acceptIncoming();
    await p.u3!.incoming(await p.u3!.nextSignal('invite')).reject();
    await until(() => caller.phase === 'connected' && caller.groupMembers.some((m) => m.declined), 'u2 in, u3 declined');
    // u3 already received the first invitation. Remembering the count lets the search below look
    // just at later signals.
    const seen = p.u3!.received.length;
    const sent = vi.spyOn(p.u1!.signals, 'sendToGroupChannel');
    // u2 is in the room, so this call must send nothing. The next one mixes u2 with the declined
    // u3, and the spy must end up with a single invitation, addressed to u3.
    await caller.inviteMoreMembers([CallUserFactory.fromUid('u2')]);
    await caller.inviteMoreMembers([CallUserFactory.fromUid('u2'), new CallUser('u3', 'Three', '', 0)]);
    expect(view(caller.groupMembers)).toEqual(['u2 joined', 'u3']);
    const invite = await found(() => p.u3!.received.slice(seen).find((s) => s.payload.action === 'invite')?.payload, 'the second invitation');
    expect([...invite.members]).toEqual(['u3']);
    expect(sent.mock.calls.filter(([, payload]) => payload.action === 'invite').map(([, payload]) => [...payload.members])).toEqual([['u3']]);
    await until(() => world.calls.invitePushes.some((push) => JSON.stringify(push['callee_uids']) === '["u3"]'), 'the push to u3');
  });

  it('joining a running call: the member join reaches the group, everyone sees three', async () => {
    const [caller, [b]] = await running(['u2']);
    const info = GroupCallActiveInfo.fromPayload(caller.session.buildGroupActivePayload(['u1', 'u2']), world.clock.now());
    // This controller is built directly instead of through incoming(), so the test attaches it to
    // the party, calls onInit and sets the phase itself before joining.
    const c = new CallController(CallSession.joinFromActive(info, CallUserFactory.fromUid('u3'), () => world.clock.now()), p.u3!.deps());
    p.u3!.controller = c;
    c.onInit();
    c.phase = 'connecting';
    expect(c.gridRemoteMembers.map((m) => m.user.uid)).toEqual(['u1', 'u2']);
    await c.joinOngoingGroupCall();
    expect(c.phase).toBe('connected');
    await until(() => [caller, b!, c].every((x) => x._rtcUids.size === 2), 'three in the room');
    expect(view(caller.groupMembers)).toEqual(['u2 joined', 'u3 joined']);
    expect(view(c.groupMembers)).toEqual(['u1 joined', 'u2 joined']);
    await found(() => p.u4!.received.find((s) => s.payload.action === 'memberJoin' && s.payload.caller.uid === 'u3'), "u3's join in the group");
  });

  it('a late join changes only the joining member\'s tile, and every clock counts from the call\'s start', async () => {
    world.live.chat!.members.get('501')!.push({ uid: 'u4', nickname: 'Four', avatar: 'a4.png' });
    const caller = p.u1!.outgoing('', { convType: 'group', groupId: 'g1', members: ['u2', 'u3'], callType: 'video' });
    await caller.startOutgoing();
    const b = p.u2!.incoming(await p.u2!.nextSignal('invite'));
    await b.acceptIncoming();
    await until(() => caller.phase === 'connected' && caller._rtcUids.size === 1, 'u2 in the room');
    await world.clock.advance(5_000);
    // u3 is still awaited: its tile stays when u2's join connects the call
    expect([caller.durationSec, view(caller.gridRemoteMembers)]).toEqual([5, ['u2 joined', 'u3']]);
    // the 20 s heartbeat tells the group how long the call has run
    await world.clock.advance(20_000);
    // Takes the latest announcement with a positive duration, passing over those sent when the
    // call had just started.
    const active = await found(() => p.u4!.received.map((s) => s.payload).findLast((s) => s.action === 'groupActive' && s.durationSec > 0), 'the heartbeat in the group');
    // The payload's own ts is used as the reference time, so the time since it was sent is counted
    // too. A heartbeat sent at 20 s and read at 25 s gives 25, where a clock started on joining
    // would show 0.
    const late = new CallController(CallSession.joinFromActive(GroupCallActiveInfo.fromPayload(active, active.ts), CallUserFactory.fromUid('u4'), () => world.clock.now()), p.u4!.deps());
    p.u4!.controller = late;
    late.onInit();
    late.phase = 'connecting';
    await late.joinOngoingGroupCall();
    // its clock shows the call's time at once
    expect(late.durationSec).toBe(25);
    await until(() => [caller, b].every((x) => x._rtcUids.size === 2), 'u4 in the room');
    await world.clock.advance(1_000);
    expect(view(caller.gridRemoteMembers)).toEqual(['u2 joined', 'u3', 'u4 joined']);
    expect([caller.durationSec, b.durationSec, late.durationSec]).toEqual([26, 26, 26]);
    // a member who left is gone from the view; the one still awaited stays
    await b.hangup();
    await until(() => caller._rtcUids.size === 1, 'u2 gone from the room');
    // Unlike groupMembers, where a real member who left stays without joined, the grid drops u2.
    // u3 never joined, so it still counts as awaited.
    expect(view(caller.gridRemoteMembers)).toEqual(['u3', 'u4 joined']);
  });

  it('a join whose token comes back empty toasts and ends as error without a record', async () => {
    // The request itself succeeds and just the token is empty, so the failure has to come from
    // checking the token, not from an HTTP error.
    world.live.rest!.route('POST', '/api/call/token', () => RestServer.ok({ agora_app_id: 'x', rtc_token: '', token_expire: 0 }));
    const info = new GroupCallActiveInfo('g1', 'g-run', 'call_g-run', 'audio', CallUserFactory.fromUid('u1'), ['u1', 'u2'], world.clock.now());
    const c = new CallController(CallSession.joinFromActive(info, CallUserFactory.fromUid('u3'), () => world.clock.now()), p.u3!.deps());
    p.u3!.controller = c;
    c.onInit();
    await c.joinOngoingGroupCall();
    expect([c.phase, c.accepting, p.u3!.toasts]).toEqual(['ended', false, [CALL_CONNECT_FAILED]]);
    expect(await groupRecords(p.u3!)).toEqual([]);
  });

  it('the heartbeat publishes nothing while ringing or connecting, and every 20 s once connected', async () => {
    const invite = CallInvitePayload.fromMap({ action: 'invite', call_id: 'g-2', conv_type: 'group', channel_name: 'call_g-2', im_channel_id: 'g1', im_channel_type: 2, caller: { uid: 'u1' }, members: ['u2'] });
    const c = p.u2!.incoming(invite);
    const sent = vi.spyOn(p.u2!.signals, 'sendToGroupChannel');
    // Puts u1 in the room by hand, so an empty room cannot be the reason for the silence. The
    // timer then runs through one full interval in each phase.
    c._rtcUids.add(rtc('u1'));
    c._startGroupActiveHeartbeat();
    for (const phase of ['ringing', 'connecting'] as const) {
      c.phase = phase;
      await world.clock.advance(GROUP_ACTIVE_HEARTBEAT_MS);
    }
    expect(sent).not.toHaveBeenCalled();
    c.phase = 'connected';
    // The timer started earlier is still running, so the change of phase alone makes the next tick
    // publish. Exactly one announcement is expected, with the own uid first.
    await world.clock.advance(GROUP_ACTIVE_HEARTBEAT_MS);
    expect(sent.mock.calls.map(([groupId, payload]) => [groupId, payload.action, [...payload.members]])).toEqual([['g1', 'groupActive', ['u2', 'u1']]]);
  });
});
