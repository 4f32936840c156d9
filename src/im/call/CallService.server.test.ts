/*
 * Drives the calling feature of a device against plain parties that share one test world with
 * three users in one group. A test usually builds a device around B's party, lets A dial or send a
 * hand-made signal, and waits until the controller, the native screen, the toasts or the routes
 * show the outcome. The world and its test clock are shared by all tests, so the cleanup after
 * each one must end leftover calls and give the signals back to the parties. Signals and phase
 * changes arrive asynchronously, so many checks are retried, and an "it did not happen" check
 * often follows a wait for something that proves the signal was handled.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CallDevice } from '../../../testing/rtc/callDevice';
import { CallWorld, type CallParty } from '../../../testing/rtc/callWorld';
import { captureLogs } from '../../../testing/rest-server/logCapture';
import { NftSessionBackend } from '../../../testing/rest-server/NftSessionBackend';
import { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import { CALLEE_NOT_ON_DEVICE } from './CallAccountGuard';
import type { CallController } from './CallController';
import { CALL_CONNECT_FAILED } from './CallController';
import { CALL_ALREADY_ENDED, CALL_JOIN_BLOCKED, CALL_START_BLOCKED } from './CallService';
import { CallLiveRecord } from './CallLiveRecord';
import { CallSession } from './CallSession';

const log = captureLogs();
/**
 * Repeats the check every 10 ms until it stops throwing, for at most 20 seconds, and passes on its
 * return value, so a test can wait for a thing and then use it.
 */
const eventually = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 20_000, interval: 10 });

let world: CallWorld;
let nft: NftSessionBackend;
let a: CallParty;
let b: CallParty;
let c: CallParty;
/**
 * Holds the devices the cleanup has to tear down. A test that builds its device with
 * `CallDevice.of` instead of `device()` pushes it here itself.
 */
const devices: CallDevice[] = [];

beforeAll(async () => {
  world = await CallWorld.start(['ua', 'ub', 'uc'], { g1: ['ua', 'ub', 'uc'] });
  world.groupIds.g1 = '501';
  nft = NftSessionBackend.install(world.live.rest!);
  // The destructuring relies on the order of the uid list: `a` is 'ua', `b` is 'ub', `c` is 'uc'.
  [a, b, c] = ['ua', 'ub', 'uc'].map((uid) => world.party(uid));
});
afterAll(() => world.stop());
afterEach(async () => {
  // `splice(0)` hands over the list and empties it in one step, so the next cleanup does not meet
  // the same devices again.
  for (const device of devices.splice(0)) {
    device.call?.forceTeardownOnLogout();
    device.registry.remove();
    device.service?.stop(false);
  }
  for (const party of [a, b, c]) {
    party.controller?.forceTeardownOnLogout();
    party.controller = undefined;
    // Parties outlive a single test, so the IM identity goes back to the party's own uid in case a
    // test left another one.
    party.imUid = party.uid;
    // the party hears its signals again (a device's service took them over)
    party.signals.onSignal = (payload, origin) => {
      // Recorded before the controller check, so `heardBy` also sees signals that arrive while the
      // party has no controller.
      party.received.push({ payload, fromUid: origin.fromUid });
      party.controller?.onIncomingSignal(payload, origin.fromUid);
    };
    // Needed because some tests stop the party's listening to imitate a process that is not
    // running.
    party.signals.startListening();
  }
  // Lets the delayed removal of ended calls run now, on the test clock, instead of during the next
  // test.
  await world.clock.advance(1_000);
});

/**
 * Builds a device for the party and starts it. It is put on the cleanup list before the start, so
 * a start that fails still leaves it to be torn down.
 */
async function device(party: CallParty, options: Parameters<typeof CallDevice.of>[1] = {}): Promise<CallDevice> {
  const d = CallDevice.of(party, options);
  devices.push(d);
  return d.started();
}

/** A calls `to` (a plain party's controller), and the invitation is on its way. */
async function dial(to: string, options: { convType?: 'group'; members?: string[] } = {}): Promise<CallController> {
  // For a group call `to` is ignored: the target is group g1 and `members` names who is invited.
  // Without `convType` the call goes to the single uid.
  const call = options.convType ? a.outgoing('', { convType: 'group', groupId: 'g1', members: options.members }) : a.outgoing(to);
  // Waits only for the caller's side. The callee may not have the invitation yet, so tests wait
  // for its 'ringing' phase separately.
  await call.startOutgoing();
  return call;
}

/**
 * Lists the actions a party heard for one call, in order of arrival. While a device runs for a
 * party its service takes the signals over, so this is meant for parties without a device.
 */
const heardBy = (party: CallParty, callId: string) => party.received.filter((s) => s.payload.callId === callId).map((s) => s.payload.action);

