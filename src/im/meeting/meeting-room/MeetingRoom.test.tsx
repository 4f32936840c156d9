/*
 * Exercises the meeting room's views with Vitest and Testing Library on a real MeetingController
 * whose media and network calls are replaced by stubs. The pager and top bar tests render their
 * component directly, while the page and countdown tests start the navigator and judge the result
 * by its route stack. Where a state change must show in the next assertion, it is made inside act,
 * so React has rendered by then. Stream requests are checked through the uid lists that the
 * stubbed controller records.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { DialogHost } from '../../../ui/dialog/DialogHost';
import { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { stack, startNavigator, stopNavigator, tap, top } from '../../../ui/testing/routeTest';
import { MeetingController } from '../MeetingController';
import { MeetingMember } from '../MeetingMember';
import { meetingPageRoute } from '../MeetingPage';
import { MeetingForceEndCountdownDialog } from './MeetingForceEndCountdownDialog';
import { MeetingPageHooks } from './MeetingPageHooks';
import { MeetingTopBar } from './MeetingTopBar';
import { MeetingVideoPager, tileScaleFor } from './MeetingVideoPager';

const LOCAL = 1;

/**
 * Builds a controller with members of uid 1 up to count: 1 is the local user, 2 the host and 3 an
 * admin. Every camera is off, so tiles show avatars unless a test starts a share. The returned
 * layouts array grows by one entry for each stream update the grid sends.
 */
function session(count: number) {
  const controller = new MeetingController({ dio: {} as never, flag: { isInMeeting: true } });
  const layouts: number[][] = [];
  // Assigned on the instance, so these stubs take the place of the controller's own methods and
  // the tiles render plain marker elements that can be found by uid.
  Object.assign(controller, {
    localUid: LOCAL,
    hostUid: 2,
    meetingTitle: '周会',
    meetingNo: '123456789',
    updateRemoteStreamsForLayout: async (uids: readonly number[]) => void layouts.push([...uids]),
    renderRemoteVideo: (uid: number) => <div data-testid={`remote-video-${uid}`} />,
    renderLocalVideo: () => <div data-testid="local-video" />,
  });
  controller.members = Array.from({ length: count }, (_, i) => new MeetingMember({ rtcUid: i + 1, name: `成员${i + 1}`, isHost: i + 1 === 2, isAdmin: i + 1 === 3, isCameraOff: true }));
  return { controller, layouts };
}

/**
 * The grid sends its stream update from an animation frame callback. Callbacks of one frame run in
 * the order they were requested, so by the time this later one resolves, the grid's has run.
 */
const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));

afterEach(() => {
  cleanup();
  // The countdown tests install fake timers; without this, later tests would wait on a clock that
  // nobody advances.
  vi.useRealTimers();
});

describe('video pager, grid and tiles', () => {
  // A lone member gets the featured tile, which has no data-columns attribute, hence the fallback
  // in the check. With 5 members the local uid 1 is left out and 2 to 5 remain; with 6, the limit
  // of four also cuts off uid 6, though its tile is still drawn.
  it.each<[number, string, number[]]>([
    [1, 'featured', [1]],
    [2, '2', [2]],
    [5, '3', [2, 3, 4, 5]],
    [6, '4', [2, 3, 4, 5]],
  ])('%i members: %s, stream update for %j', async (count, layout, visible) => {
    const { controller, layouts } = session(count);
    const { container } = render(<MeetingVideoPager controller={controller} />);
    await frame();
    const grid = container.querySelector('[data-columns]');
    expect(grid ? grid.getAttribute('data-columns') : 'featured').toBe(layout);
    expect(layouts.at(-1)).toEqual(visible);
    expect(container.querySelectorAll('[data-testid^="tile_"]')).toHaveLength(count);
    expect(screen.getByTestId('tile_1').textContent).toContain('成员1 (我)');
    expect(screen.queryByTestId('pager-dots')).toBeNull();
  });

  it('names carry the role; a muted remote row shows the red mark without its tile being re-created', async () => {
    const { controller } = session(3);
    render(<MeetingVideoPager controller={controller} />);
    expect(screen.getByTestId('tile_2').textContent).toContain('成员2  主持人');
    expect(screen.getByTestId('tile_3').textContent).toContain('成员3  管理员');
    const tile = screen.getByTestId('tile_3');
    expect(within(tile).queryByLabelText('已静音')).toBeNull();
    act(() => {
      // The row is changed in place, and refreshMembers then brings the change to the rendered
      // tiles.
      controller.members[2]!.isAudioMuted = true;
      controller.refreshMembers();
    });
    // The same DOM node means that the tile was updated and not mounted again, which would restart
    // its video. The key made from the uid keeps it stable.
    expect(screen.getByTestId('tile_3')).toBe(tile);
    expect(within(tile).getByLabelText('已静音')).toBeTruthy();
    expect(within(tile).getByTestId('tile-avatar')).toBeTruthy();
  });

  it('a share session adds the share page with dots; the sharer is featured with "共享中" and its stream is the one updated', async () => {
    const { controller, layouts } = session(3);
    render(<MeetingVideoPager controller={controller} />);
    act(() =>
      runInAction(() => {
        controller.members[1]!.isScreenSharing = true;
        // Differs from the member's own uid 2, so the test can tell whether the screen stream or
        // the camera stream is rendered and requested.
        controller.members[1]!.shareRtcUid = 77;
        controller.refreshMembers();
        controller.hasScreenShare = true;
      }),
    );
    await frame();
    expect(screen.getByTestId('meeting-video-pager').dataset.pages).toBe('2');
    expect(screen.getByTestId('pager-dots').children).toHaveLength(2);
    const sharePage = document.querySelector('[data-page="share"]') as HTMLElement;
    expect(within(sharePage).getByTestId('remote-video-77')).toBeTruthy();
    expect(within(sharePage).getByText('共享中')).toBeTruthy();
    // Searches the whole record and not just its last entry, because the share page and the member
    // grid are mounted together and each sends its own list.
    expect(layouts).toContainEqual([77]);
    act(() => runInAction(() => (controller.hasScreenShare = false)));
    expect(screen.getByTestId('meeting-video-pager').dataset.pages).toBe('1');
    expect(screen.queryByTestId('pager-dots')).toBeNull();
  });

  it('no members: the waiting text and no stream update', async () => {
    const { controller, layouts } = session(0);
    render(<MeetingVideoPager controller={controller} />);
    await frame();
    expect(screen.getByText('等待其他成员加入...')).toBeTruthy();
    // With no members the grid's effect returns before it requests a frame, so not even an empty
    // list is sent.
    expect(layouts).toEqual([]);
  });

  // The scale is side / 128 held between 0.48 and 1. A side of 40 would give 0.3125 and is raised,
  // 61.44 lies exactly on the lower bound, and 400 is cut to 1. NaN stands for a tile not yet
  // measured and counts as a side of 120.
  it.each([
    [40, 0.48],
    [61.44, 0.48],
    [96, 0.75],
    [128, 1],
    [400, 1],
    [Number.NaN, 120 / 128],
  ])('a tile of shorter side %s has scale %s', (side, scale) => {
    expect(tileScaleFor(side)).toBeCloseTo(scale, 6);
  });
});

