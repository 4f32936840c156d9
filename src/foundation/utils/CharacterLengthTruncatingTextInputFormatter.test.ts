/*
 * Checks that text over the limit is cut at a grapheme boundary and that shorter text passes
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CharacterLengthTruncatingTextInputFormatter } from './CharacterLengthTruncatingTextInputFormatter';

const FAMILY = '👨‍👩‍👧';

describe('CharacterLengthTruncatingTextInputFormatter', () => {
  it.each([
    ['shorter', 3, 'ab', 'ab'],
    ['exactly the limit', 3, 'abc', 'abc'],
    ['one more', 3, 'abcd', 'abc'],
    ['a long paste', 500, 'x'.repeat(600), 'x'.repeat(500)],
    ['emoji of several code points count once', 2, FAMILY.repeat(3), FAMILY.repeat(2)],
    ['line breaks stay', 4, 'a\nb\nc', 'a\nb\n'],
    ['a limit of 0', 0, 'a', ''],
  ])('%s', (_name, limit, text, kept) => {
    // The old value is left empty because the result depends on the new text alone.
    expect(new CharacterLengthTruncatingTextInputFormatter(limit).formatEditUpdate('', text)).toBe(kept);
  });

  // The refusal comes from the constructor, so no formatter with a negative limit exists.
  it('refuses a limit that is no whole number', () => {
    expect(() => new CharacterLengthTruncatingTextInputFormatter(-1)).toThrow(RangeError);
  });
});
