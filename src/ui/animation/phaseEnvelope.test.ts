/*
 * Checks the envelope at its corners and inside both slopes, and that the random draws depend on
 * the seed alone.
 */
import { describe, expect, it } from 'vitest';
import { easeIn, easeOut } from './curves';
import { phaseEnvelope } from './phaseEnvelope';
import { seededRandom } from './seededRandom';

describe('phaseEnvelope', () => {
  // 0.15 and 0.35 are half way along their slopes, so the expected levels come from the easing
  // curves at 0.5.
  it.each([
    [0, 0],
    [0.1, 0],
    [0.15, easeOut(0.5)],
    [0.2, 1],
    [0.3, 1],
    [0.35, 1 - easeIn(0.5)],
    [0.4, 0],
    [0.5, 0],
  ])('at %s over 0.1 .. 0.2 .. 0.3 .. 0.4: %s', (t, level) => {
    expect(phaseEnvelope(t, 0.1, 0.2, 0.3, 0.4)).toBeCloseTo(level, 10);
  });
});

describe('seededRandom', () => {
  it('the same seed draws the same numbers in [0, 1); another seed others', () => {
    // Each call builds a new generator, so equal seeds start from the same state.
    const draws = (seed: number) => Array.from({ length: 100 }, seededRandom(seed));
    expect(draws(71)).toEqual(draws(71));
    expect(draws(71)).not.toEqual(draws(33));
    expect(draws(71).every((r) => r >= 0 && r < 1)).toBe(true);
  });
});
