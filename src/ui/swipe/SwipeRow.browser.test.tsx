/*
 * Exercises swipe-to-delete in a browser, because the checks need laid-out widths and pointer
 * events. Drags are dispatched by hand as one pointerdown on the row, a series of moves and a
 * pointerup; the outcome is read from the row's data attributes and the body's transform. The
 * first suite covers a single row, the second the rule that a group keeps at most one row open.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DELETE_EXTENT, SwipeGroup, SwipeRow } from './SwipeRow';

afterEach(cleanup);

/**
 * Leaving out `onDelete` mounts a row that cannot be swiped.
 */
function mount(onDelete?: () => void) {
  const host = document.body.appendChild(document.createElement('div'));
  // Pins the row to the left edge at a known width, so pointer positions and the expected shift
  // can be worked out from 375 px.
  host.style.cssText = 'position:absolute;left:0;top:0;width:375px';
  const onTap = vi.fn();
  const view = render(
    <SwipeRow onDelete={onDelete}>
      <div style={{ height: 72 }} onClick={onTap}>
        row
      </div>
    </SwipeRow>,
    { container: host },
  );
  // The delete pane, when present, comes before the body, hence the last `div`.
  const body = () => view.container.querySelector<HTMLElement>('[data-swipe] > div:last-child')!;
  // Moves and the release go to `window` by default; only the press has to hit the row. `buttons`
  // drops to 0 on release, as with a physical mouse.
  const pointer = (type: string, x: number, target: EventTarget = window) =>
    act(() => {
      target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 30, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
    });
  /** A mouse drag and the click the browser sends when it ends. */
  const swipe = (by: number) => {
    // Moves go left in steps of 10 px: `swipe(20)` moves to 320 and 310 and releases at 310, while
    // `swipe(150)` ends at 180.
    pointer('pointerdown', 330, body());
    for (let x = 320; x >= 330 - by; x -= 10) pointer('pointermove', x);
    pointer('pointerup', 330 - by);
    // Dispatched pointer events do not make the browser produce a click, so the one that would
    // follow the release is sent by hand.
    act(() => body().firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
  };
  const row = () => view.container.querySelector<HTMLElement>('[data-swipe]')!;
  return { view, body, swipe, row, onTap };
}

describe('SwipeRow', () => {
  it('a drag toward the start opens the delete button at 18 % of the width; its tap deletes', async () => {
    const onDelete = vi.fn();
    const r = mount(onDelete);
    r.swipe(150);
    expect(r.row().dataset.open).toBe('');
    const button = r.view.getByRole('button', { name: '删除' });
    // Compared as a ratio with two digits, so subpixel layout does not matter. At an extent of
    // 0.18 the pane would be 67.5 px wide.
    expect(button.getBoundingClientRect().width / r.row().getBoundingClientRect().width).toBeCloseTo(DELETE_EXTENT, 2);
    expect(r.body().style.transform).toBe(`translateX(-${375 * DELETE_EXTENT}px)`);
    act(() => button.click());
    expect(onDelete).toHaveBeenCalledTimes(1);
  });

  it('a short drag springs back; the click that ends a drag is no tap on the row', () => {
    const r = mount(() => {});
    r.swipe(20);
    expect(r.row().dataset.open).toBeUndefined();
    expect(r.onTap).not.toHaveBeenCalled();
    // A tap on an open row closes it and is no tap on the row either.
    r.swipe(150);
    expect(r.row().dataset.open).toBe('');
    // No press or drag comes before this click, so it is the open state, not a finished drag, that
    // keeps it from the row.
    act(() => r.body().firstElementChild!.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    expect([r.row().dataset.open, r.onTap.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('without a delete handler (the coin row) it does not move', () => {
    const r = mount();
    r.swipe(150);
    // The same 150 px drag that opens a deletable row leaves no inline transform here.
    expect([r.row().dataset.swipe, r.row().dataset.open, r.body().style.transform]).toEqual(['off', undefined, '']);
    expect(r.view.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('a real tap on a swipeable row reaches the row, and leaves it at rest', async () => {
    const r = mount(() => {});
    // `userEvent` sends the browser's own press, release and click, which shows that a press
    // without movement is not mistaken for a drag and leaves no dragging state behind.
    await userEvent.click(r.body().firstElementChild!);
    expect(r.onTap).toHaveBeenCalledTimes(1);
    expect([r.row().dataset.open, r.row().dataset.moving, r.body().dataset.dragging]).toEqual([undefined, undefined, undefined]);
  });
});

describe('SwipeRow in a group', () => {
  it('opening one row closes the other; a tap outside closes the open one; its own action shows in the pane', () => {
    const host = document.body.appendChild(document.createElement('div'));
    host.style.cssText = 'position:absolute;left:0;top:0;width:375px';
    // Both rows must share this one instance; it is their only link.
    const group = new SwipeGroup();
    const view = render(
      <>
        {['a', 'b'].map((name) => (
          <SwipeRow key={name} onDelete={() => {}} group={group} action={<img alt={`删 ${name}`} />}>
            <div style={{ height: 72 }}>{name}</div>
          </SwipeRow>
        ))}
        <p>outside</p>
      </>,
      { container: host },
    );
    const rows = () => [...view.container.querySelectorAll<HTMLElement>('[data-swipe]')];
    // Unlike the helper above, no click follows the release, since a click on an open row would
    // close it again.
    const swipe = (row: HTMLElement) => {
      const body = row.lastElementChild as HTMLElement;
      const pointer = (type: string, x: number, target: EventTarget = window) =>
        act(() => {
          target.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 30, pointerId: 1, pointerType: 'mouse', isPrimary: true, buttons: type === 'pointerup' ? 0 : 1 }));
        });
      pointer('pointerdown', 330, body);
      for (let x = 320; x >= 180; x -= 10) pointer('pointermove', x);
      pointer('pointerup', 180);
    };
    swipe(rows()[0]!);
    expect(rows().map((r) => r.dataset.open)).toEqual(['', undefined]);
    expect(view.getByAltText('删 a')).toBeTruthy();
    // Only the second row is touched, so the first can have closed only through the group.
    swipe(rows()[1]!);
    expect(rows().map((r) => r.dataset.open)).toEqual([undefined, '']);
    // The press alone is enough, with no release or click; it must bubble to be noticed outside
    // the paragraph.
    act(() => void view.getByText('outside').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true })));
    expect(rows().map((r) => r.dataset.open)).toEqual([undefined, undefined]);
  });
});
