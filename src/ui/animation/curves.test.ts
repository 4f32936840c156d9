/*
 * Pins the pure functions behind the animations to fixed numbers, without rendering anything. The
 * tables hold key moments of each curve, and the single tests check the shape between them:
 * direction, easing and restarts.
 */
import { describe, expect, it } from 'vitest';
import { jumpOffset, jumpSquash } from './JumpLogo';
import { marqueeLoopMs } from './MarqueeText';
import { nftBadgeFrame } from './nftBadgeFrame';
import { lerpArgb } from './BreathingContainer';

describe('jump curve', () => {
  it.each([
    [0, 0],
    [0.15, 6],
    [0.6, -28],
    [1, 0],
  ])('at clock %f the offset is %f', (t, offset) => {
    expect(jumpOffset(t)).toBeCloseTo(offset, 6);
  });

  // The probes sit in the middle of each leg, where a straight line would give 3, −11 and −14.
  it('eases in on the way down and out on the way up', () => {
    expect(jumpOffset(0.075)).toBeLessThan(3); // ease-in: less than half way at half time
    expect(jumpOffset(0.375)).toBeLessThan(6 - 34 / 2); // ease-out: more than half way up
    expect(jumpOffset(0.8)).toBeLessThan(-14); // ease-in on the way back
  });

  // The squash is not proportional to the depth: 1.2 is a fifth of 6 but already gives half of the
  // squash.
  it.each([
    [6, 1.06, 0.8],
    [1.2, 1.03, 0.9],
    [0, 1, 1],
    [-28, 1, 1],
  ])('offset %f scales %f wide and %f high', (offset, sx, sy) => {
    const s = jumpSquash(offset);
    expect(s.scaleX).toBeCloseTo(sx, 6);
    expect(s.scaleY).toBeCloseTo(sy, 6);
  });
});

describe('nft badge frame', () => {
  // At t = 0.25 the sine is 1, so the glow is 1 + 0.1, and the rings, half a cycle apart, give
  // 0.32 × 0.75 and 0.32 × 0.25.
  it.each([
    // t, glow scale, ring opacities, leading spark (x, y) on the unit orbit
    [0, 1.05, [0.32, 0.16], [0, -1]],
    [0.25, 1.1, [0.24, 0.08], [1, 0]],
    [0.5, 1.05, [0.16, 0.32], [0, 1]],
    [0.75, 1.0, [0.08, 0.24], [-1, 0]],
  ])('at t = %f', (t, glow, rings, [x, y]) => {
    const f = nftBadgeFrame(t);
    expect(f.glowScale).toBeCloseTo(glow, 6);
    expect(f.rings.map((r) => r.opacity)).toEqual([expect.closeTo(rings[0], 6), expect.closeTo(rings[1], 6)]);
    expect(f.leading.x).toBeCloseTo(x, 6);
    expect(f.leading.y).toBeCloseTo(y, 6);
  });

  it('sparks start at the top and run clockwise, the trailing one 0.35 rad behind', () => {
    const a = nftBadgeFrame(0.05);
    expect(a.leading.x).toBeGreaterThan(0); // right of the top: clockwise on screen
    expect(a.leading.y).toBeLessThan(0);
    expect(a.leading.angle - a.trailing.angle).toBeCloseTo(0.35, 9);
    expect(nftBadgeFrame(0).leading).toMatchObject({ opacity: expect.closeTo(0.7, 9), grow: 1 });
    expect(nftBadgeFrame(0.25).leading.opacity).toBeCloseTo(0.55, 9);
    expect(nftBadgeFrame(0.3).trailing.opacity).toBe(0.22);
  });

  // The second ring restarts at t = 0.5. The end is probed at 0.999 because t = 1 wraps back to
  // 1.08.
  it('rings grow with an ease-out from 1.08 to 1.63', () => {
    expect(nftBadgeFrame(0).rings[0].scale).toBeCloseTo(1.08, 9);
    expect(nftBadgeFrame(0.5).rings[1].scale).toBeCloseTo(1.08, 9);
    expect(nftBadgeFrame(0.999).rings[0].scale).toBeCloseTo(1.63, 2);
  });

  // The curve gives about 0.517 at its middle, so the band stands at 4 × 0.517 − 2 ≈ 0.07 there,
  // not at exactly 0.
  it('the shimmer crosses in the first half and waits off the right edge', () => {
    expect(nftBadgeFrame(0).shimmerX).toBeCloseTo(-2, 9);
    expect(Math.abs(nftBadgeFrame(0.25).shimmerX)).toBeLessThan(0.1); // about the middle at 450 ms
    expect(nftBadgeFrame(0.1).shimmerX).toBeLessThan(nftBadgeFrame(0.2).shimmerX);
    expect(nftBadgeFrame(0.5).shimmerX).toBe(2);
    expect(nftBadgeFrame(0.9).shimmerX).toBe(2);
  });
});

describe('marquee loop', () => {
  // The expected times equal (width + 40) / speed: (260 + 40) / 30 is 10 s, and a width of 0 still
  // takes 40 / 40 = 1 s.
  it.each([
    [260, 30, 10_000],
    [100.4, 30, 4680],
    [0, 40, 1000],
  ])('%f wide at %f px/s loops in %i ms', (width, speed, ms) => {
    expect(marqueeLoopMs(width, speed)).toBe(ms);
  });
});

describe('colour mix', () => {
  // Blue at 0.5 lies at 40.5, between 29 and 52, and must come out as 40, not 41.
  it.each([
    [0, 'rgba(29, 29, 29, 1)'],
    [1, 'rgba(51, 53, 52, 1)'],
    [0.5, 'rgba(40, 41, 40, 1)'],
  ])('breathing colours at %f', (t, css) => {
    expect(lerpArgb(0xff1d1d1d, 0xff333534, t)).toBe(css);
  });
});
