/*
 * Measures the badge in a real browser at two screen widths, since its sizes mix fixed pixels with
 * the scaled design unit. The clock is stepped by hand to quarters of the loop, where the spark's
 * direction is a plain unit vector. Glow and ring values are read from the rendered elements at
 * the same moments.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { applyScreenScale } from '../screen/ScreenAdapter';
import { NftBadgeIcon } from './NftBadgeIcon';
import { renderWithFrames } from './testing/renderWithFrames';

afterEach(cleanup);

function mount(width: number) {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:200px;display:flex;align-items:center;justify-content:center`;
  document.body.appendChild(host);
  applyScreenScale(host, width, 812);
  const view = renderWithFrames(<NftBadgeIcon kind={2} size={32} />);
  host.appendChild(view.container);
  return view;
}

const box = (testId: string) => document.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!.getBoundingClientRect();
const centre = (r: DOMRect) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 });
/**
 * Computed colours drop the alpha when it is 1, so a string without one counts as opaque.
 */
const alpha = (css: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(css)?.[1] ?? 1);

describe('NftBadgeIcon in Chromium', () => {
  it.each([375, 750])('at width %i: a square of size + 12 (w), sparks orbiting from the top clockwise', (width) => {
    const scale = width / 375;
    const view = mount(width);
    // The orbit has a fixed and a scaled part: 21.76 + 5 = 26.76 px at width 375, and 21.76 + 10 =
    // 31.76 px at 750.
    const orbit = 0.68 * 32 + 5 * scale;
    const badge = box('nft-badge');
    expect(badge.width).toBeCloseTo(32 + 12 * scale, 1);
    expect(badge.height).toBeCloseTo(32 + 12 * scale, 1);
    const c = centre(badge);
    // Times are steps from the row before, so the samples fall at 0, 450, 900 and 1350 ms. Screen
    // y grows downwards: dy = −1 is the top, and dx = 1 next makes the turn clockwise.
    const samples: Array<[number, number, number, number, number]> = [
      // ms, leading spark dx, dy (units of the orbit), glow scale, first ring opacity
      [0, 0, -1, 1.05, 0.32],
      [450, 1, 0, 1.1, 0.24],
      [450, 0, 1, 1.05, 0.16],
      [450, -1, 0, 1.0, 0.08],
    ];
    view.frame(0);
    for (const [ms, dx, dy, glow, ring] of samples) {
      view.advance(ms, ms || 16);
      const spark = centre(box('nft-spark-leading'));
      expect(spark.x - c.x).toBeCloseTo(dx * orbit, 0);
      expect(spark.y - c.y).toBeCloseTo(dy * orbit, 0);
      // The measured rectangle includes the transform, so dividing by the untransformed width of
      // 46.4 px gives the scale.
      expect(box('nft-glow').width / (1.45 * 32)).toBeCloseTo(glow, 2);
      const ringEl = document.querySelector<HTMLElement>('[data-testid="nft-ring"]')!;
      expect(alpha(getComputedStyle(ringEl).borderTopColor)).toBeCloseTo(ring, 2);
    }
    // The trailing spark runs 0.35 rad behind: at t = 0.75 it is left of the centre, below it.
    const trailing = centre(box('nft-spark-trailing'));
    expect(trailing.x).toBeLessThan(c.x);
    expect(trailing.y).toBeGreaterThan(c.y);
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
  });
});
