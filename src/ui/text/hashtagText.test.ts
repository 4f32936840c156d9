/*
 * Checks the text helpers and the box geometry with plain strings and numbers, without a DOM. The
 * trimming tests pass a predicate where a caller would measure text, so each chooses whether
 * length means code points or UTF-16 units. The box tests expect exact coordinates or line counts.
 */
import { describe, expect, it } from 'vitest';
import { binarySearchTrim, buildHashtagSpans, countLines, spanTextLength, toggleHitArea, unfoldSuffix, foldSuffix } from './hashtagText';

describe('buildHashtagSpans', () => {
  // A "#" ends the hashtag before it, so two can touch; U+3000 counts as white space and ends one
  // too.
  it.each([
    ['#话题#标签', true, [['#话题', true], ['#标签', true]]],
    ['看 #话题 好', true, [['看 ', false], ['#话题', true], [' 好', false]]],
    ['# 和 ## 不是', true, [['# 和 ## 不是', false]]],
    ['#标签\u3000后面', true, [['#标签', true], ['\u3000后面', false]]],
    ['#标签', false, [['#标签', false]]],
    ['', true, []],
    ['a\uD800b #x', true, [['a\uD800b ', false], ['#x', true]]],
  ] as const)('%j (hashtags %s)', (text, on, runs) => {
    expect(buildHashtagSpans(text, on).map((r) => [r.text, r.hashtag])).toEqual(runs);
  });

  it('counts UTF-16 code units', () => {
    // The emoji takes 2 units, the space 1 and the hashtag 3.
    expect(spanTextLength(buildHashtagSpans('😀 #话题', true))).toBe(6);
  });

  it('has the toggles of the labels', () => {
    expect([unfoldSuffix('全文'), foldSuffix('收起')]).toEqual(['...全文  ', '  收起']);
  });
});

describe('binarySearchTrim', () => {
  const fitsCodePoints = (limit: number) => (head: string) => Array.from(head).length <= limit;

  // Heads are trimmed before the predicate sees them: in the second row five points become "ab"
  // and fit, six do not, so the answer is "ab".
  it.each([
    ['abcdef', 3, 'abc'],
    ['ab   cdef', 4, 'ab'],
    ['ab\n\ncd', 3, 'ab'],
    ['😀😀😀', 2, '😀😀'],
    ['x', 0, ''],
    ['abc', 10, 'abc'],
  ])('%j cut to %i code points', (text, limit, cut) => {
    expect(binarySearchTrim(text, fitsCodePoints(limit))).toBe(cut);
  });

  it('never splits an emoji when the layout counts code units', () => {
    // Two points make 3 units and three make 5, so the cut stops at 3 although 4 are allowed.
    const cut = binarySearchTrim('a😀😀b', (head) => head.length <= 4);
    expect(cut).toBe('a😀');
  });

  it('takes an unpaired surrogate as one point', () => {
    expect(binarySearchTrim('a\uD800bc', fitsCodePoints(2))).toBe('a\uD800');
  });

  it('asks about log2(n) + 1 heads at most', () => {
    let asked = 0;
    binarySearchTrim('x'.repeat(1000), (head) => (asked++, head.length <= 300));
    expect(asked).toBeLessThanOrEqual(Math.ceil(Math.log2(1000)) + 1);
  });
});

describe('toggleHitArea', () => {
  // First row: 14 + 16 = 30 is under 44, so 44 is centred on 27, from 5 to 49.
  it.each([
    ['small font gets 44 high', [{ left: 100, top: 20, right: 130, bottom: 34 }], { left: 84, top: 5, right: 300, bottom: 49 }],
    ['near the left edge starts at 0', [{ left: 4, top: 0, right: 40, bottom: 40 }], { left: 0, top: -8, right: 300, bottom: 48 }],
    ['over two lines: their union', [{ left: 200, top: 0, right: 300, bottom: 17 }, { left: 0, top: 17, right: 20, bottom: 34 }], { left: 0, top: -8, right: 300, bottom: 42 }],
  ])('%s', (_name, boxes, rect) => {
    expect(toggleHitArea(boxes, 300, 44, 16, 16)).toEqual(rect);
  });

  it('is none without boxes', () => {
    expect(toggleHitArea([], 300, 44, 16, 16)).toBeNull();
  });
});

describe('countLines', () => {
  it('puts a smaller box beside a larger one on its line', () => {
    expect(
      countLines([
        { left: 0, top: 0, right: 100, bottom: 17 },
        { left: 100, top: 3, right: 130, bottom: 15 },
        { left: 0, top: 17, right: 80, bottom: 34 },
      ]),
    ).toBe(2);
  });

  it('keeps overlapping glyph boxes of neighbouring lines apart', () => {
    // The first middle is 10, so top 18 opens a line with middle 28, and top 36 a third.
    expect(
      countLines([
        { left: 0, top: 0, right: 100, bottom: 20 },
        { left: 0, top: 18, right: 100, bottom: 38 },
        { left: 0, top: 36, right: 100, bottom: 56 },
      ]),
    ).toBe(3);
  });
});
