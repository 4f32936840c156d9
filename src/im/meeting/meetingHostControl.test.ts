/*
 * Checks meeting control from both ends. A request reaches the one participant who arbitrates, who
 * runs it, publishes an official operation with the next revision and acknowledges the requester;
 * receivers then apply operations by revision and op id. No two participants are connected: each
 * has its own controller, and a test carries messages over by calling `deliver` with a built
 * payload or with what another one published. What a controller sends, acknowledges, toasts and
 * syncs is recorded in arrays, so a test can also show that nothing happened. Requests run
 * asynchronously, so a test settles or waits before it reads the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signRtcToken } from '../../../testing/rtcToken';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { RtcService } from './RtcService';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';
import type { RtmService } from './RtmService';
import { _PendingControlRequest, newMeetingOpIdFor } from './meetingHostControl';

const SECRET = 'host-control-test-secret';
/**
 * Without the host the smallest present admin uid arbitrates, so the numeric order of these values
 * is part of the setup.
 */
const HOST = 100;
const ADMIN = 200;
const ADMIN2 = 250;
const PLAIN = 400;
const OTHER = 500;

afterEach(() => {
  // The share button test installs fake timers. Left in place they would stop `settle`, which
  // waits for a real timeout.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What the controller hands over for an acknowledgement. `message` stays undefined on success, and
 * `toEqual` treats that like a missing key.
 */
interface Ack {
  targetUid: string;
  requestId: string;
  success: boolean;
  message?: string | null;
  revision: number;
}

/** One participant: a controller on a scripted RTC engine, with what it publishes, acknowledges, toasts and syncs. */
async function participant(local: number, { members = [HOST, ADMIN, ADMIN2, PLAIN, OTHER], admins = [ADMIN, ADMIN2], hostUid = HOST } = {}) {
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  // The arbiter lets the meeting acquire, and the factory returns the engine made above, so tests
  // can read the calls made on it.
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  await rtc.initialize('app');
  // The token is signed with the secret the engine was given and for the same channel and uid, and
  // it runs 600 seconds from now.
  await rtc.joinChannel('ch', signRtcToken({ channel: 'ch', uid: local, expire: Math.floor(Date.now() / 1000) + 600 }, SECRET), local);
  const sent: RtmMessage[] = [];
  const acks: Ack[] = [];
  // Publishing only records; nothing comes back to the sender. Any state change seen on the
  // publisher was therefore applied by its own controller.
  const rtm = { sendCommand: async (m: RtmMessage) => void sent.push(m), sendControlAck: async (ack: Ack) => void acks.push(ack), release: async () => undefined };
  const toasts: string[] = [];
  const synced: string[] = [];
  // Shared with the controller, which sets it to false when the participant is removed.
  const flag = { isInMeeting: true };
  const controller = new MeetingController({
    dio: { post: async () => ({ ok: true, data: undefined }), get: async () => ({ ok: true, data: undefined }) } as never,
    flag,
    rtc,
    rtm: rtm as unknown as RtmService,
    toast: (text) => void toasts.push(text),
    publishMemberStateSync: (reason) => void synced.push(reason),
  });
  // The identity is set directly instead of through a join flow. `isHost` follows from the uids,
  // so passing another `hostUid` keeps the two consistent.
  Object.assign(controller, { localUid: local, localUserId: String(local), localName: `u${local}`, hostUid, isHost: local === hostUid });
  // Every camera starts off, so the count of open cameras begins at 0 and a limit test has to
  // switch one on itself.
  controller.members = members.map((uid) => new MeetingMember({ rtcUid: uid, name: `u${uid}`, isHost: uid === hostUid, isAdmin: admins.includes(uid), isCameraOff: true }));
  // Admin rights live both on the member row and in this set. The set may also hold uids without a
  // row, which the election and admin limit tests use for people who are not present.
  for (const uid of admins) controller.adminUids.add(uid);
  // Drops the calls made while initialising and joining, so assertions see only what the test
  // caused.
  engine.calls.length = 0;
  // Enters the controller directly and synchronously, so an exception from the handler reaches the
  // test. The publisher uid (`senderUid`) is separate from the uids inside `extra`, which lets the
  // two disagree.
  const deliver = (type: RtmCmdType, from: number, extra: RtmExtra | null) => controller._handleCommand(new RtmMessage({ type, senderUid: String(from), extra }));
  // One timer turn lets the pending promise steps of the control queue finish first.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { controller, engine, rtc, sent, acks, toasts, synced, flag, deliver, settle };
}

type Participant = Awaited<ReturnType<typeof participant>>;

/**
 * The id depends only on action and operator, so sending the same action twice repeats the id.
 * `base` is the revision the requester believed current; 0 matches a fresh controller.
 */
const request = (action: string, operator: number, target: number | null, base = 0): RtmExtra => ({
  v: 1,
  request_id: `r-${action}-${operator}`,
  action,
  target_rtc_uid: target,
  operator_rtc_uid: operator,
  operator_name: `u${operator}`,
  base_control_revision: base,
});

/** An official operation as the arbitrator `from` publishes it. */
const official = (from: number, revision: number, opId: string, fields: RtmExtra = {}, role = 'host'): RtmExtra => ({
  v: 2,
  revision,
  op_id: opId,
  rtc_uid: from,
  operator_rtc_uid: from,
  operator_role: role,
  host_present: true,
  ...fields,
});

/**
 * The publisher defaults to the operator named in the payload. Passing `from` makes them differ.
 */
async function sendRequest(p: Participant, extra: RtmExtra, from = Number(extra.operator_rtc_uid)) {
  p.deliver(RtmCmdType.controlRequest, from, extra);
  await p.settle();
}

const types = (p: Participant) => p.sent.map((m) => m.type);

describe('control requests on the arbitrator', () => {
  // Columns are the name, the setup, the request, the acknowledged success, the message and the
  // published command types. A base revision is refused only when it is ahead of the arbitrator: 1
  // against 0 fails, 2 against 4 passes. At the camera limit of 10, PLAIN plus nine others fill
  // the list, and granting PLAIN again still passes because it adds nobody; with ten others PLAIN
  // would be the eleventh and is refused.
  it.each<[string, (p: Participant) => void, RtmExtra, boolean, string | undefined, RtmCmdType[]]>([
    ['an admin kicks a plain member', () => undefined, request('kickMember', ADMIN, PLAIN), true, undefined, [RtmCmdType.memberModeration]],
    ['an admin kicks another admin', () => undefined, request('kickMember', ADMIN, ADMIN2), false, '无法对主持人或管理员执行该操作', []],
    ['an admin mutes the host', () => undefined, request('muteMember', ADMIN, HOST), false, '无法对主持人或管理员执行该操作', []],
    ['a kick without a target', () => undefined, request('kickMember', ADMIN, null), false, '缺少目标成员', []],
    ['a base revision above the arbitrator\'s', () => undefined, request('muteAll', ADMIN, null, 1), false, '会控状态已更新，请重试', []],
    ['a base revision below the arbitrator\'s', (p) => (p.controller.controlRevision = 4), request('muteAll', ADMIN, null, 2), true, undefined, [RtmCmdType.muteAll]],
    [
      'a camera grant for an authorised member at the limit',
      (p) => [PLAIN, ...Array.from({ length: 9 }, (_, i) => 1000 + i)].forEach((uid) => p.controller.cameraAuthorizedUids.add(uid)),
      request('grantCamera', ADMIN, PLAIN),
      true,
      undefined,
      [RtmCmdType.cameraAuthGrant],
    ],
    [
      'a new camera grant at the limit',
      (p) => Array.from({ length: 10 }, (_, i) => 1000 + i).forEach((uid) => p.controller.cameraAuthorizedUids.add(uid)),
      request('grantCamera', ADMIN, PLAIN),
      false,
      '视频授权已达上限（10 人）',
      [],
    ],
    ['a share revoke without target or holder', () => undefined, request('revokeScreenShare', ADMIN, null), false, '当前无屏幕共享授权', []],
    ['an admin appoints an admin', () => undefined, request('grantMeetingAdmin', ADMIN, PLAIN), false, '仅主持人在会时可设置管理员', []],
    ['an admin revokes a non-admin', () => undefined, request('releaseCameraLease', ADMIN, null), true, undefined, []],
    ['an unknown action', () => undefined, request('lockMeeting', ADMIN, null), false, '未知会控操作', []],
  ])('%s', async (_name, setup, extra, success, message, published) => {
    const host = await participant(HOST);
    setup(host);
    await sendRequest(host, extra);
    expect(types(host)).toEqual(published);
    // The expected revision is read after the run, so an accepted operation has to be acknowledged
    // with the revision it has just produced.
    expect(host.acks).toEqual([{ targetUid: String(ADMIN), requestId: extra.request_id, success, message, revision: host.controller.controlRevision }]);
    // A refusal goes to the requester through the acknowledgement, not to the arbitrator's own
    // screen.
    expect(host.toasts).toEqual([]);
  });

  // These requests get no acknowledgement at all, unlike a refused one. An operator who is a plain
  // member gets silence for a manager action, whereas an admin who oversteps gets a reason.
  it.each<[string, RtmExtra, number]>([
    ['operator 0', { ...request('muteAll', ADMIN, null), operator_rtc_uid: 0 }, ADMIN],
    ['an empty action', request('', ADMIN, null), ADMIN],
    ['a publisher who is not the operator', request('muteAll', ADMIN, null), OTHER],
    ['a plain operator of a manager action', request('muteAll', PLAIN, null), PLAIN],
  ])('drops a request silently: %s', async (_name, extra, from) => {
    const host = await participant(HOST);
    await sendRequest(host, extra, from);
    expect([host.sent, host.acks, host.toasts]).toEqual([[], [], []]);
  });

  it('fails a request with a non-number in a numeric key', async () => {
    const host = await participant(HOST);
    // The text "400" is not converted to a number. The handler throws before anything is queued or
    // published.
    expect(() => host.deliver(RtmCmdType.controlRequest, ADMIN, { ...request('kickMember', ADMIN, null), target_rtc_uid: '400' })).toThrow(TypeError);
    expect(host.sent).toEqual([]);
  });

  it('a request reaching a participant that does not arbitrate is ignored', async () => {
    // The host is present and so arbitrates. Being an admin is not enough to run another admin's
    // request.
    const admin = await participant(ADMIN);
    await sendRequest(admin, request('kickMember', ADMIN2, PLAIN));
    expect([admin.sent, admin.acks]).toEqual([[], []]);
  });

  it('the host refuses its own sixth admin on its own screen', async () => {
    // Five admins fill the limit. 201, 202 and 203 have no member row and still count.
    const host = await participant(HOST, { admins: [ADMIN, ADMIN2, 201, 202, 203] });
    await host.controller.grantMeetingAdmin(host.controller.members.find((m) => m.rtcUid === PLAIN)!);
    // An action the arbitrator starts itself has no requester to answer, so its refusal appears as
    // a toast and not as an acknowledgement.
    expect([host.sent, host.acks, host.toasts]).toEqual([[], [], ['最多可设置 5 位管理员']]);
  });

  it('a share revoke without a target takes the holder', async () => {
    const host = await participant(HOST);
    host.controller.screenShareAuthorizedUid = PLAIN;
    await sendRequest(host, request('revokeScreenShare', ADMIN, null));
    // The current holder fills in for the missing target and is named in `prev_rtc_uid`, while the
    // target stays null. The role describes the requesting admin, although the host publishes.
    expect(host.sent[0]!.extra).toMatchObject({ seq: 1, target_rtc_uid: null, prev_rtc_uid: PLAIN, revoke_only: true, operator_role: 'admin' });
    expect(host.controller.screenShareAuthorizedUid).toBeNull();
  });

  it('runs queued requests one at a time in arrival order with consecutive revisions', async () => {
    const host = await participant(HOST);
    // All three are delivered without waiting in between, so the later ones arrive while the first
    // is still in progress. Two of them also share a request id, and both run.
    for (const [action, target] of [['grantCamera', PLAIN], ['muteMember', PLAIN], ['grantCamera', OTHER]] as const) host.deliver(RtmCmdType.controlRequest, ADMIN, request(action, ADMIN, target));
    await vi.waitFor(() => expect(host.acks).toHaveLength(3));
    expect(host.sent.map((m) => [m.type, m.extra?.revision, m.extra?.target_rtc_uid])).toEqual([
      [RtmCmdType.cameraAuthGrant, 1, PLAIN],
      [RtmCmdType.memberModeration, 2, PLAIN],
      [RtmCmdType.cameraAuthGrant, 3, OTHER],
    ]);
    expect(host.acks.map((a) => a.revision)).toEqual([1, 2, 3]);
    // Each applied operation triggers one member state sync whose reason is "control_" plus the
    // command type.
    expect(host.synced).toEqual(['control_RtmCmdType.cameraAuthGrant', 'control_RtmCmdType.memberModeration', 'control_RtmCmdType.cameraAuthGrant']);
    // The arbitrator applies the mute on its own engine as well, as its published command does not
    // return to it.
    expect(host.engine.calls).toContain('muteRemoteAudioStream 400 true');
  });

  it('a plain member\'s camera button publishes a lease request for its own uid', async () => {
    const plain = await participant(PLAIN);
    plain.controller.cameraAuthorizedUids.add(PLAIN);
    await plain.controller.toggleCamera();
    expect(plain.sent.map((m) => [m.type, m.senderUid, m.extra?.action, m.extra?.target_rtc_uid, m.extra?.operator_rtc_uid])).toEqual([[RtmCmdType.controlRequest, String(PLAIN), 'requestCameraLease', PLAIN, PLAIN]]);
    // The button only asks. The camera stays off and the pending flag is up until a grant or a
    // denial arrives.
    expect([plain.controller.isCameraOff, plain.controller._cameraLeaseRequestPending]).toEqual([true, true]);
  });

  it('admin 120 ignores a request while it still sees the host, and runs it once the host row is gone', async () => {
    const p = await participant(120, { members: [HOST, 120, 300, PLAIN], admins: [120, 300] });
    // The host still has a row, so 120 is not the arbitrator yet. The request is dropped, not kept
    // for later: after the takeover only the second one shows up as published.
    await sendRequest(p, request('kickMember', 300, PLAIN));
    expect([p.sent, p.acks]).toEqual([[], []]);
    p.controller.members = p.controller.members.filter((m) => m.rtcUid !== HOST);
    // Removing the row does not run the takeover by itself. This call does, and it reports the
    // takeover with a sync.
    p.controller._onHostPresenceChanged();
    expect([p.controller.currentControlArbitratorUid, p.synced]).toEqual([120, ['acting_arbitrator_takeover']]);
    await sendRequest(p, request('kickMember', 300, PLAIN));
    // `rtc_uid` names the acting arbitrator 120, not the requester 300, and `host_present` tells
    // receivers that an admin acts in the host's absence.
    expect(p.sent.map((m) => [m.type, m.extra?.rtc_uid, m.extra?.host_present, m.extra?.operator_role])).toEqual([[RtmCmdType.memberModeration, 120, false, 'admin']]);
  });

  // Only uids that are both in the admin set and present as members are candidates. The set is
  // 120, 300 and 200: with 250 and 300 present, 120 and 200 drop out and 300 wins. In the last row
  // 250 is present but not an admin, so the result is null.
  it.each([
    ['the smallest present admin is elected', [ADMIN2, 120, 300], 120],
    ['an admin who left is not elected', [ADMIN2, 300], 300],
    ['no admin present, no arbitrator', [ADMIN2], null],
  ])('without the host: %s', async (_name, present, arbitrator) => {
    const p = await participant(ADMIN2, { members: present, admins: [120, 300, ADMIN] });
    expect(p.controller.currentControlArbitratorUid).toBe(arbitrator);
  });

  it('an acknowledgement shows its refusal only when the arbitrator sent it', async () => {
    const admin = await participant(ADMIN);
    // Only the first acknowledgement shows. A success, an empty message and a missing payload stay
    // quiet, and PLAIN is not the arbitrator, so its text is ignored.
    const ack = (from: number, extra: RtmExtra | null) => admin.deliver(RtmCmdType.controlAck, from, extra);
    ack(HOST, { v: 1, request_id: 'a', success: false, message: '无法对主持人或管理员执行该操作', revision: 3 });
    ack(HOST, { v: 1, request_id: 'b', success: true, revision: 3 });
    ack(HOST, { v: 1, request_id: 'c', success: false, message: '', revision: 3 });
    ack(HOST, null);
    ack(PLAIN, { v: 1, request_id: 'd', success: false, message: '伪造' });
    expect(admin.toasts).toEqual(['无法对主持人或管理员执行该操作']);
  });

  it('ids are milliseconds, the uid and a random part below 2^20', () => {
    // The random part is scaled by 2^20 and cut down: 0.99999999 × 1048576 is about 1048575.99,
    // which gives 1048575. A value below 1 therefore can't reach 2^20.
    expect(newMeetingOpIdFor({ localUid: 7 }, { now: () => 1234, random: () => 0.999_999_99 })).toBe('1234_7_1048575');
    expect(newMeetingOpIdFor({ localUid: 7 })).toMatch(/^\d+_7_\d+$/);
    const read = _PendingControlRequest.fromRtm(new RtmMessage({ type: RtmCmdType.controlRequest, extra: { request_id: 9, target_rtc_uid: 4.7 } }), () => 55);
    // Reading is lenient about missing keys: action becomes an empty string, operator 0 and base
    // revision null. A numeric id becomes text and 4.7 is cut to 4. Operator 0 and an empty action
    // are what the arbitrator later drops.
    expect({ ...read }).toEqual({ requestId: '9', action: '', targetRtcUid: 4, operatorRtcUid: 0, baseControlRevision: null });
    // Without any payload the id is made from the clock value and "_rtm".
    expect(_PendingControlRequest.fromRtm(new RtmMessage({ type: RtmCmdType.controlRequest }), () => 55).requestId).toBe('55_rtm');
  });

  it('the reset on leave empties the control state but keeps mute-all and the limit', async () => {
    const host = await participant(HOST);
    // Runs a real operation first, so the revision and the applied op ids are not empty when the
    // reset comes.
    await sendRequest(host, request('muteAll', ADMIN, null));
    Object.assign(host.controller, { cameraOpenLimit: 8, _cameraLeaseRequestPending: true });
    host.controller.cameraLeaseUids.add(PLAIN);
    // A request still waiting at the moment of leaving must not survive the reset.
    host.controller._controlQueue.push(_PendingControlRequest.fromRtm(new RtmMessage({ type: RtmCmdType.controlRequest })));
    host.controller._resetMeetingControlStateOnLeave();
    const c = host.controller;
    // The limit was set to 8, different from the 10 in force elsewhere here, so a reset that
    // touched it would show. Mute-all also survives, while revisions return to 0.
    expect([[...c.adminUids], [...c.cameraLeaseUids], c.controlRevision, c._appliedControlRevision, c._appliedOpIds.size, c._controlQueue, c._cameraLeaseRequestPending, c.isAllMuted, c.cameraOpenLimit]).toEqual([[], [], 0, 0, 0, [], false, true, 8]);
  });
});

describe('official operations on the receivers', () => {
  it('one operation delivered twice is applied once and its toast shows twice', async () => {
    const plain = await participant(PLAIN);
    const grant = official(HOST, 3, 'op-a', { target_rtc_uid: PLAIN });
    plain.deliver(RtmCmdType.adminGrant, HOST, grant);
    // Removing the right by hand makes a second application visible. PLAIN stays out of the list,
    // so the repeated op id was skipped, yet the toast does not depend on that and shows again.
    plain.controller.adminUids.delete(PLAIN);
    plain.deliver(RtmCmdType.adminGrant, HOST, grant);
    expect([[...plain.controller.adminUids], plain.controller.controlRevision, plain.toasts]).toEqual([[ADMIN, ADMIN2], 3, ['您已被设为本场会议管理员', '您已被设为本场会议管理员']]);
  });

  it('an older revision is ignored and another operation of the same revision applied', async () => {
    const plain = await participant(PLAIN);
    // Revision 9 is applied, 7 is behind it and dropped, and the second 9 passes because its op id
    // is new. The result is OTHER and 602, without 601.
    plain.deliver(RtmCmdType.cameraAuthGrant, HOST, official(HOST, 9, 'nine', { target_rtc_uid: OTHER }));
    plain.deliver(RtmCmdType.cameraAuthGrant, HOST, official(HOST, 7, 'seven', { target_rtc_uid: 601 }));
    plain.deliver(RtmCmdType.cameraAuthGrant, HOST, official(HOST, 9, 'nine-b', { target_rtc_uid: 602 }));
    expect([[...plain.controller.cameraAuthorizedUids], plain.controller.controlRevision]).toEqual([[OTHER, 602], 9]);
  });

  it('forgets applied op ids past 256 and still keeps older revisions out', async () => {
    const plain = await participant(PLAIN);
    // The 257th id exceeds the cap of 256 and the whole set is emptied, not just its oldest entry.
    // From then on op-5 is kept out by its revision: 5 is below 257.
    for (let i = 1; i <= 257; i += 1) plain.controller._applyOfficialControlOp(i, `op-${i}`, () => undefined);
    expect(plain.controller._appliedOpIds.size).toBe(0);
    expect(plain.controller._applyOfficialControlOp(5, 'op-5', () => undefined)).toBe(false);
  });

  // The two booleans are the microphone state after mute-all and after one press of the button.
  // For an admin or the host the press mutes (false to true); for a plain member it changes
  // nothing.
  it.each<[string, number, boolean, boolean]>([
    ['a plain member is muted and cannot unmute', PLAIN, true, true],
    ['an admin keeps its microphone and its button works', ADMIN, false, true],
    ['the host keeps its microphone and its button works', HOST, false, true],
  ])('mute-all: %s', async (_name, local, mutedByAll, mutedAfterButton) => {
    const p = await participant(local);
    p.deliver(RtmCmdType.muteAll, HOST, official(HOST, 1, 'all'));
    expect([p.controller.isAllMuted, p.controller.isMicMuted]).toEqual([true, mutedByAll]);
    await p.controller.toggleMic();
    expect(p.controller.isMicMuted).toBe(mutedAfterButton);
    // Exactly one toast for the plain member, so the blocked button press adds no message of its
    // own.
    expect(p.toasts).toEqual(mutedByAll ? ['已开启全员禁言'] : []);
  });

  it('mute-all on the arbitrator stops every remote audio until unmute-all', async () => {
    const host = await participant(HOST);
    await sendRequest(host, request('muteAll', ADMIN, null));
    expect([host.controller.isAllMuted, host.engine.calls.filter((c) => c.startsWith('muteAll'))]).toEqual([true, ['muteAllRemoteAudioStreams true']]);
    // The host's own action, not a request by message. It is given time to settle before the
    // engine calls are read.
    await host.controller.unmuteAll();
    await host.settle();
    expect([host.controller.isAllMuted, host.engine.calls.filter((c) => c.startsWith('muteAll'))]).toEqual([false, ['muteAllRemoteAudioStreams true', 'muteAllRemoteAudioStreams false']]);
  });

  it('a share authorisation moved from A to B leaves A sharing; B\'s revoke stops B\'s share', async () => {
    const [a, b] = [await participant(PLAIN), await participant(OTHER)];
    // Replaces the real stop with a counter, so the test can tell a stopped share from a mere
    // change of authorisation.
    for (const p of [a, b]) vi.spyOn(p.rtc, 'stopScreenShare').mockResolvedValue();
    a.deliver(RtmCmdType.screenShareAuthSet, HOST, official(HOST, 1, 's1', { seq: 1, target_rtc_uid: PLAIN, prev_rtc_uid: null }));
    a.controller.isScreenSharing = true;
    // The same operation goes to both. A loses the authorisation and B gains it, without
    // `revoke_only`.
    for (const p of [a, b]) p.deliver(RtmCmdType.screenShareAuthSet, HOST, official(HOST, 2, 's2', { seq: 2, target_rtc_uid: OTHER, prev_rtc_uid: PLAIN }, 'admin'));
    expect([a.controller.screenShareAuthorizedUid, a.controller.isLocalScreenShareAuthorized, a.rtc.stopScreenShare]).toEqual([OTHER, false, expect.objectContaining({})]);
    // Moving the authorisation does not end a share that is running. Only a revoke that names the
    // sharer does that, as B sees below.
    expect(a.rtc.stopScreenShare).not.toHaveBeenCalled();
    b.controller.isScreenSharing = true;
    b.deliver(RtmCmdType.screenShareAuthSet, HOST, official(HOST, 3, 's3', { seq: 3, target_rtc_uid: null, prev_rtc_uid: OTHER, revoke_only: true }, 'admin'));
    // The revision 4 is new but `seq` 3 repeats the last one. Share authorisation has its own
    // counter, and an equal value is ignored, so B doesn't get the right back.
    b.deliver(RtmCmdType.screenShareAuthSet, HOST, official(HOST, 4, 's4', { seq: 3, target_rtc_uid: OTHER, prev_rtc_uid: null }));
    expect(b.rtc.stopScreenShare).toHaveBeenCalledOnce();
    expect([b.controller.screenShareAuthorizedUid, b.toasts]).toEqual([null, ['您已获得屏幕共享权限', '管理员已收回屏幕共享权限，共享已停止']]);
  });

  it.each([
    ['admin', '您已被管理员移出会议'],
    ['host', '您已被主持人移出会议'],
    [undefined, '您已被主持人移出会议'],
  ])('a kick with operator_role %s: the target leaves with its text, the others drop its row and rights', async (role, text) => {
    const [target, other] = [await participant(PLAIN), await participant(OTHER)];
    // The role is written after `official` has run, because passing undefined to it would select
    // its default "host" and hide the case of a missing role.
    const kick = { ...official(HOST, 1, `k-${role}`, { moderation_action: 'kick', target_rtc_uid: PLAIN }), operator_role: role };
    // Both participants hold PLAIN in every list before the kick, so the cleanup on the remaining
    // one can be seen for each right.
    for (const p of [target, other]) {
      p.controller.cameraAuthorizedUids.add(PLAIN);
      p.controller.cameraLeaseUids.add(PLAIN);
      p.controller.adminUids.add(PLAIN);
      p.controller.screenShareAuthorizedUid = PLAIN;
      p.deliver(RtmCmdType.memberModeration, HOST, kick);
    }
    // The target leaves the meeting: the shared flag drops and the text depends on the role, where
    // a missing role reads like the host's.
    expect([target.flag.isInMeeting, target.toasts]).toEqual([false, [text]]);
    const c = other.controller;
    expect([c.members.some((m) => m.rtcUid === PLAIN), c.cameraAuthorizedUids.has(PLAIN), c.cameraLeaseUids.has(PLAIN), c.adminUids.has(PLAIN), c.screenShareAuthorizedUid]).toEqual([false, false, false, false, null]);
  });

  it('a moderation mute forces the target\'s microphone with the role text and a sync', async () => {
    const plain = await participant(PLAIN);
    plain.deliver(RtmCmdType.memberModeration, HOST, official(HOST, 1, 'm', { moderation_action: 'mute', target_rtc_uid: PLAIN }, 'admin'));
    // The forced mute also updates the member's own row and reports a sync, so the local state,
    // the list and what others are told agree.
    expect([plain.controller.isMicMuted, plain.toasts, plain.synced, plain.controller.members.find((m) => m.rtcUid === PLAIN)?.isAudioMuted]).toEqual([true, ['管理员已将您静音'], ['mod_mute'], true]);
  });

  it('small cases: a revoke with the camera off still toasts, an admin grant of the host and an equal seq are ignored', async () => {
    const plain = await participant(PLAIN);
    plain.deliver(RtmCmdType.cameraAuthRevoke, HOST, official(HOST, 1, 'r', { target_rtc_uid: PLAIN }));
    plain.deliver(RtmCmdType.adminGrant, HOST, official(HOST, 2, 'g', { target_rtc_uid: HOST }));
    // Sets the last known share sequence to the value that the next operation carries; equal
    // counts as old.
    plain.controller.screenShareAuthSeq = 5;
    plain.deliver(RtmCmdType.screenShareAuthSet, HOST, official(HOST, 3, 's', { seq: 5, target_rtc_uid: PLAIN }));
    // The revision ends at 1 although operations 2 and 3 arrived: an ignored operation does not
    // advance it. The revoke toasts even though PLAIN held no camera authorisation.
    expect([plain.toasts, plain.controller.adminUids.has(HOST), plain.controller.screenShareAuthorizedUid, plain.controller.controlRevision]).toEqual([['主持人已收回您的视频权限'], false, null, 1]);
  });

  // A correct publisher is not enough: the payload must name its `rtc_uid` and a target. In the
  // last row both uids agree on ADMIN, but the host is present and arbitrates. A dropped operation
  // leaves the revision at 0, so it can't push out a later valid one.
  it.each<[string, RtmExtra | null, number]>([
    ['no extra', null, HOST],
    ['no rtc_uid', { ...official(HOST, 1, 'x', { target_rtc_uid: PLAIN }), rtc_uid: undefined }, HOST],
    ['no target', official(HOST, 1, 'x'), HOST],
    ['a member who is not the arbitrator', official(ADMIN, 1, 'x', { target_rtc_uid: PLAIN }), ADMIN],
  ])('drops a camera grant with %s', async (_name, extra, from) => {
    const plain = await participant(PLAIN);
    plain.deliver(RtmCmdType.cameraAuthGrant, from, extra);
    expect([plain.controller.cameraAuthorizedUids.size, plain.controller.controlRevision, plain.toasts]).toEqual([0, 0, []]);
  });

  it('the older commands: share grant and revoke from the arbitrator, a camera snapshot only from the host', async () => {
    const plain = await participant(PLAIN);
    // These commands carry neither a revision nor an op id, and are applied without changing
    // either.
    plain.deliver(RtmCmdType.screenShareAuthGrant, HOST, { rtc_uid: HOST, target_rtc_uid: PLAIN });
    plain.deliver(RtmCmdType.screenShareAuthRevoke, HOST, { rtc_uid: HOST, target_rtc_uid: PLAIN });
    plain.deliver(RtmCmdType.cameraAuthSnapshot, ADMIN, { rtc_uid: ADMIN, authorized_uids: [1] });
    // The list is filtered while reading: the text entry is skipped and 7.5 is cut to 7. The
    // snapshot also carries the camera limit.
    plain.deliver(RtmCmdType.cameraAuthSnapshot, HOST, { rtc_uid: HOST, authorized_uids: [PLAIN, 'x', 7.5], limit: 6 });
    expect([plain.toasts, plain.controller.screenShareAuthorizedUid, [...plain.controller.cameraAuthorizedUids], plain.controller.cameraOpenLimit]).toEqual([
      ['主持人已授权您共享屏幕', '主持人已收回您的屏幕共享权限'],
      null,
      [PLAIN, 7],
      6,
    ]);
  });
});

describe('camera open leases and the local toggles', () => {
  it('the host needs no lease but meets the limit', async () => {
    const host = await participant(HOST);
    // One camera is already on and the limit is 1, so the host is turned away by a local check,
    // with no request sent.
    host.controller.cameraOpenLimit = 1;
    host.controller.members.find((m) => m.rtcUid === PLAIN)!.isCameraOff = false;
    await host.controller.toggleCamera();
    expect([host.controller.isCameraOff, host.sent, host.toasts]).toEqual([true, [], ['本次会议最多 1 人同时开启视频，请稍后再试']]);
    host.controller.cameraOpenLimit = 10;
    await host.controller.toggleCamera();
    // With room under the limit the host opens directly: no authorisation, no lease, just the
    // engine call and a sync.
    expect([host.controller.isCameraOff, host.synced, host.engine.calls.filter((c) => c.startsWith('muteVideo'))]).toEqual([false, ['cam'], ['muteVideo false']]);
  });

  it('without an authorisation the camera button only explains', async () => {
    const plain = await participant(PLAIN);
    await plain.controller.toggleCamera();
    expect([plain.sent, plain.toasts]).toEqual([[], ['请主持人或管理员授权后才能开启视频。']]);
  });

  it('a granted lease opens the camera; switching off releases; asking again is granted again', async () => {
    const plain = await participant(PLAIN);
    plain.controller.cameraAuthorizedUids.add(PLAIN);
    await plain.controller.toggleCamera();
    plain.deliver(RtmCmdType.cameraOpenLeaseGrant, HOST, official(HOST, 1, 'l1', { target_rtc_uid: PLAIN }, 'admin'));
    // The grant is delivered synchronously, but opening the camera finishes later, so the sync
    // reason serves as the sign that it is done.
    await vi.waitFor(() => expect(plain.synced).toEqual(['cam_lease_open']));
    expect([plain.controller.isCameraOff, plain.controller.members.find((m) => m.rtcUid === PLAIN)?.isCameraOff, plain.controller.activeCameraCount]).toEqual([false, false, 1]);
    await plain.controller.toggleCamera();
    // Switching off gives the lease back by a message to the arbitrator, so that the place becomes
    // free for others.
    expect(plain.sent.map((m) => m.extra?.action)).toEqual(['requestCameraLease', 'releaseCameraLease']);

    const host = await participant(HOST);
    host.controller.cameraAuthorizedUids.add(PLAIN);
    // The same request twice, with the same id. A holder who asks again gets another grant, and
    // the lease set still has one entry, so a requester who missed the first grant can recover.
    for (let i = 0; i < 2; i += 1) await sendRequest(host, request('requestCameraLease', PLAIN, PLAIN));
    expect([types(host), [...host.controller.cameraLeaseUids], host.acks.map((a) => a.success)]).toEqual([[RtmCmdType.cameraOpenLeaseGrant, RtmCmdType.cameraOpenLeaseGrant], [PLAIN], [true, true]]);
    // The operator is the requesting member and `rtc_uid` the arbitrator who publishes. The role
    // reads "admin" here for an operator other than the host.
    expect(host.sent[0]!.extra).toMatchObject({ operator_role: 'admin', operator_rtc_uid: PLAIN, rtc_uid: HOST, host_present: true });
    await sendRequest(host, request('releaseCameraLease', PLAIN, PLAIN));
    expect([types(host).at(-1), host.controller.cameraLeaseUids.size]).toEqual([RtmCmdType.cameraOpenLeaseRelease, 0]);
  });

  it('the eleventh lease is denied: the deny and "开视频名额已满" to the requester, the limit text on its screen', async () => {
    const host = await participant(HOST);
    host.controller.cameraAuthorizedUids.add(PLAIN);
    for (let i = 0; i < 10; i += 1) host.controller.cameraLeaseUids.add(1000 + i);
    host.controller.controlRevision = 4;
    await sendRequest(host, request('requestCameraLease', PLAIN, PLAIN));
    // The denial carries the next number, 4 + 1 = 5, but the arbitrator does not adopt it: its own
    // revision stays 4 and no sync goes out.
    expect(host.sent.map((m) => [m.type, m.extra?.revision, m.extra?.target_rtc_uid])).toEqual([[RtmCmdType.cameraOpenLeaseDeny, 5, PLAIN]]);
    expect([host.controller.controlRevision, host.synced, host.acks.map((a) => [a.success, a.message])]).toEqual([4, [], [[false, '开视频名额已满']]]);

    const plain = await participant(PLAIN);
    plain.controller._cameraLeaseRequestPending = true;
    // Hands over exactly the payload the host published. The denial clears the pending flag and
    // leaves the receiver's revision at 0, so a real operation with revision 5 can still be
    // applied later.
    plain.deliver(RtmCmdType.cameraOpenLeaseDeny, HOST, host.sent[0]!.extra);
    plain.deliver(RtmCmdType.controlAck, HOST, { v: 1, request_id: 'x', success: false, message: '开视频名额已满', revision: 4 });
    expect([plain.controller._cameraLeaseRequestPending, plain.toasts, plain.controller.controlRevision]).toEqual([false, ['本次会议最多 10 人同时开启视频，请稍后再试', '开视频名额已满'], 0]);
  });

  it('a lease asked without an authorisation is refused; the host\'s own lease is a plain success', async () => {
    const host = await participant(HOST);
    await sendRequest(host, request('requestCameraLease', PLAIN, PLAIN));
    await sendRequest(host, request('requestCameraLease', HOST, HOST), HOST);
    // One acknowledgement for two requests: the host's own lease request publishes nothing and
    // gets no answer, as requester and arbitrator are the same.
    expect([host.sent, host.acks.map((a) => [a.success, a.message])]).toEqual([[], [[false, '请先获取视频授权']]]);
  });

  it('an acting admin arbitrator grants its own lease and opens its camera', async () => {
    // No host among the members, so this admin arbitrates for itself.
    const admin = await participant(ADMIN, { members: [ADMIN, PLAIN] });
    admin.controller.cameraAuthorizedUids.add(ADMIN);
    await admin.controller.toggleCamera();
    await vi.waitFor(() => expect(admin.synced).toContain('cam_lease_open'));
    // Only the grant is published, without a request or an acknowledgement, and the admin applies
    // it to its own camera.
    expect([types(admin), admin.controller.isCameraOff, admin.acks]).toEqual([[RtmCmdType.cameraOpenLeaseGrant], false, []]);
  });

  it('the share button: a pending start is cancelled with "user_retry" and an 80 ms pause; without authorisation it only explains', async () => {
    const plain = await participant(PLAIN);
    const order: string[] = [];
    vi.spyOn(plain.rtc, 'cancelPendingScreenShare').mockImplementation(async (reason) => void order.push(`cancel ${reason}`));
    const start = vi.spyOn(plain.rtc, 'startScreenShare').mockImplementation(async () => void order.push('start'));
    plain.rtc.isScreenSharePending = true;
    // Installed after the participant is ready, so that the setup still runs on real time.
    vi.useFakeTimers();
    const pressed = plain.controller.toggleScreenShare();
    // One millisecond short of the pause: the cancel has already happened and nothing else has.
    await vi.advanceTimersByTimeAsync(79);
    expect(order).toEqual(['cancel user_retry']);
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    // The cancel and the pause come before the authorisation check, so a pending start is ended
    // even for someone who may not share.
    expect([order, plain.toasts]).toEqual([['cancel user_retry'], ['请主持人或管理员授权后才能共享屏幕。']]);
    plain.rtc.isScreenSharePending = false;
    plain.controller.screenShareAuthorizedUid = PLAIN;
    // Time is still faked and is not advanced here, so this await returns only because nothing is
    // pending and the pause is skipped.
    await plain.controller.toggleScreenShare();
    expect(start).toHaveBeenCalledOnce();
  });
});
