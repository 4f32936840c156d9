/*
 * Checks how MeetingController reacts to RTC and RTM events, and how a session is joined, left and
 * torn down. session() wires a controller to a scripted engine and a recording RTM object, sets
 * the state a join would leave behind and binds the callbacks; tests then fire those callbacks
 * directly and compare rows, published commands, posts and popped routes. Delays are measured with
 * fake timers, so the exact millisecond matters. The Get container is shared by the tests and is
 * reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../foundation/container';
import { signRtcToken } from '../../../testing/rtcToken';
import { ScriptedRtcEngine } from '../../../testing/rtc/ScriptedRtcEngine';
import { ChatMessage } from './ChatMessage';
import { MeetingController, type MeetingControllerDeps, type MeetingNavigator } from './MeetingController';
import { MeetingMember } from './MeetingMember';
import { RtcService } from './RtcService';
import { RtmCmdType, RtmMessage } from './RtmMessage';
import type { RtmService } from './RtmService';

const SECRET = 'rtc-events-test-secret';
const LOCAL = 5;
const HOST = 7;

// Fake timers, spies and the container registration would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Get.reset();
});

/** A stand-in RTM service that keeps what is published. */
function fakeRtm() {
  const sent: RtmMessage[] = [];
  const calls: string[] = [];
  const rtm = {
    initialized: true,
    onChatMessage: undefined as ((m: RtmMessage) => void) | undefined,
    onCommand: undefined as ((m: RtmMessage) => void) | undefined,
    onLinkStateChanged: undefined as unknown,
    // Commands go into sent and lifecycle calls into calls, so a test can check what was announced
    // apart from how the link was used.
    sendCommand: async (m: RtmMessage) => void sent.push(m),
    initialize: async () => void calls.push('rtm initialize'),
    joinChannel: async () => void calls.push('rtm joinChannel'),
    endMeeting: async () => void calls.push('rtm endMeeting'),
    release: async () => void calls.push('rtm release'),
  };
  return { rtm, sent, calls, service: rtm as unknown as RtmService };
}

/**
 * Builds a live meeting without joinMeeting: the flag is already true, uid 5 is the local member
 * and uid 7 the host, who has no row yet. Entries in over replace the default dependencies, which
 * is how the navigation tests pass in their route stack.
 */
function session(over: Partial<MeetingControllerDeps> = {}) {
  const engine = new ScriptedRtcEngine({ secret: SECRET });
  const rtc = new RtcService({ arbiter: { canMeetingAcquire: true, acquire: () => undefined, release: () => undefined }, createEngine: () => engine, toast: () => undefined });
  const posts: string[] = [];
  const flag = { isInMeeting: true };
  const toasts: string[] = [];
  const rtm = fakeRtm();
  const controller = new MeetingController({
    dio: { post: async (path: string) => (posts.push(path), { ok: true, data: undefined }), get: async () => ({ ok: true, data: undefined }) } as never,
    flag,
    rtc,
    rtm: rtm.service,
    toast: (text) => void toasts.push(text),
    ...over,
  });
  controller.localUid = LOCAL;
  // The share uses the member's own uid here, so a started share is expected to report LOCAL as
  // its stream.
  controller.rtcScreenShareUid = LOCAL;
  controller.localUserId = String(LOCAL);
  controller.localName = 'me';
  controller.hostUid = HOST;
  controller.members = [new MeetingMember({ rtcUid: LOCAL, name: 'me', isCameraOff: true })];
  // The callbacks must be bound before a test fires any event, because the optional calls such as
  // onRemoteUserJoined?.() would silently do nothing.
  controller._bindRtcCallbacks();
  controller._bindRtmCallbacks();
  return { engine, rtc, controller, flag, posts, toasts, ...rtm };
}

/**
 * The local row comes first and is added to the given uids, so [8, 9] makes three members and [8,
 * 9, 10] makes four.
 */
const rows = (uids: number[]) => [LOCAL, ...uids].map((rtcUid) => new MeetingMember({ rtcUid, name: '' }));
const streamCalls = (engine: ScriptedRtcEngine) => engine.calls.filter((c) => c.startsWith('setRemote'));