function invite(callId: string, fields: Record<string, unknown> = {}): CallInvitePayload {
  // By default A invites B to an audio call stamped with the current test time. `fields` is spread
  // last and overrides any default, so `{ action: 'cancel' }` turns the same payload into a cancel
  // for that call id.
  return CallInvitePayload.fromMap({ action: 'invite', call_id: callId, call_type: 'audio', conv_type: 'single', channel_name: `ch_${callId}`, caller: { uid: 'ua', name: 'A' }, members: ['ub'], im_channel_id: 'ua', ts: world.clock.now(), ...fields });
}

describe('lifecycle and routing', () => {
  it('a second start only logs; stop (true) keeps a connected call, the next start re-attaches it; stop (false) ends it without a record', async () => {
    const dB = await device(b);
    // `device()` has already started the module, so this is the second start and must leave the
    // running one alone.
    await dB.module.start(() => undefined);
    expect(log.lines).toContain('[Call][Module] 已在运行，跳过重复 start');
    const caller = await dial('ub');
    await eventually(() => expect(dB.call?.phase).toBe('ringing'));
    await dB.call!.acceptIncoming();
    await eventually(() => expect([caller.phase, dB.call!.phase]).toEqual(['connected', 'connected']));
    const live = dB.call!;
    // Set by hand so that the stop and restart below can show that a minimized call gets its float
    // back.
    live.minimized = true;

    dB.module.stop(true);
    // After `stop(true)` the module still reports started and ready while the service itself is
    // not: the call lives on without a running service until the next start.
    expect([live.phase, dB.module.isStarted, dB.module.isReady, dB.service.started, dB.module.shouldRestoreMinimizedFloat]).toEqual(['connected', true, true, false, true]);
    expect(dB.nativeMethods).not.toContain('endAllCalls');
    await dB.module.start(() => undefined);
    // `toBe` compares identity: the restart must take up the same controller, not build another
    // one for the same call id.
    expect(dB.service.current).toBe(live);
    expect(dB.float.shown).toBe(live);
    expect(log.lines).toContain('[Call][Service] 已恢复保留的活动通话，跳过冷启动 recover');

    dB.module.stop(false);
    await eventually(() => expect(live.phase).toBe('ended'));
    expect(dB.nativeMethods).toContain('endAllCalls');
    expect([dB.module.isStarted, dB.float.shown, dB.groupStatus.calls.at(-1)]).toEqual([false, undefined, 'clear']);
    // a forced teardown sends nothing: the caller hangs up on its own
    await caller.hangup();
  });

  it.each<[string, (d: CallDevice) => Promise<void>, string[]]>([
    ['a meeting', async (d) => void (d.meeting = true), [CALL_START_BLOCKED]],
    ['a call in progress', async (d) => void d.service._createController(CallSession.incoming(CallUserFactory.fromUid('ub'), invite('busy-1')), true), [CALL_START_BLOCKED]],
  ])('placing a call during %s toasts and creates nothing', async (_name, arrange, toasts) => {
    const dB = await device(b);
    await arrange(dB);
    // Undefined in the meeting case and the 'busy-1' controller in the other, so one comparison
    // covers both "no call created" and "the running call not replaced".
    const before = dB.call;
    await dB.module.startSingleCall('audio', CallUserFactory.fromUid('ub'), CallUserFactory.fromUid('ua'));
    expect([dB.toasts, dB.call, dB.routes]).toEqual([toasts, before, ['/imMain']]);
  });

  it('places a one-to-one call: RTC uids from the IM uids, the call page opened once, the invitation reaches the callee', async () => {
    const dB = await device(b);
    // Puts the call page on the route stack beforehand. Starting the call must notice it, so the
    // expected stack holds the page once and not twice.
    dB.routes.push('/singleCallPage');
    await dB.module.startSingleCall('video', new CallUser('ub', 'B', '', 0), new CallUser('ua', 'A', '', 0));
    const call = dB.call!;
    // Both users are passed with 0 as their last argument, yet the session must hold positive RTC
    // uids. The call id must be 36 characters of lowercase hex digits and dashes.
    expect([call.phase, call.session.me.rtcUid > 0, call.session.peer.rtcUid > 0, call.session.callId]).toEqual(['calling', true, true, expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(dB.routes).toEqual(['/imMain', '/singleCallPage']);
    await eventually(() => expect(heardBy(a, call.session.callId)).toContain('invite'));
    await call.cancel();
  });

  it('a cancel marks its call even without a controller; another call’s groupEnded updates the status but not the controller', async () => {
    const dB = await device(b);
    // The device has no controller for 'gone-1'. The cancel must still be remembered, so that an
    // invitation for that id can be recognised as cancelled.
    await a.signals.sendPayloadToUids(invite('gone-1', { action: 'cancel' }), ['ub']);
    await eventually(() => expect(world.cancelled.isCancelled('gone-1')).toBe(true));

    const ringing = dB.service._createController(CallSession.incoming(CallUserFactory.fromUid('ub'), invite('g-call', { conv_type: 'group', im_channel_id: 'g1', members: ['ub'] })), true);
    // The spy calls through, so the controller still handles whatever reaches it while the calls
    // are counted.
    const spy = vi.spyOn(ringing, 'onIncomingSignal');
    const ended = (callId: string) => invite(callId, { action: 'groupEnded', conv_type: 'group', im_channel_id: 'g1', im_channel_type: 2 });
    await a.signals.sendToGroupChannel('g1', ended('other-call'));
    // Waiting for the status entry proves that the signal was processed. Only then does "the
    // controller was not called" in the next check mean anything.
    await eventually(() => expect(dB.groupStatus.calls).toContain('ended g1 other-call'));
    expect(spy).not.toHaveBeenCalled();
    await a.signals.sendToGroupChannel('g1', ended('g-call'));
    await eventually(() => expect(spy).toHaveBeenCalledTimes(1));
  });

  // Each row gives the arrangement, the expected toasts and the expected phase. An undefined phase
  // means that no controller may exist afterwards.
  it.each<[string, (d: CallDevice) => void, string[], string | undefined]>([
    ['no running call', () => undefined, [CALL_ALREADY_ENDED], undefined],
    ['an active call while busy', (d) => {
      // The group does have a running call here, so the toast expected in this row comes from the
      // meeting set next and not from a missing call.
      d.groupStatus.active.set('g1', new GroupCallActiveInfo('g1', 'g-run', 'ch_g-run', 'audio', CallUserFactory.fromUid('ua'), ['ua'], world.clock.now()));
      d.meeting = true;
    }, [CALL_JOIN_BLOCKED], undefined],
    ['an active call', (d) => {
      d.groupStatus.active.set('g1', new GroupCallActiveInfo('g1', 'g-run', 'ch_g-run', 'audio', CallUserFactory.fromUid('ua'), ['ua'], world.clock.now()));
    }, [], 'connected'],
  ])('joining the group call with %s', async (_name, arrange, toasts, phase) => {
    const dB = await device(b);
    arrange(dB);
    await dB.module.joinOrReturnGroupCall('g1');
    expect([dB.toasts, dB.call?.phase]).toEqual([toasts, phase]);
    // Joining must reuse the running call: the id stays 'g-run', the one placed in the group
    // status, and no new call is opened for the group.
    if (phase) expect([dB.routes.at(-1), dB.module.isInGroupCall('g1'), dB.module.activeGroupCall('g1')?.callId]).toEqual(['/groupCallPage', true, 'g-run']);
  });

  it('joining a group call that rings here answers it and opens the group call page', async () => {
    const dB = await device(b);
    const caller = await dial('', { convType: 'group', members: ['ub'] });
    await eventually(() => expect(dB.call?.phase).toBe('ringing'));
    // The call already rings on this device, so the join has to answer that controller. The phase
    // going from 'ringing' to 'connected' shows it.
    await dB.module.joinOrReturnGroupCall('g1');
    expect(dB.routes.at(-1)).toBe('/groupCallPage');
    await eventually(() => expect(dB.call?.phase).toBe('connected'));
    await caller.hangup();
    // B, left alone, ends the call for the group: its last signals are in before the next test listens
    await eventually(() => expect(heardBy(a, caller.session.callId)).toContain('groupEnded'));
  });

  it('before start a native decline passes the account alignment; after it, the decline goes straight to the service', async () => {
    // Built without starting, because the first half of the test needs the state before `start`.
    const dB = CallDevice.of(b);
    devices.push(dB);
    const aligned = vi.spyOn(dB.module.guard, 'ensureCalleeAccountBeforeDecline');
    // Makes the module listen to the native screen before it is started. The wait that follows
    // matters, since a decline sent earlier would find no listener.
    dB.module.registerOverlayBuilder();
    await eventually(() => expect(dB.screen.listening).toBe(true));
    await dB.screen.showIncoming({ id: 'd-1', extra: invite('d-1').toMap() });
    dB.screen.decline('d-1');
    await eventually(() => expect(aligned).toHaveBeenCalledTimes(1));
    await dB.module.start(() => undefined);
    await dB.screen.showIncoming({ id: 'd-2', extra: invite('d-2').toMap() });
    dB.screen.decline('d-2');
    // The cancelled mark shows that the second decline was handled. The alignment count still
    // being 1 then proves it took the direct way to the service.
    await eventually(() => expect(world.cancelled.isCancelled('d-2')).toBe(true));
    expect(aligned).toHaveBeenCalledTimes(1);
  });
});

describe('the sender rule', () => {
  it('an invitation forged by C in B’s name is not presented; C’s groupEnded sent to A’s own channel is dropped', async () => {
    const dA = await device(a);
    // The payload names B as caller while C is the real sender. That mismatch is what the device
    // has to notice.
    await c.signals.sendPayloadToUids(invite('forged-1', { caller: { uid: 'ub', name: 'B' }, members: ['ua'], im_channel_id: 'ub' }), ['ua']);
    await c.signals.sendPayloadToUids(invite('forged-2', { action: 'groupEnded', conv_type: 'group', im_channel_id: 'g1', im_channel_type: 2 }), ['ua']);
    // Two log lines, one for each dropped signal, show that both have been dealt with before the
    // state is compared.
    await eventually(() => expect(log.lines.filter((l) => l.includes('丢弃'))).toHaveLength(2));
    // 'restore' is the only entry the group status may hold. An accepted groupEnded would have
    // added an 'ended' entry, as in the routing test above.
    expect([dA.call, dA.screen.shown, dA.banner.shown, dA.groupStatus.calls]).toEqual([undefined, [], undefined, ['restore']]);
    // B, whose name was used, must not get a 'ringing' or 'busy' answer to a call it never placed.
    expect(heardBy(b, 'forged-1')).toEqual([]);
  });
});

describe('incoming invitations', () => {
  it('in the foreground: "ringing" to the caller, the ringtone, and the banner holds the controller', async () => {
    const dB = await device(b);
    const caller = await dial('ub');
    await eventually(() => expect(heardBy(a, caller.session.callId)).toContain('ringing'));
    await eventually(() => expect(dB.ringtoneChannel.calls).toEqual(['start']));
    expect([dB.call?.phase, dB.banner.shown, dB.screen.shown, dB.call?.session.nativeIncoming]).toEqual(['ringing', dB.call, [], false]);
    await caller.cancel();
    await eventually(() => expect([dB.call?.ended, dB.banner.shown, dB.ringtoneChannel.calls]).toEqual([true, undefined, ['start', 'stop']]));
  });

  // Two different reasons lead to the native screen: in the first row heads-up notices count as
  // unreliable for the maker even in the foreground, in the second the app is simply in the
  // background.
  it.each<[string, { foreground: boolean; maker?: string }]>([
    ['a Xiaomi device in the foreground', { foreground: true, maker: 'Xiaomi' }],
    ['a Meizu device in the background', { foreground: false, maker: 'Meizu' }],
  ])('%s shows the native screen without a ringtone', async (_name, { foreground, maker }) => {
    const dB = await device(b, { foreground, maker });
    // The maker is read asynchronously. Dialling before it is known could choose the presentation
    // without it.
    await eventually(() => expect(log.lines.some((l) => l.startsWith(`[Call][OEM] manufacturer=${maker?.toLowerCase()}`))).toBe(true));
    expect(dB.oem.headsUpUnreliable).toBe(maker === 'Xiaomi');
    const caller = await dial('ub');
    await eventually(() => expect(dB.screen.shown.map((s) => s.id)).toEqual([caller.session.callId]));
    expect([dB.call?.session.nativeIncoming, dB.ringtoneChannel.calls, dB.banner.shown]).toEqual([true, [], undefined]);
    await caller.cancel();
  });

  it('a repeated invitation changes nothing; during a meeting an invitation is answered busy and nothing rings', async () => {
    const dB = await device(b);
    const first = invite('rep-1');
    dB.service.handleExternalInvite(first);
    const call = dB.call;
    // Delivers the same invitation again while the first still rings. The controller must stay the
    // same object and the ringtone must have started only once.
    dB.service.handleExternalInvite(first);
    await eventually(() => expect(dB.ringtoneChannel.calls).toEqual(['start']));
    expect(dB.call).toBe(call);
    dB.call!.forceTeardownOnLogout();
    // Clears the first call completely, so that the 'busy' answer below can only come from the
    // meeting.
    dB.registry.remove();
    await eventually(() => expect(dB.ringtoneChannel.calls).toEqual(['start', 'stop']));

    dB.meeting = true;
    await a.signals.sendPayloadToUids(invite('busy-2', { caller: { uid: 'ua', name: 'A' } }), ['ub']);
    // The list must be exactly ['busy']: a 'ringing' sent before it would fail the check.
    await eventually(() => expect(heardBy(a, 'busy-2')).toEqual(['busy']));
    expect([dB.call, dB.banner.shown, dB.screen.shown, dB.ringtoneChannel.calls]).toEqual([undefined, undefined, [], ['start', 'stop']]);
  });

  it('an invitation right after a call ended gets a controller of its own, not the ended one still awaiting removal', async () => {
    const dB = await device(b);
    dB.service.handleExternalInvite(invite('first-1'));
    const first = dB.call!;
    first.forceTeardownOnLogout();
    // Right after the teardown the device still holds the ended controller. This is the gap in
    // which a new invitation could be mistaken for the old call.
    expect([dB.call, first.phase]).toEqual([first, 'ended']);
    // its end sequence has run up to the delayed removal
    await eventually(() => expect(dB.service.current).toBeUndefined());
    dB.service.handleExternalInvite(invite('next-1'));
    expect([dB.call === first, dB.call?.session.callId, dB.call?.phase]).toEqual([false, 'next-1', 'ringing']);
    // the ended call's delayed removal leaves the new call registered
    await world.clock.advance(1_000);
    // The removal was scheduled for the first call. Had it removed whatever is registered at that
    // moment, 'next-1' would be gone here.
    expect([dB.call?.session.callId, dB.call?.phase, dB.service.current?.session.callId]).toEqual(['next-1', 'ringing', 'next-1']);
  });

  it('a group invitation that names neither the target nor an own uid is ignored', async () => {
    const dB = await device(b);
    // Both tests for being invited fail: `to_uid` is 'ux' and the members list holds only 'uc',
    // while the device belongs to 'ub'.
    dB.service.handleExternalInvite(invite('g-other', { conv_type: 'group', im_channel_id: 'g1', members: ['uc'], to_uid: 'ux' }));
    expect(dB.call).toBeUndefined();
    expect(log.lines.some((l) => l.startsWith('[Call][Service] invite 跳过（非本次被邀请成员）'))).toBe(true);
  });

  it('a native decline without a controller marks the call, ends it natively and sends no reject', async () => {
    const dB = await device(b, { foreground: false });
    await dB.screen.showIncoming({ id: 'nd-1', extra: invite('nd-1').toMap() });
    dB.screen.decline('nd-1');
    await eventually(() => expect(dB.screen.ended).toContain('nd-1'));
    expect([world.cancelled.isCancelled('nd-1'), dB.call]).toEqual([true, undefined]);
    // Gives a reject time to go out before the check that A heard nothing for this call.
    await world.clock.advance(100);
    expect(heardBy(a, 'nd-1')).toEqual([]);
  });

  it.each<[string, 'ringing' | 'connecting', boolean]>([
    ['an "ended" within 8,000 ms of a decline is ignored', 'ringing', true],
    ['a native end while connecting is ignored', 'connecting', false],
    ['a native end while ringing rejects', 'ringing', false],
  ])('%s', async (_name, phase, afterDecline) => {
    const dB = await device(b);
    const call = dB.service._createController(CallSession.incoming(CallUserFactory.fromUid('ub'), invite(`end-${phase}-${afterDecline}`)), true);
    // The phase is set directly, so each row starts from the exact state it needs without a real
    // exchange of signals.
    call.phase = phase;
    const reject = vi.spyOn(call, 'reject');
    // Another call's decline comes first and this call's own follows. The clock does not move in
    // between, so the native end below falls inside the 8,000 ms window.
    if (afterDecline) dB.bridge.handleEvent({ type: 'decline', callId: 'other' });
    if (afterDecline) dB.bridge.handleEvent({ type: 'decline', callId: call.session.callId });
    // The decline may itself have called `reject`. Clearing the count leaves only calls caused by
    // the native end.
    reject.mockClear();
    dB.service.handleCallkitEnded(call.session.callId);
    // Only the row that is ringing with no decline before it expects a reject. The other two
    // expect none.
    expect(reject).toHaveBeenCalledTimes(!afterDecline && phase === 'ringing' ? 1 : 0);
  });

  it('after an account switch an old connected call is torn down, and a ringing one has its `me` corrected', async () => {
    const dB = await device(b);
    // The session belongs to 'ux' while the device runs as 'ub', which is how a call left over
    // from the former account looks.
    const connected = dB.service._createController(CallSession.incoming(CallUserFactory.fromUid('ux'), invite('old-1')), false);
    connected.phase = 'connected';
    // `stop(true)` keeps the call, so it is the following start that has to compare the accounts
    // and decide what becomes of it.
    dB.module.stop(true);
    await dB.module.start(() => undefined);
    expect([connected.ended, dB.service.current]).toEqual([true, undefined]);
    expect(log.lines).toContain('[Call][Service] 账号已切换，拆除旧通话 old=ux new=ub');
    dB.registry.remove();

    const ringing = dB.service._createController(CallSession.incoming(CallUserFactory.fromUid('ux'), invite('old-2', { members: [] })), true);
    dB.module.stop(true);
    await dB.module.start(() => undefined);
    // The ringing call survives as the same controller. Both its `me` and its target uid change
    // from 'ux' to 'ub', since it has not been answered under the old identity.
    expect([ringing.ended, dB.service.current, ringing.session.me.uid, ringing.session.toUid]).toEqual([false, ringing, 'ub', 'ub']);
  });

  it('accepted on the native screen: the module dispatch, the guard, an accept from the native screen, connecting, connected', async () => {
    const dB = await device(b, { foreground: false });
    const aligned = vi.spyOn(dB.module.guard, 'ensureCalleeAccountBeforeAccept');
    const caller = await dial('ub');
    await eventually(() => expect(dB.screen.shown).toHaveLength(1));
    const call = dB.call!;
    const accept = vi.spyOn(call, 'acceptIncoming');
    const phases: string[] = [];
    // Samples the phase every millisecond and stores it only when it differs from the last one.
    // The first sample is taken after the accept below has been called, so 'ringing' is not
    // expected in the list.
    const stop = setInterval(() => phases.at(-1) !== call.phase && phases.push(call.phase), 1);
    dB.screen.accept(caller.session.callId);
    await eventually(() => expect([call.phase, caller.phase]).toEqual(['connected', 'connected']));
    clearInterval(stop);
    expect(aligned).toHaveBeenCalledWith(caller.session.callId, expect.anything());
    expect(accept).toHaveBeenCalledWith({ fromNativeAccept: true });
    expect(phases[0]).toBe('connecting');
    expect([dB.routes.at(-1), dB.nativeMethods]).toEqual(['/singleCallPage', expect.arrayContaining(['dismissIncoming', 'setConnected'])]);
    // a late second accept from the native screen leaves the connected call as it is
    const checks = aligned.mock.calls.length;
    const tokens = world.calls.tokenRequests.length;
    await dB.service._handleCallkitAccept(caller.session.callId, undefined);
    expect([call.phase, aligned.mock.calls.length - checks, world.calls.tokenRequests.length - tokens]).toEqual(['connected', 0, 0]);
    await caller.hangup();
  });
});

describe('pushes and cold starts', () => {
  it('a VoIP token is uploaded for the stored uid and never logged', async () => {
    const dB = await device(b);
    const heard: string[] = [];
    await dB.module.start(() => undefined);
    // A start while running is skipped, so the module must be stopped before a start with a new
    // token callback can take effect.
    dB.module.stop(false);
    await dB.module.start((token) => heard.push(token));
    dB.screen.sendVoipToken('voip-7f3a');
    await eventually(() => expect(nft.deviceSyncs.at(-1)).toEqual({ uid: 'ub', platform: 'android', voip_token: 'voip-7f3a' }));
    expect(heard).toEqual(['voip-7f3a']);
    expect(log.lines.filter((l) => l.includes('voip-7f3a'))).toEqual([]);
  });

  it('at start-up the probe does not resume an accepted call older than 180,000 ms', async () => {
    const dB = CallDevice.of(b);
    devices.push(dB);
    await dB.screen.showIncoming({ id: 'stale-1', extra: invite('stale-1').toMap() });
    dB.screen.accept('stale-1');
    // 181,000 ms is 1,000 past the limit of 180,000, so the accepted call now counts as stale.
    await world.clock.advance(181_000);
    dB.module.registerOverlayBuilder();
    // Despite its name, this watches `bootstrap`, the step that would resume the call. The probe
    // itself runs for real.
    const probe = vi.spyOn(dB.recovery, 'bootstrap');
    // Runs the first queued after-frame callback by hand, which is what sets off the start-up
    // probe here.
    dB.afterFrame.shift()!();
    await eventually(() => expect(dB.nativeMethods).toContain('getActiveCalls'));
    // Awaited so that a complete probe has finished before the check that nothing was resumed.
    await dB.recovery.probeNativeCallState();
    expect([probe.mock.calls, dB.call, dB.module.isReady]).toEqual([[], undefined, false]);
  });

  it('of two accepted native calls the start resumes only the first recoverable one; stale ones are ended', async () => {
    const dB = CallDevice.of(b);
    devices.push(dB);
    await dB.screen.showIncoming({ id: 'old-acc', extra: invite('old-acc').toMap() });
    dB.screen.accept('old-acc');
    // Ages only 'old-acc'. The two calls shown after this are stamped with the later time and are
    // still recoverable.
    await world.clock.advance(181_000);
    for (const id of ['acc-1', 'acc-2']) {
      await dB.screen.showIncoming({ id, extra: invite(id, { ts: world.clock.now() }).toMap() });
      dB.screen.accept(id);
    }
    await dB.started();
    await eventually(() => expect(dB.call?.phase).toBe('connected'));
    // 'acc-2' is not resumed, but it stays in the native list. Only the stale 'old-acc' is ended
    // there.
    expect([dB.call?.session.callId, dB.screen.calls.map((call) => call.id)]).toEqual(['acc-1', ['acc-1', 'acc-2']]);
    expect(log.lines).toContain('[Call][Service] 冷启动续接通 acc-1');
    expect(dB.screen.ended).toContain('old-acc');
  });

  it('a second bootstrap only logs; a refused alignment dismisses and ends the native call with only the guard’s toast; other failures toast', async () => {
    const dB = CallDevice.of(b, { imUp: false });
    devices.push(dB);
    dB.module.registerOverlayBuilder();
    const guard = dB.module.guard;
    let release!: () => void;
    // Holds the first alignment open until `release` is called, which keeps the bootstrap in
    // progress while a second one is tried. Releasing it answers false, a refusal.
    vi.spyOn(guard, 'ensureCalleeAccountBeforeAccept').mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve(false))));
    // Deliberately not awaited, because it cannot finish before `release()`.
    const first = dB.recovery.bootstrap('cs-1', invite('cs-1'));
    await dB.recovery.bootstrap('cs-2', invite('cs-2'));
    expect(log.lines).toContain('[Call][ColdStart] 已在 bootstrap 中，跳过重复请求');
    release();
    await first;
    expect(dB.nativeMethods.slice(-2)).toEqual(['dismissIncoming', 'endCall']);
    expect(dB.toasts).toEqual([]);

    // the real guard refuses an identity that is not on this device, with its own toast only
    await dB.recovery.bootstrap('cs-4', invite('cs-4', { to_uid: 'ux' }));
    expect(dB.nativeMethods.slice(-2)).toEqual(['dismissIncoming', 'endCall']);
    // The guard's toast goes to the party's list and the recovery's toasts to the device's.
    // Keeping them apart shows that the user gets one message, not two.
    expect([b.toasts, dB.toasts]).toEqual([[CALLEE_NOT_ON_DEVICE], []]);
    // The party is shared by the tests, so its toast list is emptied in place.
    b.toasts.length = 0;

    vi.spyOn(guard, 'ensureCalleeAccountBeforeAccept').mockRejectedValueOnce(new Error('boom'));
    await dB.recovery.bootstrap('cs-3', invite('cs-3'));
    expect(dB.toasts).toEqual([CALL_CONNECT_FAILED]);
  });

  // The rows follow the order in which the identity is chosen: `to_uid` first, then a group member
  // found on the device ('ua' is not, 'u9' is), then the stored 'ub', which differs from the
  // caller 'ua'.
  it.each<[string, Record<string, unknown>, string]>([
    ['the identity named by "to_uid"', { to_uid: 'u9', caller: { uid: 'ua' } }, 'u9'],
    ['a group member of the device', { conv_type: 'group', members: ['ua', 'u9'], caller: { uid: 'ua' } }, 'u9'],
    ['the stored uid when it is not the caller', { caller: { uid: 'ua' } }, 'ub'],
  ])('an accept that carries only a payload logs in %s', async (_name, fields, uid) => {
    const dB = CallDevice.of(b, { imUp: false });
    devices.push(dB);
    const guard = dB.module.guard;
    vi.spyOn(guard, '_allNftUids').mockReturnValue(['ub', 'u9']);
    // Lets the login fail at once. The test is about which uid is chosen, so the flow need not go
    // on to a real call.
    const silent = vi.spyOn(guard, 'silentSwitchImForCall').mockResolvedValue(false);
    vi.spyOn(dB.recovery, '_findSocialToken').mockImplementation((id) => `token-of-${id}`);
    // No call id is given, neither as argument nor in the payload, so the identity has to come
    // from the remaining fields alone.
    await dB.recovery.bootstrap('', CallInvitePayload.fromMap({ action: 'invite', ...fields }));
    expect(silent).toHaveBeenCalledWith(uid, `token-of-${uid}`);
    expect(log.lines).toContain(`[Call][ColdStart] IM 登录失败 uid=${uid}`);
  });
});

