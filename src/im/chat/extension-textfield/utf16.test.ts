/*
 * Table tests for surrogate repair and for finding where the character before a position begins.
 * Strings are written as escapes, so lone units and selectors stay visible.
 */
import { describe, expect, it } from 'vitest';
import { cleanUtf16String, filterInvalidUtf16Chars, findPreviousCharacterBoundary } from './utf16';

describe('UTF-16 routines', () => {
  // Cleaning puts one U+FFFD in place of each lone unit and so keeps the length, while filtering
  // shortens the text: the lone low surrogate between a and b leaves three units in the first and
  // two in the second.
  it.each<[string, string, string]>([
    // text, cleaned, filtered
    ['', '', ''],
    ['abc', 'abc', 'abc'],
    ['\u{1F600}', '\u{1F600}', '\u{1F600}'],
    ['\ud83d', '\ufffd', ''],
    ['a\ude00b', 'a\ufffdb', 'ab'],
    ['\ude00\ud83d', '\ufffd\ufffd', ''],
    ['\ud83d\ud83d\ude00', '\ufffd\u{1F600}', '\u{1F600}'],
    ['\ufeffBOM', '\ufeffBOM', '\ufeffBOM'],
  ])('%j is cleaned to %j and filtered to %j', (text, cleaned, filtered) => {
    expect(cleanUtf16String(text)).toBe(cleaned);
    expect(filterInvalidUtf16Chars(text)).toBe(filtered);
  });

  // Positions count code units. In the joined case the selector sits at 5, the heart at 4, the
  // joiner at 3 and a surrogate pair at 1 and 2, so from 6 the search steps to 4, sees the joiner
  // and ends at 1.
  it.each<[string, string, number, number]>([
    // case, text, pos, boundary
    ['position 0', 'ab', 0, 0],
    ['a negative position', 'ab', -3, 0],
    ['a plain letter', 'ab', 2, 1],
    ['a surrogate pair', 'a\u{1F600}', 3, 1],
    ['a low surrogate without its high one', 'a\ude00', 2, 1],
    ['a high surrogate alone', 'a\ud83d', 2, 1],
    ['a basic-plane character with U+FE0F', 'a\u2764\ufe0f', 3, 1],
    ['U+2764 U+FE0F alone', '\u2764\ufe0f', 2, 0],
    ['a supplementary character with U+FE0F', 'a\u{1F44D}\ufe0f', 4, 1],
    ['U+1F549 U+FE0F', '\u{1F549}\ufe0f', 3, 0],
    ['a selector with nothing before it', '\ufe0f', 1, 0],
    ['a text selector U+FE0E', 'x\u263a\ufe0e', 3, 1],
    ['a joined sequence ending in a selector', 'a\u{1F468}\u200d\u2764\ufe0f', 6, 1],
    ['a joiner at the end', 'a\u{1F468}\u200d', 4, 1],
    ['two hearts: the last one', '\u2764\ufe0f\u2764\ufe0f', 4, 2],
  ])('%s', (_case, text, pos, boundary) => {
    expect(findPreviousCharacterBoundary(text, pos)).toBe(boundary);
  });
});
