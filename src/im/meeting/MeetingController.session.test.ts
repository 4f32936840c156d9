/*
 * Runs whole meetings with several controllers against a local REST server and a local RTM server,
 * while their scripted engines share one RTC room. app() builds one user's side, ticket() obtains
 * join data from the REST server, and joinMeeting connects the two, after which tests poll because
 * rows, names and admin sets travel over real sockets. A normal exit takes two steps: the request
 * to the server first, then the local leave or end. The last group skips the servers and fires RTC
 * events on a bound controller with fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { rtmClientFactory, type WebSocketConstructor } from '../../platform/rtm';
import { RestServer } from '../../../testing/rest-server/RestServer';
import { testDio } from '../../../testing/rest-server/testDio';
import { joinArgsOf, meetingTicket } from '../../../testing/rest-server/meetingTickets';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { MEETING_SERVER_RTM_ID } from '../../../testing/rtm-server';
import { createElement } from 'react';
import { EntryRoutines } from '../../foundation/routines/EntryRoutines';
import { S3UploadManager } from '../../foundation/upload/S3UploadManager';
import { uploadFilesOf } from '../../foundation/upload/uploadFiles';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { formatMeetingDuration, MeetingController } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { RtcService } from './RtcService';
import { RtmCmdType, type RtmMessage } from './RtmMessage';
import { RtmService } from './RtmService';
import { meetingStandIns } from './testing/meetingStandIns';

const RTC_SECRET = 'session-test-rtc-secret';
const RTM_SECRET = 'session-test-rtm-secret';
/**
 * Maps each login token to its user id, which is the key used for balances and room members, so
 * 'tok-host' spends from 'host-im'.
 */
const TOKENS: Record<string, string> = { 'tok-host': 'host-im', 'tok-member': 'member-im', 'tok-third': 'third-im' };

const standIns = meetingStandIns({ tokens: TOKENS, rtcSecret: RTC_SECRET, rtmSecret: RTM_SECRET });
const { room, released } = standIns;
afterEach(() => {
  vi.useRealTimers();
});

function rtmService(): RtmService {
  // The ws class is cast because its type differs from the constructor type the factory expects.
  const clients = rtmClientFactory({ service: 'local', localUrl: standIns.rtmServer.url, webSocket: WebSocket as unknown as WebSocketConstructor, log: () => undefined });
  // Names the id whose messages the service accepts as coming from the meeting server.
  const service = new RtmService({ clients, serverPublisherIds: [MEETING_SERVER_RTM_ID] });
  // Queues the release of each service for cleanup, so that a test that stops early does not have
  // to do it.
  released.push(() => service.release());
  return service;
}

/**
 * One call is one user's app with its own engine, flag, toasts and RTM service. Only the servers
 * and the RTC room are shared, so whatever one app knows about another came through them.
 */
