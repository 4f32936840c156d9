/*
 * Checks the burst's curves and particle generator against fixed numbers; randomness is passed in
 * as a function, so a seeded or constant source makes the results exact.
 */
import { describe, expect, it } from 'vitest';
import { actionScale, BURST_PARTICLE_COUNT, burstProgress, flashProgress, generateBurstParticles } from './burstEffect';

/** A seeded source: the same draws every run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2 ** 53, so it is exact before >>> 0 cuts it to 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

describe('actionScale', () => {
  it.each([
    [0, 1],
    [86, 0.82],
    [240, 1.28],
    [480, 1],
  ])('at %i ms of 480 it is %f', (ms, scale) => {
    expect(actionScale(ms / 480)).toBeCloseTo(scale, 2);
  });

  it('wobbles past 1 on the way to rest', () => {
    // Samples the last stage, t from 0.5 to 0.995; elasticOut overshooting 1 is what takes the
    // scale below 1.
    const values = Array.from({ length: 100 }, (_, i) => actionScale(0.5 + i / 200));
    expect(Math.min(...values)).toBeLessThan(1);
  });
});

describe('burst and flash intervals', () => {
  it.each([
    [0, 0, 0],
    [0.06, 0, expect.any(Number)],
    [0.38, expect.any(Number), 1],
    [0.88, 1, 1],
  ])('at %f', (t, burst, flash) => {
    expect([burstProgress(t), flashProgress(t)]).toEqual([burst, flash]);
  });
});

describe('generateBurstParticles', () => {
  it('makes 14 particles by the formulas from four draws each', () => {
    const draws = seeded(7);
    const expected = Array.from({ length: 14 }, (_, i) => {
      // The draw order matters: angle, distance, size, delay, or the same seed gives other
      // particles.
      const [r1, r2, r3, r4] = [draws(), draws(), draws(), draws()];
      return { angle: (i / 14) * 2 * Math.PI + (r1 - 0.5) * 0.55, distance: 16 * (r2 * 1.6 + 1.1), size: 1 + r3 * 1.8, delay: r4 * 0.14, kind: i % 3 };
    });
    const particles = generateBurstParticles(seeded(7));
    expect(particles).toHaveLength(BURST_PARTICLE_COUNT);
    expect(particles).toEqual(expected);
    expect(particles.every((p) => p.delay >= 0 && p.delay <= 0.14)).toBe(true);
  });

  it('takes the ends of the uniform range', () => {
    // With draws of 0 the distance is 16 × 1.1 = 17.6, the size 1 and the delay 0.
    const [low] = generateBurstParticles(() => 0);
    const [high] = generateBurstParticles(() => 0.999999);
    expect([low!.distance, low!.size, low!.delay]).toEqual([16 * 1.1, 1, 0]);
    expect(high!.delay).toBeLessThanOrEqual(0.14);
  });
});
