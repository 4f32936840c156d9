import { openPreferences, type PreferencesStore, type PreferenceValue } from '../../platform/preferences';
import { logger } from '../logger';
import { SecureStorage, appSecureStorageConfig } from './SecureStorage';

type JsonMap = Record<string, unknown>;

/** Secure-store entry of the social token; the preferences never hold it. */
const SECURE_TOKEN_KEY = 'imToken';

let prefs: PreferencesStore | undefined;
let userToken = '';
let tokenWrites: Promise<void> = Promise.resolve();

function store(): PreferencesStore {
  if (!prefs) throw new Error('StorageManager not initialized. Call init() first.');
  return prefs;
}

function read<T extends PreferenceValue>(key: string, fallback: T, accept: (v: PreferenceValue) => boolean): T {
  const value = store().get(key);
  return value !== undefined && accept(value) ? (value as T) : fallback;
}

const isText = (v: PreferenceValue) => typeof v === 'string';
const isBool = (v: PreferenceValue) => typeof v === 'boolean';
const isInt = (v: PreferenceValue) => typeof v === 'number' && Number.isInteger(v);
const isTextList = (v: PreferenceValue) => Array.isArray(v);

const text = (key: string, fallback = '') => read<string>(key, fallback, isText);
const bool = (key: string, fallback: boolean) => read<boolean>(key, fallback, isBool);
const int = (key: string, fallback: number) => read<number>(key, fallback, isInt);
const optionalInt = (key: string): number | null => {
  const value = store().get(key);
  return value !== undefined && isInt(value) ? (value as number) : null;
};

/** A list of records stored as JSON texts; entries that are not JSON objects are skipped. */
function mapList(key: string): JsonMap[] {
  const list: JsonMap[] = [];
  for (const entry of read<string[]>(key, [], isTextList)) {
    try {
      const value: unknown = JSON.parse(entry);
      if (value && typeof value === 'object' && !Array.isArray(value)) list.push(value as JsonMap);
    } catch {}
  }
  return list;
}

function saveMapList(key: string, list: readonly JsonMap[]): void {
  store().set(key, list.map((m) => JSON.stringify(m)));
}

function guangchangSearchHistoryPrefsKey(): string {
  const uid = StorageManager.getImUserID();
  return `guangchang_search_history_v1_${uid === '' ? '_' : uid}`;
}

