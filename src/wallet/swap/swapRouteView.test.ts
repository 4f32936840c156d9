/*
 * Pins the pure helpers that turn a quoted route and the user's texts into figures and labels,
 * with the odd inputs in the tables: empty text, a lone dot, malformed hops and missing amounts.
 */
import { describe, expect, it } from 'vitest';
import { minAmountOutOf, parseDouble, plainDouble, providerIconPath, providerLabel, routeAmountOut, routeHops } from './swapRouteView';

describe('route figures', () => {
  // A slippage of 7 gives 0.929999 and not 0.93, because the factor is 0.9299999999999999 and the
  // product is cut to 6 places. Unreadable slippage counts as 0, and nothing is clamped: 150 gives
  // a factor of -0.5, hence -1 for an amount of 2.
  it.each([
    ['1', '2.123456789', '2.102222'],
    ['7', '1', '0.929999'],
    ['', '2.5', '2.5'],
    ['.', '2.5', '2.5'],
    ['99.9999999', '1', '0'],
    ['50', '0.0000001', '0'],
    ['150', '2', '-1'],
  ])('slippage %j on %j leaves %s', (slippage, amountOut, minimum) => expect(minAmountOutOf(slippage, amountOut)).toBe(minimum));

  it('multiplies by the factor\'s shortest double text, written without exponent', () => {
    expect(plainDouble(1 - 7 / 100)).toBe('0.9299999999999999');
    expect(plainDouble(1 - 99.9999999 / 100)).toBe('0.0000000009999999717180685');
  });

  it.each([
    [' 3 ', 3],
    ['1e2', 100],
    ['.5', 0.5],
    ['', null],
    ['.', null],
    ['abc', null],
    [7, 7],
    [null, null],
  ])('%j reads as %s', (text, n) => expect(parseDouble(text)).toBe(n));

  // On chain 31415926 the label ignores the hops, while the icon still follows the first hop. In
  // the last row the bare 7 is dropped for not being an object, and the remaining hop has a `dex`
  // that is no string, so it counts as a hop but gives no label.
  it.each([
    [{ hops: [{ dex: 'pancakev3' }, { dex: 'uni_v3' }] }, 56, 'PANCAKEV3', 'assets/images/pancake.png', 2],
    [{ hops: [{ dex: 'Uniswap' }] }, 56, 'UNISWAP', null, 1],
    [{ hops: [{ dex: 'sushi' }] }, 31415926, 'QYX', null, 1],
    [{ hops: 'none' }, 56, '', null, 0],
    [{}, 56, '', null, 0],
    [{ hops: [7, { dex: 3 }] }, 56, '', null, 1],
  ])('%j on chain %s: label %j, icon %s, %s hops', (route, chainId, label, icon, hops) => {
    expect([providerLabel({ chainId }, route), providerIconPath(route), routeHops(route).length]).toEqual([label, icon, hops]);
  });

  it.each([['2.5', '2.5'], [3, '3'], ['lots', '0'], [undefined, '0'], [null, '0']])('amountOut %j reads %j', (amountOut, text) => expect(routeAmountOut({ amountOut })).toBe(text));
});
