/*
 * Checks the progress bar in a real browser, because its width, shadows and transition come from
 * computed layout and style. The `bar` helper mounts it in a box of known width with the
 * transition off, for tests that measure the final state. The transition test mounts the bar
 * itself and keeps the transition on. The last test pins the numbers and text form of the publish
 * phases.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import '../../../ui/theme/theme.css';
import { _GlowGradientProgressBar } from './GlowGradientProgressBar';
import { PublishResultPhase, publishResultPhaseText } from './PublishResultPhase';

const boxes = scaledMount('#000000');
// The components are unmounted before their boxes are removed from the document.
afterEach(() => {
  cleanup();
  boxes.removeAll();
});

/** The bar `width` design units wide on a 375 × 812 screen, where a unit is one pixel. */
function bar(value: number, width = 300) {
  const view = boxes.mount(
    <div style={{ width }}>
      <_GlowGradientProgressBar value={value} />
    </div>,
  );
  const fill = view.getByTestId('publish-progress-fill');
  // Without this a width read right after a change could fall somewhere inside the 220 ms move.
  fill.style.transition = 'none';
  return { view, fill, width: () => fill.getBoundingClientRect().width, tip: () => view.queryByTestId('publish-progress-tip') };
}

describe('publish progress bar', () => {
  // The fill is progress times width, but at least 8: 0.03 of 300 is 9, while 0.02 gives 6 and is
  // raised to 8. The tip needs progress strictly above 0.02 and ignores the width, so 0.1 of 60
  // shows it on an 8 wide stub. Values outside 0 to 1 draw as the nearest bound.
  it.each([
    [0, 300, 8, false],
    [0.02, 300, 8, false],
    [0.03, 300, 9, true],
    [0.1, 300, 30, true],
    [0.1, 60, 8, true],
    [1, 300, 300, true],
    [1.7, 300, 300, true],
    [-0.4, 300, 8, false],
  ])('progress %s on %s units fills %s units, tip %s', (value, width, filled, tip) => {
    const drawn = bar(value, width);
    expect(drawn.width()).toBeCloseTo(filled, 1);
    expect(drawn.tip() !== null).toBe(tip);
  });

  it('a stub of 0 has its glow and highlight in a 6-high fill centred in the 26-high bar', () => {
    const { view, fill } = bar(0);
    const shadows = getComputedStyle(fill).boxShadow;
    // Splits only at commas outside parentheses, so those inside `rgba(...)` do not count as
    // separators between shadows.
    expect(shadows.split(/,(?![^(]*\))/)).toHaveLength(3);
    expect(shadows).toContain('rgba(41, 219, 134, 0.55) 0px 0px 10px 0px');
    expect(shadows).toContain('rgba(26, 223, 218, 0.35) 0px 0px 18px 1px');
    expect(shadows).toContain('rgba(41, 219, 134, 0.2) 0px 0px 28px 2px');
    const highlight = fill.firstElementChild as HTMLElement;
    expect(getComputedStyle(highlight).backgroundImage).toContain('rgba(255, 255, 255, 0.38)');
    expect(highlight.getBoundingClientRect().height).toBeCloseTo(6 * 0.45, 1);
    const whole = view.getByTestId('publish-progress').getBoundingClientRect();
    const track = view.getByTestId('publish-progress-track').getBoundingClientRect();
    const own = fill.getBoundingClientRect();
    // Centring puts the 6-high track and fill (26 - 6) / 2 = 10 below the top.
    expect([whole.height, track.height, own.height, track.top - whole.top, own.top - whole.top]).toEqual([26, 6, 6, 10, 10]);
    expect(getComputedStyle(view.getByTestId('publish-progress-track')).backgroundColor).toBe('rgb(20, 20, 20)');
  });

  it('a change of progress moves the fill over 220 ms', async () => {
    const view = boxes.mount(
      <div style={{ width: 300 }}>
        <_GlowGradientProgressBar value={0.1} />
      </div>,
    );
    const fill = view.getByTestId('publish-progress-fill');
    expect(getComputedStyle(fill).transitionDuration).toBe('0.22s');
    view.rerender(
      <div style={{ width: 300 }}>
        <_GlowGradientProgressBar value={0.6} />
      </div>,
    );
    const moving = fill.getAnimations();
    expect(moving).toHaveLength(1);
    // The target is 0.6 of 300, or 180; a smaller width here shows that the fill has not jumped.
    expect(fill.getBoundingClientRect().width).toBeLessThan(180);
    await Promise.all(moving.map((animation) => animation.finished));
    expect(fill.getBoundingClientRect().width).toBeCloseTo(180, 1);
  });

  it('the phases keep their order and text form', () => {
    expect([PublishResultPhase.publishing, PublishResultPhase.error]).toEqual([0, 5]);
    expect(publishResultPhaseText(PublishResultPhase.approved)).toBe('PublishResultPhase.approved');
  });
});
