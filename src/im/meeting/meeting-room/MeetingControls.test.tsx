/*
 * Drives the room controls through a real navigator, dialog host and sheet host, with the
 * controller's operations replaced by recorders. A test builds a room, sets observable state,
 * pushes the bar as a page and taps by visible text, then compares the recorded calls, the toasts
 * and the route stack. Since the recorders change no state, a test that needs the effect of an
 * operation sets that state itself, inside act and runInAction. The navigator and the registered
 * controller are set up and torn down around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, top } from '../../../ui/testing/routeTest';
import { ChatMessage } from '../ChatMessage';
import { MeetingController } from '../MeetingController';
import { MeetingMember } from '../MeetingMember';
import { formatChatTime } from './ChatSheet';
import { MeetingBottomBar, volumeBarHeight } from './MeetingBottomBar';
import type { MeetingRoomControlsDeps } from './meetingRoomDeps';

/**
 * The host's uid stays 2 in both kinds of room; what varies is whether the local user is that
 * member or uid 1.
 */
const HOST = 2;
const SELF = 1;
const ROOM = '/imAgoraMeetingPage';

/** A room with the local user, the host and four plain members; each operation called is noted in `calls`. */
function room({ isHost = false, local }: { isHost?: boolean; local?: number } = {}) {
  const calls: string[] = [];
  const toasts: [string, number | undefined][] = [];
  // The network client is an empty object, so an operation that reaches the network has to be
  // replaced below before a test triggers it.
  const controller = new MeetingController({ dio: {} as never, flag: { isInMeeting: true } });
  // Only a MeetingMember argument is written into the note, as in "kickMember 4". Other arguments,
  // such as the quiet options of stopRecordingIfNeeded, are dropped and leave the bare name.
  const note = (name: string) => async (member?: MeetingMember) => void calls.push(member instanceof MeetingMember ? `${name} ${member.rtcUid}` : name);
  // Assigning on the instance shadows the class's methods, so the components run their real code
  // up to the controller's boundary and stop there.
  Object.assign(controller, {
    localUid: local ?? (isHost ? HOST : SELF),
    hostUid: HOST,
    isHost,
    meetingId: 4242n,
    toggleMic: note('toggleMic'),
    toggleCamera: note('toggleCamera'),
    toggleRecording: note('toggleRecording'),
    toggleScreenShare: note('toggleScreenShare'),
    switchCamera: note('switchCamera'),
    toggleBeauty: note('toggleBeauty'),
    toggleBackgroundBlur: note('toggleBackgroundBlur'),
    sendChat: note('sendChat'),
    leaveMeetingNet: note('leaveMeetingNet'),
    leaveMeeting: note('leaveMeeting'),
    closeMeetingNet: note('closeMeetingNet'),
    endMeeting: note('endMeeting'),
    stopRecordingIfNeeded: note('stopRecordingIfNeeded'),
    kickMember: note('kickMember'),
    grantMeetingAdmin: note('grantMeetingAdmin'),
    grantCameraAuthorization: note('grantCameraAuthorization'),
    revokeCameraAuthorization: note('revokeCameraAuthorization'),
    muteAll: note('muteAll'),
  });
  runInAction(() => {
    // Uids 1 to 6 cover the local user, the host and four more, which is why the menu row reads
    // "成员 (6)".
    controller.members = [1, 2, 3, 4, 5, 6].map((uid) => new MeetingMember({ rtcUid: uid, name: `成员${uid}`, isHost: uid === HOST }));
  });
  // The bar renders the chat sheet without props, so the controller is registered in the container
  // as well as passed to the bar. The permanent flag is matched by the forced delete after each
  // test.
  Get.put(MeetingController, controller, { permanent: true });
  const deps: MeetingRoomControlsDeps = {
    dialogs: new DialogHost(Nav),
    sheets: new BottomSheetHost(Nav),
    // An omitted duration is kept as undefined, so the tests can tell a toast with its own length
    // from a default one.
    toast: (text, ms) => void toasts.push([text, ms]),
    // A route counts as a dialog when it is explicitly non-opaque; with no current route the
    // comparison gives false.
    isDialogOpen: () => Nav.current?.options.opaque === false,
    // Pops only while the meeting page is on top. A dialog left open above it would make this do
    // nothing, so the hang-up tests also prove that the dialogs were closed first.
    closePage: () => {
      if (Nav.current?.name === ROOM) Nav.back(true);
    },
  };
  return { controller, calls, toasts, deps };
}

