/*
 * Checks the span tree built from composed text: plain runs and chips in text order, the style
 * passed through, and the markup recoverable from the children. Chips hold React elements, so
 * their labels are read by rendering them, while plain runs are compared as data.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MentionParser } from './MentionParser';
import { MySpecialTextSpanBuilder } from './MySpecialTextSpanBuilder';
import { renderInlineSpan, type InlineSpan, type TextSpan } from './TextSpan';

const S = '\u001e';
const builder = new MySpecialTextSpanBuilder(MentionParser.blockReg);
const style = { fontSize: 16, color: '#ffffff' };

afterEach(cleanup);

/** What each child stands for in the text: plain text, or the chip's label. */
function pieces(span: TextSpan): [string, string][] {
  return (span.children ?? []).map((child) => (child.kind === 'text' ? ['text', child.text] : ['chip', chipLabel(child)]));
}

/**
 * The cleanup at the end unmounts every tree the testing library has rendered, so this must not be
 * called while a test still inspects a rendering of its own.
 */
function chipLabel(span: InlineSpan): string {
  const { container } = render(<>{renderInlineSpan(span)}</>);
  const label = container.querySelector('[data-mention-block]')!.textContent!;
  cleanup();
  return label;
}

/**
 * Joins plain text and chip sources, which must give back the input exactly: a lost or doubled
 * code unit would shift the offsets the selection relies on.
 */
const sourceOf = (span: TextSpan) => (span.children ?? []).map((child) => (child.kind === 'text' ? child.text : child.source)).join('');

describe('MySpecialTextSpanBuilder.build', () => {
  it.each<[string, string, [string, string][]]>([
    ['a token between plain text', `hi @[u1${S}Alice] x`, [['text', 'hi '], ['chip', '@Alice'], ['text', ' x']]],
    ['an inner that does not split shows all of it', 'see @[abc]', [['text', 'see '], ['chip', '@abc']]],
    ['an empty inner', '@[]', [['chip', '@']]],
    ['a colon token', '@[u9:Carol] ', [['chip', '@Carol'], ['text', ' ']]],
    ['tokens without blanks between them', `@[u1${S}A]@[all${S}所有人]`, [['chip', '@A'], ['chip', '@所有人']]],
    ['a name holding "]" ends the chip there', `@[u1${S}Al]ice]`, [['chip', '@Al'], ['text', 'ice]']]],
    ['markup that never closes', `a @[u1${S}B`, [['text', `a @[u1${S}B`]]],
    ['no text', '', []],
  ])('%s', (_case, text, expected) => {
    const span = builder.build(text, style);
    expect(span.kind).toBe('text');
    // The same style object is expected, not an equal copy.
    expect(span.style).toBe(style);
    expect(pieces(span)).toEqual(expected);
    for (const child of span.children ?? []) if (child.kind === 'text') expect(child.style).toBe(style);
    expect(sourceOf(span)).toBe(text);
  });

  it('the chip is semi-bold at 16 with a small space on either side', () => {
    const { container } = render(<>{renderInlineSpan(builder.build(`hi @[u1${S}Alice] x`, style))}</>);
    expect(container.textContent).toBe('hi @Alice x');
    const chip = container.querySelector<HTMLElement>('[data-mention-block]')!;
    expect(chip.style.fontSize).toBe('16px');
    expect(chip.style.fontWeight).toBe('600');
    expect(chip.style.margin).toBe('0px 2px');
    expect(container.firstElementChild!.getAttribute('style')).toContain('font-size: 16px');
  });

  // matchAll throws on a pattern without the global flag, so the builder depends on the scan
  // adding it to its copy.
  it('a pattern given without the global flag reads every token', () => {
    const own = new MySpecialTextSpanBuilder(/@\[(.*?)\]/);
    expect(pieces(own.build(`@[u1${S}A] @[u2${S}B]`))).toEqual([['chip', '@A'], ['text', ' '], ['chip', '@B']]);
  });
});
