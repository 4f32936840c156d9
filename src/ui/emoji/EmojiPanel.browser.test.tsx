/*
 * Checks the emoji panel in a real browser, where layout, fonts and key repeat can be measured.
 * `mount` renders a fresh panel with spy handlers and returns its parts; the tests then compare
 * bounding boxes with the expected geometry, inspect glyphs through text ranges and a canvas, and
 * send real clicks and key presses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { cleanup } from '@testing-library/react';
import { scaledMount } from '../testing/scaledMount';
import { EmojiPanel } from './EmojiPanel';
import { EMOJI_LIST } from './emojiList';
import '../theme/theme.css';

const screen = scaledMount('#111111');
afterEach(() => {
  cleanup();
  screen.removeAll();
});

function mount() {
  const onEmojiSelected = vi.fn();
  const onDelete = vi.fn();
  const { container } = screen.mount(<EmojiPanel onEmojiSelected={onEmojiSelected} onDelete={onDelete} />);
  const part = (name: string) => container.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
  // Taken in document order, so the index of a cell is also its place in the grid, row by row.
  const cells = [...part('grid').querySelectorAll<HTMLButtonElement>('button')];
  return { onEmojiSelected, onDelete, panel: container.querySelector<HTMLElement>('[data-emoji-panel]')!, grid: part('grid'), bar: part('bar'), cells };
}

/** The box the text of an element is drawn in. */
function textBox(el: Element): DOMRect[] {
  // A range measures the drawn text itself, whereas the element's own box would be the whole cell.
  const range = document.createRange();
  range.selectNodeContents(el);
  return [...range.getClientRects()];
}

/**
 * Draws the text at 28 in pure magenta: a glyph of a colour emoji font keeps its own colours,
 * a plain or missing glyph takes the magenta. Answers the opaque pixels and how many are magenta.
 */
function drawnPixels(text: string): { opaque: number; magenta: number } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.font = `28px ${getComputedStyle(document.body).fontFamily}`;
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ff00ff';
  ctx.fillText(text, 4, 24);
  const data = ctx.getImageData(0, 0, 48, 48).data;
  let opaque = 0;
  let magenta = 0;
  // Each pixel takes four bytes in the order red, green, blue, alpha, so `i + 3` is its alpha.
  for (let i = 0; i < data.length; i += 4) {
    // Skips the background and the faint antialiased edges, whose blended colours would blur the
    // count.
    if (data[i + 3]! < 200) continue;
    opaque += 1;
    // Small margins instead of exact 255 and 0 allow for rounding of the colour values.
    if (data[i]! > 245 && data[i + 1]! < 10 && data[i + 2]! > 245) magenta += 1;
  }
  return { opaque, magenta };
}

describe('EmojiPanel in Chromium', () => {
  it('260 high: the grid and the bar at 5 : 1, eight square columns across the width', () => {
    const { panel, grid, bar, cells } = mount();
    const [p, g, b] = [panel, grid, bar].map((el) => el.getBoundingClientRect());
    expect(p!.height).toBe(260);
    expect(p!.width).toBe(375);
    // Five of six parts of 260 is about 216.7 for the grid, which leaves about 43.3 for the bar.
    expect(g!.height).toBeCloseTo((260 * 5) / 6, 1);
    expect(b!.height).toBeCloseTo(260 / 6, 1);
    expect(b!.top).toBeCloseTo(g!.bottom, 1);
    // 46.875 per cell. Cell 9, for example, is in column 1 (9 % 8) of row 1 (9 / 8 rounded down),
    // so its left edge is at 46.875 and its top the same distance below the grid's.
    const side = 375 / 8;
    cells.forEach((cell, i) => {
      const r = cell.getBoundingClientRect();
      expect(r.width).toBeCloseTo(side, 1);
      expect(r.height).toBeCloseTo(side, 1);
      expect(r.left).toBeCloseTo((i % 8) * side, 1);
      expect(r.top).toBeCloseTo(g!.top + Math.floor(i / 8) * side, 1);
    });
    // The rows are taller than the visible grid, so it must scroll; the full client width below
    // shows that no scrollbar takes space from the columns.
    expect(grid.scrollHeight).toBeGreaterThan(grid.clientHeight);
    expect(grid.clientWidth).toBe(375);
  });

  it('each emoji is one colour glyph at 28, centred in its cell', () => {
    const { cells } = mount();
    const widths = new Set<number>();
    for (const cell of cells) {
      expect(getComputedStyle(cell).fontSize).toBe('28px');
      const boxes = textBox(cell);
      // A second rectangle would mean that the text broke into separate boxes.
      expect(boxes, cell.textContent!).toHaveLength(1);
      const [glyph, box] = [boxes[0]!, cell.getBoundingClientRect()];
      // Precision 0 accepts a difference of less than half a pixel; the vertical check below
      // allows up to 2, since glyph boxes depend on font metrics.
      expect(glyph.left + glyph.width / 2).toBeCloseTo(box.left + box.width / 2, 0);
      expect(Math.abs(glyph.top + glyph.height / 2 - (box.top + box.height / 2))).toBeLessThan(2);
      widths.add(Math.round(glyph.width));
      const drawn = drawnPixels(cell.textContent!);
      expect(drawn.opaque, cell.textContent!).toBeGreaterThan(200);
      // A single magenta pixel would mean that the fill colour was used, as for a plain or missing
      // glyph.
      expect(drawn.magenta, cell.textContent!).toBe(0);
    }
    // A sequence drawn as two glyphs side by side would be wider and add a second width to the
    // set.
    expect(widths.size).toBe(1);
  });

  it('the bar: "常用表情" in the middle, the backspace key near its right end', () => {
    const { bar } = mount();
    const b = bar.getBoundingClientRect();
    const caption = [...bar.querySelectorAll('span')].find((s) => s.textContent === '常用表情')!.getBoundingClientRect();
    expect(caption.left + caption.width / 2).toBeCloseTo(375 / 2, 0);
    expect(caption.top + caption.height / 2).toBeCloseTo(b.top + b.height / 2, 0);
    const key = bar.querySelector('button[aria-label="删除"]')!.getBoundingClientRect();
    // The key must end within the last 24 pixels of the 375 wide bar without running past it.
    expect(key.right).toBeGreaterThan(375 - 24);
    expect(key.right).toBeLessThanOrEqual(375);
    expect(key.top + key.height / 2).toBeCloseTo(b.top + b.height / 2, 0);
    expect(bar.querySelector('button[aria-label="删除"] svg')!.getBoundingClientRect().width).toBe(24);
  });

  it('taps: the last cell hands over U+2721 U+FE0F; backspace deletes once per tap, and a held key does not repeat', async () => {
    const { cells, onEmojiSelected, onDelete, bar } = mount();
    await userEvent.click(cells[127]!);
    expect(onEmojiSelected.mock.calls).toEqual([[EMOJI_LIST[127]]]);
    expect(EMOJI_LIST[127]).toBe('\u2721\uFE0F');
    const key = bar.querySelector<HTMLButtonElement>('button[aria-label="删除"]')!;
    await userEvent.click(key);
    expect(onDelete).toHaveBeenCalledTimes(1);
    key.focus();
    // Holds Enter through five repeated key-downs before releasing it; the count may rise by just
    // one, from 1 to 2.
    await userEvent.keyboard('{Enter>5}{/Enter}');
    expect(onDelete).toHaveBeenCalledTimes(2);
    // The same check for the space bar, which activates a button on release rather than on press.
    await userEvent.keyboard('{ >5}{/ }');
    expect(onDelete).toHaveBeenCalledTimes(3);
  });
});