/**
 * State set before this call is there at the first render; state changed afterwards needs act, so
 * that the observers re-render before the next expectation.
 */
async function openRoom(r: ReturnType<typeof room>) {
  await act(async () => void Nav.push({ name: ROOM, page: () => <MeetingBottomBar controller={r.controller} deps={r.deps} /> }));
}

const bar = () => screen.getByTestId('meeting-bottom-bar');
/**
 * Searches the topmost route alone, so the same text on a page underneath cannot be tapped by
 * mistake.
 */
const tapLabel = async (label: string) => tap(top().getByText(label));
const openMore = async () => tap(bar().querySelector('[aria-label="更多"]')!);

beforeEach(async () => {
  await startNavigator(['/home', 'home']);
  // The share picker is a stub page: the share tests look at the route name and arguments, not at
  // the picker.
  Nav.setRoutes([{ name: '/imShareFriendPage', page: () => <div>share</div> }]);
});
afterEach(() => {
  // Dropping the controller keeps one test's state from being found by the next test's lookup.
  Get.delete(MeetingController, { force: true });
  stopNavigator();
});

describe('bottom bar', () => {
  it('the chat dot follows the unread count; the chat button clears it before the sheet shows', async () => {
    const r = room();
    await openRoom(r);
    expect(screen.queryByTestId('meeting-chat-badge')).toBeNull();
    // Changes the count after mounting, which proves that the button observes it rather than
    // reading it once.
    act(() => runInAction(() => (r.controller.unreadChatCount = 2)));
    expect(screen.getByTestId('meeting-chat-badge')).toBeTruthy();
    await tap(screen.getByLabelText('聊天'));
    expect([stack().at(-1), r.controller.unreadChatCount, r.controller.isChatSheetOpen]).toEqual(['/meetingChatSheet', 0, true]);
    expect(screen.queryByTestId('meeting-chat-badge')).toBeNull();
  });

  // The rows follow 3 + (max − 3) × factor: 3 + 7 × 0.70 = 7.9, 3 + 9 × 1.00 = 12 and 3 + 7 × 0.85
  // = 8.95.
  it.each([
    [0, 10, 7.9],
    [50, 12, 12],
    [100, 10, 8.95],
  ])('at volume 255 the bar of phase %i and top %i stands %f high', (phase, max, height) => {
    expect(volumeBarHeight(1, phase, max)).toBeCloseTo(height, 10);
  });

  // Muting hides the bars even at full volume, and so does silence with the microphone open. At
  // 255 the durations are 100 ms plus the phase, so the three bars move out of step.
  it.each([
    ['muted at 255', true, 255, []],
    ['unmuted at 0', false, 0, []],
    ['unmuted at 255', false, 255, [['7.90', '100ms'], ['12.00', '150ms'], ['8.95', '200ms']]],
  ])('the microphone %s: its level bars', async (_name, muted, volume, bars) => {
    const r = room();
    runInAction(() => Object.assign(r.controller, { isMicMuted: muted, localAudioLevel: volume }));
    await openRoom(r);
    expect(screen.queryAllByTestId('meeting-volume-bar').map((b) => [b.dataset.height, b.style.transitionDuration])).toEqual(bars);
    expect(screen.getByLabelText(muted ? '解除静音' : '静音')).toBeTruthy();
  });

  // A new controller starts with the camera off, hence "开启视频" first. The recorded toggle leaves
  // that field alone, so the test flips it before looking for the other label.
  it('the camera button reads its state and calls the toggle', async () => {
    const r = room();
    await openRoom(r);
    await tap(screen.getByLabelText('开启视频'));
    act(() => runInAction(() => (r.controller.isCameraOff = false)));
    await tap(screen.getByLabelText('关闭视频'));
    expect(r.calls).toEqual(['toggleCamera', 'toggleCamera']);
  });
});