describe('joinMeeting', () => {
  it('starts RTC and RTM together, then goes live, announces itself and only then sends the after-join requests', async () => {
    const s = session();
    s.flag.isInMeeting = false;
    // Holds the resolver of the mocked RTC start, so the test decides when RTC is ready.
    let finishRtc!: () => void;
    const order: string[] = [];
    vi.spyOn(s.controller, '_initializeRtc').mockImplementation(() => {
      order.push('rtc start');
      return new Promise<void>((resolve) => (finishRtc = resolve));
    });
    // Records which commands were already sent at the moment of the call, which proves that
    // userJoined went out before the after-join requests.
    vi.spyOn(s.controller, '_afterJoinPublishes').mockImplementation(() => void order.push(`after-join (${s.sent.map((m) => m.type).join()})`));
    const join = s.controller.joinMeeting({ appId: 'app', avatar: '', channelName: 'ch', hostUid: HOST, rtcToken2: '', isHost: false, displayName: 'me', rtcUid: LOCAL, rtmUserId: String(LOCAL), meetingId: 1n, meetingNo: '1', title: 't', rtcToken: 'r', rtmToken: 'm' });
    // Both RTM steps finish while RTC is still pending, so RTM does not wait for RTC. The meeting
    // is not yet live, since that needs both.
    await vi.waitFor(() => expect(s.calls).toEqual(['rtm initialize', 'rtm joinChannel']));
    expect([order, s.flag.isInMeeting]).toEqual([['rtc start'], false]);
    finishRtc();
    await join;
    expect([order, s.flag.isInMeeting, s.controller.timerRunning, s.controller.isDetailPolling]).toEqual([['rtc start', 'after-join (userJoined)'], true, true, true]);
    // This test runs on real timers, so the meeting timer has to be stopped by hand.
    s.controller.stopTimer();
  });
});

describe('updateRemoteStreamsForLayout', () => {
  async function joined(memberUids: number[]) {
    const s = session();
    await s.rtc.initialize('app');
    await s.rtc.joinChannel('ch', signRtcToken({ channel: 'ch', uid: LOCAL, expire: Math.floor(Date.now() / 1000) + 600 }, SECRET), LOCAL);
    s.controller.members = rows(memberUids);
    return s;
  }

  // The columns are the remote uids, the visible sets passed in turn, the expected engine calls
  // and the uids remembered as high. With four members and [5, 8, 9] visible, the default becomes
  // low, 8 and 9 are raised to high, and 5 gets no call because it is the local tile. The pair [8,
  // 9] then [9, 8] shows that order does not make a set new.
  it.each([
    ['3 members: all high, nothing remembered', [8, 9], [[LOCAL, 8, 9]], ['setRemoteDefaultVideoStreamType "high"'], []],
    ['4 members: low by default, the visible remote tiles high', [8, 9, 10], [[LOCAL, 8, 9]], ['setRemoteDefaultVideoStreamType "low"', 'setRemoteVideoStreamType 8 "high"', 'setRemoteVideoStreamType 9 "high"'], [8, 9]],
    ['the same set twice calls the engine once', [8, 9, 10], [[8, 9], [9, 8]], ['setRemoteDefaultVideoStreamType "low"', 'setRemoteVideoStreamType 8 "high"', 'setRemoteVideoStreamType 9 "high"'], [8, 9]],
    ['an empty set changes nothing', [8, 9, 10], [[]], [], []],
    ['only the local tile changes nothing', [8, 9, 10], [[LOCAL]], [], []],
  ])('%s', async (_name, members, calls, expected, remembered) => {
    const s = await joined(members);
    for (const visible of calls) await s.controller.updateRemoteStreamsForLayout(visible);
    expect(streamCalls(s.engine)).toEqual(expected);
    expect([...s.controller._highQualityRemoteUids]).toEqual(remembered);
  });

  // Four members and a visible remote tile would normally cause calls; without initialize and
  // joinChannel there are none, and no error either.
  it('does nothing before the engine is in a channel', async () => {
    const s = session();
    s.controller.members = rows([8, 9, 10]);
    await s.controller.updateRemoteStreamsForLayout([8]);
    expect(streamCalls(s.engine)).toEqual([]);
  });
});

