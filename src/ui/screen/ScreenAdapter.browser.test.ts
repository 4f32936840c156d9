/*
 * Checks in a real browser that the adapter's CSS variables scale lengths, radii and text from the
 * 375 × 812 design. `mount` builds a sized frame whose children use the variables and installs the
 * adapter on it; the tests then measure computed sizes. Each test calls `stop` to end the size
 * observer, and `afterEach` removes the frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installScreenAdapter, screenScale } from './ScreenAdapter';

let frame: HTMLDivElement;
afterEach(() => {
  frame?.remove();
  // The root font size lives outside the frame, so removing the frame would not undo it for later
  // tests.
  document.documentElement.style.fontSize = '';
});

function mount(width: number, height: number) {
  frame = document.createElement('div');
  frame.style.cssText = `position:absolute;left:0;top:0;width:${width}px;height:${height}px`;
  frame.innerHTML =
    '<div id="box" style="width:calc(100 * var(--w));height:calc(100 * var(--h));border-radius:calc(10 * var(--r))"></div>' +
    '<span id="text" style="font-size:calc(17 * var(--sp))">字</span>';
  document.body.appendChild(frame);
  const stop = installScreenAdapter(frame);
  const box = frame.querySelector<HTMLElement>('#box')!;
  const text = frame.querySelector<HTMLElement>('#text')!;
  return { stop, box, text };
}

describe('screen adapter', () => {
  // In the last row 360 / 375 = 0.96 gives a width of 96 and a font of 16.32, while the height of
  // 640 is raised to 700, so 100 × 700 / 812 is about 86.2.
  it.each([
    [375, 812, 100, 100, 17],
    [750, 1624, 200, 200, 34],
    [360, 640, 96, 86.2, 16.32],
  ])('scales design units on a %i × %i screen', (width, height, boxW, boxH, font) => {
    const { stop, box, text } = mount(width, height);
    const rect = box.getBoundingClientRect();
    expect(rect.width).toBeCloseTo(boxW, 1);
    expect(rect.height).toBeCloseTo(boxH, 1);
    expect(parseFloat(getComputedStyle(text).fontSize)).toBeCloseTo(font, 1);
    stop();
  });

  it('follows a change of the frame size', async () => {
    const { stop, box } = mount(375, 812);
    frame.style.width = '750px';
    // Size observers report after layout, later in a frame than its animation callbacks, so only
    // the second callback is sure to see the new scale.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    expect(box.getBoundingClientRect().width).toBeCloseTo(200, 1);
    stop();
  });

  it('ignores the system font size', () => {
    const { stop, text } = mount(375, 812);
    const before = getComputedStyle(text).fontSize;
    // The variables hold px values, so a larger root font has no effect on the text.
    document.documentElement.style.fontSize = '200%';
    expect(getComputedStyle(text).fontSize).toBe(before);
    stop();
  });

  it('takes the smaller factor for radii and at least 700 for heights', () => {
    expect(screenScale(375, 600)).toEqual({ w: 1, h: 700 / 812, r: 700 / 812, sp: 1 });
  });
});
