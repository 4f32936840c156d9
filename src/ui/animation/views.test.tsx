/*
 * Runs the animated views on manual frames and reads the result from their inline styles. A test
 * renders, runs one frame to start the clocks, advances by an exact time and then compares. The
 * scheduler's counters show whether clocks were made, reused and released.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BreathingContainer } from './BreathingContainer';
import { NftBadgeIcon } from './NftBadgeIcon';
import { RotatingImage } from './RotatingImage';
import { renderWithFrames } from './testing/renderWithFrames';

afterEach(cleanup);

/**
 * The begin and end colours passed below, written as CSS: 0x1d is 29, and 0x33, 0x35, 0x34 are 51,
 * 53, 52.
 */
const DARK = 'rgba(29, 29, 29, 1)';
const LIGHT = 'rgba(51, 53, 52, 1)';

/**
 * The duration covers one direction, so a whole pulse takes 2000 ms.
 */
function breathing(active: boolean) {
  return (
    <BreathingContainer beginColor={0xff1d1d1d} endColor={0xff333534} duration={1000} active={active}>
      <span>comment</span>
    </BreathingContainer>
  );
}

// Colours compared as rgba without spaces, however the DOM writes them.
const css = (c: string) => c.replace(/\s/g, '').replace(/^rgb\((\d+),(\d+),(\d+)\)$/, 'rgba($1,$2,$3,1)');
const fill = (el: HTMLElement) => css(el.querySelector<HTMLElement>('[data-testid="breathing"]')!.style.backgroundColor);

describe('BreathingContainer', () => {
  it('runs one pulse dark → light → dark when first shown active', () => {
    const view = renderWithFrames(breathing(true));
    expect(fill(view.container)).toBe(css(DARK));
    // The first frame only sets the starting moment; its 16 ms do not count, so the next 1000 ms
    // end exactly on the light colour.
    view.frame();
    view.advance(1000, 1000);
    expect(fill(view.container)).toBe(css(LIGHT));
    // Starts the way back at the same moment, without using up any of its 1000 ms.
    view.frame(0);
    view.advance(1000, 1000);
    expect(fill(view.container)).toBe(css(DARK));
    view.advance(2000);
    expect(view.frames.pendingFrames).toBe(0); // no second pulse
  });

  it('stops where it is when switched off; on again restarts from the dark colour', () => {
    const view = renderWithFrames(breathing(false));
    expect(view.frames.pendingFrames).toBe(0);
    view.rerender(breathing(true));
    view.frame();
    // Stops 600 ms into the 1000 ms way up, so the held colour differs from the dark one.
    view.advance(600, 600);
    view.rerender(breathing(false));
    const held = fill(view.container);
    expect(held).not.toBe(css(DARK));
    view.advance(500);
    expect(fill(view.container)).toBe(held);
    view.rerender(breathing(true));
    // The dark colour has to be back at once, before another frame runs.
    expect(fill(view.container)).toBe(css(DARK));
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
  });
});

describe('RotatingImage', () => {
  // 500 of 2000 ms is a quarter turn, 90 degrees. Another 2000 ms adds one whole turn, so the
  // angle reads 90 again and not 450.
  it('turns clockwise once every 2 s until removed', () => {
    const view = renderWithFrames(<RotatingImage image="lianjiezhong" size={20} />);
    const angle = () => Number(/rotate\((.+)deg\)/.exec(view.container.querySelector<HTMLElement>('[data-testid="rotating-image"]')!.style.transform)![1]);
    view.frame();
    view.advance(500, 500);
    expect(angle()).toBeCloseTo(90, 6);
    view.advance(2000, 500);
    expect(angle()).toBeCloseTo(90, 6);
    expect(view.container.querySelector('[data-asset="assets/images/lianjiezhong.png"]')).not.toBeNull();
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
  });
});

describe('NftBadgeIcon', () => {
  it('kind 1 takes no space and makes no clock', () => {
    const view = renderWithFrames(<NftBadgeIcon kind={1} size={16} />);
    expect(view.container.innerHTML).toBe('');
    expect(view.frames.createdClocks).toBe(0);
  });

  // The same mounted view changes kind, so the clock has to follow the kind and not the mounting.
  it('a badge first shown as kind 1 makes its clock when it becomes kind 2, and releases it when removed', () => {
    const view = renderWithFrames(<NftBadgeIcon kind={1} size={16} />);
    view.rerender(<NftBadgeIcon kind={2} size={16} />);
    expect(view.frames.liveClocks).toBe(1);
    expect(view.container.querySelector('[data-testid="nft-badge"]')).not.toBeNull();
    expect(view.container.querySelector('[data-asset="assets/images/nft_gao@2x.png"]')).not.toBeNull();
    view.frame();
    view.advance(450, 450); // t = 0.25: the leading spark is due right of the centre
    const leading = view.container.querySelector<HTMLElement>('[data-testid="nft-spark-leading"]')!;
    // The factor 1 is the spark's x on the unit orbit, sin(90°). The orbit radius is multiplied in
    // CSS, and its 10.88 px are 0.68 of the size 16.
    expect(leading.style.transform).toContain('calc(1 * (10.88px + 5 * var(--w)))');
    view.rerender(<NftBadgeIcon kind={3} size={16} />);
    // Going from kind 2 to kind 3 must keep the running clock, so the count stays at 1.
    expect(view.frames.createdClocks).toBe(1);
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
  });
});
