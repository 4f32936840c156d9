/*
 * Drives the swipe hook with browser-level touch and mouse input sent over the DevTools protocol,
 * and runs one table of cases through both. A case mounts a tab view at its start tab, sends the
 * gesture, then compares the tab reached and the steps the hook reported. Input goes out in the
 * top page's pixels, so the mapping measured in `beforeAll` has to exist before the first gesture.
 * `steps` is shared by the tests and emptied at each mount.
 */
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { useTabSwipe } from './useTabSwipe';

let host: HTMLElement | undefined;
afterEach(() => {
  cleanup();
  host?.remove();
});

const TABS = ['动态', '点赞', '收藏'];
const steps: number[] = [];

/** A tab view that keeps its index in range, as the pages using the hook do. */
function SwipeTabs({ start }: { start: number }) {
  const [index, setIndex] = useState(start);
  const bind = useTabSwipe((by) => {
    steps.push(by);
    // The hook reports a step at the ends too, and the clamp here absorbs it: from tab 2 a step of
    // +1 gives min(2, 3) = 2. So the end cases expect a step heard but no change of tab.
    setIndex((i) => Math.min(TABS.length - 1, Math.max(0, i + by)));
  });
  return (
    <div data-testid="tab-view" data-index={index} style={{ height: 400, touchAction: 'pan-y' }} {...bind()}>
      {TABS[index]}
    </div>
  );
}

const session = cdp();
/** The test page sits in a scaled frame: input goes in the top page's pixels. */
let toTop = (x: number, y: number) => ({ x, y });

beforeAll(async () => {
  const seen: [number, number][] = [];
  const hear = (e: MouseEvent) => seen.push([e.clientX, e.clientY]);
  window.addEventListener('mousemove', hear);
  // Two known points, (10, 10) and (210, 210), are enough to find scale and offset on each axis.
  // If the frame hears them at x 20 and 120, `sx` is 200 / 100 = 2, and page x 70 becomes 10 + (70
  // - 20) * 2 = 110.
  for (const p of [0, 200]) await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: 10 + p, y: 10 + p });
  window.removeEventListener('mousemove', hear);
  const [[x0, y0], [x1, y1]] = seen as [[number, number], [number, number]];
  const sx = 200 / (x1 - x0);
  const sy = 200 / (y1 - y0);
  toTop = (x, y) => ({ x: 10 + (x - x0) * sx, y: 10 + (y - y0) * sy });
});

function mount(start: number) {
  // Emptied in place, since the mounted component pushes to this same array.
  steps.length = 0;
  host = document.body.appendChild(document.createElement('div'));
  host.style.cssText = 'position:absolute;left:0;top:0;width:375px';
  render(<SwipeTabs start={start} />, { container: host });
  return () => document.querySelector<HTMLElement>('[data-testid="tab-view"]')!;
}

/** A finger from one point to another in a few quick moves (page pixels). */
async function touchSwipe([x0, y0]: [number, number], [x1, y1]: [number, number]) {
  // Equal end points make a tap, sent as a start and an end with no move between. Otherwise four
  // even moves: 300 to 100 passes 250, 200 and 150.
  const moves = x0 === x1 && y0 === y1 ? 0 : 4;
  await act(async () => {
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [toTop(x0, y0)] });
    for (let i = 1; i <= moves; i++) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [toTop(x0 + ((x1 - x0) * i) / moves, y0 + ((y1 - y0) * i) / moves)] });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });
}

/** The same with the mouse button held. */
async function mouseDrag([x0, y0]: [number, number], [x1, y1]: [number, number]) {
  await act(async () => {
    await session.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...toTop(x0, y0), button: 'left', buttons: 1, clickCount: 1 });
    // A tap gets its four moves here too, each at the same point, so it still travels no distance.
    for (let i = 1; i <= 4; i++) {
      await session.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...toTop(x0 + ((x1 - x0) * i) / 4, y0 + ((y1 - y0) * i) / 4), button: 'left', buttons: 1 });
    }
    await session.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...toTop(x1, y1), button: 'left', buttons: 0, clickCount: 1 });
  });
}

/**
 * The cases sit around the hook's two limits, 60 px sideways and twice as far sideways as upright.
 * The upright one goes 100 across and 300 down, and 100 is less than 600; the short one goes 40,
 * below 60.
 */
const CASES: [string, number, [number, number], [number, number], number, number[]][] = [
  // case, start tab, from, to, tab after, steps heard
  ['a fast swipe towards the start goes to the next tab', 1, [300, 200], [100, 210], 2, [1]],
  ['a fast swipe towards the end goes to the previous tab', 1, [80, 200], [300, 190], 0, [-1]],
  ['at the last tab a swipe for the next one stays', 2, [300, 200], [100, 200], 2, [1]],
  ['at the first tab a swipe for the previous one stays', 0, [80, 200], [300, 200], 0, [-1]],
  ['a mostly upright swipe keeps the tab', 1, [300, 60], [200, 360], 1, []],
  ['a sideways move shorter than the swipe length keeps the tab', 1, [200, 200], [160, 200], 1, []],
  ['a tap does nothing', 1, [200, 200], [200, 200], 1, []],
];
const INPUTS = { touch: touchSwipe, mouse: mouseDrag };

describe('useTabSwipe', () => {
  // Two inputs times seven cases give 14 tests; input and case name come first in each row to fill
  // the title.
  it.each((['touch', 'mouse'] as const).flatMap((input) => CASES.map((c) => [input, ...c] as const)))(
    '%s: %s',
    async (input, _case, start, from, to, after, heard) => {
      const view = mount(start);
      await INPUTS[input](from, to);
      expect([view().dataset.index, steps]).toEqual([String(after), heard]);
    },
  );
});
