/*
 * Drives the logo through hand-stepped frames and reads the results from the inline transform, the
 * recorded haptic impacts and the scheduler's counters. Each test renders a starting state,
 * changes the props as a pull would, then moves time to the points where one part of the jump
 * meets the next.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JumpLogo } from './JumpLogo';
import { renderWithFrames } from './testing/renderWithFrames';

afterEach(cleanup);

/**
 * Reads the offset and scales back from the style text; a transform of another shape makes the
 * match null and the test throw.
 */
function pose(container: HTMLElement) {
  const el = container.querySelector<HTMLElement>('[data-testid="jump-logo"] > div')!;
  const [, dy, sx, sy] = /translateY\((.+)px\) scale\((.+), (.+)\)/.exec(el.style.transform)!.map(Number);
  return { dy, sx, sy };
}

describe('JumpLogo', () => {
  it('plays the medium impact once per pull, and again after settling back to 0', () => {
    const view = renderWithFrames(<JumpLogo processing={false} reached={false} offset={0} />);
    const pull = (offset: number) => view.rerender(<JumpLogo processing={false} reached={offset >= 60} offset={offset} />);
    // The pull crosses 60 twice, at 70 and 75, but never falls to 0.1 in between, so the second
    // crossing stays silent.
    [30, 70, 50, 75, 20].forEach(pull);
    expect(view.haptics.impacts).toEqual(['medium']);
    // 0.1 is the largest offset that arms the impact again; 40 is short of the trigger and 90
    // fires it.
    [5, 0.1, 40, 90].forEach(pull);
    expect(view.haptics.impacts).toEqual(['medium', 'medium']);
  });

  it('jumps 0 → 6 → −28 → 0 over 1 s, squashed at the bottom, and repeats while processing', () => {
    const view = renderWithFrames(<JumpLogo processing={false} reached={false} offset={60} />);
    expect(pose(view.container)).toEqual({ dy: 0, sx: 1, sy: 1 });
    view.rerender(<JumpLogo processing reached offset={60} />);
    view.frame(); // the jump's first frame
    view.advance(150, 150);
    // At t = 0.15 the offset is 6; 6 / 12 is capped at 0.2, giving 1 + 0.3 × 0.2 = 1.06 and 1 −
    // 0.2 = 0.8.
    const bottom = pose(view.container);
    expect(bottom.dy).toBeCloseTo(6, 6);
    expect(bottom.sx).toBeCloseTo(1.06, 6);
    expect(bottom.sy).toBeCloseTo(0.8, 6);
    view.advance(450, 450);
    expect(pose(view.container).dy).toBeCloseTo(-28, 6);
    view.advance(400, 400);
    expect(pose(view.container).dy).toBeCloseTo(0, 6);
    view.frame(0); // the next jump begins
    view.advance(150, 150);
    expect(pose(view.container).dy).toBeCloseTo(6, 6);
  });

  it('finishes the jump in progress when processing stops, and starts no other', () => {
    const view = renderWithFrames(<JumpLogo processing reached offset={60} />);
    view.frame();
    view.advance(300, 300);
    view.rerender(<JumpLogo processing={false} reached offset={60} />);
    view.advance(300, 300);
    expect(pose(view.container).dy).toBeCloseTo(-28, 6);
    // 300 + 300 + 500 ms goes past the 1000 ms jump, so a second jump would show here as a pending
    // frame.
    view.advance(500, 100);
    expect(pose(view.container).dy).toBe(0);
    expect(view.frames.pendingFrames).toBe(0);
    view.unmount();
    expect(view.frames.liveClocks).toBe(0);
  });
});