function app(token: string) {
  // The shared room is what lets this engine see the joins and leaves of the others.
  const engine = new ScriptedRtcEngine({ room, secret: RTC_SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const dio = testDio({ token: () => token, baseUrl: standIns.rest.url });
  const flag = { isInMeeting: false };
  const toasts: string[] = [];
  const controller = new MeetingController({ dio, flag, rtc, rtm: rtmService(), toast: (text) => void toasts.push(text), netWaitMs: 20_000 });
  released.push(() => controller.releaseResources());
  return { engine, rtc, dio, flag, toasts, controller };
}

const ticket = (token: string, path: string, body: unknown) => meetingTicket(standIns.rest.url, token, path, body);

describe('MeetingController session', () => {
  // Hours appear only from 3600 seconds on: 3599 is 59 minutes and 59 seconds, with no hour part.
  // Hours do not wrap at a day, so 360,000 seconds read as 100 hours.
  it.each([
    [0, '00:00'],
    [3599, '59:59'],
    [3600, '01:00:00'],
    [360_000, '100:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(formatMeetingDuration(seconds)).toBe(text);
  });

  it('joins RTC and RTM with the camera off, announces itself, and takes the one billing snapshot of the first detail', async () => {
    standIns.backend.balances.set('host-im', 300);
    const created = await ticket('tok-host', '/api/meeting', { title: '周会', max_participants: 5, deposit_credits: 120 });
    const host = app('tok-host');
    // These are the values before any detail has arrived. Later tests use the 100 credits to show
    // that a detail was not applied.
    expect([host.controller.formattedDuration, host.controller.remainingCredits]).toEqual(['00:00', 100]);

    // This separate RTM client joins the channel before the host does, so it hears the host's very
    // first command.
    const listener = rtmService();
    const heard: RtmMessage[] = [];
    listener.onCommand = (message) => void heard.push(message);
    await listener.initialize(String(created.agora_app_id), 'listener', standIns.rtmServer.issueToken('listener'));
    await listener.joinChannel(String(created.channel_name));

    await host.controller.joinMeeting(joinArgsOf(created, '主持人'));
    expect(host.flag.isInMeeting).toBe(true);
    expect(host.rtc.isLocalVideoMuted).toBe(true);
    expect(host.controller.members.map((m) => [m.rtcUid, m.isHost, m.isCameraOff])).toEqual([[Number(created.uid), true, true]]);
    // The 120 is the deposit, not the account's balance of 300, and it arrives with the first
    // detail after the join.
    await expect.poll(() => host.controller.remainingCredits, { timeout: 10_000 }).toBe(120);
    // The detail's estimate of 120 minutes is 7200 seconds, which reads as two hours.
    expect(host.controller.formattedDuration).toBe('02:00:00');
    // The list is sorted because the three requests after userJoined have no fixed order here; the
    // next check pins down only the first. The sort works on the mapped copy, so heard keeps its
    // arrival order.
    await expect.poll(() => heard.map((m) => m.type).sort(), { timeout: 10_000 }).toEqual([RtmCmdType.chatHistoryRequest, RtmCmdType.meetingBillingSync, RtmCmdType.memberSnapshotRequest, RtmCmdType.userJoined]);
    expect(heard[0]!.type).toBe(RtmCmdType.userJoined);
    expect(heard.find((m) => m.type === RtmCmdType.meetingBillingSync)!.extra).toEqual({ meeting_id: Number(created.meeting_id), meeting_no: created.meeting_no, estimated_remaining_minutes: 120, remaining_credits: 120, source_rtc_uid: Number(created.uid) });

    // The server is told first, then the local session is closed.
    await host.controller.closeMeetingNet();
    await host.controller.endMeeting();
    expect(host.flag.isInMeeting).toBe(false);
    // The meeting used none of its deposit, so all 120 credits return and the balance is 300
    // again.
    expect(standIns.backend.balances.get('host-im')).toBe(300);
    await expect.poll(() => heard.map((m) => m.type), { timeout: 10_000 }).toContain(RtmCmdType.endMeeting);
  });

  it('three apps in one meeting see each other\'s rows; a member who leaves is gone from the others after 1 s; the end returns the rest', async () => {
    standIns.backend.balances.set('host-im', 300);
    const created = await ticket('tok-host', '/api/meeting', { title: '三人', max_participants: 3, deposit_credits: 90 });
    const host = app('tok-host');
    await host.controller.joinMeeting(joinArgsOf(created, '主持人'));
    const members = [];
    for (const token of ['tok-member', 'tok-third']) {
      const member = app(token);
      // Each member needs a ticket of its own, since the uid and tokens in it belong to that user;
      // the host's data cannot be reused.
      await member.controller.joinMeeting(joinArgsOf(await ticket(token, '/api/meeting/join', { meeting_no: created.meeting_no }), token));
      members.push(member);
    }
    const everyone = [host, ...members];
    const uids = everyone.map((one) => one.controller.localUid);
    // Both sides use the default sort, which orders numbers as text. That does no harm, because
    // the same order applies to both and only the membership matters.
    for (const one of everyone) await expect.poll(() => one.controller.members.map((m) => m.rtcUid).sort(), { timeout: 10_000 }).toEqual([...uids].sort());
    expect(members[0]!.controller.members.find((m) => m.rtcUid === Number(created.uid))?.isHost).toBe(true);

    const leaving = members[1]!;
    await leaving.controller.leaveMeetingNet();
    await leaving.controller.leaveMeeting();
    // The server already counts the member out, while the other apps drop the row later, after
    // their one-second delay. That is why the row check polls and this one does not.
    expect(standIns.backend.rooms.get(String(created.meeting_no))!.members.has('third-im')).toBe(false);
    for (const one of [host, members[0]!]) await expect.poll(() => one.controller.members.length, { timeout: 10_000 }).toBe(2);

    await host.controller.closeMeetingNet();
    await host.controller.endMeeting();
    expect(standIns.backend.balances.get('host-im')).toBe(300);
  });

  it('three apps learn each other\'s names from the member reports; a member\'s own admin claim changes no admin set; a host that rejoins gets its admins back, whichever answers first', async () => {
    standIns.backend.balances.set('host-im', 300);
    const created = await ticket('tok-host', '/api/meeting', { title: '同步', max_participants: 3, deposit_credits: 90 });
    const host = app('tok-host');
    await host.controller.joinMeeting(joinArgsOf(created, '主持人'));
    const [second, third] = [app('tok-member'), app('tok-third')];
    for (const [one, token, name] of [[second, 'tok-member', '二号'], [third, 'tok-third', '三号']] as const) {
      await one.controller.joinMeeting(joinArgsOf(await ticket(token, '/api/meeting/join', { meeting_no: created.meeting_no }), name));
    }
    const everyone = [host, second, third];
    // Builds a map from uid to name, so the comparison does not depend on the order of rows in
    // each app.
    const byUid = (one: (typeof everyone)[number]) => Object.fromEntries(one.controller.members.map((m) => [m.rtcUid, m.name]));
    const named = { [host.controller.localUid]: '主持人', [second.controller.localUid]: '二号', [third.controller.localUid]: '三号' };
    // The names are not part of the RTC join; each app learns them from the others' reports, so
    // every map must fill up on its own.
    for (const one of everyone) await expect.poll(() => byUid(one), { timeout: 10_000 }).toEqual(named);

    // the host names the second an admin and spreads its snapshot
    const admin = second.controller.localUid;
    // Changing the set is local only. The other apps learn of it when the host publishes its
    // state.
    host.controller.adminUids.add(admin);
    await host.controller._publishMemberStateSync('control_adminGrant');
    for (const one of [second, third]) await expect.poll(() => [...one.controller.adminUids], { timeout: 10_000 }).toEqual([admin]);

    // the third claims admin in its own report: nobody takes it
    third.controller.adminUids.add(third.controller.localUid);
    // The muted microphone serves as a marker: once the others show it, the third's report has
    // surely arrived. Without it, an unchanged admin set could just mean that the report was still
    // on its way.
    third.controller.isMicMuted = true;
    await third.controller._publishMemberStateSync('mic');
    for (const one of [host, second]) await expect.poll(() => one.controller.members.find((m) => m.rtcUid === third.controller.localUid)?.isAudioMuted, { timeout: 10_000 }).toBe(true);
    // The same report that changed the microphone left both admin sets alone, so the sender's own
    // claim was ignored while its media state was taken.
    expect([[...host.controller.adminUids], [...second.controller.adminUids]]).toEqual([[admin], [admin]]);

    // the host names the third an admin too
    const admins = [admin, third.controller.localUid].sort();
    host.controller.adminUids.add(third.controller.localUid);
    await host.controller._publishMemberStateSync('control_adminGrant');
    // The third held itself as admin already, but the second can learn it only from the host's
    // snapshot.
    for (const one of [second, third]) await expect.poll(() => [...one.controller.adminUids].sort(), { timeout: 10_000 }).toEqual(admins);

    // the host's app goes away without leaving; a new one rejoins and, once both have answered, holds both admins
    await host.controller.releaseResources();
    // No leave request was sent before this, so the meeting is still open on the server and the
    // same user can join it again.
    const rejoined = app('tok-host');
    await rejoined.controller.joinMeeting(joinArgsOf(await ticket('tok-host', '/api/meeting/join', { meeting_no: created.meeting_no }), '主持人'));
    // The new controller starts without the old admin set and rebuilds it from the others'
    // replies. Waiting for both replies makes the result independent of which one came first.
    await expect.poll(() => rejoined.controller._rebuiltSnapshotReplies.size, { timeout: 10_000 }).toBe(2);
    expect([...rejoined.controller.adminUids].sort()).toEqual(admins);
    // The rejoined host must not spread an empty set: the other two still hold both admins
    // afterwards.
    for (const one of [second, third]) await expect.poll(() => [...one.controller.adminUids].sort(), { timeout: 10_000 }).toEqual(admins);
    await expect.poll(() => byUid(rejoined), { timeout: 10_000 }).toEqual(named);

    await rejoined.controller.closeMeetingNet();
    await rejoined.controller.endMeeting();
  });

  it('an RTM login refused after the RTC join fails the join and leaves the flag off', async () => {
    // The room is placed directly in the backend, so no host app is running in this meeting.
    standIns.backend.add({ meetingNo: '5151', title: '拒绝', hostUid: 'host-im', credits: 50 });
    const data = await ticket('tok-member', '/api/meeting/join', { meeting_no: '5151' });
    const member = app('tok-member');
    // Only the RTM token is replaced, so RTC joins normally and the failure comes from the RTM
    // login alone.
    await expect(member.controller.joinMeeting({ ...joinArgsOf(data, '成员'), rtmToken: 'forged' })).rejects.toThrow();
    expect(member.flag.isInMeeting).toBe(false);
    // A failed join does not undo the RTC part: the channel stays joined until leaveMeeting is
    // called, as the last two lines show.
    expect(member.rtc.joinedUid).toBe(Number(data.uid));
    await member.controller.leaveMeeting();
    expect(member.rtc.currentChannelId).toBeNull();
  });

  it('entered with an RTM login refused after the RTC join, the entry leaves RTC again and toasts for 3 s', async () => {
    standIns.backend.add({ meetingNo: '5252', title: '拒绝', hostUid: 'host-im', credits: 50 });
    const data = await ticket('tok-member', '/api/meeting/join', { meeting_no: '5252' });
    const member = app('tok-member');
    const shown: string[] = [];
    // The entry needs an uploader, but this path uploads nothing; the throw would expose any use
    // of it.
    const files = uploadFilesOf(async () => {
      throw new Error('unused');
    });
    const routines = new EntryRoutines({
      dio: member.dio,
      storage: (await openTestStorage()).storage,
      files,
      uploader: new S3UploadManager({ files, compressJpeg: async () => null, log: () => {} }),
      overlay: { show: () => {}, dismiss: () => {}, showToast: (text, ms) => void shown.push(`${text}:${ms}`), showInfo: () => {} },
      nav: { offAll: async () => {}, offAllNamed: async () => {}, push: async () => void shown.push('pushed'), hasRoutes: true },
      log: () => {},
    });
    let session: MeetingController | undefined;
    routines.register({
      call: { hasActiveCall: () => false },
      permissions: { ensureMeetingDevicePermissions: async () => 'granted', hasMeetingDevicePermissions: async () => true, resolveMeetingDevicePermissionStatus: async () => 'granted', showMeetingPermissionDeniedHint: async () => {} },
      meeting: {
        // The session variable plays the registered meeting: create sets it, removeCurrent clears
        // it and current reads it, so the entry code sees the same changes it makes.
        current: () => session,
        create: () => (session = member.controller),
        removeCurrent: () => (session = undefined),
        isInMeeting: () => member.flag.isInMeeting,
        clearInMeetingFlag: () => void (member.flag.isInMeeting = false),
        meetingPage: () => ({ name: '/imAgoraMeetingPage', page: () => createElement('div') }),
      },
    });
    const args = joinArgsOf(data, '成员');
    await routines.enterMeeting({ ...args, onExit: () => void shown.push('exit'), rtmToken: 'forged', uid: args.rtmUserId, meetingId: args.meetingId });
    // The exact list also shows what did not happen: no page was pushed and onExit was not called.
    // The toast is recorded with its 3000 ms duration.
    expect(shown).toEqual(['该账号已在其他设备登录，暂无法入会。:3000']);
    // Unlike a bare joinMeeting, the entry cleans up after the failure: RTC has left the channel,
    // and the server no longer lists the member.
    expect([member.flag.isInMeeting, member.rtc.currentChannelId, standIns.backend.rooms.get('5252')!.members.has('member-im')]).toEqual([false, null, false]);
  });

  // Either sign is enough alone: the first row has code 404 with another text, the second has the
  // ended text with code 500.
  it.each([
    ['code 404', 404, '会议不存在'],
    ['"会议已结束"', 500, '会议已结束'],
  ])('a first detail error with %s shows no toast', async (_name, code, msg) => {
    // The code is part of the number, giving 61404 and 61500, so the two rows use separate rooms.
    standIns.backend.add({ meetingNo: `61${code}`, title: '错', hostUid: 'host-im', credits: 50 });
    const data = await ticket('tok-member', '/api/meeting/join', { meeting_no: `61${code}` });
    standIns.rest.fault('GET', `/api/meeting/${String(data.meeting_id)}`, RestServer.ok(null, code, msg), 1);
    const member = app('tok-member');
    await member.controller.joinMeeting(joinArgsOf(data, '成员'));
    // The check is that nothing appears, which cannot be polled for, so the test gives the first
    // detail a fixed 300 ms to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(member.toasts).toEqual([]);
    expect(member.controller.remainingCredits).toBe(100);
    // The error does not stop the poll.
    expect(member.controller.isDetailPolling).toBe(true);
  });

  it('a detail with "ended_at" only stops the poll', async () => {
    standIns.backend.add({ meetingNo: '7070', title: '完', hostUid: 'host-im', credits: 50 });
    const data = await ticket('tok-member', '/api/meeting/join', { meeting_no: '7070' });
    // The answer also carries credits and minutes, to show that they are ignored when ended_at is
    // set: the time stays 0 and the credits stay 100, not 60 seconds and 3.
    standIns.rest.fault('GET', `/api/meeting/${String(data.meeting_id)}`, RestServer.ok({ ended_at: '2026-01-01T00:00:00Z', remaining_credits: 3, estimated_remaining_minutes: 1 }), 1);
    const member = app('tok-member');
    await member.controller.joinMeeting(joinArgsOf(data, '成员'));
    await expect.poll(() => member.controller.isDetailPolling, { timeout: 10_000 }).toBe(false);
    expect([member.controller.remainingSeconds, member.controller.remainingCredits]).toEqual([0, 100]);
  });

  it('a detail of the wrong shape changes nothing and the poll goes on', async () => {
    standIns.backend.add({ meetingNo: '7171', title: '形', hostUid: 'host-im', credits: 50 });
    const data = await ticket('tok-member', '/api/meeting/join', { meeting_no: '7171' });
    // Both fields have the wrong type. The ended_at of 5 must not count as an end, so polling goes
    // on, and 'many' must not reach the credits.
    standIns.rest.fault('GET', `/api/meeting/${String(data.meeting_id)}`, RestServer.ok({ remaining_credits: 'many', ended_at: 5 }), 1);
    const member = app('tok-member');
    await member.controller.joinMeeting(joinArgsOf(data, '成员'));
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([member.controller.remainingCredits, member.controller.isDetailPolling, member.toasts]).toEqual([100, true, []]);
  });

  it('an unanswered leave waits exactly 20 s; a second teardown does nothing', async () => {
    vi.useFakeTimers();
    const flag = { isInMeeting: true };
    const posts: string[] = [];
    // Neither request ever settles, so only the time limit can finish the leave. netWaitMs is not
    // given, which means the 20 seconds tested here are the controller's default.
    const controller = new MeetingController({ dio: { post: (path: string) => (posts.push(path), new Promise(() => undefined)), get: () => new Promise(() => undefined) } as never, flag });
    let done = false;
    void controller.leaveMeetingNet().then(() => (done = true));
    // This comes while the leave is still waiting. It adds no second post and does not change the
    // wait, which still ends at exactly 20,000 ms.
    controller._beginMeetingTeardown();
    expect(flag.isInMeeting).toBe(false);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // No meeting id was set, so the path carries 0.
    expect(posts).toEqual(['/api/meeting/0/leave']);
  });

  it('a release without an engine releases only RTM', async () => {
    const rtm = rtmService();
    const release = vi.spyOn(rtm, 'release');
    const engine = new ScriptedRtcEngine({ secret: RTC_SECRET });
    const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
    const controller = new MeetingController({ dio: testDio(), flag: { isInMeeting: false }, rtc, rtm });
    await controller.releaseResources();
    expect(release).toHaveBeenCalledTimes(1);
    // initialize was never called on the RtcService, so the release must not touch the engine or
    // create work for it.
    expect(engine.calls).toEqual([]);
  });
});

describe('MeetingController RTC events', () => {
  // Builds a live controller without RTM and binds only the RTC callbacks. The fake clock is
  // started here, so every test in this group controls the one-second removal delay itself.
  function bound(localUid = 5, hostUid = 7) {
    vi.useFakeTimers();
    const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => new ScriptedRtcEngine({ secret: RTC_SECRET }), toast: () => undefined });
    const toasts: [string, number | undefined][] = [];
    const backs: string[] = [];
    const gets: string[] = [];
    const flag = { isInMeeting: true };
    const controller = new MeetingController({
      dio: { post: async () => ({ ok: true, data: undefined }), get: async (path: string) => (gets.push(path), { ok: true, data: undefined }) } as never,
      flag,
      rtc,
      toast: (text, ms) => void toasts.push([text, ms]),
      goBack: () => void backs.push('back'),
    });
    controller.localUid = localUid;
    controller.hostUid = hostUid;
    // The own row owns share uid 50, so a remote join with 50 is the local member's screen stream
    // and not a new person.
    controller.members = [new MeetingMember({ rtcUid: localUid, name: 'me', isCameraOff: true, shareRtcUid: 50 })];
    controller._bindRtcCallbacks();
    return { rtc, controller, toasts, backs, gets };
  }
  const uids = (controller: MeetingController) => controller.members.map((m) => m.rtcUid);

  // The last two rows fix the boundary: 9,000,000 adds no row, while 8,999,999 is still an
  // ordinary member.
  it.each([
    ['a share uid', 50, [5]],
    ['9,000,000', 9_000_000, [5]],
    ['8,999,999', 8_999_999, [5, 8_999_999]],
  ])('joined: %s', (_name, uid, rows) => {
    const { rtc, controller } = bound();
    rtc.onRemoteUserJoined?.(uid);
    expect(uids(controller)).toEqual(rows);
  });

  it('a row without a profile has an empty name, camera off, microphone on; the profile fills it', () => {
    const { rtc, controller } = bound();
    rtc.onRemoteUserJoined?.(8);
    expect(controller.members[1]).toMatchObject({ name: '', isCameraOff: true, isAudioMuted: false, isHost: false });
    // The profile is stored before the join. Its fields say on where the row says off, so
    // camera_on true becomes isCameraOff false, and mic_on false becomes isAudioMuted true.
    controller._memberProfiles.set(9, { nickname: '九', camera_on: true, mic_on: false });
    rtc.onRemoteUserJoined?.(9);
    expect(controller.members[2]).toMatchObject({ name: '九', isCameraOff: false, isAudioMuted: true });
    // Later engine events override what the profile said, turning both values round.
    rtc.onRemoteVideoMuted?.(9, true);
    rtc.onRemoteAudioMuted?.(9, false);
    expect(controller.members[2]).toMatchObject({ isCameraOff: true, isAudioMuted: false });
  });

  it('a rejoin within 1 s keeps the row; the host row goes after 1 s with one detail fetch', async () => {
    const { rtc, controller, gets } = bound();
    rtc.onRemoteUserJoined?.(7);
    rtc.onRemoteUserJoined?.(8);
    expect(controller.members[1]!.isHost).toBe(true);
    rtc.onRemoteUserOffline?.(8);
    await vi.advanceTimersByTimeAsync(999);
    // Uid 8 left at 0 ms and returns at 999 ms, one millisecond before its row would go, which
    // cancels the removal. The host leaves at the same moment, so its own second ends at 1999 ms.
    rtc.onRemoteUserJoined?.(8);
    rtc.onRemoteUserOffline?.(7);
    await vi.advanceTimersByTimeAsync(999);
    // At 1998 ms all three rows are still there, which is also well past the 1000 ms at which 8
    // would have been removed.
    expect(uids(controller)).toEqual([5, 7, 8]);
    await vi.advanceTimersByTimeAsync(1);
    expect(uids(controller)).toEqual([5, 8]);
    // One fetch in total: the host's departure asks the server for the meeting's state, while the
    // short absence of 8 does not.
    expect(gets).toEqual(['/api/meeting/0']);
  });

  it('a muted microphone reads level 0; a ban goes back one route with the toast', () => {
    const { rtc, controller, toasts, backs } = bound();
    rtc.onLocalAudioVolume?.(120);
    expect(controller.localAudioLevel).toBe(120);
    controller.isMicMuted = true;
    rtc.onLocalAudioVolume?.(200);
    // The engine still reports 200, but a muted microphone must not show activity, so the level is
    // set to 0 and does not stay at the earlier 120.
    expect(controller.localAudioLevel).toBe(0);
    rtc.onKickedByServer?.();
    // The page is left through goBack exactly once, and the toast is given 1000 ms.
    expect([backs, toasts]).toEqual([['back'], [['您已被移出会议', 1000]]]);
  });
});
