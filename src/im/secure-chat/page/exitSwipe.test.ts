/*
 * Checks the swipe decision on made-up drags: the speed limit itself, direction, slope, a lone
 * sample and the window of the end velocity.
 */
import { describe, expect, it } from 'vitest';
import { dragEndVelocityX, isExitSwipe, type DragSample } from './exitSwipe';

/** Samples `stepMs` apart moving `dx` and `dy` each step. */
const drag = (steps: number, dx: number, stepMs = 10, dy = 0): DragSample[] => Array.from({ length: steps + 1 }, (_, i) => ({ x: i * dx, y: i * dy, t: 1000 + i * stepMs }));

describe('exit swipe', () => {
  // Steps of 3 px in 10 ms make exactly 300 px/s, which the strict comparison refuses.
  it.each([
    ['exactly 300 px/s', drag(5, 3), false],
    ['just above 300 px/s', drag(5, 3.01), true],
    ['fast, right to left', drag(5, -10), false],
    ['fast but mostly vertical', drag(5, 5, 10, 8), false],
    ['a single sample', drag(0, 0), false],
  ])('%s', (_, samples, leaves) => {
    expect(isExitSwipe(samples)).toBe(leaves);
  });

  it('the end velocity counts only the last 100 ms', () => {
    // The fast part stops at t = 1100 and the still part lasts until 1250, so the window opens at
    // 1150, where x is already 200.
    const fastThenStill = [...drag(10, 20), ...Array.from({ length: 15 }, (_, i) => ({ x: 200, y: 0, t: 1110 + i * 10 }))];
    expect(dragEndVelocityX(fastThenStill)).toBe(0);
    expect(isExitSwipe(fastThenStill)).toBe(false);
    expect(dragEndVelocityX(drag(20, 5))).toBeCloseTo(500, 6);
  });
});
