import type { PreferencesStore, PreferenceValue } from '../../platform/preferences';
import { logger } from '../logger';
import type { SecureStorage } from './SecureStorage';
import { SocialTokenVault } from './SocialTokenVault';

type JsonMap = Record<string, unknown>;

/** Kinds of stored values: a text, a flag, an integer (optional: absent reads as null), a list of JSON records. */
export type PreferenceType = 'text' | 'bool' | 'int' | 'optionalInt' | 'mapList' | 'textList';

interface PreferenceSpec<K extends PreferenceType = PreferenceType> {
  readonly type: K;
  readonly default: PreferenceTypeValue[K];
}

export interface PreferenceTypeValue {
  text: string;
  bool: boolean;
  int: number;
  optionalInt: number | null;
  mapList: JsonMap[];
  textList: string[];
}

const text = (value = ''): PreferenceSpec<'text'> => ({ type: 'text', default: value });
const bool = (value: boolean): PreferenceSpec<'bool'> => ({ type: 'bool', default: value });
const int = (value: number): PreferenceSpec<'int'> => ({ type: 'int', default: value });
const optionalInt: PreferenceSpec<'optionalInt'> = { type: 'optionalInt', default: null };
const mapList: PreferenceSpec<'mapList'> = { type: 'mapList', default: [] };

/** The fixed keys of the preferences store, each with its type and the value read when absent or unreadable. */
export const PREFERENCE_KEYS = {
  // Social session
  imUserID: text(),
  imUserAvatar: text(),
  imNftType: int(1),
  // Pending chat target
  imChannelType: int(0),
  imChannelID: text(),
  imChannelName: text(),
  imCurrentUID: int(0),
  chanID: int(0),
  CurrentConnectState: int(1),
  // Identity lists
  localNormalNftList: mapList,
  localAdvancedNftList: mapList,
  // Flags
  hasWallet: bool(false),
  // set when a wallet is made, cleared when the last one is deleted; kept apart from the wallet database
  hasWalletRecord: bool(false),
  isAgreePrivacyAgreement: bool(false),
  firstLogin: bool(true),
  nftGuide: bool(false),
  firstEncryptedChatGuide: bool(false),
  firstExitEncryptedChatGuide: bool(false),
  isShowPrivacySecurityGuarantee: bool(true),
  // Request headers
  AcceptLanguageType: text('zh_CN'),
  userID: text(),
  // Endpoints, announcements, launch ad
  endpointSnapshotJson: text(),
  noticeId: optionalInt,
  launchAdCachedImageUrl: text(),
  launchAdCachedImagePath: text(),
  // Histories and favourites
  searchMarketHistoryList: mapList,
  collectRecommendList: mapList,
  dappHistoryList: mapList,
  dappCollectList: mapList,
  // K-line chart
  marketKlineTimeDimension: optionalInt,
  marketKlineIndicatorPrefs: text(),
  // Calls: the running group calls, group id → call (JSON)
  groupCallActiveSnapshot: text(),
} as const satisfies Record<string, PreferenceSpec>;

export type PreferenceKey = keyof typeof PREFERENCE_KEYS;
export type PreferenceOf<K extends PreferenceKey> = PreferenceTypeValue[(typeof PREFERENCE_KEYS)[K]['type']];

/** Keys made of a fixed stem and a variable part (a chain id, a user id). */
export const PREFERENCE_KEY_FAMILIES = {
  swapCustomTokenList: { key: (chainId: number) => `swapCustomTokenList_${chainId}`, type: 'mapList' },
  guangchangSearchHistory: { key: (uid: string) => `guangchang_search_history_v1_${uid === '' ? '_' : uid}`, type: 'textList' },
  imMsgFavorite: { key: (uid: string) => `im_msg_favorite_v1_${uid === '' ? '_' : uid}`, type: 'textList' },
  guangchangCreatePostTempDraft: { key: (uid: string) => `guangchang_create_post_temp_draft_v1_${uid === '' ? '_' : uid}`, type: 'text' },
  guangchangCreatePostDraftBox: { key: (uid: string) => `guangchang_create_post_draft_box_v1_${uid === '' ? '_' : uid}`, type: 'text' },
  guangchangDraftDirCache: { key: (uid: string) => `_guangchang_draft_dir_cache_${uid === '' ? '_' : uid}`, type: 'text' },
  imReplyRefDeleted: {
    key: (uid: string, channelType: number, channelId: string) => `im_reply_ref_deleted_v1_${uid === '' ? '_' : uid}_${channelType}_${channelId}`,
    type: 'text',
  },
} as const;

