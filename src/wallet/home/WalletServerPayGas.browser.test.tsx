/*
 * Mounts the animated progress bar in a real browser and checks its geometry, its movement and how
 * often its parts render. Fake timers drive timeouts, animation frames and the clock, so advancing
 * by some milliseconds puts the animation at a predictable point. Render counts come from a commit
 * hook that has to exist before React DOM loads, which is why it is installed in a hoisted block
 * that runs ahead of the imports. Tests that count must reset the counters themselves.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** Counts the renders of the bar and of its fill through the developer-tools hook React reports commits to. */
const renders = vi.hoisted(() => {
  const counts = { WalletServerPayGas: 0, PayGasFill: 0 };
  type Fiber = { type?: { name?: string } | null; child: Fiber | null; sibling: Fiber | null; alternate: Fiber | null; memoizedProps: unknown; memoizedState: unknown };
  // A fiber without an alternate has just been mounted. Otherwise a new props or state reference
  // marks a render, while a component that React skipped keeps both references.
  const rendered = (f: Fiber) => !f.alternate || f.memoizedProps !== f.alternate.memoizedProps || f.memoizedState !== f.alternate.memoizedState;
  const walk = (f: Fiber | null) => {
    // Siblings are followed by the loop and children by recursion, so one commit visits the whole
    // tree.
    for (; f; f = f.sibling) {
      // Host elements have a string as their type and are passed over; components are matched by
      // function name, so renaming one would leave its counter at zero.
      const name = typeof f.type === 'function' ? (f.type as { name?: string }).name : undefined;
      if ((name === 'WalletServerPayGas' || name === 'PayGasFill') && rendered(f)) counts[name] += 1;
      walk(f.child);
    }
  };
  (globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React keeps the returned number as the renderer's id and passes it back with each commit.
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
  };
  return counts;
});

import { applyScreenScale } from '../../ui/screen/ScreenAdapter';
import '../../ui/theme/theme.css';
import { Curves, UpdateProgressBar, WalletServerPayGas, type WalletServerPayGasProps } from './WalletServerPayGas';

const boxes: HTMLElement[] = [];
beforeEach(() => {
  // Frames and the clock are faked together; if one stayed real, elapsed time and frame callbacks
  // would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the bar cancels its pending work on the
  // same fake timers that scheduled it.
  cleanup();
  vi.useRealTimers();
  // splice(0) hands over the boxes and empties the shared list in one step.
  for (const b of boxes.splice(0)) b.remove();
});

/** The bar 300 wide in a 375 × 812 screen. */
function mount(ui: React.ReactElement) {
  const box = document.createElement('div');
  box.style.cssText = 'position:absolute;left:0;top:0;width:375px;height:812px;background:#1d1d1d';
  document.body.appendChild(box);
  // At this size one design unit measures one CSS pixel, which lets the tests compare plain
  // numbers.
  applyScreenScale(box, 375, 812);
  boxes.push(box);
  const view = render(<div style={{ width: 300 }}>{ui}</div>, { container: box });
  // The new element is wrapped in the same 300-wide div, so React updates the existing bar instead
  // of mounting another and losing its motion.
  return { box, rerender: (next: React.ReactElement) => view.rerender(<div style={{ width: 300 }}>{next}</div>), unmount: view.unmount };
}

/**
 * The given props are spread last and so override these defaults.
 */
const sheetBar = (props: Partial<WalletServerPayGasProps> & { value: number }) => (
  <WalletServerPayGas barHeight={10} markerSize={9} labelGap={8} durationMs={900} curve={Curves.easeOutCubic} delayMs={300} showMarker showLabels {...props} />
);
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const shown = (box: HTMLElement) => Number(box.querySelector('[role="progressbar"]')!.getAttribute('data-shown'));
const fill = (box: HTMLElement) => box.querySelector<HTMLElement>('[data-part="fill"]');
const lit = (box: HTMLElement) => box.querySelectorAll('[data-part="marker"][data-reached]').length;
const rect = (el: Element) => el.getBoundingClientRect();

