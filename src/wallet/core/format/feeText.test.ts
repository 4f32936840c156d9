/*
 * Checks that fees are cut to 8 places and that unreadable amounts show as 0 beside the symbol.
 */
import { describe, expect, it } from 'vitest';
import { feeText } from './feeText';

describe('feeText', () => {
  it.each([
    ['0.000021', 'DOVI', '0.000021 DOVI'],
    ['0.123456789', 'ETH', '0.12345678 ETH'],
    ['0', '', '0 '],
    ['not a number', 'DOVI', '0 DOVI'],
  ])('%s %s → %s', (amount, symbol, text) => {
    expect(feeText(amount, symbol)).toBe(text);
  });
});