type IdentityListKey = 'localNormalNftList' | 'localAdvancedNftList';
const IDENTITY_LIST_KEYS: readonly IdentityListKey[] = ['localNormalNftList', 'localAdvancedNftList'];

/** Secure-store entry of the social token; the preferences never hold it. */
const SECURE_TOKEN_KEY = 'imToken';

const isInt = (v: PreferenceValue) => typeof v === 'number' && Number.isInteger(v);

/** A stored value read by its type; a value of another type reads as `fallback`. */
function decode<K extends PreferenceType>(type: K, value: PreferenceValue | undefined, fallback: PreferenceTypeValue[K]): PreferenceTypeValue[K] {
  if (value === undefined) return fallback;
  switch (type) {
    case 'text':
      return (typeof value === 'string' ? value : fallback) as PreferenceTypeValue[K];
    case 'bool':
      return (typeof value === 'boolean' ? value : fallback) as PreferenceTypeValue[K];
    case 'int':
    case 'optionalInt':
      return (isInt(value) ? value : fallback) as PreferenceTypeValue[K];
    case 'textList':
      return (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : fallback) as PreferenceTypeValue[K];
    case 'mapList': {
      if (!Array.isArray(value)) return fallback;
      // Entries are JSON texts; those that are not JSON objects are skipped.
      const list: JsonMap[] = [];
      for (const entry of value) {
        try {
          const parsed: unknown = JSON.parse(entry);
          if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) list.push(parsed as JsonMap);
        } catch {}
      }
      return list as PreferenceTypeValue[K];
    }
    default:
      return fallback;
  }
}

function encode<K extends PreferenceType>(type: K, value: PreferenceTypeValue[K]): PreferenceValue | undefined {
  if (type === 'mapList') return (value as JsonMap[]).map((m) => JSON.stringify(m));
  if (type === 'textList') return [...(value as string[])];
  if (value === null) return undefined;
  return value as PreferenceValue;
}

/** Typed access to the preferences store: the keys of `PREFERENCE_KEYS`, one getter and setter per key. */
export class StorageManager {
  #prefs: PreferencesStore | undefined;
  #userToken = '';
  #tokenWrites: Promise<void> = Promise.resolve();
  readonly #socialTokens: SocialTokenVault;

  constructor(
    private readonly openPreferences: () => Promise<PreferencesStore>,
    private readonly secure: SecureStorage,
  ) {
    this.#socialTokens = new SocialTokenVault(secure);
  }

  /** Opens the preferences, then the secure store; `onPreferencesOpen` runs once the preferences can be read. */
  async init({ onPreferencesOpen }: { onPreferencesOpen?: () => void } = {}): Promise<void> {
    this.#prefs = await this.openPreferences();
    onPreferencesOpen?.();
    try {
      await this.secure.initialize();
      this.#userToken = (await this.secure.readString(SECURE_TOKEN_KEY)) ?? '';
      await this.#socialTokens.load();
    } catch (error) {
      logger.e('[StorageManager] social token unreadable', error);
      this.#userToken = '';
    }
    // Lists stored with their tokens in the clear hand them to the secure store.
    for (const key of IDENTITY_LIST_KEYS) {
      const stored = this.get(key);
      if (SocialTokenVault.holdsTokens(stored)) this.saveLocalNftList(key, stored);
    }
  }

  #store(): PreferencesStore {
    if (!this.#prefs) throw new Error('StorageManager not initialized. Call init() first.');
    return this.#prefs;
  }

  /** The opened store, for owners of keys outside this table (per-user keys of other modules). */
  get preferences(): PreferencesStore {
    return this.#store();
  }