describe('token and connection events', () => {
  const connection = { channelId: 'ch', localUid: LOCAL };

  it('three will-expire events within 400 ms start one refresh; none while not live', async () => {
    vi.useFakeTimers();
    const s = session();
    const refresh = vi.spyOn(s.controller, '_refreshAllMeetingTokensOnRtcWillExpire').mockResolvedValue();
    // The events land at 0, 150 and 300 ms, each within 400 ms of the one before.
    for (let i = 0; i < 3; i++) {
      s.rtc.onRtcTokenWillExpire?.(connection, 'token');
      await vi.advanceTimersByTimeAsync(150);
    }
    // The clock now stands at 849 ms, which is 549 ms after the last event, so a second refresh
    // would have shown by now.
    await vi.advanceTimersByTimeAsync(399);
    expect(refresh).toHaveBeenCalledTimes(1);
    s.flag.isInMeeting = false;
    s.rtc.onRtcTokenWillExpire?.(connection, 'token');
    await vi.advanceTimersByTimeAsync(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('request-token events collapse into one credential exit', async () => {
    vi.useFakeTimers();
    const s = session();
    const exit = vi.spyOn(s.controller, '_exitMeetingDueToCredentialFailure').mockResolvedValue();
    s.rtc.onRtcTokenExpired?.(connection);
    // The second event comes at 300 ms and restarts the wait: nothing has happened at 699 ms, and
    // the exit comes at 700 ms. A wait counted from the first event would have ended at 400 ms.
    await vi.advanceTimersByTimeAsync(300);
    s.rtc.onRtcTokenExpired?.(connection);
    await vi.advanceTimersByTimeAsync(399);
    expect(exit).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(exit.mock.calls).toEqual([['会议凭证已失效，会议已结束']]);
  });

  // The last column is the expected action, with an empty string for none. The reason decides
  // between two outcomes of the same state: failed with invalidToken exits, while failed with lost
  // recovers. The true at the end of the recovery text is the flag for a full rejoin.
  it.each([
    ['failed with an invalid token ends the meeting', 'failed', 'invalidToken', 'exit'],
    ['disconnected with the token expired ends the meeting', 'disconnected', 'tokenExpired', 'exit'],
    ['failed for another reason recovers with a full RTC rejoin', 'failed', 'lost', 'recover rtc:lost true'],
    ['reconnecting is left to the engine', 'reconnecting', 'interrupted', ''],
    ['connected after a rejoin is left to the engine', 'connected', 'rejoinSuccess', ''],
    ['connecting does nothing', 'connecting', 'connecting', ''],
  ] as const)('%s', (_name, state, reason, expected) => {
    const s = session();
    const done: string[] = [];
    vi.spyOn(s.controller, '_exitMeetingDueToCredentialFailure').mockImplementation(async () => void done.push('exit'));
    vi.spyOn(s.controller, '_runTransportRecovery').mockImplementation(async (cause, full) => void done.push(`recover ${cause} ${full}`));
    s.rtc.onRtcConnectionStateChanged?.(connection, state, reason);
    expect(done.join()).toBe(expected);
  });

  it('the credential exit releases the session once, tells the user and leaves the meeting page', async () => {
    const nav = navigator(['/imTypePage', '/addMeetingPage', '/imAgoraMeetingPage', 'dialog']);
    const s = session({ nav: nav.port });
    // Both exits start before either has finished. The second adds no toast, no release and no
    // pop, so its text 'again' never appears.
    await Promise.all([s.controller._exitMeetingDueToCredentialFailure('会议凭证已失效，会议已结束'), s.controller._exitMeetingDueToCredentialFailure('again')]);
    // The dialog is closed without a result, while the meeting page is popped with true, recorded
    // as ':true'.
    expect([s.flag.isInMeeting, s.toasts, s.calls, nav.popped]).toEqual([false, ['会议凭证已失效，会议已结束'], ['rtm release'], ['dialog', '/imAgoraMeetingPage:true']]);
  });
});

/** A route stack of names; "dialog" and "sheet" are modal routes. */
function navigator(names: string[]) {
  // A copy keeps the caller's list unchanged while back() pops from the stack.
  const stack = [...names];
  const popped: string[] = [];
  const port: MeetingNavigator = {
    // These are getters, so each read sees the stack as it is after the latest pop; a plain value
    // would freeze the first answer.
    get hasRoutes() {
      return stack.length > 0;
    },
    get canPop() {
      // The last route cannot be popped, which is what ends the pop loop when there is no meeting
      // page.
      return stack.length > 1;
    },
    get topName() {
      return stack.at(-1);
    },
    get isDialogOpen() {
      return stack.at(-1) === 'dialog';
    },
    get isBottomSheetOpen() {
      return stack.at(-1) === 'sheet';
    },
    // Records the popped name, followed by a colon and the result when one is given.
    back: (result) => void popped.push(result === undefined ? stack.pop()! : `${stack.pop()!}:${String(result)}`),
  };
  return { port, popped, stack };
}

describe('exitMeetingPage', () => {
  // The columns are the starting stack, the pops in order and what is left. In the first row,
  // dialog, sheet and '/other' go, then the meeting page with true, leaving '/a'. In the second,
  // popping stops at '/a' because canPop is false by then.
  it.each([
    ['a dialog, a sheet and a page above the meeting page go first', ['/a', '/imAgoraMeetingPage', '/other', 'sheet', 'dialog'], ['dialog', 'sheet', '/other', '/imAgoraMeetingPage:true'], ['/a']],
    ['without the meeting page it stops at the first route', ['/a', '/b'], ['/b'], ['/a']],
    ['the meeting page alone is not popped', ['/imAgoraMeetingPage'], [], ['/imAgoraMeetingPage']],
  ])('%s', (_name, names, popped, left) => {
    const nav = navigator(names);
    const s = session({ nav: nav.port });
    s.controller.exitMeetingPage();
    expect([nav.popped, nav.stack]).toEqual([popped, left]);
  });

  it('while the in-app float shows, only the modals close', () => {
    const nav = navigator(['/a', '/imAgoraMeetingPage', 'dialog']);
    const s = session({ nav: nav.port });
    // With the float showing, the meeting page stays on the stack and only the dialog is popped;
    // the float flag is cleared as well.
    s.controller.isInAppFloatShowing = true;
    s.controller.exitMeetingPage();
    expect([nav.popped, s.controller.isInAppFloatShowing]).toEqual([['dialog'], false]);
  });
});

describe('members, screen share and chat from the transports', () => {
  it('the host going offline leaves its row, its camera grants and its share grant after 1 s, and reports the host presence', async () => {
    vi.useFakeTimers();
    const s = session();
    const presence = vi.spyOn(s.controller, '_onHostPresenceChanged');
    s.rtc.onRemoteUserJoined?.(HOST);
    // A repeated join reports the host presence again but adds no second row, so there are two
    // calls and two rows.
    s.rtc.onRemoteUserJoined?.(HOST);
    expect([presence.mock.calls.length, s.controller.members.length]).toEqual([2, 2]);
    s.controller.cameraAuthorizedUids.add(HOST);
    s.controller.cameraLeaseUids.add(HOST);
    s.controller.screenShareAuthorizedUid = HOST;
    s.rtc.onRemoteUserOffline?.(HOST);
    // Row and grants are checked once the full second has passed. The offline event brings the
    // presence calls from two to three.
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.controller.members.map((m) => m.rtcUid), [...s.controller.cameraAuthorizedUids], [...s.controller.cameraLeaseUids], s.controller.screenShareAuthorizedUid]).toEqual([[LOCAL], [], [], null]);
    expect(presence).toHaveBeenCalledTimes(3);
  });

  // Uid 404 has no row. Time is advanced past the removal delay too, so that the delayed part of
  // the offline event is covered.
  it('events for unknown uids change nothing and throw nothing', async () => {
    vi.useFakeTimers();
    const s = session();
    s.rtc.onRemoteVideoMuted?.(404, true);
    s.rtc.onRemoteAudioMuted?.(404, true);
    s.rtc.onRemoteUserOffline?.(404);
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.controller.members.map((m) => [m.rtcUid, m.isCameraOff, m.isAudioMuted])).toEqual([[LOCAL, true, false]]);
  });

  it('a confirmed local share marks the own row and announces its stream', async () => {
    const s = session();
    s.rtc.onScreenShareStarted?.();
    // The own row carries the share uid as well as the controller, so both places must be set here
    // and cleared on stop.
    expect([s.controller.isScreenSharing, s.controller.hasScreenShare, s.controller.screenShareRtcUid, s.controller.members[0]!.shareRtcUid]).toEqual([true, true, LOCAL, LOCAL]);
    s.rtc.onScreenShareStopped?.();
    // Member state syncs are sent alongside the announcements, so the two kinds are filtered and
    // checked separately, each in its own order.
    const announcements = () => s.sent.filter((m) => m.type !== RtmCmdType.memberStateSync);
    await vi.waitFor(() => expect(announcements().map((m) => m.type)).toEqual([RtmCmdType.screenShareStarted, RtmCmdType.screenShareStopped]));
    expect(announcements()[0]!.extra).toEqual({ v: 1, rtc_uid: LOCAL, sharer_rtc_uid: LOCAL });
    await vi.waitFor(() => expect(s.sent.filter((m) => m.type === RtmCmdType.memberStateSync).map((m) => m.extra?.reason)).toEqual(['screen_on', 'screen_off']));
    // After the stop, the controller's share uid is 0 while the row's is null; the two use
    // different values for no share.
    expect([s.controller.isScreenSharing, s.controller.screenShareRtcUid, s.controller.members[0]!.shareRtcUid]).toEqual([false, 0, null]);
  });

  // The default sender '8' differs from the local user id '5', so these lines count as someone
  // else's.
  const chat = (extra: Record<string, unknown> | null, sender = '8', content = '你好') => new RtmMessage({ type: RtmCmdType.chat, senderUid: sender, senderName: '八', content, extra });

  // A fractional time is cut, not rounded: 1,700,000,000,123.9 becomes 1,700,000,000,123. Without
  // message_id, the id is derived from sender, time and content, so the same line gives the same
  // id.
  it.each([
    ['its id and time from the extra', { message_id: 'm-1', ts: 1_700_000_000_123.9 }, 'm-1', 1_700_000_000_123],
    ['no id: the generated one from sender, time and content', { ts: 1_700_000_000_000 }, ChatMessage.generateMessageId('8', 1_700_000_000_000, '你好'), 1_700_000_000_000],
  ])('a chat line takes %s', (_name, extra, id, ts) => {
    const s = session();
    s.rtm.onChatMessage?.(chat(extra));
    expect(s.controller.chatMessages.map((m) => [m.messageId, m.time.getTime(), m.senderName, m.isMe])).toEqual([[id, ts, '八', false]]);
    expect(s.controller.unreadChatCount).toBe(1);
  });

  it('a "ts" that is not a number fails the line; a repeated id and an open sheet count nothing; lines stay in time order', () => {
    const s = session();
    // The bad line throws out of the callback and leaves no entry, as the final list of two ids
    // shows.
    expect(() => s.rtm.onChatMessage?.(chat({ ts: 'soon' }))).toThrow();
    s.rtm.onChatMessage?.(chat({ message_id: 'b', ts: 2000 }));
    s.rtm.onChatMessage?.(chat({ message_id: 'b', ts: 2000 }));
    s.controller.isChatSheetOpen = true;
    s.rtm.onChatMessage?.(chat({ message_id: 'a', ts: 1000 }));
    // Only the first 'b' raised the unread count; its repeat and the 'a' that arrived with the
    // sheet open did not. 'a' came last but has the earlier time, 1000 against 2000, so it stands
    // first.
    expect([s.controller.chatMessages.map((m) => m.messageId), s.controller.unreadChatCount]).toEqual([['a', 'b'], 1]);
  });

  it('commands go to the command dispatch', () => {
    const s = session();
    const handle = vi.spyOn(s.controller, '_handleCommand');
    const command = new RtmMessage({ type: RtmCmdType.muteAll, senderUid: '7' });
    s.rtm.onCommand?.(command);
    expect(handle).toHaveBeenCalledWith(command);
  });

  it('the leave resets the chat, the host control and the token timers', async () => {
    vi.useFakeTimers();
    const s = session();
    const refresh = vi.spyOn(s.controller, '_refreshAllMeetingTokensOnRtcWillExpire').mockResolvedValue();
    s.rtm.onChatMessage?.(chat({ message_id: 'x', ts: 1 }));
    s.controller.adminUids.add(9);
    // Leaves a delayed token refresh pending. The leave must cancel it, or it would run after the
    // meeting is gone; the 1000 ms wait below gives it time to show.
    s.rtc.onRtcTokenWillExpire?.({ channelId: 'ch' }, 't');
    await s.controller.leaveMeeting();
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.controller.chatMessages, s.controller.unreadChatCount, [...s.controller.adminUids], refresh.mock.calls.length, s.calls]).toEqual([[], 0, [], 0, ['rtm release']]);
    expect(s.sent.map((m) => m.type)).toEqual([RtmCmdType.userLeft]);
  });
});

