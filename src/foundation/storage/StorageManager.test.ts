/*
 * Checks that settings written through the storage manager survive a restart, fall back to
 * defaults when the stored value is unusable, and never leave social tokens in the preferences.
 * Each test works on two in-memory stores and the manager opened over them. The usual path is to
 * save through the manager, flush, open a new manager with `boot`, and read back. Some tests
 * instead plant raw values in the preferences before `boot`, or look at the raw entries
 * afterwards, to pin down the stored format as well as the getters' answers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import { openTestStorage } from '../../../testing/rest-server/testStorage';
import { findSocialTokenByUid } from '../routines/socialIdentities';
import { PREFERENCE_KEYS, type PreferenceKey, type StorageManager } from './StorageManager';

/**
 * Within a test these two stores outlive `storage`: `boot` replaces the manager alone, so what a
 * new manager returns has to come from them and not from memory left in the old one.
 */
let disk: MemoryPreferences;
let secure: MemorySecureStore;
let storage: StorageManager;

/** A fresh start over the same disk and secure store. */
async function boot() {
  // The outer parentheses are required, since a statement starting with a brace would be parsed as
  // a block instead of an assignment to the shared variable.
  ({ storage } = await openTestStorage(disk, secure));
}

// New empty stores for every test keep entries from leaking between them. The boot is awaited
// because the manager's getters throw until its `init` has opened the preferences.
beforeEach(async () => {
  disk = new MemoryPreferences();
  secure = new MemorySecureStore();
  await boot();
});

/**
 * Taken from the table itself, so a newly declared key joins the loops below without a change
 * here.
 */
const keys = Object.keys(PREFERENCE_KEYS) as PreferenceKey[];

/** A stored value of the key's type that differs from its default, and one of another type. */
function samples(key: PreferenceKey): { good: unknown; wrong: unknown } {
  // No fixed key has the type `textList`, so there is no case for it; declaring one would need a
  // sample pair here.
  switch (PREFERENCE_KEYS[key].type) {
    case 'text':
      // The key is part of the value, so two keys sharing one slot would show up as a mismatch.
      return { good: `v-${key}`, wrong: 7 };
    case 'bool':
      // Negating the default makes the sample differ for either kind of flag: `firstLogin`
      // defaults to true and is sampled as false.
      return { good: !PREFERENCE_KEYS[key].default, wrong: 'true' };
    case 'int':
      // 1.5 is a number but not an integer, so it tests the stricter check in `decode` and not
      // just `typeof`.
      return { good: 42, wrong: 1.5 };
    case 'optionalInt':
      return { good: 9, wrong: 'nine' };
    case 'mapList':
      return { good: [{ k: key }], wrong: 'x' };
  }
}

describe('the declared keys', () => {
  it('read their defaults on a fresh installation', () => {
    for (const key of keys) expect(storage.get(key), key).toEqual(PREFERENCE_KEYS[key].default);
    // The user token is not in the key table, so the loop misses it; an absent secure entry reads
    // as an empty text.
    expect(storage.getUserToken()).toBe('');
  });

  it('keep what is set across a fresh start', async () => {
    for (const key of keys) storage.set(key, samples(key).good as never);
    // Setters return without waiting, so the writes are flushed before a new manager reads the
    // stores.
    await storage.flush();
    await boot();
    for (const key of keys) expect(storage.get(key), key).toEqual(samples(key).good);
  });

  it('read a stored value of another type as the default', async () => {
    // Written straight to the store, because `set` would encode the value by the key's type.
    for (const key of keys) disk.entries.set(key, samples(key).wrong as never);
    await boot();
    for (const key of keys) expect(storage.get(key), key).toEqual(PREFERENCE_KEYS[key].default);
  });
});

