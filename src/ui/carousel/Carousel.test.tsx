/*
 * Drives the carousel with a hand-run clock in place of browser timers, so that intervals of
 * seconds are checked exactly and at once. `manualTimers` supplies the `timers` prop, and `pass`
 * fires what falls due, letting React render and set the next timer before it looks again. The
 * tests then read the slide index, the dots and the track's inline style, and count the pending
 * timers to see that none is left behind.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Carousel, CAROUSEL_INTERVAL_MS, CAROUSEL_TRANSITION_MS, type CarouselTimers } from './Carousel';

/** Timers run by hand: `pass(ms)` moves the clock and fires what is due. */
function manualTimers() {
  // Starts at 0 and moves only inside `pass`; each entry's `at` is an absolute time on this clock.
  let now = 0;
  let pending: { at: number; run: () => void }[] = [];
  const timers: CarouselTimers = {
    after(ms, run) {
      const entry = { at: now + ms, run };
      pending.push(entry);
      // Cancelling filters by identity, so two timers due at the same time stay distinct, and
      // cancelling one that has already fired does nothing.
      return () => void (pending = pending.filter((p) => p !== entry));
    },
  };
  // each timer fires in a render turn of its own, so the timers its effects set are seen
  const pass = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Picks the earliest due timer afresh each round, because the one just fired may have led to
      // another within the same span; equal times keep the order in which they were set.
      const due = pending.filter((p) => p.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      pending = pending.filter((p) => p !== due);
      // The clock stands at the timer's own time while it runs, so a follow-up counts from there:
      // in `pass(6000)`, a timer fired at 3000 can set one for 6000 that still fires.
      now = due.at;
      act(() => due.run());
    }
    // Moves on to the full span even when nothing was due, so that successive passes add up.
    now = end;
  };
  return { timers, pass, pendingCount: () => pending.length };
}

/**
 * Keys follow the index (s0, s1, …), so slicing the list changes its keys as well as its content.
 */
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ key: `s${i}`, content: <span>slide {i}</span> }));
afterEach(cleanup);

describe('Carousel', () => {
  it('advances every 3 s with a 500 ms ease-in-out slide, loops forward to the first, and its dots follow', () => {
    const clock = manualTimers();
    const taps: number[] = [];
    const view = render(<Carousel slides={slides(3)} height={100} dots="below" timers={clock.timers} onTap={(i) => taps.push(i)} />);
    const frame = view.getByTestId('carousel');
    // Finds the track as the parent of the first slide, since it has no test id of its own.
    const track = () => frame.querySelector<HTMLElement>('[data-slide]')!.parentElement!;
    const active = () => [...view.getByTestId('carousel-dots').children].findIndex((d) => d.hasAttribute('data-active'));
    expect([frame.dataset.index, active(), track().style.transform]).toEqual(['0', 0, 'translateX(0%)']);
    // One millisecond short of the interval must change nothing; the next single millisecond
    // advances the slide.
    clock.pass(CAROUSEL_INTERVAL_MS - 1);
    expect(frame.dataset.index).toBe('0');
    clock.pass(1);
    expect([frame.dataset.index, active(), track().style.transform, track().style.transition]).toEqual(['1', 1, 'translateX(-100%)', `transform ${CAROUSEL_TRANSITION_MS}ms ease-in-out`]);
    // From position 1, the two intervals lead to positions 2 and 3; with three slides, 3 is the
    // copy, hence index 0 at -300%.
    clock.pass(2 * CAROUSEL_INTERVAL_MS);
    // the copy of the first stands at the end, then the track jumps back unanimated
    expect([frame.dataset.index, track().style.transform]).toEqual(['0', 'translateX(-300%)']);
    clock.pass(CAROUSEL_TRANSITION_MS);
    expect([frame.dataset.index, track().style.transform, track().style.transition]).toEqual(['0', 'translateX(0%)', 'none']);
    // A full interval counts from the jump back, not from the arrival at the copy.
    clock.pass(CAROUSEL_INTERVAL_MS);
    expect(frame.dataset.index).toBe('1');
    fireEvent.click(frame.querySelectorAll('[data-slide]')[1]!);
    expect(taps).toEqual([1]);
  });

  it.each([
    ['no slides: the shimmering placeholder, no dots, no timer', 0, true, 0],
    ['one slide: it stands, with its dot', 1, false, 0],
  ])('%s', (_case, n, shimmer, timersLeft) => {
    const clock = manualTimers();
    const view = render(<Carousel slides={slides(n)} height={100} dots="overlay" timers={clock.timers} />);
    expect([view.queryByTestId('shimmer') !== null, clock.pendingCount()]).toEqual([shimmer, timersLeft]);
    clock.pass(10 * CAROUSEL_INTERVAL_MS);
    // The placeholder frame carries no `data-index`, so its undefined becomes null for the
    // comparison.
    expect(view.getByTestId('carousel').dataset.index ?? null).toBe(n === 0 ? null : '0');
  });

  it('new slides start again at the first; an unmounted carousel leaves no timer', () => {
    const clock = manualTimers();
    const view = render(<Carousel slides={slides(2)} height={100} dots="below" timers={clock.timers} />);
    clock.pass(CAROUSEL_INTERVAL_MS);
    expect(view.getByTestId('carousel').dataset.index).toBe('1');
    // Still two slides, but with keys s1 and s2 instead of s0 and s1: the reset comes from the
    // changed keys, not from the count.
    view.rerender(<Carousel slides={slides(3).slice(1)} height={100} dots="below" timers={clock.timers} />);
    expect(view.getByTestId('carousel').dataset.index).toBe('0');
    view.unmount();
    // Unmounting runs the effect's cleanup, which cancels the timer that was still waiting.
    expect(clock.pendingCount()).toBe(0);
  });
});
