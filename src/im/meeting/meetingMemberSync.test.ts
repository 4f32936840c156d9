/*
 * Drives snapshot requests, join reports and state syncs through a MeetingController and checks
 * the members, admin sets, revisions and share state they leave behind. A session helper builds a
 * controller that is already in a meeting and records the reasons it would publish, so most tests
 * feed messages in and read fields out. Two tests wire in the publishing functions themselves to
 * look at the messages sent. Order matters in many of them: seeded state comes first, then the
 * sync, then the comparison.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { buildLocalMemberExtra, coerceExtraBool, publishMemberSnapshotRequest, publishMemberStateSync } from './meetingMemberSync';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

const HOST = 100;
const ME = 200;
const OTHER = 300;

// Runs even after a failed test, so a fake clock cannot leak into the next one and keep its timers
// from firing.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Returns a controller whose publish callback only collects the reason, so `synced` shows what
 * would have been spread and in which order. `local` chooses whose side is tested; with HOST the
 * session has a single row that is both the own one and the host's.
 */
function session({ local = ME, withHostRow = true } = {}) {
  const synced: string[] = [];
  const flag = { isInMeeting: true };
  const controller = new MeetingController({ dio: {} as never, flag, publishMemberStateSync: (reason) => void synced.push(reason) });
  Object.assign(controller, { hostUid: HOST, isHost: local === HOST, localUid: local, localUserId: String(local), localName: '本人' });
  // Leaving out the host row while `hostUid` stays HOST is how a test expresses that the host is
  // known but away.
  controller.members = [new MeetingMember({ rtcUid: local, name: '本人', isHost: local === HOST }), ...(withHostRow && local !== HOST ? [new MeetingMember({ rtcUid: HOST, name: '主持人', isHost: true })] : [])];
  // The sender id comes from `from` while "rtc_uid" must be given in `extra`, so a test can let
  // the two disagree.
  const sync = (from: number, extra: RtmExtra, name = `m${from}`, type: RtmCmdType = RtmCmdType.memberStateSync) =>
    controller._handleCommand(new RtmMessage({ type, senderUid: String(from), senderName: name, extra }));
  return { controller, flag, synced, sync };
}