describe('top bar', () => {
  it('shows the credits with "积分", the time, and the recording line only while recording; copies the number', async () => {
    const { controller } = session(1);
    const copied: string[] = [];
    runInAction(() => {
      // Zero is a value to show and must not leave the chip blank. The 125 seconds below are 2
      // minutes and 5 seconds, shown as 02:05.
      controller.remainingCredits = 0;
      controller.remainingSeconds = 125;
    });
    render(<MeetingTopBar controller={controller} copyText={(text) => void copied.push(text)} />);
    expect(screen.getByTestId('meeting-credits').textContent).toBe('0积分');
    expect(screen.getByTestId('meeting-remaining-time').textContent).toBe('02:05');
    expect(screen.queryByText('云录制中')).toBeNull();
    act(() => runInAction(() => (controller.isRecording = true)));
    expect(screen.getByText('云录制中')).toBeTruthy();
    expect(screen.queryByLabelText('应用内小窗')).toBeNull();
    fireEvent.click(screen.getByText('ID: 123456789'));
    expect(copied).toEqual(['123456789']);
  });
});

describe('picture-in-picture button', () => {
  // The last column is what the bar shows: no button, the button with its icon, or the button with
  // a progress ring.
  it.each<[string, Partial<MeetingController>, 'absent' | 'icon' | 'ring']>([
    ['not supported', { isPipSupported: false }, 'absent'],
    ['supported', { isPipSupported: true }, 'icon'],
    ['supported while the own screen is shared', { isPipSupported: true, isScreenSharing: true }, 'absent'],
    ['during an entry attempt', { isPipSupported: true, isEnteringPip: true }, 'ring'],
  ])('%s: %s', (_name, flags, shows) => {
    const { controller } = session(1);
    const entered: number[] = [];
    Object.assign(controller, { enterPictureInPicture: async () => void entered.push(1) });
    runInAction(() => Object.assign(controller, flags));
    render(<MeetingTopBar controller={controller} copyText={() => undefined} />);
    const button = screen.queryByLabelText('应用内小窗') as HTMLButtonElement | null;
    expect(button === null ? 'absent' : screen.queryByTestId('pip-progress') ? 'ring' : 'icon').toBe(shows);
    if (button) fireEvent.click(button);
    // Only the idle button may start an entry. The ring state has a button too, but it is
    // disabled, so the click does not reach its handler.
    expect(entered).toHaveLength(shows === 'icon' ? 1 : 0);
  });
});

