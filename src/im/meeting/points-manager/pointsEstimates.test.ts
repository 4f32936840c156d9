/*
 * Pins the rounding and fallback results of the points and DOVI conversions as exact strings, so a
 * change in trailing zeros or sign fails too. Prices are passed as text and become Decimals inside
 * each test, keeping binary floating point out of the inputs.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { cleanRechargeText, cleanWithdrawText, doviBalanceText, doviEstimate, pointsEstimate } from './pointsEstimates';

describe('points estimates', () => {
  it.each([
    ['', '2', '0'],
    ['abc', '2', '0'],
    ['10', '2', '13333'],
    ['10', '0', '0'],
    ['0.0015', '1', '1'],
    ['1.005', '0.0015', '1'],
  ])('a recharge of "%s" DOVI at %s USDT buys %s points', (amount, price, points) => {
    expect(pointsEstimate(amount, new Decimal(price))).toBe(points);
  });

  // Only the exact text "0" stays short; other balances get six decimals, cut and not rounded, so
  // 12.3456789 ends in 678.
  it.each([
    ['0', '0'],
    ['12.3456789', '12.345678'],
    ['1.005', '1.005000'],
    ['0.5', '0.500000'],
    ['', '0.000000'],
  ])('a DOVI balance of "%s" shows %s', (balance, shown) => {
    expect(doviBalanceText(balance)).toBe(shown);
  });

  // Five points minus a fee of ten leaves -5, and -5 × 0.0015 / 2 gives -0.003750: a negative
  // result is kept.
  it.each([
    ['', 10n, '2', '0'],
    ['10', 10n, '2', '0.000000'],
    ['5', 10n, '2', '-0.003750'],
    ['110', 10n, '2', '0.075000'],
    ['abc', 0n, '2', '0.000000'],
    ['110', 10n, '0', '0.000000'],
  ])('a withdrawal of "%s" points with the fee %s at %s USDT pays %s DOVI', (points, fee, price, dovi) => {
    expect(doviEstimate(points, fee, new Decimal(price))).toBe(dovi);
  });

  it('the fields drop blanks; the recharge reads the other decimal marks as "."', () => {
    expect([cleanRechargeText(' 1,5\t'), cleanRechargeText('2，25'), cleanRechargeText('3．5'), cleanWithdrawText(' 1 0 ')]).toEqual(['1.5', '2.25', '3.5', '10']);
  });
});
