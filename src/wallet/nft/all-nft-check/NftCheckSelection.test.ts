/*
 * Exercises the selection model without rendering: its starting state, the flags and count after
 * taps, and the shape of the result.
 */
import { describe, expect, it } from 'vitest';
import { NftCheckSelection } from './NftCheckSelection';

/**
 * A function, so each call builds new objects. The first test compares the given list with a fresh
 * one, which would prove nothing if both were the same object.
 */
const offered = () => [
  { address: '0xA', chain_id: 9, nfts: [{ user_id: 1, nickname: 'a', extra: 'k' }, { user_id: 2 }] },
  { address: '0xB', nfts: [{ user_id: 3 }] },
];

describe('import sheet selection', () => {
  it('starts with none selected and never changes the offered list', () => {
    const given = offered();
    const sheet = new NftCheckSelection(given);
    expect([sheet.noneSelected, sheet.allSelected, sheet.selectedCount]).toEqual([true, false, 0]);
    sheet.selectAll();
    expect(given).toEqual(offered());
  });

  // Each tap is an entry index followed by a record index; the third case taps one record twice,
  // which brings it back to unselected.
  it.each([
    { name: 'one of one', data: [{ address: '0xA', nfts: [{ user_id: 1 }] }], taps: [[0, 0]], all: true, none: false, count: 1 },
    { name: 'some but not all', data: offered(), taps: [[0, 1]], all: false, none: false, count: 1 },
    { name: 'the last one deselected', data: offered(), taps: [[0, 1], [0, 1]], all: false, none: true, count: 0 },
  ])('$name', ({ data, taps, all, none, count }) => {
    const sheet = new NftCheckSelection(data);
    for (const [e, r] of taps) sheet.toggle(e!, r!);
    expect([sheet.allSelected, sheet.noneSelected, sheet.selectedCount]).toEqual([all, none, count]);
  });

  it('returns only wallets with a selection and only their selected records, other keys kept', () => {
    const sheet = new NftCheckSelection(offered());
    sheet.toggle(0, 0);
    // Record 2 and wallet 0xB are unmarked, so both drop out.
    expect(sheet.selection).toEqual([{ address: '0xA', chain_id: 9, nfts: [{ user_id: 1, nickname: 'a', extra: 'k', isSelect: true }] }]);
    sheet.selectAll();
    expect(sheet.selectedCount).toBe(3);
    sheet.selectNone();
    expect(sheet.selection).toEqual([]);
  });
});
