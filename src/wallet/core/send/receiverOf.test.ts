/*
 * Checks how receiverOf normalizes an entered address. The accepted spellings must all give the
 * one lower-case address with "0x", and the refused ones null.
 */
import { describe, expect, it } from 'vitest';
import { TEST_ACCOUNTS } from '../../../../testing/chain/accounts';
import { receiverOf } from './receiverOf';

const CHECKSUMMED = TEST_ACCOUNTS[3]!.address;
const LOWER = CHECKSUMMED.toLowerCase();
/** The checksummed address with one letter's case turned. */
const BAD_CHECKSUM = (() => {
  // Digits have no case, so the first hex letter is looked for. The turned address still names the
  // same account, which leaves its checksum as the only ground for refusal.
  const i = [...CHECKSUMMED].findIndex((ch, k) => k > 1 && /[a-fA-F]/.test(ch));
  const ch = CHECKSUMMED[i]!;
  return CHECKSUMMED.slice(0, i) + (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()) + CHECKSUMMED.slice(i + 1);
})();

describe('receiverOf', () => {
  it.each([
    ['all lower case', LOWER],
    ['the checksum', CHECKSUMMED],
    ['all upper case without 0x', LOWER.slice(2).toUpperCase()],
    ['all upper case with 0X', `0X${LOWER.slice(2).toUpperCase()}`],
    ['lower case without 0x', LOWER.slice(2)],
    ['blanks around', `  ${CHECKSUMMED} `],
  ])('takes a receiver in %s, lower-cased with "0x"', (_, text) => {
    expect(receiverOf(text)).toBe(LOWER);
  });

  // Blanks alone are trimmed away, so what gets checked is a bare "0x".
  it.each([
    ['a wrong checksum', BAD_CHECKSUM],
    ['a wrong checksum without 0x', BAD_CHECKSUM.slice(2)],
    ['one digit short', LOWER.slice(0, -1)],
    ['a non-hex digit', `${LOWER.slice(0, -1)}g`],
    ['nothing', '   '],
  ])('refuses %s', (_, text) => {
    expect(receiverOf(text)).toBeNull();
  });
});
