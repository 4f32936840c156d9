/*
 * Pins down the pure list helpers that `NftTabController` builds on: lenient reading of stored and
 * server data, merging a detection, import, removal, update, unread counts and expiry. The cases
 * are mostly tables of input and expected output, using small records made by `rec` and `wallet`.
 * Addresses that differ only in letter case, and user ids given as text or number, are mixed on
 * purpose, since both forms have to match.
 */
import { describe, expect, it } from 'vitest';
import {
  detectedWallets,
  importEntries,
  isTokenExpired,
  mergeDetection,
  readWalletEntries,
  removeRecords,
  unreadBadge,
  unreadCountsOf,
  updateRecord,
  userIdKey,
  type WalletEntry,
} from './identityLists';

/**
 * `extra` is spread last, so it can override the generated fields: `rec(1, { nickname: 'N' })`
 * keeps uid "u1" but is named "N".
 */
const rec = (user_id: number, extra: Record<string, unknown> = {}) => ({ user_id, uid: `u${user_id}`, nft_id: `n${user_id}`, nickname: `old${user_id}`, ...extra });
const wallet = (address: string, ...nfts: Record<string, unknown>[]): WalletEntry => ({ address, nfts });

describe('lenient reading', () => {
  // Malformed parts are dropped or replaced by empty values without throwing, while unknown keys
  // such as `chain_id` survive.
  it.each([
    { name: 'not a list', input: { a: 1 }, out: [] },
    { name: 'entries that are not maps', input: ['x', 3, null, [1], { address: '0xA', nfts: [rec(1)] }], out: [wallet('0xA', rec(1))] },
    { name: '"nfts" not a list', input: [{ address: '0xA', nfts: 'x' }], out: [wallet('0xA')] },
    { name: 'records that are not maps', input: [{ address: '0xA', nfts: [1, 'r', rec(2)] }], out: [wallet('0xA', rec(2))] },
    { name: 'missing address, other keys kept', input: [{ nfts: [], chain_id: 9 }], out: [{ address: '', nfts: [], chain_id: 9 }] },
  ])('$name', ({ input, out }) => {
    expect(readWalletEntries(input)).toEqual(out);
  });

  // In the last row 0xA has no identities and is left out, so only 0xB remains.
  it.each([
    [{ wallets: 'x' }, []],
    [null, []],
    [{ wallets: [{ address: '0xA', nfts: [] }, { address: '0xB', nfts: [rec(1)] }] }, [wallet('0xB', rec(1))]],
  ])('detection reply %j keeps wallets with identities', (reply, out) => {
    expect(detectedWallets(reply)).toEqual(out);
  });

  // Ids are trimmed and lose leading zeros, so " 007 " becomes "7". Text that is no number,
  // fractions and a missing id give the empty key.
  it.each([
    [12, '12'],
    ['12', '12'],
    [' 007 ', '7'],
    ['abc', ''],
    [1.5, ''],
    [undefined, ''],
  ])('user id %j reads as %j', (value, key) => {
    expect(userIdKey(value)).toBe(key);
  });
});

describe('merge of a detection', () => {
  // The fields a detection refreshes on a stored record. The first case adds `extra: 'kept'` to
  // show that other stored keys survive the merge.
  const fresh = { nickname: 'new', avatar: 'a.png', bio: 'b', social_token: 't2', social_token_expires_at: 99 };
  it.each([
    {
      name: 'the stored identities under their addresses: refreshed, nothing offered',
      local: [wallet('0xAA', rec(1, { extra: 'kept' }))],
      detected: [wallet('0xaa', rec(1, fresh))],
      merged: [wallet('0xAA', rec(1, { extra: 'kept', ...fresh }))],
      missing: [],
      offered: [],
    },
    {
      name: 'a user id under another address: missing, and offered there',
      local: [wallet('0xAA', rec(1))],
      detected: [wallet('0xBB', rec(1, fresh))],
      merged: [wallet('0xAA', rec(1))],
      missing: [rec(1)],
      offered: [wallet('0xBB', rec(1, fresh))],
    },
    {
      name: 'new identities offered, found ones removed from every detected wallet',
      local: [wallet('0xAA', rec(1))],
      detected: [wallet('0xAA', rec(1), rec(2)), wallet('0xBB', rec(1), rec(3))],
      merged: [wallet('0xAA', rec(1))],
      missing: [],
      offered: [wallet('0xAA', rec(2)), wallet('0xBB', rec(3))],
    },
    {
      name: 'user ids given as text match integers',
      local: [wallet('0xAA', rec(5))],
      detected: [wallet('0xAA', { ...rec(5), user_id: '5', nickname: 'x' })],
      merged: [wallet('0xAA', { ...rec(5), nickname: 'x' })],
      missing: [],
      offered: [],
    },
  ])('$name', ({ local, detected, merged, missing, offered }) => {
    // A snapshot taken before the merge, compared again at the end, proves that neither input list
    // was changed.
    const before = JSON.stringify([local, detected]);
    const result = mergeDetection(local, detected);
    expect(result).toEqual({ local: merged, missing, offered });
    expect(JSON.stringify([local, detected])).toBe(before);
  });
});