describe('more menu', () => {
  it.each([
    ['a member', false, false, []],
    ['the host, not recording', true, false, ['开始云录制会议']],
    ['the host, recording', true, true, ['停止云录制会议']],
  ])('%s: the recording rows', async (_name, isHost, recording, rows) => {
    const r = room({ isHost });
    runInAction(() => (r.controller.isRecording = recording));
    await openRoom(r);
    await openMore();
    // Filtering both labels by presence checks in one comparison that the right row is shown and
    // the other is not.
    expect(['开始云录制会议', '停止云录制会议'].filter((label) => top().queryByText(label))).toEqual(rows);
    expect(top().getByText('成员 (6)')).toBeTruthy();
  });

  // The menu must be gone after each path, so the stack has to end at the room. "取消" leaves the
  // call list at one entry; the second entry appears only after "确定".
  it('a start records at once; a stop asks "确认停止云录制会议?" first and records the toggle only on "确定"', async () => {
    const r = room({ isHost: true });
    await openRoom(r);
    await openMore();
    await tapLabel('开始云录制会议');
    expect([r.calls, stack().at(-1)]).toEqual([['toggleRecording'], ROOM]);
    // Stands in for the effect of the recorded start, so that the reopened menu offers the stop
    // row.
    act(() => runInAction(() => (r.controller.isRecording = true)));
    await openMore();
    await tapLabel('停止云录制会议');
    expect(top().getByText('确认停止云录制会议?')).toBeTruthy();
    await tapLabel('取消');
    expect([r.calls, stack().at(-1)]).toEqual([['toggleRecording'], ROOM]);
    await openMore();
    await tapLabel('停止云录制会议');
    await tapLabel('确定');
    expect([r.calls, stack().at(-1)]).toEqual([['toggleRecording', 'toggleRecording'], ROOM]);
  });

  // The cases run as a plain member. A share by uid 5 blocks with a default toast, a missing
  // authorisation with a 1500 ms one, and a matching authorised uid or the own running share
  // reaches the toggle. The menu closes in all four.
  it.each([
    ['another member shares', { screenShareRtcUid: 5 }, [], [['当前已有成员正在共享屏幕', undefined]]],
    ['nobody shares, no authorisation', { screenShareRtcUid: 0 }, [], [['请主持人授权后才能共享屏幕。', 1500]]],
    ['nobody shares, authorised', { screenShareRtcUid: 0, screenShareAuthorizedUid: SELF }, ['toggleScreenShare'], []],
    ['the own share runs', { screenShareRtcUid: SELF, isScreenSharing: true }, ['toggleScreenShare'], []],
  ])('"共享" while %s', async (_name, state, calls, toasts) => {
    const r = room();
    runInAction(() => Object.assign(r.controller, state));
    await openRoom(r);
    await openMore();
    await tapLabel(r.controller.isScreenSharing ? '取消共享' : '共享');
    expect([r.calls, r.toasts, stack().at(-1)]).toEqual([calls, toasts, ROOM]);
  });

  // The id stays a bigint on its way into the route arguments, so the expected value is 4242n and
  // not a number or string.
  it.each([
    ['分享好友', 9],
    ['分享到群组', 10],
  ])('"%s" opens the share picker in mode %i with the meeting id', async (label, fromType) => {
    const r = room();
    await openRoom(r);
    await openMore();
    await tapLabel('分享');
    await tapLabel(label);
    expect(stack().slice(-2)).toEqual([ROOM, '/imShareFriendPage']);
    expect(Nav.current?.args).toEqual({ fromType, channelShareId: 4242n });
  });

  it('the rows of camera, beauty and blur close the menu and call their switch', async () => {
    const r = room();
    // With beauty on, its row reads "关闭美颜"; blur is left at its default, so that row reads "背景虚化".
    runInAction(() => (r.controller.isBeautyOn = true));
    await openRoom(r);
    for (const label of ['切换摄像头', '关闭美颜', '背景虚化']) {
      // Each row closes the menu, so it has to be opened again for the next label.
      await openMore();
      await tapLabel(label);
    }
    expect([r.calls, stack().at(-1)]).toEqual([['switchCamera', 'toggleBeauty', 'toggleBackgroundBlur'], ROOM]);
  });
});

