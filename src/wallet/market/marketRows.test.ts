/*
 * Checks how market rows are ordered for a column state and how raw values are turned into decimal
 * texts. One test steps through the states of MarketSortState, while the tables call getSortList
 * and decimalText directly.
 */
import { describe, expect, it } from 'vitest';
import { nextSortState, type SortState } from '../../ui/cards/SortItem';
import { MarketSortState } from './MarketSortState';
import { decimalText, getSortList, NO_SORT } from './marketRows';

/**
 * The prices differ only at the twentieth decimal place, so as plain numbers they would all equal
 * 0.1 and keep the stored order. The change "x" reads as 0, which puts B between −0.5 and 2.
 */
const rows = [
  { symbol: 'A', market_cap_usdt: 30, price_usdt: '0.10000000000000000001', price_change_24h: '-0.5' },
  { symbol: 'B', market_cap_usdt: 10, price_usdt: '0.1', price_change_24h: 'x' },
  { symbol: 'C', market_cap_usdt: 20, price_usdt: '0.10000000000000000002', price_change_24h: '2' },
];
const order = (list: readonly { symbol?: unknown }[]) => list.map((r) => r.symbol).join('');

describe('sorting of the market lists', () => {
  it('"市值" ascending, then descending, then the stored order; "涨跌幅" clears "市值"', () => {
    let haptics = 0;
    const sort = new MarketSortState(() => haptics++);
    const seen: string[] = [];
    let state: SortState = null;
    for (let i = 0; i < 3; i++) {
      state = nextSortState(state);
      sort.onChangeSort('market', state);
      seen.push(order(sort.sorted(rows)));
    }
    expect(seen).toEqual(['BCA', 'ACB', 'ABC']);
    sort.onChangeSort('market', 'up');
    sort.onChangeSort('percent', 'up');
    // Ascending changes of −0.5, 0 and 2 also give ABC. The haptics count is three calls in the
    // loop plus these two.
    expect([sort.states.market, order(sort.sorted(rows)), haptics]).toEqual([null, 'ABC', 5]);
    // The sort works on a copy, so the shared rows keep their order.
    expect(order(rows)).toBe('ABC');
  });

  it.each([
    ['price', 'up', 'BAC'],
    ['price', 'down', 'CAB'],
    ['percent', 'down', 'CBA'],
  ] as const)('%s %s compares exact decimals: %s', (key, state, expected) => {
    expect(order(getSortList(rows, { ...NO_SORT, [key]: state }))).toBe(expected);
  });

  // Number would read "0x10" as 16, but only decimal notation passes here. The fallback "0" also
  // keeps the Decimal constructor in getSortList from throwing on texts like "abc".
  it.each([
    ['1.5', '1.5'],
    [' -0.25 ', '-0.25'],
    ['', '0'],
    ['abc', '0'],
    ['Infinity', '0'],
    ['0x10', '0'],
    [12, '12'],
    [null, '0'],
  ])('decimal text of %j is %s', (value, expected) => expect(decimalText(value)).toBe(expected));
});
