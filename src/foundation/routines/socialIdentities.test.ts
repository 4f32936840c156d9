/*
 * Checks the look-ups over wallet entries that each hold an "nfts" list of identities. Literal
 * lists cover order, duplicates, number against text uids and malformed data; the last test reads
 * lists back through the storage manager, to show that what it returns can be handed straight to
 * the look-ups.
 */
import { describe, expect, it } from 'vitest';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { _findAvatarByUidInList, extractUids, findSocialTokenByUid } from './socialIdentities';

describe('identity look-ups', () => {
  it('reads the uids of two wallets in order, leaving out empty ones and keeping duplicates', () => {
    const list = [{ nfts: [{ uid: 7 }, { uid: '' }] }, { nfts: [{ uid: '9' }, { uid: 7 }] }];
    // Uid 7 occurs in both wallets and stays twice; numbers come out as texts.
    expect(extractUids(list)).toEqual(['7', '9', '7']);
    expect(extractUids([{ nfts: [{ uid: 7 }, { uid: '' }, { uid: 9 }] }])).toEqual(['7', '9']);
  });

  it('matches a uid stored as a number, and answers "" when nothing or no value matches', () => {
    const list = [{ nfts: [{ uid: 7, social_token: 'st-7', avatar: 'https://a/7.png' }, { uid: '8' }] }];
    expect(findSocialTokenByUid(list, '7')).toBe('st-7');
    expect(_findAvatarByUidInList(list, '7')).toBe('https://a/7.png');
    // Uid "8" is found but carries no token, while "5" below matches no identity; both answer "".
    expect(findSocialTokenByUid(list, '8')).toBe('');
    expect(findSocialTokenByUid(list, '5')).toBe('');
    // An empty uid is turned down before the list is searched, so it can't match an identity whose
    // own uid reads as "".
    expect(_findAvatarByUidInList(list, '')).toBe('');
  });

  it('takes the first identity with the uid', () => {
    // The same uid is a text in one wallet and a number in the other. Both compare as "3", so list
    // order decides.
    const list = [{ nfts: [{ uid: '3', social_token: 'first' }] }, { nfts: [{ uid: 3, social_token: 'second' }] }];
    expect(findSocialTokenByUid(list, '3')).toBe('first');
  });

  // Each row pairs malformed data with one usable uid, which must still be found: a bad entry is
  // skipped and does not end the walk. Booleans and objects read as an empty uid and drop out.
  it.each([
    ['entries that are not objects', [null, 3, 'x', [], { nfts: [{ uid: 1 }] }], ['1']],
    ['"nfts" that is not a list', [{ nfts: { uid: 1 } }, { nfts: 'x' }, { nfts: [{ uid: 2 }] }], ['2']],
    ['a missing "nfts"', [{}, { nfts: [{ uid: 4 }] }], ['4']],
    ['identities that are not objects, uids absent or of other kinds', [{ nfts: [null, 5, { avatar: 'a' }, { uid: true }, { uid: { n: 1 } }, { uid: 6 }] }], ['6']],
  ])('reads %s without failing', (_name, list, uids) => {
    expect(extractUids(list)).toEqual(uids);
    expect(() => findSocialTokenByUid(list, '1')).not.toThrow();
    expect(() => _findAvatarByUidInList(list, '1')).not.toThrow();
  });

  it('reads the stored lists, whose entries that are not JSON objects are skipped', async () => {
    const { prefs, storage } = await openTestStorage();
    // Of the four stored texts only the third is a JSON object; the others are a JSON list, text
    // that does not parse and a JSON string.
    prefs.entries.set('localNormalNftList', ['[1]', 'not json', JSON.stringify({ nfts: [{ uid: 11 }] }), '"text"']);
    // A second storage is opened over the same preferences, so the list is read from the entries
    // set above.
    const { storage: reopened } = await openTestStorage(prefs);
    expect(extractUids(reopened.getLocalNftList('localNormalNftList'))).toEqual(['11']);
    expect(extractUids(storage.getLocalNftList('localAdvancedNftList'))).toEqual([]);
  });
});