describe('hang-up', () => {
  it('a member confirms "确定要离开会议吗？", then leaves and the page closes', async () => {
    const r = room();
    await openRoom(r);
    await tap(screen.getByLabelText('挂断'));
    expect(top().getByText('确定要离开会议吗？')).toBeTruthy();
    await tapLabel('确定');
    // The page closes at the end of a chain of promises started by the tap, so the stack is polled
    // instead of read at once.
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    expect(r.calls).toEqual(['leaveMeetingNet', 'leaveMeeting']);
  });

  // The fourth column lists the dialog buttons to tap after the choice; an empty list means no
  // dialog comes between. When recording, the stop must be noted before the network call, and the
  // local cleanup comes last.
  it.each([
    ['leaves, not recording', '离开会议', false, [], ['leaveMeetingNet', 'leaveMeeting']],
    ['leaves, recording: "确认离开"', '离开会议', true, ['确认离开'], ['stopRecordingIfNeeded', 'leaveMeetingNet', 'leaveMeeting']],
    ['ends, not recording', '结束会议（全员解散）', false, [], ['closeMeetingNet', 'endMeeting']],
    ['ends, recording: the retention notice first', '结束会议（全员解散）', true, ['确定'], ['stopRecordingIfNeeded', 'closeMeetingNet', 'endMeeting']],
  ])('the host %s', async (_name, choice, recording, confirms, calls) => {
    const r = room({ isHost: true });
    runInAction(() => (r.controller.isRecording = recording));
    await openRoom(r);
    await tap(screen.getByLabelText('挂断'));
    await tapLabel(choice);
    for (const label of confirms) await tapLabel(label);
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    expect(r.calls).toEqual(calls);
  });

  // Declining must leave no trace: no recorded call, not even the recording stop, and the room
  // back on top.
  it('the host recording who leaves sees "继续会议", which keeps the meeting as it was', async () => {
    const r = room({ isHost: true });
    runInAction(() => (r.controller.isRecording = true));
    await openRoom(r);
    await tap(screen.getByLabelText('挂断'));
    await tapLabel('离开会议');
    expect(top().getByText(/本次会议离开后将自动生成云录制视频/)).toBeTruthy();
    await tapLabel('继续会议');
    expect([stack().at(-1), r.calls]).toEqual([ROOM, []]);
  });
});

describe('chat sheet', () => {
  // The date is built from local parts, with month 0 for January, so the shown time does not
  // depend on the machine's time zone.
  const line = (id: string, isMe: boolean, at: Date) => new ChatMessage(id, isMe ? String(SELF) : '3', isMe ? '成员1' : '成员3', `内容${id}`, at, isMe);

  it('own lines stand right without a name, others\' left under their name, with times like 09:05; a blank send keeps the field, a padded one goes trimmed', async () => {
    const r = room();
    // Messages are stored oldest first, 09:05 before 21:40, the opposite of the order in which the
    // rows are found below.
    runInAction(() => {
      r.controller.chatMessages = [line('a', false, new Date(2026, 0, 5, 9, 5)), line('b', true, new Date(2026, 0, 5, 21, 40))];
    });
    await openRoom(r);
    await tap(screen.getByLabelText('聊天'));
    const rows = top().getAllByTestId('meeting-chat-line');
    // the reversed list holds the newest first
    expect(rows.map((row) => [row.dataset.me !== undefined, row.textContent])).toEqual([
      [true, '内容b21:40'],
      [false, '成员3内容a09:05'],
    ]);
    const field = top().getByPlaceholderText('发送消息...') as HTMLInputElement;
    // Three spaces count as blank: nothing is sent, and the typed text must survive the tap.
    fireEvent.change(field, { target: { value: '   ' } });
    await tap(top().getByLabelText('发送'));
    expect([field.value, r.calls]).toEqual(['   ', []]);
    fireEvent.change(field, { target: { value: '  你好  ' } });
    // Enter takes the same path as the send button, and the field must be empty as soon as the
    // event has been handled.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect([field.value, r.calls]).toEqual(['', ['sendChat']]);
    await tap(top().getByLabelText('关闭'));
    expect(stack().at(-1)).toBe(ROOM);
    // The flag is polled because it may clear later than the route leaves the stack.
    await vi.waitFor(() => expect(r.controller.isChatSheetOpen).toBe(false));
  });

  // Midnight, a single-digit hour and minute, and the last minute of the day pin the 24-hour form
  // with two digits on each side.
  it.each([
    [new Date(2026, 0, 5, 0, 0), '00:00'],
    [new Date(2026, 0, 5, 9, 5), '09:05'],
    [new Date(2026, 0, 5, 23, 59), '23:59'],
  ])('the time of %s reads %s', (time, text) => {
    expect(formatChatTime(time)).toBe(text);
  });
});