describe('member state sync', () => {
  it('a snapshot request is answered once per participant, even when it arrives twice, after at most 549 ms', () => {
    // The answer is sent from a timer with a random delay, so the clock has to be faked before the
    // request arrives.
    vi.useFakeTimers();
    const { controller, synced } = session();
    const request = new RtmMessage({ type: RtmCmdType.memberSnapshotRequest, senderUid: String(OTHER), extra: { v: 1, request_id: 'r1', rtc_uid: OTHER, ts: 1 } });
    controller._handleCommand(request);
    // The second delivery finds "r1" among the answered ids and starts no second timer.
    controller._handleCommand(request);
    // None of these starts a timer: the first names the local participant, the second has no
    // request id and the third has an empty one.
    for (const extra of [{ request_id: 'own', rtc_uid: ME }, { rtc_uid: OTHER }, { request_id: '', rtc_uid: OTHER }]) controller._handleCommand(new RtmMessage({ type: RtmCmdType.memberSnapshotRequest, senderUid: String(OTHER), extra }));
    // The delay is floor(random * 550), so 549 ms covers the longest pause whatever the random
    // number was.
    vi.advanceTimersByTime(549);
    expect(synced).toEqual(['snapshot_reply_r1']);
  });

  it.each<[string, RtmExtra, number[]]>([
    ['"admin_uids" [5, 9] replaces the admin set', { admin_uids: [5, 9] }, [5, 9]],
    ['no "admin_uids" leaves it', {}, [7]],
    ['an empty list leaves it', { admin_uids: [] }, [7]],
  ])('a host sync with %s', (_name, extra, admins) => {
    const { controller, sync } = session();
    // The seeded 7 tells the outcomes apart: a replaced set loses it, a merged one would hold 7, 5
    // and 9, and an ignored list leaves it alone.
    controller.adminUids.add(7);
    sync(HOST, { rtc_uid: HOST, ...extra });
    expect([...controller.adminUids]).toEqual(admins);
  });

  // Leases differ from admins here: an empty lease list is a real value and clears the set, while
  // an empty admin list is skipped.
  it('a host sync with "camera_open_lease_uids" [] empties the lease set', () => {
    const { controller, sync } = session();
    controller.cameraLeaseUids.add(5);
    sync(HOST, { rtc_uid: HOST, camera_open_lease_uids: [] });
    expect(controller.cameraLeaseUids.size).toBe(0);
  });

  it('a lower "control_revision" is not taken, while the rest of that snapshot is', () => {
    const { controller, sync } = session();
    controller.controlRevision = 5;
    // Revision 3 is below 5, so the counter stays, but the other fields are not tied to it and are
    // applied.
    sync(HOST, { rtc_uid: HOST, control_revision: 3, screen_share_auth_rtc_uid: OTHER, camera_open_lease_uids: [OTHER], is_all_muted: true });
    expect([controller.controlRevision, controller.screenShareAuthorizedUid, [...controller.cameraLeaseUids], controller.isAllMuted]).toEqual([5, OTHER, [OTHER], true]);
    // 8 is not below 5, so both the current and the applied revision move to 8.
    sync(HOST, { rtc_uid: HOST, control_revision: 8 });
    expect([controller.controlRevision, controller._appliedControlRevision]).toEqual([8, 8]);
  });

  it.each<[unknown, boolean | undefined]>([
    ['1', true],
    [1, true],
    ['TRUE', true],
    [' true ', true],
    [true, true],
    ['0', false],
    [0, false],
    ['False', false],
    ['yes', undefined],
    ['', undefined],
    [null, undefined],
    [[], undefined],
  ])('"meeting_recording" %j reads %s', (value, expected) => {
    // Checked directly as well, because the recording flag below ends up false both for a value
    // read as false and for one that is not understood.
    expect(coerceExtraBool(value)).toBe(expected);
    const { controller, sync } = session();
    controller.isRecording = false;
    sync(HOST, { rtc_uid: HOST, meeting_recording: value });
    expect(controller.isRecording).toBe(expected ?? false);
  });

  it.each<[string, number, RtmExtra]>([
    ['a sync without "rtc_uid"', OTHER, { mic_on: false }],
    ['a sync naming the host from another publisher', OTHER, { rtc_uid: HOST, admin_uids: [5], meeting_recording: true }],
    ['the own sync', ME, { rtc_uid: ME, mic_on: false }],
  ])('%s is ignored', (_name, from, extra) => {
    const { controller, sync } = session();
    // Rows are copied because a sync may write to a row in place; comparing the same objects with
    // themselves would hide such a change.
    const before = controller.members.map((m) => ({ ...m }));
    sync(from, extra);
    // An empty profile map shows that the message was dropped before its profile was stored, not
    // merely without a visible change.
    expect([controller.members.map((m) => ({ ...m })), [...controller.adminUids], controller.isRecording, controller._memberProfiles.size]).toEqual([before, [], false, 0]);
  });

  it('a member report adds a named row with its media state and keeps its profile; a later sync patches it in place', () => {
    const { controller, sync } = session();
    sync(OTHER, { rtc_uid: OTHER, avatar: 'https://a/p.png', mic_on: false, camera_on: true, screen_sharing: false }, '小李', RtmCmdType.userJoined);
    expect(controller.members.find((m) => m.rtcUid === OTHER)).toMatchObject({ name: '小李', avatar: 'https://a/p.png', isAudioMuted: true, isCameraOff: false, isHost: false });
    // The empty sender name and the missing "camera_on" must leave the shown name and camera state
    // as the first report set them.
    sync(OTHER, { rtc_uid: OTHER, mic_on: true }, '');
    expect(controller.members.find((m) => m.rtcUid === OTHER)).toMatchObject({ name: '小李', isAudioMuted: false, isCameraOff: false });
    expect(controller.members.map((m) => m.rtcUid)).toEqual([ME, HOST, OTHER]);
    // The stored profile is replaced, not merged: the avatar and camera state of the first report
    // are gone from it, though the row still keeps them.
    expect(controller._memberProfiles.get(OTHER)).toEqual({ user_id: OTHER, mic_on: true, nickname: '' });
  });

  it('a sharing report opens the share session on its stream', () => {
    const { controller, sync } = session();
    // The share stream has its own uid, 301, apart from the member's 300; both the session and the
    // row must point to the stream.
    sync(OTHER, { rtc_uid: OTHER, screen_sharing: true, screen_share_rtc_uid: 301 });
    expect([controller.hasScreenShare, controller.screenShareRtcUid, controller.members.at(-1)!.shareRtcUid]).toEqual([true, 301, 301]);
  });

  it('a field of the wrong type fails the message at that read, after the control state it read first', () => {
    const { controller, sync } = session();
    expect(() => sync(HOST, { rtc_uid: HOST, admin_uids: [5], mic_on: 'yes' })).toThrow('"mic_on" is not a boolean');
    // The admin set already holds 5 because the control state is applied before the media fields
    // are read; the profile is stored after them and so is missing.
    expect([[...controller.adminUids], controller._memberProfiles.size]).toEqual([[5], 0]);
    // "300" as text is refused, not converted, and this happens before anything is applied.
    expect(() => sync(OTHER, { rtc_uid: String(OTHER) })).toThrow('"rtc_uid" is not a number');
  });
});