describe('meeting page', () => {
  let controller: MeetingController;
  let leaves = 0;
  const dialogs = new DialogHost(Nav);
  beforeEach(async () => {
    await startNavigator(['/home', 'home']);
    controller = session(2).controller;
    leaves = 0;
    Object.assign(controller, {
      leaveMeetingNet: async () => void (leaves += 1),
      leaveMeeting: async () => undefined,
    });
    // Registered before the page route is pushed, so the controller is there when the page is
    // built.
    Get.put(MeetingController, controller, { permanent: true });
    await act(async () => void Nav.push(meetingPageRoute({ dialogs, sheets: new BottomSheetHost(Nav), toast: () => undefined, copyText: async () => undefined, hooks: new MeetingPageHooks() })));
  });
  afterEach(() => {
    Get.delete(MeetingController, { force: true });
    stopNavigator();
  });

  it('backs open one dialog at a time; a double "确定" leaves once and the page closes', async () => {
    await act(async () => {
      Nav.systemBack();
      Nav.systemBack();
    });
    expect(stack()).toEqual(['/home', '/imAgoraMeetingPage']);
    // The two backs above leave no dialog on the stack and the meeting open. That this third one
    // brings up a dialog shows that the confirmation flag was released in between.
    await act(async () => void Nav.systemBack());
    expect(stack()).toEqual(['/home', '/imAgoraMeetingPage', '/customNormalDialog']);
    expect(top().getByText('确定要离开会议吗？')).toBeTruthy();
    const confirm = top().getByText('确定');
    // Both clicks fall into one act, so the second arrives while the first leave is still under
    // way and has to be stopped by the leaving flag.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    // The leave awaits several steps before it closes the page, so the stack is polled until only
    // the home route is left.
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    expect(leaves).toBe(1);
  });

  it('a host recording sees the recording warning; "继续会议" keeps the meeting', async () => {
    runInAction(() => (controller.isRecording = true));
    // The warning needs both conditions, recording and being host; with either one missing, the
    // plain confirmation opens.
    controller.isHost = true;
    await act(async () => void Nav.systemBack());
    expect(top().getByText(/本次会议离开后将自动生成云录制视频/)).toBeTruthy();
    await tap(top().getByText('继续会议'));
    expect(stack()).toEqual(['/home', '/imAgoraMeetingPage']);
    expect(leaves).toBe(0);
  });

  it('a host recording who confirms stops the recording quietly, then leaves', async () => {
    const stops: unknown[] = [];
    // Keeps the options of each call, so the test can check that both toasts were switched off and
    // that the stop was asked for once.
    Object.assign(controller, { stopRecordingIfNeeded: async (options: unknown) => void stops.push(options) });
    runInAction(() => (controller.isRecording = true));
    controller.isHost = true;
    await act(async () => void Nav.systemBack());
    await tap(top().getByText('确认离开'));
    await vi.waitFor(() => expect(stack()).toEqual(['/home']));
    expect([stops, leaves]).toEqual([[{ showToast: false, showErrorToast: false }], 1]);
  });

  it('in picture-in-picture neither bar shows', () => {
    expect(screen.getByTestId('meeting-top-bar')).toBeTruthy();
    act(() => runInAction(() => (controller.isInPip = true)));
    expect(screen.queryByTestId('meeting-top-bar')).toBeNull();
  });
});

describe('force-end countdown', () => {
  beforeEach(async () => {
    await startNavigator(['/home', 'home']);
  });
  afterEach(() => stopNavigator());
  const dialogs = new DialogHost(Nav);
  const open = async (onLeave: () => void) => {
    // Installed before the dialog mounts, so its countdown runs on the fake clock from the first
    // tick.
    vi.useFakeTimers();
    await act(async () => void dialogs.show(() => <MeetingForceEndCountdownDialog message="会议积分已耗尽" seconds={10} onLeave={onLeave} />, { barrierDismissible: false, ignoresSystemBack: true }));
  };

  it('counts down from 10 and leaves once at 10 s; back does nothing', async () => {
    const onLeave = vi.fn();
    await open(onLeave);
    expect(top().getByTestId('force-end-seconds').textContent).toBe('10');
    // The dialog is opened with ignoresSystemBack, so this back must neither remove it nor disturb
    // the count.
    act(() => void Nav.systemBack());
    // After 9 seconds the display is at 1 and nothing has been called; the tenth second calls
    // onLeave and removes the dialog.
    await act(async () => void vi.advanceTimersByTime(9000));
    expect([top().getByTestId('force-end-seconds').textContent, onLeave.mock.calls.length]).toEqual(['1', 0]);
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(onLeave).toHaveBeenCalledTimes(1);
    expect(stack()).toEqual(['/home']);
    // Five more seconds would expose a timer that goes on after the leave.
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('"立即离会" leaves once and no tick leaves again', async () => {
    const onLeave = vi.fn();
    await open(onLeave);
    await act(async () => void vi.advanceTimersByTime(3000));
    const button = top().getByText('立即离会');
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    // Together with the 3 seconds before the click this passes the 10 second mark, so a tick still
    // running would have called onLeave a second time.
    await act(async () => void vi.advanceTimersByTime(12_000));
    expect(onLeave).toHaveBeenCalledTimes(1);
  });

  it('removed by other means, it never leaves', async () => {
    const onLeave = vi.fn();
    await open(onLeave);
    // A back called from code, unlike the system back that the dialog ignores. Once the dialog is
    // gone, its countdown must not reach onLeave.
    await act(async () => void Nav.back());
    await act(async () => void vi.advanceTimersByTime(12_000));
    expect(onLeave).not.toHaveBeenCalled();
  });
});