describe('member list', () => {
  const rowOf = (uid: number) => top().getByTestId(`member_${uid}`);
  // Gives two booleans: whether the row has the more button, and whether it has the authorisation
  // chip. The pattern matches both "授权" and "取消授权", so the chip's state does not matter here.
  const controlsOf = (uid: number) => [rowOf(uid).querySelector('[aria-label="更多操作"]') !== null, /授权/.test(rowOf(uid).textContent ?? '')];

  async function openMembers(r: ReturnType<typeof room>) {
    await openRoom(r);
    await openMore();
    await tapLabel('成员 (6)');
    return top();
  }

  // The number list holds the admins, the record maps a uid to its two expected controls, and the
  // last value is whether "全员禁言" shows. An admin may act on plain member 1, but not on the host,
  // on himself or on fellow admin 4.
  it.each<[string, { isHost?: boolean; local?: number }, number[], Record<number, boolean[]>, boolean]>([
    ['the host', { isHost: true }, [], { 1: [true, true], 2: [false, false], 3: [true, true], 4: [true, true] }, true],
    ['an admin', { local: 3 }, [3, 4], { 1: [true, true], 2: [false, false], 3: [false, false], 4: [false, false] }, true],
    ['a plain member', {}, [4], { 1: [false, false], 2: [false, false], 3: [false, false], 4: [false, false] }, false],
  ])('%s: the controls of each row', async (_name, who, admins, expected, muteAll) => {
    const r = room(who);
    // Admin status is held twice, in the controller's uid set and on each member, so both are set
    // to agree.
    runInAction(() => {
      for (const uid of admins) r.controller.adminUids.add(uid);
      r.controller.members = r.controller.members.map((m) => new MeetingMember({ ...m, isAdmin: admins.includes(m.rtcUid) }));
    });
    const sheet = await openMembers(r);
    // The uid is put on both sides so that a failing comparison names its row.
    for (const [uid, controls] of Object.entries(expected)) expect([uid, ...controlsOf(Number(uid))]).toEqual([uid, ...controls]);
    const self = rowOf(r.controller.localUid);
    // The own row carries the " (我)" mark and shows neither the microphone icon nor the camera-off
    // icon.
    expect([self.textContent?.includes(' (我)'), self.querySelector('[aria-label="麦克风"]'), self.querySelector('[aria-label="摄像头已关"]')]).toEqual([true, null, null]);
    expect(sheet.queryByText('全员禁言') !== null).toBe(muteAll);
    expect(rowOf(HOST).textContent).toContain('主持人');
  });

  it('with five admins "管理员已满(5人)" is greyed and cannot be chosen', async () => {
    const r = room({ isHost: true });
    // Uid 7 is not in the member list but still fills the fifth place, so the limit goes by the
    // size of the uid set.
    runInAction(() => [3, 4, 5, 6, 7].forEach((uid) => r.controller.adminUids.add(uid)));
    await openMembers(r);
    await tap(rowOf(1).querySelector('[aria-label="更多操作"]')!);
    const full = top().getByText('管理员已满(5人)') as HTMLButtonElement;
    expect(full.disabled).toBe(true);
    await tap(full);
    expect(r.calls).toEqual([]);
    // Four admins remain, and the menu that is still open must offer "设为管理员" without being
    // reopened.
    act(() => runInAction(() => r.controller.adminUids.delete(7)));
    await tapLabel('设为管理员');
    expect(r.calls).toEqual(['grantMeetingAdmin 1']);
  });

  it('the camera chip flips while the sheet is open', async () => {
    const r = room({ isHost: true });
    await openMembers(r);
    // The first button of the row is the camera authorisation chip, as the recorded call confirms.
    await tap(rowOf(3).querySelector('button')!);
    expect(r.calls).toEqual(['grantCameraAuthorization 3']);
    // The recorder grants nothing, so the uid is added by hand; the open sheet must then flip the
    // chip by observing the set.
    act(() => runInAction(() => r.controller.cameraAuthorizedUids.add(3)));
    expect(rowOf(3).textContent).toContain('取消授权');
    await tap(top().getByText('取消授权'));
    expect(r.calls).toEqual(['grantCameraAuthorization 3', 'revokeCameraAuthorization 3']);
  });

  it('the kick dialog "确定将 成员4 移出会议？" does nothing on "取消" and closes before the kick on "确定"', async () => {
    const r = room({ isHost: true });
    let stackAtKick: string[] = [];
    // Replaces the plain recorder with one that also captures the route stack at the moment of the
    // kick, which the final stack could not show.
    Object.assign(r.controller, {
      kickMember: async (m: MeetingMember) => {
        stackAtKick = stack();
        r.calls.push(`kickMember ${m.rtcUid}`);
      },
    });
    await openMembers(r);
    // The second round starts from the member list again, so "取消" must have closed the dialog and
    // left the list open.
    for (const answer of ['取消', '确定']) {
      await tap(rowOf(4).querySelector('[aria-label="更多操作"]')!);
      await tapLabel('移出会议');
      expect(top().getByText('确定将 成员4 移出会议？')).toBeTruthy();
      await tapLabel(answer);
    }
    expect(r.calls).toEqual(['kickMember 4']);
    expect(stackAtKick.at(-1)).toBe('/meetingMemberListSheet');
  });
});