/** Typed access to the preferences store: one getter and setter per key. */
export const StorageManager = {
  async init(): Promise<void> {
    prefs = await openPreferences();
    const secure = SecureStorage.isInitialized
      ? SecureStorage.instance
      : await SecureStorage.initialize(appSecureStorageConfig);
    try {
      userToken = (await secure.readString(SECURE_TOKEN_KEY)) ?? '';
    } catch (error) {
      logger.e('[StorageManager] social token unreadable', error);
      userToken = '';
    }
  },

  /** The opened store, for owners of keys outside this table (per-user keys of other modules). */
  get preferences(): PreferencesStore {
    return store();
  },

  /** Resolves when every write issued so far has reached storage. */
  async flush(): Promise<void> {
    await Promise.all([store().flush(), tokenWrites]);
  },

  // Social session
  getUserToken: (): string => (store(), userToken),
  saveUserToken(token: string): void {
    store();
    userToken = token;
    tokenWrites = tokenWrites
      .then(() => (token === '' ? SecureStorage.instance.delete(SECURE_TOKEN_KEY) : SecureStorage.instance.writeString(SECURE_TOKEN_KEY, token)))
      .catch((error) => logger.e('[StorageManager] social token not stored', error));
  },
  getImUserID: () => text('imUserID'),
  saveImUserID: (v: string) => store().set('imUserID', v),
  getImUserAvatar: () => text('imUserAvatar'),
  saveImUserAvatar: (v: string) => store().set('imUserAvatar', v),
  getNftType: () => int('imNftType', 1),
  saveNftType: (v: number) => store().set('imNftType', v),

  // Pending chat target
  getImChannelType: () => int('imChannelType', 0),
  saveImChannelType: (v: number) => store().set('imChannelType', v),
  getImCurrentChannelID: () => text('imChannelID'),
  saveImCurrentChannelID: (v: string) => store().set('imChannelID', v),
  getImCurrentChannelName: () => text('imChannelName'),
  saveImCurrentChannelName: (v: string) => store().set('imChannelName', v),
  getImCurrentUid: () => int('imCurrentUID', 0),
  saveImCurrentUid: (v: number) => store().set('imCurrentUID', v),
  getChanId: () => int('chanID', 0),
  saveChanId: (v: number) => store().set('chanID', v),
  getCurrentConnectState: () => int('CurrentConnectState', 1),
  saveCurrentConnectState: (v: number) => store().set('CurrentConnectState', v),

  // Identity lists ("localNormalNftList" or "localAdvancedNftList")
  getLocalNftList: (key: string) => mapList(key),
  saveLocalNftList: (key: string, list: readonly JsonMap[]) => saveMapList(key, list),

  // Flags
  getHasWallet: () => bool('hasWallet', false),
  saveHasWallet: (v: boolean) => store().set('hasWallet', v),
  getIsAgreePrivacyAgreement: () => bool('isAgreePrivacyAgreement', false),
  saveIsAgreePrivacyAgreement: () => store().set('isAgreePrivacyAgreement', true),
  getFirstLogin: () => bool('firstLogin', true),
  saveFirstLogin: () => store().set('firstLogin', false),
  getNftGuide: () => bool('nftGuide', false),
  saveNftGuide: () => store().set('nftGuide', true),
  getFirstEncryptedChatGuide: () => bool('firstEncryptedChatGuide', false),
  saveFirstEncryptedChatGuide: () => store().set('firstEncryptedChatGuide', true),
  getFirstExitEncryptedChatGuide: () => bool('firstExitEncryptedChatGuide', false),
  saveFirstExitEncryptedChatGuide: () => store().set('firstExitEncryptedChatGuide', true),
  getIsShowPrivacySecurityGuarantee: () => bool('isShowPrivacySecurityGuarantee', true),
  saveIsShowPrivacySecurityGuarantee: () => store().set('isShowPrivacySecurityGuarantee', false),

  // Request headers
  getLaunchType: () => text('AcceptLanguageType', 'zh_CN'),
  getUserID: () => text('userID'),

  // Endpoints, announcements, launch ad
  saveEndpointSnapshotJson: (v: string) => store().set('endpointSnapshotJson', v),
  getNoticeId: () => optionalInt('noticeId'),
  saveNoticeId: (v: number) => store().set('noticeId', v),
  getLaunchAdCachedImageUrl: () => text('launchAdCachedImageUrl'),
  saveLaunchAdCachedImageUrl: (v: string) => store().set('launchAdCachedImageUrl', v),
  getLaunchAdCachedImagePath: () => text('launchAdCachedImagePath'),
  saveLaunchAdCachedImagePath: (v: string) => store().set('launchAdCachedImagePath', v),

  // Histories and favourites
  getMarketSearchHistoryList: () => mapList('searchMarketHistoryList'),
  saveMarketSearchHistoryList: (list: readonly JsonMap[]) => saveMapList('searchMarketHistoryList', list),
  clearMarketSearchHistoryList: () => store().remove('searchMarketHistoryList'),
  getCollectRecommendList: () => mapList('collectRecommendList'),
  saveCollectRecommendList: (list: readonly JsonMap[]) => saveMapList('collectRecommendList', list),
  getDappHistoryList: () => mapList('dappHistoryList'),
  saveDappHistoryList: (list: readonly JsonMap[]) => saveMapList('dappHistoryList', list),
  clearDappHistoryList: () => store().remove('dappHistoryList'),
  getDappCollectList: () => mapList('dappCollectList'),
  saveDappCollectList: (list: readonly JsonMap[]) => saveMapList('dappCollectList', list),
  getSwapCustomTokenList: (chainId: number) => mapList(`swapCustomTokenList_${chainId}`),
  saveSwapCustomTokenList: (chainId: number, list: readonly JsonMap[]) => saveMapList(`swapCustomTokenList_${chainId}`, list),
  _guangchangSearchHistoryPrefsKey: guangchangSearchHistoryPrefsKey,
  getGuangchangSearchHistoryList: (): string[] =>
    read<string[]>(guangchangSearchHistoryPrefsKey(), [], isTextList).filter((v) => typeof v === 'string'),
  saveGuangchangSearchHistoryList: (list: readonly string[]) => store().set(guangchangSearchHistoryPrefsKey(), [...list]),
  clearGuangchangSearchHistoryList: () => store().remove(guangchangSearchHistoryPrefsKey()),

  // K-line chart
  getMarketKlineTimeDimension: () => optionalInt('marketKlineTimeDimension'),
  saveMarketKlineTimeDimension: (v: number) => store().set('marketKlineTimeDimension', v),
  getMarketKlineIndicatorPrefs(): JsonMap | null {
    const raw = text('marketKlineIndicatorPrefs');
    if (raw === '') return null;
    try {
      const value: unknown = JSON.parse(raw);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
    } catch {
      return null;
    }
  },
  saveMarketKlineIndicatorPrefs: (main: readonly string[], secondary: readonly string[], volHidden: boolean) =>
    store().set('marketKlineIndicatorPrefs', JSON.stringify({ main, secondary, volHidden })),
};

/** Forgets the opened store (tests). */
export function resetStorageManagerForTests(): void {
  prefs = undefined;
  userToken = '';
  tokenWrites = Promise.resolve();
}
