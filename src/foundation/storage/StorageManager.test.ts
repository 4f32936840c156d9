import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences/node/MemoryPreferences';
import { usePreferencesBackend } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store/node/MemorySecureStore';
import { SecureStorage } from './SecureStorage';
import { StorageManager, resetStorageManagerForTests } from './StorageManager';

let disk: MemoryPreferences;
let secure: MemorySecureStore;

async function boot() {
  resetStorageManagerForTests();
  SecureStorage.reset();
  usePreferencesBackend(disk);
  await SecureStorage.initialize({ keyPrefix: 'vexo_app', backend: secure });
  await StorageManager.init();
}

beforeEach(async () => {
  disk = new MemoryPreferences();
  secure = new MemorySecureStore();
  await boot();
});

describe('StorageManager', () => {
  it('reads every default on a fresh installation', () => {
    expect({
      imToken: StorageManager.getUserToken(),
      imUserID: StorageManager.getImUserID(),
      imUserAvatar: StorageManager.getImUserAvatar(),
      imNftType: StorageManager.getNftType(),
      imChannelType: StorageManager.getImChannelType(),
      imChannelID: StorageManager.getImCurrentChannelID(),
      imChannelName: StorageManager.getImCurrentChannelName(),
      imCurrentUID: StorageManager.getImCurrentUid(),
      chanID: StorageManager.getChanId(),
      CurrentConnectState: StorageManager.getCurrentConnectState(),
      localNormalNftList: StorageManager.getLocalNftList('localNormalNftList'),
      hasWallet: StorageManager.getHasWallet(),
      isAgreePrivacyAgreement: StorageManager.getIsAgreePrivacyAgreement(),
      firstLogin: StorageManager.getFirstLogin(),
      AcceptLanguageType: StorageManager.getLaunchType(),
      userID: StorageManager.getUserID(),
      noticeId: StorageManager.getNoticeId(),
      launchAdCachedImageUrl: StorageManager.getLaunchAdCachedImageUrl(),
      launchAdCachedImagePath: StorageManager.getLaunchAdCachedImagePath(),
      nftGuide: StorageManager.getNftGuide(),
      firstEncryptedChatGuide: StorageManager.getFirstEncryptedChatGuide(),
      firstExitEncryptedChatGuide: StorageManager.getFirstExitEncryptedChatGuide(),
      isShowPrivacySecurityGuarantee: StorageManager.getIsShowPrivacySecurityGuarantee(),
      searchMarketHistoryList: StorageManager.getMarketSearchHistoryList(),
      collectRecommendList: StorageManager.getCollectRecommendList(),
      dappHistoryList: StorageManager.getDappHistoryList(),
      dappCollectList: StorageManager.getDappCollectList(),
      swap: StorageManager.getSwapCustomTokenList(1),
      guangchang: StorageManager.getGuangchangSearchHistoryList(),
      marketKlineTimeDimension: StorageManager.getMarketKlineTimeDimension(),
      marketKlineIndicatorPrefs: StorageManager.getMarketKlineIndicatorPrefs(),
    }).toEqual({
      imToken: '',
      imUserID: '',
      imUserAvatar: '',
      imNftType: 1,
      imChannelType: 0,
      imChannelID: '',
      imChannelName: '',
      imCurrentUID: 0,
      chanID: 0,
      CurrentConnectState: 1,
      localNormalNftList: [],
      hasWallet: false,
      isAgreePrivacyAgreement: false,
      firstLogin: true,
      AcceptLanguageType: 'zh_CN',
      userID: '',
      noticeId: null,
      launchAdCachedImageUrl: '',
      launchAdCachedImagePath: '',
      nftGuide: false,
      firstEncryptedChatGuide: false,
      firstExitEncryptedChatGuide: false,
      isShowPrivacySecurityGuarantee: true,
      searchMarketHistoryList: [],
      collectRecommendList: [],
      dappHistoryList: [],
      dappCollectList: [],
      swap: [],
      guangchang: [],
      marketKlineTimeDimension: null,
      marketKlineIndicatorPrefs: null,
    });
  });

  it('round-trips every key through storage and a fresh start', async () => {
    StorageManager.saveUserToken('tok');
    StorageManager.saveImUserID('u1');
    StorageManager.saveImUserAvatar('a.png');
    StorageManager.saveNftType(2);
    StorageManager.saveImChannelType(2);
    StorageManager.saveImCurrentChannelID('g1');
    StorageManager.saveImCurrentChannelName('群');
    StorageManager.saveImCurrentUid(42);
    StorageManager.saveChanId(7);
    StorageManager.saveCurrentConnectState(2);
    StorageManager.saveLocalNftList('localAdvancedNftList', [{ uid: 'u1', nfts: [] }]);
    StorageManager.saveHasWallet(true);
    StorageManager.saveIsAgreePrivacyAgreement();
    StorageManager.saveFirstLogin();
    StorageManager.saveEndpointSnapshotJson('{"a":1}');
    StorageManager.saveNoticeId(9);
    StorageManager.saveLaunchAdCachedImageUrl('https://x/y.png');
    StorageManager.saveLaunchAdCachedImagePath('/launch_ad/launch_ad_banner.bin');
    StorageManager.saveNftGuide();
    StorageManager.saveFirstEncryptedChatGuide();
    StorageManager.saveFirstExitEncryptedChatGuide();
    StorageManager.saveIsShowPrivacySecurityGuarantee();
    StorageManager.saveMarketSearchHistoryList([{ s: 'BTC' }, { s: 'ETH' }]);
    StorageManager.saveCollectRecommendList([{ t: 1 }]);
    StorageManager.saveDappHistoryList([{ d: 1 }]);
    StorageManager.saveDappCollectList([{ d: 2 }]);
    StorageManager.saveSwapCustomTokenList(56, [{ a: '0x1' }]);
    StorageManager.saveGuangchangSearchHistoryList(['猫', '狗']);
    StorageManager.saveMarketKlineTimeDimension(15);
    StorageManager.saveMarketKlineIndicatorPrefs(['MA'], ['VOL'], true);
    await StorageManager.flush();
    await boot();

    expect(StorageManager.getUserToken()).toBe('tok');
    expect(StorageManager.getImUserID()).toBe('u1');
    expect(StorageManager.getImUserAvatar()).toBe('a.png');
    expect(StorageManager.getNftType()).toBe(2);
    expect(StorageManager.getImChannelType()).toBe(2);
    expect(StorageManager.getImCurrentChannelID()).toBe('g1');
    expect(StorageManager.getImCurrentChannelName()).toBe('群');
    expect(StorageManager.getImCurrentUid()).toBe(42);
    expect(StorageManager.getChanId()).toBe(7);
    expect(StorageManager.getCurrentConnectState()).toBe(2);
    expect(StorageManager.getLocalNftList('localAdvancedNftList')).toEqual([{ uid: 'u1', nfts: [] }]);
    expect(StorageManager.getLocalNftList('localNormalNftList')).toEqual([]);
    expect(StorageManager.getHasWallet()).toBe(true);
    expect(StorageManager.getIsAgreePrivacyAgreement()).toBe(true);
    expect(StorageManager.getFirstLogin()).toBe(false);
    expect(disk.entries.get('endpointSnapshotJson')).toBe('{"a":1}');
    expect(StorageManager.getNoticeId()).toBe(9);
    expect(StorageManager.getLaunchAdCachedImageUrl()).toBe('https://x/y.png');
    expect(StorageManager.getLaunchAdCachedImagePath()).toBe('/launch_ad/launch_ad_banner.bin');
    expect(StorageManager.getNftGuide()).toBe(true);
    expect(StorageManager.getFirstEncryptedChatGuide()).toBe(true);
    expect(StorageManager.getFirstExitEncryptedChatGuide()).toBe(true);
    expect(StorageManager.getIsShowPrivacySecurityGuarantee()).toBe(false);
    expect(StorageManager.getMarketSearchHistoryList()).toEqual([{ s: 'BTC' }, { s: 'ETH' }]);
    expect(StorageManager.getCollectRecommendList()).toEqual([{ t: 1 }]);
    expect(StorageManager.getDappHistoryList()).toEqual([{ d: 1 }]);
    expect(StorageManager.getDappCollectList()).toEqual([{ d: 2 }]);
    expect(StorageManager.getSwapCustomTokenList(56)).toEqual([{ a: '0x1' }]);
    expect(StorageManager.getSwapCustomTokenList(1)).toEqual([]);
    expect(disk.entries.has('guangchang_search_history_v1_u1')).toBe(true);
    expect(StorageManager.getGuangchangSearchHistoryList()).toEqual(['猫', '狗']);
    expect(StorageManager.getMarketKlineTimeDimension()).toBe(15);
    expect(StorageManager.getMarketKlineIndicatorPrefs()).toEqual({ main: ['MA'], secondary: ['VOL'], volHidden: true });

    StorageManager.clearMarketSearchHistoryList();
    StorageManager.clearDappHistoryList();
    StorageManager.clearGuangchangSearchHistoryList();
    expect(StorageManager.getMarketSearchHistoryList()).toEqual([]);
    expect(StorageManager.getDappHistoryList()).toEqual([]);
    expect(StorageManager.getGuangchangSearchHistoryList()).toEqual([]);
  });

  it('keeps the social token in the secure store only', async () => {
    StorageManager.saveUserToken('secret-token');
    await StorageManager.flush();
    expect([...disk.entries.values()].flat()).not.toContain('secret-token');
    expect(secure.entries.get('vexo_app_imToken')).toBe('secret-token');
    StorageManager.saveUserToken('');
    await StorageManager.flush();
    expect(secure.entries.has('vexo_app_imToken')).toBe(false);
  });

  it('scopes the square history to the identity, "_" when none', () => {
    StorageManager.saveGuangchangSearchHistoryList(['x']);
    expect(StorageManager._guangchangSearchHistoryPrefsKey()).toBe('guangchang_search_history_v1__');
    StorageManager.saveImUserID('u9');
    expect(StorageManager.getGuangchangSearchHistoryList()).toEqual([]);
  });

  it.each([
    ['a stored value of the wrong type', 'imNftType', 'two', () => StorageManager.getNftType(), 1],
    ['a fraction where an integer belongs', 'imCurrentUID', 1.5, () => StorageManager.getImCurrentUid(), 0],
    ['a text where a flag belongs', 'firstLogin', 'false', () => StorageManager.getFirstLogin(), true],
    ['a text where a list belongs', 'dappHistoryList', 'x', () => StorageManager.getDappHistoryList(), []],
    ['list entries that are not objects', 'dappCollectList', ['1', 'nope', '{"a":1}', '[1]'], () => StorageManager.getDappCollectList(), [{ a: 1 }]],
    ['indicator prefs stored as ""', 'marketKlineIndicatorPrefs', '', () => StorageManager.getMarketKlineIndicatorPrefs(), null],
    ['indicator prefs stored as a JSON array', 'marketKlineIndicatorPrefs', '[1]', () => StorageManager.getMarketKlineIndicatorPrefs(), null],
  ])('reads %s as the default', async (_case, key, stored, read, expected) => {
    disk.entries.set(key, stored as never);
    await boot();
    expect(read()).toEqual(expected);
  });
});