describe('WalletServerPayGas in Chromium', () => {
  it('the sheet’s bar: track, five markers and labels where they belong; nothing fills before the delay', async () => {
    const { box } = mount(sheetBar({ value: 0.5 }));
    const track = box.querySelector('[data-part="track"]')!;
    const area = box.querySelector('[data-part="bar"]')!;
    // The area is 14 high and the track 10, which leaves (14 - 10) / 2 = 2 above it.
    expect([rect(area).height, rect(track).width, rect(track).height, rect(track).top - rect(area).top]).toEqual([14, 300, 10, 2]);
    expect(getComputedStyle(track).backgroundColor).toBe('rgb(17, 17, 17)');
    const markers = [...box.querySelectorAll('[data-part="marker"]')];
    // Adding half of the 9-wide marker gives its centre. The outer centres sit 4.5 inside the
    // ends, so the step is (300 - 9) / 4 = 72.75: 4.5, 77.25, 150 and so on.
    expect(markers.map((m) => rect(m).left + 4.5 - rect(area).left)).toEqual([4.5, 77.25, 150, 222.75, 295.5]);
    expect(markers.map((m) => [rect(m).width, rect(m).top - rect(area).top])).toEqual(Array(5).fill([9, 2.5]));
    const labels = [...box.querySelectorAll('[data-part="labels"] span')];
    expect(labels.map((l) => l.textContent)).toEqual(['0%', '25%', '50%', '75%', '100%']);
    expect(rect(labels[0]).left - rect(area).left).toBe(0);
    expect(Math.round(rect(labels[2]).left + rect(labels[2]).width / 2 - rect(area).left)).toBe(150);
    expect(rect(labels[4]).right - rect(area).left).toBe(300);
    expect(rect(labels[0]).top - rect(area).bottom).toBe(8);
    // before the delay: nothing filled, the 0 % marker alone lit
    await advance(290);
    expect([fill(box), lit(box)]).toEqual([null, 1]);
    // Completes the 300 ms delay and then the full 900 ms move.
    await advance(10 + 900);
    expect(shown(box)).toBe(0.5);
    expect(rect(fill(box)!).width).toBe(150);
    expect(lit(box)).toBe(3);
  });

  // Values outside 0 to 1 are clamped. A marker lights slightly early: 0.2495 already lights the
  // 25 % marker, 0.2485 does not.
  it.each([
    [3, 1, 5],
    [-1, 0, 1],
    [0.25, 0.25, 2],
    [0.2495, 0.2495, 2],
    [0.2485, 0.2485, 1],
  ])('a value of %s shows %s and lights %s markers', async (value, fraction, markers) => {
    const { box } = mount(sheetBar({ value }));
    // Longer than delay plus move, 300 + 900 = 1200 ms, so the bar is at rest.
    await advance(1300);
    expect(shown(box)).toBeCloseTo(fraction, 10);
    expect(lit(box)).toBe(markers);
    expect(fill(box) === null).toBe(fraction === 0);
  });

  it('a fill narrower than 6 has the gradient and glow but no streaks', async () => {
    const { box, rerender } = mount(sheetBar({ value: 0.019, delayMs: 0 }));
    await advance(1000);
    // 0.019 of 300 is 5.7, just under the limit; 0.02 gives exactly 6, and the two streaks appear.
    expect(rect(fill(box)!).width).toBeCloseTo(5.7, 1);
    expect(box.querySelectorAll('[data-part="streak"]')).toHaveLength(0);
    expect(getComputedStyle(fill(box)!).boxShadow).not.toBe('none');
    rerender(sheetBar({ value: 0.02, delayMs: 0 }));
    await advance(1000);
    expect(box.querySelectorAll('[data-part="streak"]')).toHaveLength(2);
  });

  it('a new value mid-move starts from the shown fraction; the same value after a move starts none', async () => {
    const { box, rerender } = mount(sheetBar({ value: 1, delayMs: 0, durationMs: 1000, curve: Curves.linear }));
    await advance(500);
    const midway = shown(box);
    // Half of a linear 1000 ms move is about 0.5; the band allows for time advancing in whole
    // frames.
    expect(midway).toBeGreaterThan(0.45);
    expect(midway).toBeLessThan(0.55);
    rerender(sheetBar({ value: 0, delayMs: 0, durationMs: 1000, curve: Curves.linear }));
    expect(shown(box)).toBeCloseTo(midway, 2);
    await advance(500);
    // The way back also takes the full 1000 ms, starting from the fraction shown, so half the time
    // leaves half of it.
    expect(shown(box)).toBeCloseTo(midway / 2, 1);
    await advance(600);
    expect(shown(box)).toBe(0);

    rerender(sheetBar({ value: 0.6, delayMs: 0, durationMs: 1000, curve: Curves.linear }));
    await advance(1100);
    expect(shown(box)).toBe(0.6);
    renders.WalletServerPayGas = 0;
    rerender(sheetBar({ value: 0.6, delayMs: 0, durationMs: 1000, curve: Curves.linear }));
    await advance(500);
    // The one render is the rerender itself; a started move would add more as its frames pass.
    expect(renders.WalletServerPayGas).toBe(1);
  });

  it('only the fill follows the glow; the bar itself renders only on moves', async () => {
    const { box } = mount(sheetBar({ value: 0.8 }));
    await advance(1300);
    [renders.WalletServerPayGas, renders.PayGasFill] = [0, 0];
    const glow = fill(box)!.getAttribute('data-glow');
    // frame by frame, so each glow tick commits on its own
    for (let i = 0; i < 30; i++) await advance(16);
    expect(renders.WalletServerPayGas).toBe(0);
    // Thirty steps of 16 ms should give nearly as many glow ticks; the margin of five tolerates
    // steps without a commit.
    expect(renders.PayGasFill).toBeGreaterThanOrEqual(25);
    expect(fill(box)!.getAttribute('data-glow')).not.toBe(glow);
  });

  it('removed before its delay, it never starts', async () => {
    // Set after the fake timers are installed, so it watches the function the bar would actually
    // call.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { unmount } = mount(sheetBar({ value: 1 }));
    await advance(100);
    unmount();
    await advance(2000);
    expect(frames).not.toHaveBeenCalled();
  });

  it("the update dialog's bar: 10 design units, no markers, no labels; 200 ms linear to each value", async () => {
    const { box, rerender } = mount(<UpdateProgressBar value={0.4} />);
    expect(rect(box.querySelector('[data-part="track"]')!).height).toBe(10);
    expect(box.textContent).toBe('');
    expect(box.querySelectorAll('[data-part="marker"]')).toHaveLength(0);
    await advance(100);
    // 100 of 200 ms towards 0.4 is about 0.2.
    expect(shown(box)).toBeGreaterThan(0.15);
    expect(shown(box)).toBeLessThan(0.25);
    await advance(150);
    expect(shown(box)).toBe(0.4);
    rerender(<UpdateProgressBar value={1.4} />);
    await advance(250);
    // 1.4 is clamped to 1, so the fill spans the 300-wide track and no more.
    expect(rect(fill(box)!).width).toBe(300);
  });
});