  /** Resolves when every write issued so far has reached storage. */
  async flush(): Promise<void> {
    await Promise.all([this.#store().flush(), this.#tokenWrites, this.#socialTokens.flush()]);
  }

  /** The value of a fixed key, its default when absent or of another type. */
  get<K extends PreferenceKey>(key: K): PreferenceOf<K> {
    const spec = PREFERENCE_KEYS[key] as PreferenceSpec;
    return decode(spec.type, this.#store().get(key), spec.default) as PreferenceOf<K>;
  }

  /** Stores a fixed key; an optional integer set to null is removed. */
  set<K extends PreferenceKey>(key: K, value: PreferenceOf<K>): void {
    const spec = PREFERENCE_KEYS[key] as PreferenceSpec;
    const stored = encode(spec.type, value as never);
    if (stored === undefined) this.#store().remove(key);
    else this.#store().set(key, stored);
  }

  remove(key: PreferenceKey): void {
    this.#store().remove(key);
  }

  // Social session
  getUserToken(): string {
    this.#store();
    return this.#userToken;
  }

  saveUserToken(token: string): void {
    this.#store();
    this.#userToken = token;
    this.#tokenWrites = this.#tokenWrites
      .then(() => (token === '' ? this.secure.delete(SECURE_TOKEN_KEY) : this.secure.writeString(SECURE_TOKEN_KEY, token)))
      .catch((error) => logger.e('[StorageManager] social token not stored', error));
  }

  getImUserID = () => this.get('imUserID');
  saveImUserID = (v: string) => this.set('imUserID', v);
  getImUserAvatar = () => this.get('imUserAvatar');
  saveImUserAvatar = (v: string) => this.set('imUserAvatar', v);
  getNftType = () => this.get('imNftType');
  saveNftType = (v: number) => this.set('imNftType', v);

  // Pending chat target
  getImChannelType = () => this.get('imChannelType');
  saveImChannelType = (v: number) => this.set('imChannelType', v);
  getImCurrentChannelID = () => this.get('imChannelID');
  saveImCurrentChannelID = (v: string) => this.set('imChannelID', v);
  getImCurrentChannelName = () => this.get('imChannelName');
  saveImCurrentChannelName = (v: string) => this.set('imChannelName', v);
  getImCurrentUid = () => this.get('imCurrentUID');
  saveImCurrentUid = (v: number) => this.set('imCurrentUID', v);
  getChanId = () => this.get('chanID');
  saveChanId = (v: number) => this.set('chanID', v);
  getCurrentConnectState = () => this.get('CurrentConnectState');
  saveCurrentConnectState = (v: number) => this.set('CurrentConnectState', v);

  // Identity lists
  /** The stored list with each identity's social token read from the secure store. */
  getLocalNftList = (key: IdentityListKey): JsonMap[] => this.#socialTokens.withTokens(this.get(key));
  /** Stores the list without its social tokens, which go to the secure store by uid. */
  saveLocalNftList = (key: IdentityListKey, list: readonly JsonMap[]): void => {
    const other = IDENTITY_LIST_KEYS.find((k) => k !== key)!;
    this.set(key, this.#socialTokens.withoutTokens(list, this.get(other)));
  };

  // Flags
  getHasWallet = () => this.get('hasWallet');
  saveHasWallet = (v: boolean) => this.set('hasWallet', v);
  getHasWalletRecord = () => this.get('hasWalletRecord');
  saveHasWalletRecord = (v: boolean) => this.set('hasWalletRecord', v);
  getIsAgreePrivacyAgreement = () => this.get('isAgreePrivacyAgreement');
  saveIsAgreePrivacyAgreement = () => this.set('isAgreePrivacyAgreement', true);
  getFirstLogin = () => this.get('firstLogin');
  saveFirstLogin = () => this.set('firstLogin', false);
  getNftGuide = () => this.get('nftGuide');
  saveNftGuide = () => this.set('nftGuide', true);
  getFirstEncryptedChatGuide = () => this.get('firstEncryptedChatGuide');
  saveFirstEncryptedChatGuide = () => this.set('firstEncryptedChatGuide', true);
  getFirstExitEncryptedChatGuide = () => this.get('firstExitEncryptedChatGuide');
  saveFirstExitEncryptedChatGuide = () => this.set('firstExitEncryptedChatGuide', true);
  getIsShowPrivacySecurityGuarantee = () => this.get('isShowPrivacySecurityGuarantee');
  saveIsShowPrivacySecurityGuarantee = () => this.set('isShowPrivacySecurityGuarantee', false);

  // Request headers
  getLaunchType = () => this.get('AcceptLanguageType');
  getUserID = () => this.get('userID');

  // Endpoints, announcements, launch ad
  saveEndpointSnapshotJson = (v: string) => this.set('endpointSnapshotJson', v);
  getNoticeId = () => this.get('noticeId');
  saveNoticeId = (v: number) => this.set('noticeId', v);
  getLaunchAdCachedImageUrl = () => this.get('launchAdCachedImageUrl');
  saveLaunchAdCachedImageUrl = (v: string) => this.set('launchAdCachedImageUrl', v);
  getLaunchAdCachedImagePath = () => this.get('launchAdCachedImagePath');
  saveLaunchAdCachedImagePath = (v: string) => this.set('launchAdCachedImagePath', v);

  // Histories and favourites
  getMarketSearchHistoryList = () => this.get('searchMarketHistoryList');
  saveMarketSearchHistoryList = (list: readonly JsonMap[]) => this.set('searchMarketHistoryList', [...list]);
  clearMarketSearchHistoryList = () => this.remove('searchMarketHistoryList');
  getCollectRecommendList = () => this.get('collectRecommendList');
  saveCollectRecommendList = (list: readonly JsonMap[]) => this.set('collectRecommendList', [...list]);
  getDappHistoryList = () => this.get('dappHistoryList');
  saveDappHistoryList = (list: readonly JsonMap[]) => this.set('dappHistoryList', [...list]);
  clearDappHistoryList = () => this.remove('dappHistoryList');
  getDappCollectList = () => this.get('dappCollectList');
  saveDappCollectList = (list: readonly JsonMap[]) => this.set('dappCollectList', [...list]);

  getSwapCustomTokenList(chainId: number): JsonMap[] {
    return decode('mapList', this.#store().get(PREFERENCE_KEY_FAMILIES.swapCustomTokenList.key(chainId)), []);
  }

  saveSwapCustomTokenList(chainId: number, list: readonly JsonMap[]): void {
    this.#store().set(PREFERENCE_KEY_FAMILIES.swapCustomTokenList.key(chainId), encode('mapList', [...list])!);
  }

  /** The square's search history belongs to the current identity ("_" when there is none). */
  guangchangSearchHistoryPrefsKey(): string {
    return PREFERENCE_KEY_FAMILIES.guangchangSearchHistory.key(this.getImUserID());
  }

  getGuangchangSearchHistoryList(): string[] {
    return decode('textList', this.#store().get(this.guangchangSearchHistoryPrefsKey()), []);
  }

  saveGuangchangSearchHistoryList(list: readonly string[]): void {
    this.#store().set(this.guangchangSearchHistoryPrefsKey(), [...list]);
  }

  clearGuangchangSearchHistoryList(): void {
    this.#store().remove(this.guangchangSearchHistoryPrefsKey());
  }

  // K-line chart
  getMarketKlineTimeDimension = () => this.get('marketKlineTimeDimension');
  saveMarketKlineTimeDimension = (v: number) => this.set('marketKlineTimeDimension', v);

  getMarketKlineIndicatorPrefs(): JsonMap | null {
    const raw = this.get('marketKlineIndicatorPrefs');
    if (raw === '') return null;
    try {
      const value: unknown = JSON.parse(raw);
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
    } catch {
      return null;
    }
  }

  saveMarketKlineIndicatorPrefs(main: readonly string[], secondary: readonly string[], volHidden: boolean): void {
    this.set('marketKlineIndicatorPrefs', JSON.stringify({ main, secondary, volHidden }));
  }
}
