/*
 * Exercises the call page, the floating window and the incoming banner by rendering them around an
 * offline controller whose fields are set by hand. The call() helper builds that controller in a
 * chosen phase, and the tests then read test ids and data attributes or spy on controller methods.
 * Layout, time and caption helpers are called directly with plain values.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineCallController } from '../../../testing/rtc/offlineCallController';
import { CallUser } from '../core/call-contents/CallUser';
import type { CallController, CallPhase } from './CallController';
import { CallFloatWindow, clampFloat, floatGrid, floatTime, memberCaption } from './CallFloatWindow';
import { CallIncomingBanner } from './CallIncomingBanner';
import { clampPip, pipStart } from './CallDraggableVideoPip';
import { onBackGesture, SingleCallPage } from './SingleCallPage';

// A page left mounted by an earlier case would give getByTestId two matches, which makes it throw.
afterEach(cleanup);

/**
 * The video option also switches the camera on, so video cases start with a local picture
 * available. Peer and isCaller are redefined on the session object itself, leaving the rest of the
 * session as the factory made it.
 */
function call(phase: CallPhase, options: { video?: boolean; peer?: CallUser; isCaller?: boolean } = {}): CallController {
  const c = offlineCallController(phase, '7');
  if (options.video) {
    c.callType = 'video';
    c.cameraEnabled = true;
  }
  if (options.peer) Object.defineProperty(c.session, 'peer', { value: options.peer });
  if (options.isCaller !== undefined) Object.defineProperty(c.session, 'isCaller', { value: options.isCaller });
  return c;
}

/**
 * A function, so each use reads the text currently on the page.
 */
const status = () => screen.getByTestId('call-status').textContent;

