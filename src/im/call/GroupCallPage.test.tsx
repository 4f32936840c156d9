/*
 * Renders the group call page over an offline controller and checks what each phase and member
 * state puts on screen. The helpers build a controller in a given phase with numbered members, and
 * the tests read the data attributes of the tiles and the labels of the buttons rather than
 * pixels. State is set on the controller before rendering, so the first paint already shows it;
 * the last test alone changes it afterwards, to compare two taps.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { offlineGroupCallController } from '../../../testing/rtc/offlineCallController';
import { testDio } from '../../../testing/rest-server/testDio';
import { CallUser } from '../core/call-contents/CallUser';
import type { CallController, CallMemberUi, CallPhase } from './CallController';
import { CallGroupMemberLoader } from './CallGroupMemberLoader';
import { GroupCallPage, groupGridColumns, onGroupBackGesture } from './GroupCallPage';
import type { GroupCallPageServices } from './groupCallPageServices';

afterEach(cleanup);

/**
 * Rendering takes just the resolver from the loader. No test here presses the add-person button,
 * so the loader, the picker and the toast are not run.
 */
const services: GroupCallPageServices = {
  members: new CallGroupMemberLoader({ dio: testDio({ baseUrl: 'http://127.0.0.1:9' }), profiles: () => undefined, openGroupChat: () => undefined, groupIdForChannel: () => undefined }),
  openGroupChat: () => undefined,
  picker: { show: async () => undefined },
  loading: { show: () => undefined, dismiss: () => undefined },
  toast: () => undefined,
};

/**
 * RTC uids count up from 100: users(2) gives m0 with 100 and m1 with 101.
 */
const users = (count: number) => Array.from({ length: count }, (_, i) => new CallUser(`m${i}`, `M${i}`, '', 100 + i));

/** u1's group call with `count` invited members, the flags of each changed by `flags`. */
function call(phase: CallPhase, count: number, options: { video?: boolean; flags?: (i: number) => Partial<CallMemberUi> } = {}): CallController {
  const c = offlineGroupCallController(phase, 'u1', users(count), { callType: options.video ? 'video' : 'audio' });
  // The flags are laid over a copy of each member, so unnamed fields keep the controller's values;
  // without a flags option the spread of undefined adds nothing.
  c.groupMembers = c.groupMembers.map((m, i) => ({ ...m, ...options.flags?.(i) }));
  return c;
}

const tiles = () => screen.getAllByTestId('group-call-tile').map((tile) => [tile.dataset.label, tile.dataset.content]);

describe('the group call page', () => {
  it('without a controller shows only the spinner', () => {
    render(<GroupCallPage controller={undefined} services={services} />);
    expect([screen.getByTestId('group-call-page').dataset.state, screen.queryByTestId('call-controls')]).toEqual(['empty', null]);
  });

  // The rows sit on both sides of each limit: 3 invited members make 4 tiles and still 2 columns,
  // 4 make 5 tiles and 3 columns.
  it.each([
    [0, '1'],
    [1, '2'],
    [3, '2'],
    [4, '3'],
    [8, '3'],
  ])('the own tile and %i invited members make %s columns', (count, columns) => {
    render(<GroupCallPage controller={call('calling', count)} services={services} />);
    expect([screen.getByTestId('group-call-grid').dataset.columns, screen.getAllByTestId('group-call-tile').length]).toEqual([columns, count + 1]);
    expect(groupGridColumns(count + 1)).toBe(Number(columns));
  });

  it('declined reads 已拒绝, not yet in the room 等待接听 even with its video on; the own tile reads 我', () => {
    // Each member meets a different rule: m0 has declined, m1 has its video on but has not joined,
    // and m2 has joined without video. All three therefore show an avatar, and only m2 shows its
    // name.
    const c = call('calling', 3, { video: true, flags: (i) => ({ declined: i === 0, videoOn: i === 1, joined: i === 2 }) });
    render(<GroupCallPage controller={c} services={services} />);
    expect(tiles()).toEqual([
      ['我', 'avatar'],
      ['已拒绝', 'avatar'],
      ['等待接听', 'avatar'],
      ['M2', 'avatar'],
    ]);
  });

  it('a member in the room with its video on shows the video; muted and speaking show on the tile', () => {
    const c = call('connected', 2, { video: true, flags: (i) => ({ joined: true, videoOn: i === 0, audioMuted: i === 1, speaking: i === 0 }) });
    // Puts the RTC uids 100 and 101 into the controller's own set as well, so that it agrees with
    // the joined flags.
    for (const m of c.groupMembers) c._rtcUids.add(m.user.rtcUid);
    render(<GroupCallPage controller={c} services={services} />);
    expect(tiles()).toEqual([
      ['我', 'avatar'],
      ['M0', 'video'],
      ['M1', 'avatar'],
    ]);
    // The first tile is the user's own and is skipped; the next two belong to m0 and m1.
    const [, first, second] = screen.getAllByTestId('group-call-tile');
    expect([first!.dataset.speaking, first!.style.border, second!.dataset.muted, second!.dataset.speaking]).toEqual(['true', '1px solid #07C160', 'true', 'false']);
  });

  // Idle and ended have no branch of their own in the controls and so show the in-call buttons,
  // but the add-person button needs the connected phase.
  it.each<[CallPhase, boolean, string[]]>([
    ['idle', false, ['麦克风', '扬声器', '挂断']],
    ['calling', false, ['取消']],
    ['ringing', false, ['拒绝', '接听']],
    ['connecting', false, []],
    ['connected', true, ['麦克风', '扬声器', '挂断']],
    ['ended', false, ['麦克风', '扬声器', '挂断']],
  ])('phase %s: add-person %s, buttons %j', (phase, add, buttons) => {
    render(<GroupCallPage controller={call(phase, 1)} services={services} />);
    const controls = screen.getByTestId('call-controls');
    // The labels are compared in document order, so moving a button fails the test as much as
    // losing one.
    expect([screen.queryByTestId('group-call-add') !== null, [...controls.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))]).toEqual([add, buttons]);
    if (phase === 'connecting') expect(controls.textContent).toBe('正在连接...');
  });

  it('a video call adds the camera and flip buttons', () => {
    render(<GroupCallPage controller={call('connected', 1, { video: true })} services={services} />);
    expect([...screen.getByTestId('call-controls').querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['麦克风', '摄像头', '扬声器', '翻转', '挂断']);
  });

  it('the minimise button and the back gesture do nothing during an accept or a join', () => {
    const c = call('connecting', 1);
    // In the connecting phase both actions would leave the page, so the accepting flag alone holds
    // them back here.
    c.accepting = true;
    const leave = vi.spyOn(c, 'leaveIncomingCallPage');
    render(<GroupCallPage controller={c} services={services} />);
    fireEvent.click(screen.getByTestId('call-minimise'));
    // Called directly, so the test needs no navigation route to deliver a back gesture.
    onGroupBackGesture(c);
    expect(leave).not.toHaveBeenCalled();
    c.accepting = false;
    // The same tap now leaves the page, which shows that the button works and that the flag was
    // what stopped it.
    fireEvent.click(screen.getByTestId('call-minimise'));
    expect(leave).toHaveBeenCalledTimes(1);
  });
});
