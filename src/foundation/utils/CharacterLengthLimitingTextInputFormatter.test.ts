/*
 * Checks that the limit counts what a reader sees as one character, however many code units it
 * takes. Sixteen such characters pass a limit of 16 and a seventeenth rejects the edit.
 */
import { describe, expect, it } from 'vitest';
import { CharacterLengthLimitingTextInputFormatter } from './CharacterLengthLimitingTextInputFormatter';
import { graphemeLength } from './graphemes';

// Each of these is one user-perceived character made of several UTF-16 code units.
const FAMILY = '👨‍👩‍👧‍👦';
const FLAG = '🇨🇳';
/**
 * A thumb followed by a skin tone modifier: two code points, one cluster.
 */
const THUMB = '👍🏽';

describe('CharacterLengthLimitingTextInputFormatter', () => {
  it.each([
    ['16 family emoji', FAMILY.repeat(16), true],
    ['17 family emoji', FAMILY.repeat(17), false],
    ['16 mixed emoji', `${FLAG}${THUMB}`.repeat(8), true],
    ['16 mixed emoji and a 17th', `${`${FLAG}${THUMB}`.repeat(8)}${FLAG}`, false],
    ['16 Chinese characters', '说'.repeat(16), true],
    ['16 letters with combining accents', 'e\u0301'.repeat(16), true],
    ['empty text', '', true],
  ])('limit 16: %s', (_name, text, kept) => {
    const formatter = new CharacterLengthLimitingTextInputFormatter(16);
    // A rejected edit returns the old text whole; nothing is cut from the new one.
    expect(formatter.formatEditUpdate('old', text)).toBe(kept ? text : 'old');
  });

  it('counts grapheme clusters, not code units', () => {
    // Four emoji of two units each plus three joiners: 4 * 2 + 3 = 11.
    expect(FAMILY.length).toBe(11);
    expect(graphemeLength(`${FAMILY}a${FLAG}`)).toBe(3);
  });

  it.each([-1, 1.5, Number.NaN])('refuses the maximum %s', (max) => {
    expect(() => new CharacterLengthLimitingTextInputFormatter(max)).toThrow(RangeError);
  });
});
