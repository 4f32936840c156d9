/*
 * Measures a rendered mention chip against the plain text before it in a real layout, for two line
 * heights: vertical centring, font, side gap and staying in one box.
 */
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scaledMount } from '../../../ui/testing/scaledMount';
import { MentionParser } from './MentionParser';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { renderInlineSpan } from './TextSpan';
import '../../../ui/theme/theme.css';

const screen = scaledMount('#111111');
afterEach(() => {
  cleanup();
  screen.removeAll();
});

/**
 * The range measures the text itself, so the chip's inline-block height, which grows with the line
 * height, does not enter the comparison.
 */
const glyphs = (node: Node) => {
  const range = document.createRange();
  range.selectNodeContents(node);
  return range.getBoundingClientRect();
};

describe('mention chips in Chromium', () => {
  it.each([1.2, 1.5])('a chip sits centred on the line of the field text at 16 (line height %s)', (lineHeight) => {
    const builder = new MySpecialTextSpanBuilder(MentionParser.blockReg);
    const { container } = screen.mount(
      <div style={{ width: 300, lineHeight }}>{renderInlineSpan(builder.build('hi @[u1\u001e小明 Alice] x', { fontSize: 16 }))}</div>,
    );
    const chip = container.querySelector<HTMLElement>('[data-mention-block]')!;
    // The plain run "hi " is a span of its own, directly before the chip.
    const plain = chip.previousElementSibling!;
    const [c, p] = [glyphs(chip), glyphs(plain)];
    expect(Math.abs(c.top + c.height / 2 - (p.top + p.height / 2))).toBeLessThan(1);
    expect(getComputedStyle(chip).fontSize).toBe('16px');
    expect(getComputedStyle(chip).fontWeight).toBe('600');
    // The gap is the chip's left margin of 2px, accepted within half a pixel.
    expect(c.left - plain.getBoundingClientRect().right).toBeCloseTo(2, 0);
    expect(chip.getClientRects()).toHaveLength(1);
  });
});
