/*
 * Checks the menu's place with real browser layout, reading the rendered boxes of the column and
 * its arrow. `Anchor` publishes an `open` function while rendering; `openAt` mounts it at a given
 * spot, calls that function and measures once the menu has settled.
 */
import { act, cleanup } from '@testing-library/react';
import { Flag } from 'lucide-react';
import { useRef } from 'react';
import { afterEach, expect, it } from 'vitest';
import { PopupMenuHost, PopupMenuHostContext } from '../overlay/PopupMenuHost';
import { PopupMenuLayer } from '../overlay/PopupMenuLayer';
import { scaledMount } from '../testing/scaledMount';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext, type SquareFeedMoreMenuItem } from './SquareFeedMoreMenu';

const boxes = scaledMount('#111111');
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

const items: SquareFeedMoreMenuItem<string>[] = [
  { value: 'report', icon: Flag, iconColor: '#FFFFFF', label: '举报', labelColor: '#FFFFFF' },
  { value: 'block', iconColor: '#FFFFFF', label: '拉黑作者', labelColor: '#FFFFFF' },
];

/**
 * Reassigned on each render of `Anchor`, so it must be called only after mounting.
 */
let open: () => void = () => {};

function Anchor({ left, top }: { left: number; top: number }) {
  const context = useSquareFeedMoreMenuContext();
  const anchor = useRef<HTMLButtonElement>(null);
  open = () => SquareFeedMoreMenu.show(context, anchor, items, 150, () => {});
  return <button ref={anchor} style={{ position: 'absolute', left, top, width: 24, height: 24 }} data-testid="anchor" />;
}

async function openAt(left: number, top: number) {
  const host = new PopupMenuHost();
  const view = boxes.mount(
    <PopupMenuHostContext.Provider value={host}>
      <div style={{ position: 'absolute', inset: 0 }}>
        <Anchor left={left} top={top} />
        <PopupMenuLayer />
      </div>
    </PopupMenuHostContext.Provider>,
  );
  act(() => open());
  // The column is rendered only once the anchor has been measured in a later frame, so its
  // presence has to be polled.
  await expect.poll(() => view.queryByTestId('square-feed-more-menu-column') !== null).toBe(true);
  // The bounding boxes include the scale transform. The wait outlasts the 180 ms opening, so the
  // full size is measured.
  await new Promise((resolve) => setTimeout(resolve, 400));
  const column = view.getByTestId('square-feed-more-menu-column').getBoundingClientRect();
  const arrow = view.getByTestId('square-feed-more-menu-arrow').getBoundingClientRect();
  return { column, arrow };
}

it.each([
  ['a right-edge anchor keeps the panel 8 px inside and the arrow 8 from its corner', 351, 100, (c: DOMRect, a: DOMRect) => {
    // The anchor's centre is 351 + 12 = 363, so a centred panel would end at 438. It is moved to
    // end at 367, and the arrow's tip stops at 359.
    expect(c.right).toBeCloseTo(375 - 8, 0);
    expect(c.width).toBeCloseTo(150, 0);
    expect(c.right - (a.left + a.width / 2)).toBeGreaterThanOrEqual(8 - 0.5);
    expect(c.top).toBeCloseTo(100 + 24 + 4, 0);
    expect(c.height).toBeCloseTo(8 + 80, 0);
  }],
  ['near the bottom the menu is pushed up, never flipped', 150, 790, (c: DOMRect, a: DOMRect) => {
    // Below the anchor the top would be 790 + 24 + 4 = 818. Two rows and the arrow need 88, so the
    // menu moves up to 724 and covers the anchor.
    expect(c.top).toBeCloseTo(812 - (80 + 8), 0);
    expect(a.top).toBeCloseTo(c.top, 0);
  }],
])('%s', async (_name, left, top, check) => {
  const { column, arrow } = await openAt(left, top);
  check(column, arrow);
});
