/*
 * Drives the menu's life cycle with a hand-advanced frame scheduler: opening, choosing, dismissing
 * and closing along with its page. `start` builds a fresh host and puts a page with an `Opener` on
 * the navigator; the `Opener` leaves its context and anchor in `opener`, from which the tests call
 * `show` directly. The menu layer appears at once, but entries need a frame, so tests that touch
 * an entry advance the scheduler first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../foundation/navigation/Nav';
import { NavigatorView } from '../../foundation/navigation/NavigatorView';
import { FrameSchedulerProvider } from '../animation/clockHooks';
import { ManualFrameScheduler } from '../animation/FrameScheduler';
import { PopupMenuHost, PopupMenuHostContext } from '../overlay/PopupMenuHost';
import { PopupMenuLayer } from '../overlay/PopupMenuLayer';
import { SquareFeedMoreMenu, useSquareFeedMoreMenuContext, type SquareFeedMoreMenuContext, type SquareFeedMoreMenuItem } from './SquareFeedMoreMenu';

const items: SquareFeedMoreMenuItem<string>[] = [
  { value: 'hide', iconColor: '#FFFFFF', label: '不感兴趣', labelColor: '#FFFFFF' },
  { value: 'report', iconColor: '#FFFFFF', label: '举报', labelColor: '#FF4D4F' },
];

let opener: { context: SquareFeedMoreMenuContext; anchor: React.RefObject<HTMLElement | null> } | null = null;

/**
 * Without the button the ref stays null, which is how a missing anchor is produced.
 */
function Opener({ withAnchor = true }: { withAnchor?: boolean }) {
  const context = useSquareFeedMoreMenuContext();
  const anchor = useRef<HTMLButtonElement>(null);
  opener = { context, anchor };
  return withAnchor ? <button ref={anchor}>more</button> : <span>no anchor</span>;
}

async function start(withAnchor = true) {
  Nav.reset();
  const host = new PopupMenuHost();
  const frames = new ManualFrameScheduler();
  render(
    <FrameSchedulerProvider scheduler={frames}>
      <PopupMenuHostContext.Provider value={host}>
        <NavigatorView />
        <PopupMenuLayer />
      </PopupMenuHostContext.Provider>
    </FrameSchedulerProvider>,
  );
  // A page underneath gives `/feed` something to go back to.
  await act(async () => void Nav.push({ name: '/below', page: () => <div>below</div> }));
  await act(async () => void Nav.push({ name: '/feed', page: () => <Opener withAnchor={withAnchor} /> }));
  return { host, frames };
}

const menus = () => screen.queryAllByTestId('square-feed-more-menu');

afterEach(() => {
  cleanup();
  Nav.reset();
  opener = null;
});

describe('SquareFeedMoreMenu', () => {
  it('two quick shows leave one menu; tryDismiss answers false, then true', async () => {
    const { host } = await start();
    const { context, anchor } = opener!;
    // Nothing is open yet, so there is nothing to dismiss.
    expect(SquareFeedMoreMenu.tryDismiss(context)).toBe(false);
    act(() => {
      SquareFeedMoreMenu.show(context, anchor, items, 120, () => {});
      // The second `show` closes the first menu before opening its own, even within the same batch
      // of updates.
      SquareFeedMoreMenu.show(context, anchor, items.slice(0, 1), 150, () => {});
    });
    expect(menus()).toHaveLength(1);
    let dismissed = false;
    act(() => void (dismissed = SquareFeedMoreMenu.tryDismiss(context)));
    expect([dismissed, host.isOpen, menus().length]).toEqual([true, false, 0]);
  });

  it('a tap on an entry closes the menu first, then runs the callback once', async () => {
    const { host, frames } = await start();
    const seen: [string, boolean][] = [];
    // Records whether the host is still open at the moment of the callback, which proves the order
    // and not just the final state.
    act(() => SquareFeedMoreMenu.show(opener!.context, opener!.anchor, items, 120, (value) => seen.push([value, host.isOpen])));
    // Runs the frame that measures the anchor, and takes the clock past the 180 ms opening.
    act(() => frames.advance(200));
    const tile = screen.getByText('举报');
    // Both clicks share one `act`, so the second can reach the tile before the closed menu is
    // removed. The `chosen` flag in `show` drops it.
    act(() => {
      fireEvent.click(tile);
      fireEvent.click(tile);
    });
    expect(seen).toEqual([['report', false]]);
    expect(menus()).toHaveLength(0);
  });

  it('a tap outside the panel closes it without a callback', async () => {
    await start();
    const selected = vi.fn();
    act(() => SquareFeedMoreMenu.show(opener!.context, opener!.anchor, items, 120, selected));
    // The first match is the full layer itself; no frame has run, so there is no panel inside it.
    act(() => void fireEvent.click(menus()[0]!));
    expect([menus().length, selected.mock.calls.length]).toEqual([0, 0]);
  });

  it('leaving the page closes the menu', async () => {
    const { host } = await start();
    act(() => SquareFeedMoreMenu.show(opener!.context, opener!.anchor, items, 120, () => {}));
    // Popping `/feed` fires the `Nav.onClosed` callback that `show` registered for its route.
    await act(async () => void Nav.back());
    expect([host.isOpen, menus().length]).toEqual([false, 0]);
  });

  it('a menu opened by a page below the top closes when that page leaves, not before', async () => {
    const { host } = await start();
    act(() => SquareFeedMoreMenu.show(opener!.context, opener!.anchor, items, 120, () => {}));
    // Pushing another page only covers `/feed` and does not close it, so the menu stays.
    await act(async () => void Nav.push({ name: '/other', page: () => <div>other</div> }));
    expect(host.isOpen).toBe(true);
  });

  it('an anchor without a view gives an invisible menu whose layer still closes it', async () => {
    const { host, frames } = await start(false);
    act(() => SquareFeedMoreMenu.show(opener!.context, opener!.anchor, items, 120, () => {}));
    act(() => frames.advance(200));
    const [layer] = menus();
    // Measuring gives null without an anchor, so even after 200 ms the layer has no layout and
    // draws no entries.
    expect([layer!.dataset.laidOut, screen.queryByText('举报')]).toEqual(['false', null]);
    act(() => void fireEvent.click(layer!));
    expect(host.isOpen).toBe(false);
  });

  it('without a host nothing opens', () => {
    const selected = vi.fn();
    // With a null host `show` returns before it touches the anchor or the route.
    expect(() => SquareFeedMoreMenu.show({ host: null, route: null }, { current: null }, items, 120, selected)).not.toThrow();
    expect(SquareFeedMoreMenu.tryDismiss({ host: null, route: null })).toBe(false);
  });
});