describe('end to end: a call answered on the native screen, then resumed after a restart', () => {
  it('B in the background gets the pushed invitation on the native screen, accepts, both connect; rebuilt, B resumes the call', async () => {
    const dB = await device(b, { foreground: false });
    // B no longer hears signals, so the invitation can reach it only through the push.
    b.signals.stopListening();
    const caller = await dial('ub');
    const pushed = await eventually(() => {
      // Pushes of earlier calls may be in the list as well, so the right one is found by its call
      // id anywhere in the body.
      const body = world.calls.invitePushes.find((p) => JSON.stringify(p).includes(caller.session.callId));
      expect(body).toBeDefined();
      return body!;
    });
    // the push service's data of that push, handled by the background worker
    const payload = pushed['payload'];
    const data = { call_id: caller.session.callId, to_uid: 'ub', payload: typeof payload === 'string' ? payload : JSON.stringify(payload) };
    // The worker shares the native screen with `dB`. What it shows there can therefore be accepted
    // through `dB`, as with two isolates over one system screen.
    const worker = CallDevice.of(b, { screen: dB.screen });
    await worker.voip.showIncomingFromData(data, { fromBackgroundIsolate: true });
    expect(dB.screen.shown.map((s) => s.id)).toEqual([caller.session.callId]);
    // Listening resumes before the accept, because B needs the signals again to get connected.
    b.signals.startListening();

    dB.screen.accept(caller.session.callId);
    await eventually(() => expect([dB.call?.phase, caller.phase]).toEqual(['connected', 'connected']));

    // the process dies; the native side keeps the accepted call
    b.signals.stopListening();
    // A new device on the same native screen: the accepted call held there is all it can resume
    // from. It also gets its own `createRtc`, so nothing is carried over from the old media
    // connection.
    const rebuilt = CallDevice.of(b, { screen: dB.screen, deps: { createRtc: world.party('ub').deps().createRtc } });
    devices.push(rebuilt);
    rebuilt.module.registerOverlayBuilder();
    rebuilt.afterFrame.shift()!();
    await eventually(() => expect(rebuilt.call?.phase).toBe('connected'));
    // The test never starts this module. Ready and started are true only because resuming the call
    // started it.
    expect([rebuilt.call?.session.callId, rebuilt.module.isReady, rebuilt.module.isStarted, rebuilt.service.started]).toEqual([caller.session.callId, true, true, true]);
    expect(caller.phase).toBe('connected');
    await caller.hangup();
  });
});

