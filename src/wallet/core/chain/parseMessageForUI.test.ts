/*
 * Checks which signing messages are shown decoded and which are returned exactly as they came.
 */
import { describe, expect, it } from 'vitest';
import { parseMessageForUI } from './parseMessageForUI';

const hexOf = (text: string) => `0x${Buffer.from(text, 'utf8').toString('hex')}`;

describe('parseMessageForUI', () => {
  // Cutting the last two digits of 登 (e7 99 bb) leaves e7 99, valid hex but incomplete UTF-8, so
  // the fatal decoder throws and the input comes back. "0x616" already fails the digit-pair
  // pattern.
  it.each([
    ['hex of an ASCII word', hexOf('hello'), 'hello'],
    ['hex of Chinese text', hexOf('登录确认'), '登录确认'],
    ['upper-case hex digits', hexOf('Sign in').toUpperCase().replace('0X', '0x'), 'Sign in'],
    ['empty hex', '0x', ''],
    ['plain text', 'Sign in to Dovi', 'Sign in to Dovi'],
    ['upper-case prefix', hexOf('hello').replace('0x', '0X'), hexOf('hello').replace('0x', '0X')],
    ['non-hex characters', '0xzz12', '0xzz12'],
    ['an odd number of digits', '0x616', '0x616'],
    ['the single byte ff', '0xff', '0xff'],
    ['a cut multi-byte character', hexOf('登').slice(0, -2), hexOf('登').slice(0, -2)],
    ['a leading blank', ` ${hexOf('hi')}`, ` ${hexOf('hi')}`],
  ])('%s', (_name, input, expected) => {
    expect(parseMessageForUI(input)).toBe(expected);
  });
});
