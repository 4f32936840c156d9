/*
 * Checks how a shortening edit is judged against the mention tokens of the old text: widened to a
 * whole token, or handed back as made. The formatter finds the removed range by comparing the two
 * texts, so the carets given here only matter for the value that comes back. The first table
 * compares results by content, while the later checks demand the very object that was passed in.
 */
import { describe, expect, it } from 'vitest';
import { MentionAtomicDeleteFormatter } from './MentionAtomicDeleteFormatter';
import type { TextEditingValue } from './TextEditingValue';

const S = '\u001e';
const ALICE = `@[u1${S}Alice]`;
const BOB = `@[u2${S}Bob]`;
const formatter = new MentionAtomicDeleteFormatter();

const at = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });
/** The text with `count` code units removed at `from`, the caret where they were. */
const removing = (text: string, from: number, count: number) => at(text.slice(0, from) + text.slice(from + count), from);

describe('MentionAtomicDeleteFormatter.formatEditUpdate', () => {
  const hiAliceX = `hi ${ALICE} x`; // the token holds 3 to 13, its blank is at 14
  // One or two removed code units take the whole token as soon as they touch it or its blank; a
  // longer removal does so only when it lies entirely within them. Removing 1 to 3 of "hi @[…"
  // begins before the token at 3, so the edit stands. Removing 9 to 11 of a token at 0 to 10 with
  // its blank at 11 lies inside, which leaves "xyz" and the caret at 0.
  it.each<[string, string, number, number, string, number]>([
    // case, old text, removed from, count, accepted text, caret
    ['one character inside a token', hiAliceX, 6, 1, 'hi x', 3],
    ['the opener "@"', hiAliceX, 3, 1, 'hi x', 3],
    ['the last character of a token', hiAliceX, 13, 1, 'hi x', 3],
    ['the blank after a token', hiAliceX, 14, 1, 'hi x', 3],
    ['the closer and the blank', hiAliceX, 13, 2, 'hi x', 3],
    ['two characters inside a token', hiAliceX, 7, 2, 'hi x', 3],
    ['a token without a blank after it', `hi ${ALICE}`, 13, 1, 'hi ', 3],
    ['the blank before a token and its "@": the token only', hiAliceX, 2, 2, `hi x`, 3],
    ['the second of two tokens without blanks', `${ALICE}${BOB} `, 14, 1, ALICE, 11],
    ['the first of two tokens without blanks', `${ALICE}${BOB} `, 9, 1, `${BOB} `, 0],
    ['a whole-selection inside a longer token', `a @[u1${S}Alexandra] b`, 5, 6, 'a b', 2],
    ['three characters from plain text into a token', hiAliceX, 1, 3, `h[u1${S}Alice] x`, 1],
    ['three characters from a token into plain text', `${ALICE} xyz`, 10, 3, `@[u1${S}Aliceyz`, 10],
    ['three characters at the end of a token with its blank', `${ALICE} xyz`, 9, 3, 'xyz', 0],
    ['plain text away from tokens', `ab ${ALICE} cd`, 0, 1, `b ${ALICE} cd`, 0],
    ['a bare "@[]" is no token', 'a @[] b', 3, 1, 'a @] b', 3],
    ['the blank before a token alone', hiAliceX, 2, 1, `hi${ALICE} x`, 2],
  ])('%s', (_case, text, from, count, accepted, caret) => {
    expect(formatter.formatEditUpdate(at(text), removing(text, from, count))).toEqual(at(accepted, caret));
  });

  // Texts that do not get shorter return before any token is looked for, and so does a removal as
  // long as the old text. "aaaa" to "aaa" counts as losing index 3, because the common prefix is
  // measured first.
  it.each<[string, TextEditingValue, TextEditingValue]>([
    ['clearing the whole field', at(hiAliceX), at('', 0)],
    ['clearing a field that is one token', at(`${ALICE} `), at('', 0)],
    ['typing', at(hiAliceX), at(`${hiAliceX}y`)],
    ['typing inside a token', at(hiAliceX), at(`hi @[u1${S}Alicee] x`, 11)],
    ['a same-length replacement of a token character', at(hiAliceX), at(`hi @[u1${S}Alixe] x`, 10)],
    ['a shorter text with nothing removed in between', at('aaaa'), at('aaa', 3)],
    ['a shorter text with an unclosed opener', at(`hi @[u1${S}Alice`), at(`hi @[u1${S}Alic`)],
    ['unpaired surrogates around a token', at(`\ud800x${ALICE}\udc00`), at(`\ud800${ALICE}\udc00`, 1)],
  ])('%s is accepted unchanged', (_case, before, after) => {
    expect(formatter.formatEditUpdate(before, after)).toBe(after);
  });

  it('a selection across a whole token and more is deleted as the user asked', () => {
    const text = `ab ${ALICE} cd`;
    // Removes 1 to 14, from before the token at 3 through its blank at 14: neither inside the
    // token nor short enough to be widened.
    const after = removing(text, 1, 14);
    expect(formatter.formatEditUpdate(at(text), after)).toBe(after);
  });
});