describe('the one-to-one call page', () => {
  it('without a controller shows only the spinner', () => {
    render(<SingleCallPage controller={undefined} />);
    expect(screen.getByTestId('single-call-page').dataset.state).toBe('empty');
    expect(screen.queryByTestId('call-controls')).toBeNull();
  });

  // Ringing appears twice because its text depends on the call type. Idle has no text of its own
  // and falls to the empty default.
  it.each([
    ['idle', false, ''],
    ['calling', false, '等待对方接受邀请...'],
    ['ringing', true, '邀请你视频通话...'],
    ['ringing', false, '邀请你语音通话...'],
    ['connecting', false, '正在连接...'],
    ['connected', false, '00:00'],
    ['ended', false, '通话结束'],
  ] as const)('phase %s (video %s) reads "%s"', (phase, video, text) => {
    render(<SingleCallPage controller={call(phase, { video })} />);
    expect(status()).toBe(text);
  });

  // The page replaces the empty name before passing it to the avatar, so the initial comes from
  // the replacement text.
  it('an empty peer name reads "通话" with the initial "通"; an empty avatar gives the grey background', () => {
    render(<SingleCallPage controller={call('calling', { peer: new CallUser('p', '', '', 5) })} />);
    expect(screen.getByTestId('call-peer-name').textContent).toBe('通话');
    expect(screen.getByTestId('call-avatar').dataset.initial).toBe('通');
    expect(screen.getByTestId('call-background').dataset.kind).toBe('grey');
  });

  // The camera is enabled here, so the result shows that the ringing phase itself rules out the
  // preview. Only the attribute is checked; the picture need not load.
  it('a ringing video call shows the blurred avatar, not the camera', () => {
    render(<SingleCallPage controller={call('ringing', { video: true, peer: new CallUser('p', 'Ann', 'http://127.0.0.1:9/a.png', 5) })} />);
    expect(screen.getByTestId('call-background').dataset.kind).toBe('avatar');
  });

  it('while accepting both actions are inert and the answer reads "连接中"', () => {
    const c = call('ringing', { isCaller: false });
    c.accepting = true;
    // Spying on the controller's own methods shows that the clicks stop in the page's handlers and
    // never reach the controller.
    const accept = vi.spyOn(c, 'acceptIncoming');
    const reject = vi.spyOn(c, 'reject');
    render(<SingleCallPage controller={c} />);
    fireEvent.click(screen.getByTestId('call-accept'));
    fireEvent.click(screen.getByTestId('call-reject'));
    expect(screen.getByText('连接中')).toBeTruthy();
    expect([accept.mock.calls.length, reject.mock.calls.length]).toEqual([0, 0]);
  });

  it('the microphone toggle changes its caption', async () => {
    const c = call('connected', { video: true });
    render(<SingleCallPage controller={c} />);
    expect(screen.getByTestId('call-mic-caption').textContent).toBe('麦克风已开');
    fireEvent.click(screen.getByTestId('call-mic'));
    // findByText waits, because the page fires toggleMic without awaiting it and the caption
    // changes on a later redraw.
    expect(await screen.findByText('麦克风已关')).toBeTruthy();
  });

  it('a connected video call with the peer camera off shows the placeholder; a tap on the small window swaps', () => {
    const c = call('connected', { video: true });
    render(<SingleCallPage controller={c} />);
    // Limits the query to the large view, since the small window holds the other picture and would
    // also match. The tap moves the local video into the large view.
    const main = () => screen.getByTestId('call-main-view');
    expect(within(main()).getByTestId('call-placeholder')).toBeTruthy();
    fireEvent.click(screen.getByTestId('call-video-pip'));
    expect(within(main()).getByTestId('call-local-video')).toBeTruthy();
  });

  it('a drag of the small window and its release do not swap; a tap without movement does', () => {
    const c = call('connected', { video: true });
    render(<SingleCallPage controller={c} />);
    const pip = screen.getByTestId('call-video-pip');
    const start = { dx: Number(pip.dataset.x), dy: Number(pip.dataset.y) };
    // The pointer travels 50 left and 60 down. The click after the release imitates the one a
    // browser sends at the end of a drag, and remoteIsMain must still be true after it.
    fireEvent.pointerDown(pip, { clientX: 300, clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(pip, { clientX: 250, clientY: 160, pointerId: 1 });
    fireEvent.pointerUp(pip, { clientX: 250, clientY: 160, pointerId: 1 });
    fireEvent.click(pip);
    expect([c.remoteIsMain, Number(pip.dataset.x) < start.dx, Number(pip.dataset.y) > start.dy]).toEqual([true, true, true]);
  });

  it.each([
    ['minimised', (c: CallController) => void (c.minimized = true)],
    ['accepting', (c: CallController) => void (c.accepting = true)],
    ['connected before it can minimise', () => undefined],
  ])('the back gesture does nothing while %s', (_case, arrange) => {
    const c = call('connected');
    // The call counts as connected just now. The third case changes nothing else and so relies on
    // canMinimize still being false, while the first two stop at the guard for their flag.
    c.session.connectedAtMs = Date.now();
    arrange(c);
    const minimize = vi.spyOn(c, 'minimize');
    const leave = vi.spyOn(c, 'leaveIncomingCallPage');
    onBackGesture(c);
    expect([minimize.mock.calls.length, leave.mock.calls.length]).toEqual([0, 0]);
  });
});

describe('the floating window', () => {
  // Four and five tiles lie on either side of the step from two to three columns; only the single
  // tile gets the taller 0.85 ratio.
  it.each([
    [1, 1, 0.85],
    [2, 2, 0.75],
    [4, 2, 0.75],
    [5, 3, 0.75],
  ])('%i tiles: %i columns at %f', (tiles, columns, aspect) => {
    expect(floatGrid(tiles)).toEqual({ columns, aspect });
  });

  // The second row fixes the precedence: declined wins even when joined is also true.
  it.each([
    [{ declined: true, joined: false }, '已拒绝'],
    [{ declined: true, joined: true }, '已拒绝'],
    [{ declined: false, joined: false }, '等待'],
    [{ declined: false, joined: true }, 'Ann'],
  ])('caption of %o is %s', (member, caption) => {
    expect(memberCaption(member, 'Ann')).toBe(caption);
  });

  // Minutes do not roll over into hours: 3600 s reads 60:00, and 75 s is one minute and 15 s.
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [3600, '60:00'],
  ])('time %i reads %s', (seconds, text) => expect(floatTime(seconds)).toBe(text));

  it('a drag beyond the edges stays on screen', () => {
    // The left overshoot of -50 becomes 0, and 2000 becomes 812 - 160 - 24 = 628.
    expect(clampFloat({ dx: -50, dy: 2000 }, { width: 110, height: 160 }, { width: 375, height: 812 })).toEqual({ dx: 0, dy: 812 - 160 - 24 });
    const g = { pageWidth: 375, pageHeight: 812, safeTop: 0, safeBottom: 0, width: 108, height: 152, margin: 12, topInset: 52, bottomReserve: 200 };
    // The start keeps the margin: 375 - 108 - 12 = 255. A drag may go past it to the edge, 375 -
    // 108 = 267, while the top stops at 8.
    expect(pipStart(g)).toEqual({ dx: 255, dy: 52 });
    expect(clampPip({ dx: 999, dy: -5 }, g)).toEqual({ dx: 267, dy: 8 });
  });

  it.each([
    [0, '1', '0.85'],
    [4, '3', '0.75'],
  ])('a group window with %i other members draws %s columns at %s, declined before waiting', (others, columns, aspect) => {
    const c = call('connected');
    Object.defineProperty(c.session, 'isGroup', { value: true });
    // Index 0 has joined, index 2 has declined, and 1 and 3 are still waiting. One's own tile is
    // added to these, so four others make five tiles and three columns.
    c.groupMembers = Array.from({ length: others }, (_, i) => ({
      user: new CallUser(`m${i}`, `M${i}`, '', 100 + i),
      joined: i === 0,
      videoOn: false,
      audioMuted: i === 1,
      speaking: false,
      declined: i === 2,
    }));
    // Members who have not joined are entered as well, yet are expected to read as waiting, so
    // presence in this set alone does not make a tile show a name.
    for (const member of c.groupMembers) c._rtcUids.add(member.user.rtcUid);
    c.durationSec = 5;
    render(<CallFloatWindow controller={c} labelOf={(_uid, { preferredName, emptyFallback }) => preferredName || emptyFallback || ''} />);
    const grid = screen.getByTestId('call-float-grid');
    expect([grid.dataset.columns, grid.dataset.aspect]).toEqual([columns, aspect]);
    const captions = screen.getAllByTestId('call-float-tile').map((tile) => tile.dataset.caption);
    // One's own tile comes first, and the slice keeps just that one when there are no others. The
    // head count in the time line includes oneself too.
    expect(captions).toEqual(['我', 'M0', '等待', '已拒绝', '等待'].slice(0, others + 1));
    expect(screen.getByTestId('call-float-time').textContent).toBe(`${others + 1}人 00:05`);
  });

  it('shows the peer and the time; a tap restores', () => {
    const c = call('connected');
    c.durationSec = 75;
    // spyOn still runs the real method, so the tap goes through the controller's own restore.
    const restore = vi.spyOn(c, 'restoreFromFloat');
    render(<CallFloatWindow controller={c} labelOf={() => ''} />);
    expect(screen.getByTestId('call-float-time').textContent).toBe('01:15');
    fireEvent.click(screen.getByTestId('call-float-window'));
    expect(restore).toHaveBeenCalledTimes(1);
  });
});

describe('the incoming banner', () => {
  // The banner's fallbacks differ from the page's, which uses "通话" and "通" for the same empty
  // name.
  it('an empty name reads "未知来电" with "?"; accept while accepting does nothing', () => {
    const c = call('ringing', { video: true, peer: new CallUser('p', '', '', 5) });
    c.accepting = true;
    // A bare mock has no guard, so the banner itself must hold back the tap while accepting.
    const accept = vi.fn();
    render(<CallIncomingBanner controller={c} onTap={() => undefined} onAccept={accept} onDecline={() => undefined} />);
    expect(screen.getByTestId('call-banner-title').textContent).toBe('未知来电邀请你视频通话');
    expect(screen.getByTestId('call-banner-subtitle').textContent).toBe('Dovi 视频');
    expect(screen.getByTestId('call-avatar').dataset.initial).toBe('?');
    fireEvent.click(screen.getByTestId('call-banner-accept'));
    expect(accept).not.toHaveBeenCalled();
  });
});