describe('the named getters and setters', () => {
  it('round-trip through their keys and a fresh start', async () => {
    storage.saveUserToken('tok');
    storage.saveImUserID('u1');
    storage.saveImUserAvatar('a.png');
    storage.saveNftType(2);
    storage.saveImChannelType(2);
    storage.saveImCurrentChannelID('g1');
    storage.saveImCurrentChannelName('群');
    storage.saveImCurrentUid(42);
    storage.saveChanId(7);
    storage.saveCurrentConnectState(2);
    storage.saveLocalNftList('localAdvancedNftList', [{ uid: 'u1', nfts: [] }]);
    storage.saveHasWallet(true);
    storage.saveIsAgreePrivacyAgreement();
    // Takes no argument and stores false, the opposite of this flag's default, so the later read
    // proves that something was written.
    storage.saveFirstLogin();
    storage.saveEndpointSnapshotJson('{"a":1}');
    storage.saveNoticeId(9);
    storage.saveLaunchAdCachedImageUrl('https://x/y.png');
    storage.saveLaunchAdCachedImagePath('/launch_ad/launch_ad_banner.bin');
    storage.saveNftGuide();
    storage.saveFirstEncryptedChatGuide();
    storage.saveFirstExitEncryptedChatGuide();
    storage.saveIsShowPrivacySecurityGuarantee();
    storage.saveMarketSearchHistoryList([{ s: 'BTC' }, { s: 'ETH' }]);
    storage.saveCollectRecommendList([{ t: 1 }]);
    storage.saveDappHistoryList([{ d: 1 }]);
    storage.saveDappCollectList([{ d: 2 }]);
    storage.saveSwapCustomTokenList(56, [{ a: '0x1' }]);
    // The key is built from the identity at the time of the call, so this must follow
    // `saveImUserID('u1')` for the entry to end in `_u1`.
    storage.saveGuangchangSearchHistoryList(['猫', '狗']);
    storage.saveMarketKlineTimeDimension(15);
    storage.saveMarketKlineIndicatorPrefs(['MA'], ['VOL'], true);
    await storage.flush();
    await boot();

    expect(storage.getUserToken()).toBe('tok');
    expect(storage.getImUserID()).toBe('u1');
    expect(storage.getImUserAvatar()).toBe('a.png');
    expect(storage.getNftType()).toBe(2);
    expect(storage.getImChannelType()).toBe(2);
    expect(storage.getImCurrentChannelID()).toBe('g1');
    expect(storage.getImCurrentChannelName()).toBe('群');
    expect(storage.getImCurrentUid()).toBe(42);
    expect(storage.getChanId()).toBe(7);
    expect(storage.getCurrentConnectState()).toBe(2);
    expect(storage.getLocalNftList('localAdvancedNftList')).toEqual([{ uid: 'u1', nfts: [] }]);
    expect(storage.getLocalNftList('localNormalNftList')).toEqual([]);
    expect(storage.getHasWallet()).toBe(true);
    expect(storage.getIsAgreePrivacyAgreement()).toBe(true);
    expect(storage.getFirstLogin()).toBe(false);
    // The manager has no getter for this key, so the raw entry is checked.
    expect(disk.entries.get('endpointSnapshotJson')).toBe('{"a":1}');
    expect(storage.getNoticeId()).toBe(9);
    expect(storage.getLaunchAdCachedImageUrl()).toBe('https://x/y.png');
    expect(storage.getLaunchAdCachedImagePath()).toBe('/launch_ad/launch_ad_banner.bin');
    expect(storage.getNftGuide()).toBe(true);
    expect(storage.getFirstEncryptedChatGuide()).toBe(true);
    expect(storage.getFirstExitEncryptedChatGuide()).toBe(true);
    expect(storage.getIsShowPrivacySecurityGuarantee()).toBe(false);
    expect(storage.getMarketSearchHistoryList()).toEqual([{ s: 'BTC' }, { s: 'ETH' }]);
    expect(storage.getCollectRecommendList()).toEqual([{ t: 1 }]);
    expect(storage.getDappHistoryList()).toEqual([{ d: 1 }]);
    expect(storage.getDappCollectList()).toEqual([{ d: 2 }]);
    expect(storage.getSwapCustomTokenList(56)).toEqual([{ a: '0x1' }]);
    // The chain id is part of the key, so the list saved for 56 must not appear under 1.
    expect(storage.getSwapCustomTokenList(1)).toEqual([]);
    expect(disk.entries.has('guangchang_search_history_v1_u1')).toBe(true);
    expect(storage.getGuangchangSearchHistoryList()).toEqual(['猫', '狗']);
    expect(storage.getMarketKlineTimeDimension()).toBe(15);
    expect(storage.getMarketKlineIndicatorPrefs()).toEqual({ main: ['MA'], secondary: ['VOL'], volHidden: true });

    storage.clearMarketSearchHistoryList();
    storage.clearDappHistoryList();
    storage.clearGuangchangSearchHistoryList();
    expect(storage.getMarketSearchHistoryList()).toEqual([]);
    expect(storage.getDappHistoryList()).toEqual([]);
    expect(storage.getGuangchangSearchHistoryList()).toEqual([]);
  });

  it('keeps the social token in the secure store only', async () => {
    storage.saveUserToken('secret-token');
    await storage.flush();
    // Lists are stored as arrays of texts, so they are flattened before the search.
    expect([...disk.entries.values()].flat()).not.toContain('secret-token');
    expect(secure.entries.get('vexo_app_imToken')).toBe('secret-token');
    // An empty token deletes the secure entry instead of storing an empty text.
    storage.saveUserToken('');
    await storage.flush();
    expect(secure.entries.has('vexo_app_imToken')).toBe(false);
  });

  it('keeps the identities\' social tokens in the secure store by uid, every other key in the lists', async () => {
    const entry = (nfts: unknown) => ({ address: '0xA', chain: 9, nfts });
    // The text 'odd' in place of a record and 'x' in place of a list must pass through both
    // stripping and restoring unchanged.
    storage.saveLocalNftList('localNormalNftList', [entry([{ uid: 'u1', social_token: 'tok-1', nickname: 'n' }, 'odd']), entry('x')]);
    // Saving one list also drops tokens whose uid is in neither list; u1 survives this call
    // because the other list still names it.
    storage.saveLocalNftList('localAdvancedNftList', [entry([{ uid: 'nft_7', social_token: 'tok-7' }])]);
    await storage.flush();
    // Serialising all values also finds a token nested inside a list entry's JSON text.
    expect(JSON.stringify([...disk.entries.values()])).not.toMatch(/tok-/);
    expect(secure.entries.get('vexo_app_socialToken_u1')).toBe('tok-1');
    await boot();
    expect(storage.getLocalNftList('localNormalNftList')).toEqual([entry([{ uid: 'u1', social_token: 'tok-1', nickname: 'n' }, 'odd']), entry('x')]);
    expect(findSocialTokenByUid(storage.getLocalNftList('localAdvancedNftList'), 'nft_7')).toBe('tok-7');

    // Now u1 is in neither list, so its token is deleted, while nft_7 is still named by the
    // advanced list and keeps its own.
    storage.saveLocalNftList('localNormalNftList', []);
    await storage.flush();
    expect(secure.entries.has('vexo_app_socialToken_u1')).toBe(false);
    expect(secure.entries.get('vexo_app_socialToken_nft_7')).toBe('tok-7');
  });

  it('moves tokens of a list stored in the clear to the secure store at start', async () => {
    // List entries are stored as JSON texts, so the planted one has to be a serialised record.
    disk.entries.set('localNormalNftList', [JSON.stringify({ address: '0xA', nfts: [{ uid: 'u2', social_token: 'tok-2', bio: 'b' }] })]);
    await boot();
    // `init` starts the rewrite of the list and the secure write without awaiting them, so both
    // are flushed before the raw entries are compared.
    await storage.flush();
    // This compares exact text, so the remaining fields must also keep their order.
    expect(disk.entries.get('localNormalNftList')).toEqual([JSON.stringify({ address: '0xA', nfts: [{ uid: 'u2', bio: 'b' }] })]);
    expect(secure.entries.get('vexo_app_socialToken_u2')).toBe('tok-2');
    expect(findSocialTokenByUid(storage.getLocalNftList('localNormalNftList'), 'u2')).toBe('tok-2');
  });

  it('scopes the square history to the identity, "_" when none', () => {
    storage.saveGuangchangSearchHistoryList(['x']);
    // The double underscore is the stem's own separator followed by the "_" that stands in for an
    // empty uid.
    expect(storage.guangchangSearchHistoryPrefsKey()).toBe('guangchang_search_history_v1__');
    storage.saveImUserID('u9');
    expect(storage.getGuangchangSearchHistoryList()).toEqual([]);
  });

  // Each row gives a label, a raw key, the planted value, a reader and the expected result. The
  // readers are functions because the table is built before any test has opened `storage`. In the
  // row with mixed entries, '1' and '[1]' parse but are not objects and 'nope' does not parse, so
  // just `{ a: 1 }` remains.
  it.each([
    ['a stored value of the wrong type', 'imNftType', 'two', () => storage.getNftType(), 1],
    ['a fraction where an integer belongs', 'imCurrentUID', 1.5, () => storage.getImCurrentUid(), 0],
    ['a text where a flag belongs', 'firstLogin', 'false', () => storage.getFirstLogin(), true],
    ['a text where a list belongs', 'dappHistoryList', 'x', () => storage.getDappHistoryList(), []],
    ['list entries that are not objects', 'dappCollectList', ['1', 'nope', '{"a":1}', '[1]'], () => storage.getDappCollectList(), [{ a: 1 }]],
    ['indicator prefs stored as ""', 'marketKlineIndicatorPrefs', '', () => storage.getMarketKlineIndicatorPrefs(), null],
    ['indicator prefs stored as a JSON array', 'marketKlineIndicatorPrefs', '[1]', () => storage.getMarketKlineIndicatorPrefs(), null],
  ])('reads %s as the default', async (_case, key, stored, read, expected) => {
    disk.entries.set(key, stored as never);
    await boot();
    expect(read()).toEqual(expected);
  });
});