describe('teardownForAccountSwitch', () => {
  // Registers the controller under its class, which is where the static teardown finds it. Meeting
  // id 42 appears in the expected paths.
  function registered(live: boolean, isHost: boolean) {
    const s = session();
    s.flag.isInMeeting = live;
    s.controller.isHost = isHost;
    s.controller.meetingId = 42n;
    Get.put(MeetingController, s.controller, { permanent: true });
    return s;
  }

  it('with no meeting registered does nothing', async () => {
    await MeetingController.teardownForAccountSwitch();
    expect(Get.isRegistered(MeetingController)).toBe(false);
  });

  // The columns are live, isHost, the posts, the RTM calls and the commands sent. A session that
  // is not live makes no post and sends nothing; the host posts end and calls endMeeting on RTM; a
  // member posts leave and sends userLeft. RTM is released in all three.
  it.each([
    ['a session no longer live is only released', false, false, [], ['rtm release'], []],
    ['the live host ends the meeting', true, true, ['/api/meeting/42/end'], ['rtm endMeeting', 'rtm release'], []],
    ['a live member leaves it', true, false, ['/api/meeting/42/leave'], ['rtm release'], [RtmCmdType.userLeft]],
  ])('%s, and the session is removed', async (_name, live, isHost, posts, calls, sent) => {
    const s = registered(live, isHost);
    await MeetingController.teardownForAccountSwitch();
    expect([s.posts, s.calls, s.sent.map((m) => m.type), s.flag.isInMeeting, Get.isRegistered(MeetingController)]).toEqual([posts, calls, sent, false, false]);
  });

  it('a recording host stops the recording before ending the meeting', async () => {
    const s = registered(true, true);
    s.controller.isRecording = true;
    const order: string[] = [];
    vi.spyOn(s.controller, '_stopCloudRecordingQuietly').mockImplementation(async () => void order.push('stop recording'));
    vi.spyOn(s.controller, 'closeMeetingNet').mockImplementation(async () => void order.push('end'));
    await MeetingController.teardownForAccountSwitch();
    // The stop has to come first, while the meeting still exists on the server.
    expect(order).toEqual(['stop recording', 'end']);
  });

  it('while registered, a started share leaves the in-app float; after removal nothing watches', () => {
    const s = session();
    const exit = vi.spyOn(s.controller, '_exitInAppFloatWhenLocalScreenShareStarts');
    Get.put(MeetingController, s.controller, { permanent: true });
    s.rtc.onScreenShareStarted?.();
    // Turns sharing off again, so that the start after removal is a real change and would be
    // noticed by a watcher that was still active.
    s.rtc.onScreenShareStopped?.();
    Get.delete(MeetingController, { force: true });
    s.rtc.onScreenShareStarted?.();
    // The RTC callbacks stay bound after the delete, so the count of one shows that the watching
    // itself ended with the registration.
    expect(exit).toHaveBeenCalledTimes(1);
  });

  it('a failed teardown falls back to the release and still removes the session', async () => {
    const s = registered(true, false);
    vi.spyOn(s.controller, 'leaveMeeting').mockRejectedValue(new Error('boom'));
    await MeetingController.teardownForAccountSwitch();
    // The leave request was already posted when the local leave failed, and RTM is still released
    // through the fallback.
    expect([s.posts, s.calls, Get.isRegistered(MeetingController)]).toEqual([['/api/meeting/42/leave'], ['rtm release'], false]);
  });
});
