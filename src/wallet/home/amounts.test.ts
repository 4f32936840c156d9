/*
 * Checks that amounts are multiplied and summed as exact decimals and cut, not rounded, only for
 * display.
 */
import { describe, expect, it } from 'vitest';
import { floatFormat } from '../core/format/Web3Format';
import { cutAmount, totalOf, valueOf } from './amounts';

describe('wallet amounts', () => {
  it('multiplies and sums exactly, where binary floating point would land below the cut', () => {
    // 0.29 × 100 is 28.999999999999996 in floating point: cut at 2 places that shows 28.99.
    expect(floatFormat(valueOf('0.29', '100'), { n: 2 })).toBe('29');
    expect(floatFormat(totalOf([{ price: '0.1', balance: '1' }, { price: '0.2', balance: '1' }]), { n: 2 })).toBe('0.3');
    expect(totalOf([{ price: '1.5', balance: '2' }, { price: '0.000001', balance: '123456.789' }])).toBe('3.123456789');
  });

  // In the second case only the last row counts: 0 × 3 + 2 × 0 + 2 × 4 = 8.
  it.each([
    [[], '0'],
    [[{ price: 'abc', balance: '3' }, { price: '2', balance: '' }, { price: '2', balance: '4' }], '8'],
  ])('total of %j is %s (a text that is no number counts as 0)', (rows, total) => {
    expect(floatFormat(totalOf(rows), { n: 2 })).toBe(total);
  });

  it('cuts toward zero without trailing zeros', () => {
    // The negative amount separates cutting from flooring: -0.0000019 becomes -0.000001, where
    // flooring would give -0.000002.
    expect([cutAmount('1.99999999', 6), cutAmount('2.5000', 4), cutAmount('NaN', 6), cutAmount('-0.0000019', 6)]).toEqual(['1.999999', '2.5', '0', '-0.000001']);
  });
});
