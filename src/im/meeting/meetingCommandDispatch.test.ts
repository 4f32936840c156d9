/*
 * Feeds commands into a controller's _handleCommand and checks what follows: state, toasts, member
 * syncs, room dialogs and REST calls. The room helper builds a live three-member meeting whose
 * callbacks write to arrays, and hands back the leave and confirm callbacks so a test can fire
 * them by hand. State is checked right after a command, while REST effects are polled because they
 * finish later. One local REST server serves all tests, so its request log carries over from one
 * to the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MeetingBackend } from '../../../testing/rest-server/MeetingBackend';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { TEST_SIGNING } from '../../../testing/rest-server/testKeys';
import { testDio } from '../../../testing/rest-server/testDio';
import { MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { CREDITS_WARNING_DEFAULT, type MeetingRoomUi } from './meetingCommandDispatch';
import { RtmCmdType, RtmMessage, type RtmExtra } from './RtmMessage';

const HOST = 100;
const ME = 200;
const OTHER = 300;

/**
 * Assigned in beforeAll, so room() can run only inside a test; the server's address does not exist
 * while the tables are being collected.
 */
let rest: RestServer;
beforeAll(async () => {
  rest = await RestServer.start(TEST_SIGNING);
  MeetingBackend.install(rest, { callerOf: () => 'caller-im' });
});
afterAll(async () => {
  await rest.stop();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The host option moves the local user from uid 200 to 100, and the recording option presets the
 * flag that decides how a host's force end goes on.
 */
function room({ isHost = false, recording = false } = {}) {
  const synced: string[] = [];
  const toasts: string[] = [];
  const shown: string[] = [];
  // Set when the countdown is shown. No timer runs here, so the end of the countdown happens when
  // a test calls leave().
  let onLeave: (() => void) | undefined;
  let noticeConfirm: (() => void) | undefined;
  // Shared with the controller by reference: tests read it to see that the session stopped and can
  // clear it to simulate an ended meeting.
  const flag = { isInMeeting: true };
  const ui: MeetingRoomUi = {
    showForceEndCountdown: (message, seconds, leave) => {
      shown.push(`countdown ${message} ${seconds}`);
      onLeave = leave;
    },
    showRecordingNotice: (confirm) => {
      shown.push('recording notice');
      noticeConfirm = confirm;
    },
    isDialogOpen: false,
    closeDialog: () => void shown.push('closed'),
    showWarningSnackbar: (title, text) => void shown.push(`snackbar ${title} ${text}`),
  };
  const controller = new MeetingController({ dio: testDio({ token: () => 'tok', baseUrl: rest.url }), flag, toast: (text) => void toasts.push(text), publishMemberStateSync: (reason) => void synced.push(reason), ui, netWaitMs: 20_000 });
  const local = isHost ? HOST : ME;
  // Puts the controller straight into a joined meeting. The id 7 appears in the REST paths, and
  // the id and number are what billing syncs are matched against.
  Object.assign(controller, { hostUid: HOST, isHost, localUid: local, localUserId: String(local), meetingId: 7n, meetingNo: '555', isRecording: recording });
  // The order matters to tests that read members[2] as the other member.
  controller.members = [new MeetingMember({ rtcUid: HOST, name: '主持人', isHost: true }), new MeetingMember({ rtcUid: ME, name: '我' }), new MeetingMember({ rtcUid: OTHER, name: '他' })];
  // An omitted extra becomes an empty map, while an explicit null is passed on as null, so both
  // cases can be tested. A null sender is used for the server's commands.
  const send = (type: RtmCmdType, from: number | null, extra: RtmExtra | null = {}, targetUid: string | null = null) =>
    controller._handleCommand(new RtmMessage({ type, senderUid: from === null ? null : String(from), targetUid, extra }));
  // Both callbacks are optional calls, so firing one that was not handed over does nothing.
  return { controller, flag, synced, toasts, shown, send, leave: () => onLeave?.(), confirmNotice: () => noticeConfirm?.() };
}

/**
 * Copies plain values into new arrays, so the picture taken before a command is not altered by
 * later changes to the members.
 */
const snapshot = (c: MeetingController) => ({
  mic: c.isMicMuted,
  allMuted: c.isAllMuted,
  recording: c.isRecording,
  share: [c.hasScreenShare, c.screenShareRtcUid],
  rows: c.members.map((m) => [m.rtcUid, m.isScreenSharing, m.shareRtcUid]),
  time: [c.remainingSeconds, c.remainingCredits],
});

describe('meeting command dispatch', () => {
  // Each row fails in its own way: wrong target, sender, stream or meeting, or a command that has
  // no effect on this state. A mute-all must both name the arbitrator and come from it, so the row
  // naming the host but sent by uid 300 is ignored.
  it.each<[string, (r: ReturnType<typeof room>) => void]>([
    ['a mute aimed at another member', (r) => r.send(RtmCmdType.muteUser, HOST, {}, String(OTHER))],
    ['a mute from a member who is not the host', (r) => r.send(RtmCmdType.muteUser, OTHER, {}, String(ME))],
    ['a kick from a member who is not the host', (r) => r.send(RtmCmdType.kickUser, OTHER, {}, String(ME))],
    ['a mute-all published by a member who is not the arbitrator', (r) => r.send(RtmCmdType.muteAll, OTHER, { rtc_uid: OTHER, revision: 1, op_id: 'a' })],
    ['a mute-all naming the arbitrator but published by another member', (r) => r.send(RtmCmdType.muteAll, OTHER, { rtc_uid: HOST, revision: 1, op_id: 'a' })],
    ['a share stop of another stream', (r) => r.send(RtmCmdType.screenShareStopped, OTHER, { rtc_uid: 999 })],
    ['a billing sync of another meeting number', (r) => r.send(RtmCmdType.meetingBillingSync, OTHER, { meeting_no: '666', estimated_remaining_minutes: 7 })],
    ['a billing sync of another meeting id', (r) => r.send(RtmCmdType.meetingBillingSync, OTHER, { meeting_id: 8, estimated_remaining_minutes: 7 })],
    ['a billing sync sent by the local user', (r) => r.send(RtmCmdType.meetingBillingSync, ME, { estimated_remaining_minutes: 7 })],
    ['a billing sync without an extra', (r) => r.send(RtmCmdType.meetingBillingSync, OTHER, null)],
    ['lock', (r) => r.send(RtmCmdType.lockMeeting, HOST)],
    ['unlock', (r) => r.send(RtmCmdType.unlockMeeting, HOST)],
    ['a member left', (r) => r.send(RtmCmdType.userLeft, OTHER)],
    ['a control request (another part of the session)', (r) => r.send(RtmCmdType.controlRequest, OTHER, { rtc_uid: OTHER })],
  ])('%s changes nothing', (_name, act) => {
    const r = room();
    const before = snapshot(r.controller);
    act(r);
    expect(snapshot(r.controller)).toEqual(before);
    // The snapshot leaves out side effects, so silence is checked here: no sync, toast or dialog,
    // and the session still live.
    expect([r.synced, r.toasts, r.shown, r.flag.isInMeeting]).toEqual([[], [], [], true]);
  });

  it('the host mutes and unmutes the local member with a toast and a member sync each', () => {
    const r = room();
    // The extra is null, so these commands rest on the sender and the target alone. The target is
    // the local uid as text.
    r.send(RtmCmdType.muteUser, HOST, null, String(ME));
    expect(r.controller.isMicMuted).toBe(true);
    r.send(RtmCmdType.unmuteUser, HOST, null, String(ME));
    expect(r.controller.isMicMuted).toBe(false);
    expect([r.toasts, r.synced]).toEqual([['主持人已将您静音', '主持人已解除您的静音'], ['host_mute_me', 'host_unmute_me']]);
  });

  // The kick names its target, while the end of the meeting has none and applies to every member.
  it.each([
    ['the host removes the local member', RtmCmdType.kickUser, false, String(ME), '您已被主持人移出会议'],
    ['the host ends the meeting for a member', RtmCmdType.endMeeting, false, null, '会议已被主持人结束'],
  ])('%s: the session stops at once and the leave is requested', async (_name, type, isHost, target, toast) => {
    const r = room({ isHost });
    r.send(type, HOST, null, target);
    // Checked without waiting: the session is already stopped and the toast shown before the leave
    // request is known to have arrived.
    expect([r.flag.isInMeeting, r.toasts]).toEqual([false, [toast]]);
    await expect.poll(() => rest.requestsTo('/api/meeting/7/leave').length, { timeout: 10_000 }).toBeGreaterThan(0);
  });

  it('an end received by the host is ignored', () => {
    // Here the local user is uid 100, which is also the sender of the command.
    const r = room({ isHost: true });
    r.send(RtmCmdType.endMeeting, HOST);
    expect([r.flag.isInMeeting, r.toasts]).toEqual([true, []]);
  });

  // The columns after the extra are the share flag, the stream uid and the other member's row.
  // Stream 301 with sharer 300 marks that row and stores 301; a stream uid equal to a member's own
  // marks the row but stores no separate stream. Without "rtc_uid" the stream is 0 and the named
  // sharer's row stays unmarked.
  it.each<[string, RtmExtra, boolean, number, [number, boolean, number | null][]]>([
    ['stream and sharer', { rtc_uid: 301, sharer_rtc_uid: OTHER }, true, 301, [[OTHER, true, 301]]],
    ['the stream only, a member row', { rtc_uid: OTHER }, true, OTHER, [[OTHER, true, null]]],
    ['the stream only, no row', { rtc_uid: 999 }, true, 999, [[OTHER, false, null]]],
    ['no "rtc_uid"', { sharer_rtc_uid: OTHER }, true, 0, [[OTHER, false, null]]],
  ])('a share start with %s', (_name, extra, has, stream, rows) => {
    const r = room();
    r.send(RtmCmdType.screenShareStarted, OTHER, extra);
    expect([r.controller.hasScreenShare, r.controller.screenShareRtcUid]).toEqual([has, stream]);
    expect(r.controller.members.filter((m) => m.rtcUid === OTHER).map((m) => [m.rtcUid, m.isScreenSharing, m.shareRtcUid])).toEqual(rows);
  });

  it('a share stop of the active stream ends the share session and clears the sharer row', () => {
    const r = room();
    r.send(RtmCmdType.screenShareStarted, OTHER, { rtc_uid: 301, sharer_rtc_uid: OTHER });
    // Names the same stream, 301, that the start announced; a stop for another stream is ignored,
    // as the table above shows.
    r.send(RtmCmdType.screenShareStopped, OTHER, { rtc_uid: 301, sharer_rtc_uid: OTHER });
    expect([r.controller.hasScreenShare, r.controller.screenShareRtcUid, r.controller.members[2]!.isScreenSharing, r.controller.members[2]!.shareRtcUid]).toEqual([false, 0, false, null]);
  });

  it('recording flags follow the host\'s record commands only', () => {
    const r = room();
    r.send(RtmCmdType.recordMeeting, HOST);
    expect(r.controller.isRecording).toBe(true);
    // Sent while recording is on, so obeying it would show. The last command does the same with
    // recording off.
    r.send(RtmCmdType.unRecordMeeting, OTHER);
    expect(r.controller.isRecording).toBe(true);
    r.send(RtmCmdType.unRecordMeeting, HOST);
    expect(r.controller.isRecording).toBe(false);
    r.send(RtmCmdType.recordMeeting, OTHER);
    expect(r.controller.isRecording).toBe(false);
  });

  // Minutes become seconds, so 7 gives 420. Credits stay at the starting 100 when they are absent
  // or, like '30', are text, while a valid field beside them still applies.
  it.each<[string, RtmExtra, [number, number]]>([
    ['7 minutes give 420 s', { meeting_id: 7, meeting_no: '555', estimated_remaining_minutes: 7, remaining_credits: 21 }, [420, 21]],
    ['an empty number without an id applies', { meeting_no: '', estimated_remaining_minutes: 3 }, [180, 100]],
    ['values of other types are skipped one by one', { remaining_credits: '30', estimated_remaining_minutes: 2 }, [120, 100]],
  ])('billing: %s', (_name, extra, time) => {
    const r = room();
    r.send(RtmCmdType.meetingBillingSync, OTHER, extra);
    expect([r.controller.remainingSeconds, r.controller.remainingCredits]).toEqual(time);
  });

  // Text is trimmed; a missing, blank or non-text message falls back to the default.
  it.each<[string, RtmExtra, string]>([
    ['without "message"', { type: 9003 }, CREDITS_WARNING_DEFAULT],
    ['with a blank message', { message: '  ' }, CREDITS_WARNING_DEFAULT],
    ['with a number as message', { message: 5 }, CREDITS_WARNING_DEFAULT],
    ['with a message', { message: ' 还剩 3 分钟 ' }, '还剩 3 分钟'],
  ])('a credits warning %s shows its snackbar; the credits stay', (_name, extra, text) => {
    const r = room();
    r.send(RtmCmdType.serverCreditsWarn, null, extra);
    // Repeated on purpose: the snackbar appears for both, unlike the force-end countdown, which
    // shows once.
    r.send(RtmCmdType.serverCreditsWarn, null, extra);
    expect(r.shown).toEqual([`snackbar 余额不足 ${text}`, `snackbar 余额不足 ${text}`]);
    expect(r.controller.remainingCredits).toBe(100);
  });

  it('a field of the wrong type stops the handler at that read, after what came before', () => {
    const r = room();
    // The error reaches the caller at once, with no promise in between.
    expect(() => r.send(RtmCmdType.screenShareStarted, OTHER, { rtc_uid: '301' })).toThrow('"rtc_uid" is not a number');
    // The share flag is set before "rtc_uid" is read, so it stays true while the stream uid keeps
    // its 0.
    expect([r.controller.hasScreenShare, r.controller.screenShareRtcUid]).toEqual([true, 0]);
  });
});

describe('server force end', () => {
  it('a member sees one countdown for two force ends, and its leave leaves the meeting', async () => {
    const r = room();
    r.send(RtmCmdType.serverForceEnd, null, { type: 9004 });
    // Arrives while the first countdown is still up, so neither a second dialog nor its own
    // message is shown.
    r.send(RtmCmdType.serverForceEnd, null, { type: 9004, message: '再次' });
    expect(r.shown).toEqual(['countdown 会议积分已耗尽 10']);
    r.leave();
    // The flag that blocks a second countdown is released once leaving has finished, so waiting
    // for it also waits for the leave.
    await expect.poll(() => r.controller._forceEndDialogShown, { timeout: 10_000 }).toBe(false);
    expect(r.flag.isInMeeting).toBe(false);
    expect(rest.requestsTo('/api/meeting/7/leave').length).toBeGreaterThan(0);
  });

  it('a host without recording ends the meeting at once', async () => {
    const r = room({ isHost: true });
    // The message is trimmed before it is shown, as the expected countdown text has no blanks
    // around it.
    r.send(RtmCmdType.serverForceEnd, null, { message: ' 余额耗尽 ' });
    expect(r.shown).toEqual(['countdown 余额耗尽 10']);
    r.leave();
    await expect.poll(() => rest.requestsTo('/api/meeting/7/end').length, { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => r.controller._forceEndDialogShown, { timeout: 10_000 }).toBe(false);
    // Still one entry after everything has finished: without recording, no notice comes between
    // the countdown and the end.
    expect(r.shown).toEqual(['countdown 余额耗尽 10']);
  });

  it('a host with recording on gets the recording notice, whose confirm ends the meeting', async () => {
    const r = room({ isHost: true, recording: true });
    // The server's log may already hold end requests from an earlier test, so the count is taken
    // first and later compared with ends and ends + 1.
    const ends = rest.requestsTo('/api/meeting/7/end').length;
    r.send(RtmCmdType.serverForceEnd, null, {});
    r.leave();
    await expect.poll(() => r.shown, { timeout: 10_000 }).toEqual(['countdown 会议积分已耗尽 10', 'recording notice']);
    // While the notice waits, the session is already stopped and the countdown flag released, but
    // no end request has gone out.
    expect([r.controller._forceEndDialogShown, r.flag.isInMeeting, rest.requestsTo('/api/meeting/7/end').length]).toEqual([false, false, ends]);
    r.confirmNotice();
    // Exactly one more request, which ties the end of the meeting to the confirmation.
    await expect.poll(() => rest.requestsTo('/api/meeting/7/end').length, { timeout: 10_000 }).toBe(ends + 1);
  });

  it('a force end while the session is not live is ignored', () => {
    const r = room();
    // Cleared before the command, so the handler finds no live session and shows no countdown.
    r.flag.isInMeeting = false;
    r.send(RtmCmdType.serverForceEnd, null, {});
    expect(r.shown).toEqual([]);
  });
});
