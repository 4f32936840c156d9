/*
 * Checks the scrolling text against real layout, since the choice between still and moving rests
 * on measured widths. Browser frames let the resize observer report, while the clock runs on
 * separate frames stepped by hand, so positions can be compared at exact times. The scheduler's
 * counters show when clocks are made and released.
 */
import { act, cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarqueeText } from './MarqueeText';
import { renderWithFrames } from './testing/renderWithFrames';

afterEach(cleanup);

// 26 CJK characters at 10 px are 260 px wide in the CJK font.
const TEXT_260 = '为了保障您的绝对隐私与信息安全平台采用无痕轻量化存储';
const STYLE = { color: '#FFFFFF', fontSize: 10, fontFamily: "'Noto Sans CJK SC', sans-serif" };

/**
 * Resize observers report after the animation frame callbacks of a frame, so the second request
 * resolves once a report from the first frame has been handled. `act` flushes the state updates
 * this causes.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

function mount(text: string, width: number) {
  const host = document.createElement('div');
  host.style.cssText = `position:absolute;left:0;top:0;width:${width}px`;
  document.body.appendChild(host);
  const view = renderWithFrames(<MarqueeText text={text} style={STYLE} />);
  // Moving the container after the first render means the host's width reaches the component as a
  // resize.
  host.appendChild(view.container);
  return { ...view, host };
}

const marquee = () => document.querySelector<HTMLElement>('[data-testid="marquee"]')!;
/**
 * The row holds three spans: text, gap, text. The hidden measuring span lies outside the row and
 * is not matched.
 */
const copies = () => [...document.querySelectorAll<HTMLElement>('[data-testid="marquee-row"] > span')];

describe('MarqueeText', () => {
  it('a text that fits stands still with an ellipsis and makes no clock', async () => {
    const view = mount('短文本', 200);
    await nextFrame();
    expect(view.frames.createdClocks).toBe(0);
    expect(getComputedStyle(marquee()).textOverflow).toBe('ellipsis');
    expect(document.querySelector('[data-testid="marquee-row"]')).toBeNull();
    view.unmount();
  });

  it('a text 260 wide loops in 10,000 ms with a 40 gap and joins without a jump', async () => {
    const view = mount(TEXT_260, 200);
    await nextFrame();
    expect(view.frames.liveClocks).toBe(1);
    const [first, gap, second] = copies();
    expect(first.getBoundingClientRect().width).toBeCloseTo(260, 0);
    expect(gap.getBoundingClientRect().width).toBe(40);
    const boxLeft = marquee().getBoundingClientRect().left;
    // 260 for the text plus 40 for the gap puts the copies 300 apart, which is also the distance
    // of one loop.
    expect(second.getBoundingClientRect().left - first.getBoundingClientRect().left).toBeCloseTo(300, 0);
    view.frame(); // the loop's first frame
    view.advance(5000, 1000);
    // Half of the 10,000 ms loop moves the row by half of 300.
    expect(first.getBoundingClientRect().left - boxLeft).toBeCloseTo(-150, 0);
    // At 9,984 ms the row has moved 0.9984 × 300 = 299.52, which leaves the second copy 0.48 from
    // the box's left edge.
    view.advance(4984, 4984);
    const nearEnd = second.getBoundingClientRect().left - boxLeft;
    expect(nearEnd).toBeGreaterThan(0);
    expect(nearEnd).toBeLessThan(1); // the second copy is where the first began
    view.frame(16);
    expect(first.getBoundingClientRect().left - boxLeft).toBeCloseTo(0, 0);
    expect(marquee().getBoundingClientRect().height).toBe(first.getBoundingClientRect().height);
  });

  it('a re-layout at the same text width makes no new clock; one that fits releases it', async () => {
    const view = mount(TEXT_260, 200);
    await nextFrame();
    expect(view.frames.createdClocks).toBe(1);
    // The text is still 260 wide and still too long for 180, so the measurement is unchanged and
    // the running clock is kept.
    view.host.style.width = '180px';
    await nextFrame();
    view.rerender(<MarqueeText text={TEXT_260} style={STYLE} />);
    await nextFrame();
    expect(view.frames.createdClocks).toBe(1);
    // 300 is more than 260, so the clock goes and the text stands still; the later 100 makes a new
    // clock.
    view.host.style.width = '300px';
    await nextFrame();
    expect(view.frames.liveClocks).toBe(0);
    expect(document.querySelector('[data-testid="marquee-row"]')).toBeNull();
    view.host.style.width = '100px';
    await nextFrame();
    expect(view.frames.liveClocks).toBe(1);
    view.unmount();
    expect(view.frames).toMatchObject({ liveClocks: 0, pendingFrames: 0 });
  });
});