describe('import and removal', () => {
  // 0xbb joins the 0xBB entry despite the different case. Entries for new addresses go to the top
  // one after the other, so 0xDD, picked last, ends up first.
  it.each([
    {
      name: 'an address with an entry gets the records appended',
      local: [wallet('0xAA', rec(1)), wallet('0xBB', rec(2))],
      picked: [wallet('0xbb', rec(3, { isSelect: true }))],
      out: [wallet('0xAA', rec(1)), wallet('0xBB', rec(2), rec(3, { isSelect: true }))],
    },
    {
      name: 'an address without an entry goes to the top',
      local: [wallet('0xAA', rec(1))],
      picked: [wallet('0xCC', rec(4)), wallet('0xDD', rec(5))],
      out: [wallet('0xDD', rec(5)), wallet('0xCC', rec(4)), wallet('0xAA', rec(1))],
    },
  ])('$name', ({ local, picked, out }) => {
    expect(importEntries(local, picked)).toEqual(out);
  });

  it('removes a user id from every entry and drops entries left empty', () => {
    // Id 1 appears as a number under 0xAA and as text under 0xBB. Both go, and 0xBB, now empty,
    // disappears with it.
    const local = [wallet('0xAA', rec(1), rec(2)), wallet('0xBB', { ...rec(1), user_id: '1' })];
    expect(removeRecords(local, [rec(1)])).toEqual([wallet('0xAA', rec(2))]);
  });

  it('updates the first record of the user id in the entries of the address only', () => {
    // Id 1 occurs three times, but only the first one under 0xAA is renamed; its duplicate and the
    // one under 0xBB stay as they were.
    const local = [wallet('0xAA', rec(1), rec(1)), wallet('0xBB', rec(1))];
    expect(updateRecord(local, '0xaa', 1, { nickname: 'N' })).toEqual([wallet('0xAA', rec(1, { nickname: 'N' }), rec(1)), wallet('0xBB', rec(1))]);
  });
});

describe('badges, counts and expiry', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('count %j shows %j', (count, badge) => {
    expect(unreadBadge(count)).toBe(badge);
  });

  it('counts replace earlier ones and keep the others', () => {
    // Id 1 goes from 9 to 3 and keeps its place in the map, 7 is untouched, and 2 is added at the
    // end. The count "x" for id 3 and the entry "bad" are skipped.
    const reply = { wallets: [{ nfts: [{ user_id: 1, unread_count: 3 }, { user_id: '2', unread_count: 5 }, { user_id: 3, unread_count: 'x' }] }, 'bad'] };
    expect([...unreadCountsOf(reply, new Map([['1', 9], ['7', 1]]))]).toEqual([['1', 3], ['7', 1], ['2', 5]]);
  });

  // The expiry second itself already counts as expired: 100 at 100 is expired, 101 is not. A
  // missing expiry is treated like 0.
  it.each([
    [{ social_token_expires_at: 100 }, 100, true],
    [{ social_token_expires_at: 101 }, 100, false],
    [{ social_token_expires_at: 0 }, 100, true],
    [{}, 100, true],
  ])('expiry %j at %j: expired %j', (record, now, expired) => {
    expect(isTokenExpired(record, now)).toBe(expired);
  });
});
