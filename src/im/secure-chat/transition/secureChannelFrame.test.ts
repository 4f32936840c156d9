/*
 * Checks the arithmetic behind the channel animation without drawing anything. Route values go
 * through `secureChannelFrame`, and its frames feed the status line and repaint checks. Expected
 * times are fractions of a 2600 ms run, so each boundary follows from a constant in the frame
 * function. The decorative elements are tested apart, since they depend on fixed seeds and not on
 * the clock.
 */
import { describe, expect, it } from 'vitest';
import { secureChannelElements, secureChannelFrame, secureChannelNeedsRepaint, secureChannelStatus, type SecureChannelFrame } from './secureChannelFrame';

const DURATION = 2600;
/**
 * Takes elapsed time in both directions. A pop runs the route value from 1 down to 0, so `at(780,
 * true)` passes 0.7 and the frame turns it back into `t` = 0.3.
 */
const at = (ms: number, popping = false) => secureChannelFrame(popping ? 1 - ms / DURATION : ms / DURATION, popping);

describe('secureChannelFrame', () => {
  it('at 0 every level is 0; at 0.12 phase 2 is still 0; at 0.14 phase 1 is full and phase 2 rising', () => {
    expect(secureChannelFrame(0, false)).toMatchObject({ t: 0, background: 0, phases: [0, 0, 0, 0, 0], glow: 0 });
    expect(secureChannelFrame(0.12, false).phases.slice(0, 2)).toEqual([1, 0]);
    const { phases, glow } = secureChannelFrame(0.14, false);
    expect(phases[0]).toBe(1);
    expect(phases[1]).toBeGreaterThan(0);
    expect(phases[1]).toBeLessThan(1);
    // Phase 2 counts only 0.6 towards the glow, so the full 1 here comes from phase 1.
    expect(glow).toBe(1);
    expect(secureChannelFrame(0.1, false).background).toBeCloseTo(1, 10);
  });

  it('pushing: the page invisible until 1924 ms, whole at scale 1 and the overlay gone from 2548 ms', () => {
    // 1924 / 2600 = 0.74, where page progress starts. The overlay starts fading at 0.78 (2028 ms),
    // and both end at 0.98 (2548 ms).
    expect([at(1924).pageOpacity, at(1924).pageScale]).toEqual([0, 0.92]);
    expect(at(1950).pageOpacity).toBeGreaterThan(0);
    expect(at(2028).overlayOpacity).toBe(1);
    expect(at(2300).overlayOpacity).toBeGreaterThan(0.01);
    for (const ms of [2548, 2600]) {
      const frame = at(ms);
      // Rounded because (0.98 - 0.74) / 0.24 may miss 1 by a floating-point error.
      expect([frame.pageOpacity, frame.pageScale].map((v) => v.toFixed(9))).toEqual(['1.000000000', '1.000000000']);
      expect(frame.overlayOpacity).toBeCloseTo(0, 9);
    }
  });

  it('popping: the clock replays forwards while the page stays whole for 780 ms, then shrinks towards 0.97', () => {
    expect(at(0, true)).toMatchObject({ t: 0, pageOpacity: 1, pageScale: 1, overlayOpacity: 0 });
    expect(at(500, true).t).toBeCloseTo(500 / DURATION, 10);
    expect(at(780, true).pageOpacity).toBeCloseTo(1, 10);
    expect(at(1500, true).pageOpacity).toBeLessThan(1);
    expect([at(DURATION, true).pageOpacity, at(DURATION, true).pageScale]).toEqual([0, 0.97]);
    // 1430 / 2600 = 0.55, the point where the popping overlay reaches full opacity.
    expect(at(1430, true).overlayOpacity).toBeCloseTo(1, 10);
  });
});

describe('secureChannelElements', () => {
  it('built once: the same lists at every opening, of 48, 56 and 14 in their ranges', () => {
    const { sparks, rays, hexes } = secureChannelElements();
    expect(secureChannelElements().sparks).toBe(sparks);
    expect([sparks.length, rays.length, hexes.length]).toEqual([48, 56, 14]);
    expect(sparks.every((s) => s.x >= 0.35 && s.x < 0.65 && s.y >= 0.28 && s.y < 0.6 && s.radius >= 0.6 && s.radius < 2.6)).toBe(true);
    // A slice is about 0.112 wide and the jitter reaches 0.12, so neighbouring rays may slightly
    // swap order.
    expect(rays.every((r, i) => r.angle >= (2 * Math.PI * i) / 56 && r.angle < (2 * Math.PI * i) / 56 + 0.12 && r.delay < 0.35)).toBe(true);
    expect(new Set(rays.map((r) => r.bright)).size).toBe(2);
    expect(hexes.every((h) => h.radius >= 6 && h.radius < 20 && Math.abs(h.drift) <= 0.04 && Math.abs(h.spin) <= 1.1 && h.delay < 0.4)).toBe(true);
  });
});

describe('status line and repaint', () => {
  it.each([
    [[0, 0, 0, 0, 0], null],
    [[0.04, 0.5, 0, 0, 0], { label: 'ESTABLISHING CONNECTION', level: 0.5, subtitle: false }],
    [[0.9, 0.5, 0, 0, 0], { label: 'ENCRYPTED CHAT', level: 0.9, subtitle: true }],
    [[0, 0, 0, 0, 0.06], { label: 'ENTERING ENCRYPTED SPACE', level: 0.06, subtitle: false }],
  ])('phases %j', (phases, status) => {
    // The earliest phase above 0.05 wins, not the strongest; 0.04 is passed over.
    expect(secureChannelStatus(phases)).toEqual(status);
  });

  it('repaints only on a changed number', () => {
    const frame = secureChannelFrame(0.3, false);
    expect(secureChannelNeedsRepaint(frame, secureChannelFrame(0.3, false))).toBe(false);
    const faded: SecureChannelFrame = { ...frame, overlayOpacity: 0.5, pageOpacity: 0.2 };
    // Opacities are not paint inputs, so a change in them alone needs no new painting.
    expect(secureChannelNeedsRepaint(frame, faded)).toBe(false);
    expect(secureChannelNeedsRepaint(frame, secureChannelFrame(0.31, false))).toBe(true);
    // `t` is unchanged here, so only the element-by-element comparison of phases can notice the
    // difference.
    expect(secureChannelNeedsRepaint(frame, { ...frame, phases: [...frame.phases.slice(0, 4), 0.5] as typeof frame.phases })).toBe(true);
  });
});