describe('a page reloaded during a call', () => {
  /** The preferences of one device, kept over its reload. */
  const preferences = () => {
    // Created once, outside the accessor below, so each access sees the same entries and they
    // outlast the device that wrote them.
    const values = new Map<string, unknown>();
    return new CallLiveRecord(() => ({ get: (key) => values.get(key), set: (key, value) => void values.set(key, value), remove: (key) => void values.delete(key) }));
  };
  /** The party's records of that call: [conversation, duration]. */
  const recordsOf = async (party: CallParty, callId: string) =>
    (await party.client.rows<{ channel_id: string; content: string }>('SELECT channel_id, content FROM message WHERE type = 9003 AND from_uid = ?', [party.uid]))
      .map((r) => [r.channel_id, JSON.parse(r.content) as { duration?: number; call_id?: string }] as const)
      .filter(([, json]) => json.call_id === callId)
      .map(([channel, json]) => [channel, json.duration ?? 0]);

  it.each([
    ['the caller reloads: back up, it writes the record of the lost call once', 'caller'],
    ['the callee reloads: the caller records the call once, the reloaded callee writes none', 'callee'],
  ] as const)('%s', async (_name, reloading) => {
    // One record for each user, handed to the device before the reload and again to the one after
    // it. That is the only link between the two.
    const kept = { ua: preferences(), ub: preferences() };
    const dA = await device(a, { liveRecord: kept.ua });
    const dB = await device(b, { liveRecord: kept.ub });
    await dA.module.startSingleCall('audio', CallUserFactory.fromUid('ua'), CallUserFactory.fromUid('ub'));
    await eventually(() => expect(dB.call?.phase).toBe('ringing'));
    await dB.call!.acceptIncoming();
    await eventually(() => expect([dA.call?.phase, dB.call?.phase]).toEqual(['connected', 'connected']));
    const callId = dA.call!.session.callId;
    await world.clock.advance(5_000);

    // the page goes: its call is neither ended nor heard from again
    const [gone, stays] = reloading === 'caller' ? [dA, dB] : [dB, dA];
    const lost = gone.call!;
    // `stop(true)` keeps the call, so no regular end runs that could write a record or tell the
    // other side.
    gone.service.stop(true);
    lost.onClose();
    // Leaving the channel is what the remaining side can notice. It has to end its own call
    // because of that departure.
    await lost._rtc.leaveChannel();
    await world.clock.advance(1_000);
    // A controller that has already been removed leaves `call` undefined, which counts as ended
    // too.
    await eventually(() => expect(stays.call?.phase ?? 'ended').toBe('ended'));

    // The reloaded page: a new device for the same party, started with the record its predecessor
    // kept.
    await device(gone.party, { liveRecord: reloading === 'caller' ? kept.ua : kept.ub });
    // the caller's record: of the last tick before the reload, or of its own end on the callee's departure
    // (the service's sessions count on the wall clock, the device's controller on the test clock)
    const expected = [['ub', reloading === 'caller' ? 5 : expect.any(Number)]];
    await eventually(async () => expect(await recordsOf(a, callId)).toEqual(expected));
    // Extra time for a second record to show up. The lists must still hold exactly one entry for A
    // and none for B.
    await world.clock.advance(2_000);
    expect([await recordsOf(a, callId), await recordsOf(b, callId)]).toEqual([expected, []]);
  });
});