describe('member extras and the mended trust rules', () => {
  // The second column holds functions, so each session is built inside its own test and not while
  // the table is read.
  it.each<[string, () => MeetingController, string[]]>([
    ['a plain member reports its authorisations', () => session().controller, ['is_camera_authorized', 'is_screen_share_authorized', 'is_meeting_admin']],
    ['the present host sends the host block and the snapshot', () => session({ local: HOST }).controller, ['meeting_recording', 'host_present', 'control_revision', 'is_all_muted']],
    [
      'the smallest admin acts while the host is away',
      () => {
        const { controller } = session({ withHostRow: false });
        controller.adminUids.add(ME);
        return controller;
      },
      ['acting_control_authority', 'host_present', 'admin_uids'],
    ],
  ])('%s', (_name, make, keys) => {
    const extra = buildLocalMemberExtra(make());
    // These nine come first for every role; the block that depends on the role follows them.
    expect(Object.keys(extra).slice(0, 9)).toEqual(['v', 'seq', 'rtc_uid', 'avatar', 'camera_on', 'mic_on', 'speaker_on', 'screen_sharing', 'host_uid']);
    expect(Object.keys(extra)).toEqual(expect.arrayContaining(keys));
    // The counter is raised before it is written, so the first message carries 1.
    expect(extra.seq).toBe(1);
  });

  it('an acting snapshot is taken only from the arbitrator the receiver sees: not while the host is present', () => {
    const { controller, sync } = session();
    controller.adminUids.add(OTHER);
    // OTHER is an admin, but the host row is there, so its claim to act does not make it the
    // arbitrator and 400 is not added.
    sync(OTHER, { rtc_uid: OTHER, acting_control_authority: true, admin_uids: [OTHER, 400], is_all_muted: true });
    expect([[...controller.adminUids], controller.isAllMuted]).toEqual([[OTHER], false]);
    // Only the host row goes; the same message sent again is now accepted, which shows that
    // presence decided the outcome.
    controller.members = controller.members.filter((m) => m.rtcUid !== HOST);
    sync(OTHER, { rtc_uid: OTHER, acting_control_authority: true, admin_uids: [OTHER, 400], is_all_muted: true });
    expect([[...controller.adminUids], controller.isAllMuted]).toEqual([[OTHER, 400], true]);
  });

  it('a plain member claiming admin mid-meeting changes no admin set', () => {
    const { controller, synced, sync } = session({ local: HOST });
    sync(OTHER, { rtc_uid: OTHER, is_meeting_admin: true, is_camera_authorized: true, is_screen_share_authorized: true });
    // The prefix of an answer is not enough: "not-mine" was not published by this host as a
    // request id.
    sync(OTHER, { rtc_uid: OTHER, is_meeting_admin: true, reason: 'snapshot_reply_not-mine' });
    expect([[...controller.adminUids], [...controller.cameraAuthorizedUids], controller.screenShareAuthorizedUid, synced]).toEqual([[], [], null, []]);
  });

  it('a host that rejoins gets its admins back from the answers to its own request, once per member', async () => {
    const { controller, synced, sync } = session({ local: HOST });
    const sent: RtmMessage[] = [];
    // The fixed clock and random number make the request id predictable: 42, uid 100 and floor(0 *
    // 1048576) give "42_100_0".
    await publishMemberSnapshotRequest(controller, { send: async (m) => void sent.push(m), now: () => 42, random: () => 0 });
    const requestId = String(sent[0]!.extra!.request_id);
    expect(requestId).toBe(`42_${HOST}_0`);
    sync(OTHER, { rtc_uid: OTHER, is_meeting_admin: true, is_camera_authorized: true, reason: `snapshot_reply_${requestId}` });
    // Taking the admin away again makes a second use of the same answer visible, since it would
    // put 300 back.
    controller.adminUids.delete(OTHER);
    sync(OTHER, { rtc_uid: OTHER, is_meeting_admin: true, reason: `snapshot_reply_${requestId}` });
    expect([[...controller.adminUids], [...controller.cameraAuthorizedUids], synced]).toEqual([[], [OTHER], ['admin_rebuilt_from_member']]);
  });

  it('an answer reports the authorisations held when the request came, though the rebuilding host spreads a set without them meanwhile', () => {
    vi.useFakeTimers();
    const sent: RtmExtra[] = [];
    const controller: MeetingController = new MeetingController({
      dio: {} as never,
      flag: { isInMeeting: true },
      // Connects the controller to the publisher under test, so the timer started by a request
      // ends in a message that `sent` records.
      publishMemberStateSync: (reason, selfReport) => publishMemberStateSync(controller, { send: async (m) => void sent.push(m.extra!) }, reason, selfReport),
    });
    Object.assign(controller, { hostUid: HOST, localUid: ME, localUserId: String(ME), localName: '本人' });
    controller.members = [new MeetingMember({ rtcUid: ME, name: '本人' }), new MeetingMember({ rtcUid: HOST, name: '主持人', isHost: true })];
    controller.adminUids.add(ME);
    controller.cameraAuthorizedUids.add(ME);
    const command = (type: RtmCmdType, extra: RtmExtra) => controller._handleCommand(new RtmMessage({ type, senderUid: String(HOST), extra }));
    command(RtmCmdType.memberSnapshotRequest, { v: 1, request_id: 'r1', rtc_uid: HOST, ts: 1 });
    // The host's set [300] replaces the one holding 200, so from here on the local participant is
    // no longer an admin.
    command(RtmCmdType.memberStateSync, { rtc_uid: HOST, admin_uids: [OTHER] });
    controller.cameraAuthorizedUids.delete(ME);
    vi.advanceTimersByTime(549);
    // Without a stored report this message is built from the current sets, hence false for both,
    // in contrast to the delayed answer.
    void controller._publishMemberStateSync('mic');
    // No await is needed: the publisher runs synchronously up to its first await, and by then
    // `send` has already recorded the extra.
    expect(sent.map((extra) => [extra.reason, extra.is_meeting_admin, extra.is_camera_authorized])).toEqual([
      ['snapshot_reply_r1', true, true],
      ['mic', false, false],
    ]);
  });
});
