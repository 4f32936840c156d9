/*
 * Keeps one tab's stored identities as observable state and runs the server calls that detect,
 * verify, refresh and import them. Changes to the list are computed by helpers from
 * `identityLists`, written by `#save` and read back by `reload`, so `localList` mirrors storage.
 * Dialogs, toasts, timers and navigation come in through `NftTabDeps`. Server failures arrive as
 * results with `ok` false, which each action tests before it uses the data. `open` must run before
 * detection is useful, because it fills `wallets`; `close` stops the timer and the uid listener.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import type { ApiResult, RequestOptions } from '../../../foundation/http/DioManager';
import {
  detectedWallets,
  importEntries,
  isTokenExpired,
  listKeyOf,
  mergeDetection,
  newestIdentity,
  readWalletEntries,
  removeRecords,
  sameAddress,
  textOf,
  unreadCountsOf,
  updateRecord,
  userIdKey,
  userIdNumber,
  type IdentityKind,
  type IdentityRecord,
  type WalletEntry,
} from './identityLists';

export const MISSING_IDENTITIES_QUESTION =
  '检测到您的部分\u00a0NFT\u00a0属于已被删除/转出/注销的钱包，继续检测将清空些\u00a0NFT\u00a0的身份绑定，是否继续？';
export const HELD_ELSEWHERE_QUESTION = '检查到当前NFT被其他钱包持有，是否删除当前NFT？';
export const GUIDE_DELAY_MS = 350;
/**
 * On this result code `checkOwnership` stores an expiry of 0, which makes the card show its
 * refresh action.
 */
const TOKEN_EXPIRED_CODE = 10207;

type JsonMap = Record<string, unknown>;

export interface ScannedWallet {
  address: string;
  chainId: number;
}

/**
 * Lists are stored as raw maps, one list per identity kind, and pass through `readWalletEntries`
 * on the way in.
 */
export interface NftTabStorage {
  getLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList'): JsonMap[];
  saveLocalNftList(key: 'localNormalNftList' | 'localAdvancedNftList', list: readonly JsonMap[]): void;
  getNftGuide(): boolean;
  saveNftGuide(): void;
  getImUserID(): string;
}

export interface NftTabNotices {
  /** The loading indicator with its text over a black mask. */
  showLoading(text: string): void;
  dismissLoading(): void;
  toast(text: string): void;
  showError(text: string): void;
  showSuccess(text: string): void;
}

export interface NftTabDeps {
  kind: IdentityKind;
  storage: NftTabStorage;
  rest: { post<T>(path: string, options?: RequestOptions<T>): Promise<ApiResult<T>> };
  /** The scanned wallets: the current wallet's chain, observe-only ones left out. */
  loadWallets(): Promise<ScannedWallet[]>;
  currentWalletAddress(): string | undefined;
  notices: NftTabNotices;
  /** `ConfirmDialog`: true on confirm. */
  confirm(message: string, cancel: string, ok: string): Promise<boolean>;
  /** The import sheet: the picked entries, or nothing. */
  pickImports(offered: WalletEntry[]): Promise<WalletEntry[] | undefined>;
  /** The page's selection handler: the guards and the page's close with {"uid", "token"}. */
  select(uid: string, token: string): Promise<void>;
  openProfile(args: JsonMap): Promise<unknown>;
  upgradeNft(userId: number): Promise<boolean>;
  buyRealNft(): Promise<boolean>;
  copyText(text: string): void;
  /** Seconds since the epoch. */
  nowSeconds(): number;
  setTimer(work: () => void, ms: number): () => void;
  /** Hears each change of the logged-in uid; answers the unsubscribe function. */
  onLoginUidChanged?(listener: () => void): () => void;
}

/** One identity tab: its stored list, unread counts, detection, import, checks and row actions. */
export class NftTabController {
  localList: WalletEntry[] = [];
  wallets: ScannedWallet[] = [];
  unreadCounts = new Map<string, number>();
  currentUid = '';
  /** The guided tour over the first avatar is showing. */
  guideShowing = false;
  /**
   * Taken once in the constructor, so all cards are judged against the same second and none turns
   * expired just because time passes.
   */
  readonly referenceTime: number;
  readonly #guideShown: boolean;
  readonly #deps: NftTabDeps;
  #cancelGuide: (() => void) | undefined;
  #stopUidWatch: (() => void) | undefined;
  #closed = false;

  constructor(deps: NftTabDeps) {
    this.#deps = deps;
    this.referenceTime = deps.nowSeconds();
    this.#guideShown = deps.storage.getNftGuide();
    this.currentUid = deps.storage.getImUserID().trim();
    // MobX cannot see `#` fields, so `#deps` and `#closed` are not tracked. State changed after an
    // `await` or in a callback needs `runInAction`, because the action has ended by then.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  get kind(): IdentityKind {
    return this.#deps.kind;
  }

  open(): void {
    this.#stopUidWatch = this.#deps.onLoginUidChanged?.(() => this.refreshCurrentUid());
    // Not awaited, so the stored list appears at once. If loading fails, `wallets` keeps its
    // previous value, at first an empty list.
    void this.#deps.loadWallets().then(
      (wallets) => runInAction(() => (this.wallets = wallets)),
      () => undefined,
    );
    this.reload();
  }

  close(): void {
    // Requests already running are not cancelled. `#offer`, `buy` and `openProfile` look at this
    // flag after their waits, and so does the guide timer when it fires.
    this.#closed = true;
    this.#cancelGuide?.();
    this.#stopUidWatch?.();
  }

  /** The log-in uid changed elsewhere. */
  refreshCurrentUid(): void {
    if (this.#closed) return;
    this.currentUid = this.#deps.storage.getImUserID().trim();
  }

  isExpired(record: IdentityRecord): boolean {
    return isTokenExpired(record, this.referenceTime);
  }

  unreadOf(record: IdentityRecord): number | undefined {
    // `userIdKey` gives 12 and "12" the same key, so a count is found whichever form the record
    // uses.
    return this.unreadCounts.get(userIdKey(record.user_id));
  }

  isCurrentWallet(entry: WalletEntry): boolean {
    return sameAddress(entry.address, this.#deps.currentWalletAddress());
  }

  reload(): void {
    this.localList = readWalletEntries(this.#deps.storage.getLocalNftList(listKeyOf(this.kind)));
    // An empty list has nothing to count and no first avatar for the tour to point at.
    if (this.localList.length === 0) return;
    void this.#queryUnread();
    if (!this.#guideShown) {
      this.#deps.storage.saveNftGuide();
      // Cancelling first leaves at most one pending timer when reloads follow each other closely.
      this.#cancelGuide?.();
      this.#cancelGuide = this.#deps.setTimer(() => runInAction(() => (this.guideShowing = !this.#closed)), GUIDE_DELAY_MS);
    }
  }

  endGuide(): void {
    this.guideShowing = false;
  }

  /**
   * Entries without identities are not written, so removing a wallet's last identity also removes
   * its block. The reload afterwards queries the unread counts again.
   */
  #save(list: readonly WalletEntry[]): void {
    this.#deps.storage.saveLocalNftList(
      listKeyOf(this.kind),
      list.filter((entry) => entry.nfts.length > 0),
    );
    this.reload();
  }

  async #queryUnread(): Promise<void> {
    const addresses = this.localList.map((entry) => entry.address);
    const answer = await this.#deps.rest.post<unknown>('/api/nft/unread/query', { params: { addresses }, isShowErrorToast: false });
    // A failed query is silent and leaves the earlier counts in place.
    if (!answer.ok) return;
    runInAction(() => (this.unreadCounts = unreadCountsOf(answer.data, this.unreadCounts)));
  }

  /** "普通身份检测" / "链上身份检测". */
  async detect(): Promise<void> {
    const { notices } = this.#deps;
    notices.showLoading('检测中...');
    const answer = await this.#deps.rest.post<unknown>('/api/nft/detect', {
      params: { nft_type: this.kind, addresses: this.wallets.map((w) => ({ address: w.address, chain_id: w.chainId })) },
      isShowErrorToast: false,
    });
    notices.dismissLoading();
    if (!answer.ok) {
      notices.showError(answer.msg || '请求失败，请稍后重试');
      return;
    }
    // Sorts the reply into refreshed stored records, stored ones no longer found under their
    // address, and new ones to offer. If id 1 is stored under 0xAA and detected under 0xBB, it is
    // missing from 0xAA and offered under 0xBB.
    const merged = mergeDetection(this.localList, detectedWallets(answer.data));
    // Saved before the question, so the refreshed fields stay even when the user declines.
    // Declining also skips the import offer.
    this.#save(merged.local);
    if (merged.missing.length > 0) {
      if (!(await this.#deps.confirm(MISSING_IDENTITIES_QUESTION, '取消', '继续'))) return;
      // Starts from the current `localList`, not `merged.local`, so changes made while the dialog
      // was open are kept.
      this.#save(removeRecords(this.localList, merged.missing));
    }
    await this.#offer(merged.offered);
  }

  async #offer(offered: WalletEntry[]): Promise<void> {
    if (offered.length === 0) {
      this.#deps.notices.toast('暂未检测到新的链上身份');
      return;
    }
    const picked = await this.#deps.pickImports(offered);
    if (!picked || this.#closed) return;
    this.#save(importEntries(this.localList, readWalletEntries(picked)));
  }

  removeRecord(record: IdentityRecord): void {
    this.#save(removeRecords(this.localList, [record]));
  }

  /**
   * Not awaited: callers such as `checkOwnership` return while the question may still be open.
   */
  #askDelete(record: IdentityRecord): void {
    void this.#deps.confirm(HELD_ELSEWHERE_QUESTION, '取消', '删除当前NFT').then((ok) => {
      if (ok) this.removeRecord(record);
    });
  }

  /** The ownership check, sent under the identity's own token; the stored API token stays. */
  async checkOwnership(entry: WalletEntry, record: IdentityRecord): Promise<boolean> {
    const { notices } = this.#deps;
    notices.showLoading('验证中...');
    const answer = await this.#deps.rest.post<unknown>('/api/user/wallet/check-ownership', {
      params: { nftCheck: true, wallet_address: entry.address },
      authorization: textOf(record.social_token),
    });
    notices.dismissLoading();
    if (!answer.ok) {
      // Only the expiry changes; the token itself stays until `refreshToken` replaces it.
      if (answer.code === TOKEN_EXPIRED_CODE) this.#save(updateRecord(this.localList, entry.address, record.user_id, { social_token_expires_at: 0 }));
      return false;
    }
    const data = answer.data as JsonMap | undefined;
    // Only a literal `true` counts as ownership. A missing or false value leads to the delete
    // question.
    if (data?.is_owner === true) return true;
    this.#askDelete(record);
    return false;
  }

  /** A tap on an identity card, or on the toured avatar. */
  async handOff(entry: WalletEntry, record: IdentityRecord): Promise<void> {
    // The tour ends first, so it is gone even if the ownership check then fails.
    this.endGuide();
    if (!(await this.checkOwnership(entry, record))) return;
    await this.#deps.select(textOf(record.uid), textOf(record.social_token));
  }

  async refreshToken(entry: WalletEntry, record: IdentityRecord): Promise<void> {
    const { notices } = this.#deps;
    // Checked before any request: an address outside the scanned wallets gets a toast and no
    // refresh.
    if (!this.wallets.some((w) => sameAddress(w.address, entry.address))) {
      notices.toast('此NFT不存在,请手动删除!');
      return;
    }
    notices.showLoading('刷新中...');
    const answer = await this.#deps.rest.post<unknown>('/api/nft/token/refresh', { params: { user_id: record.user_id }, isShowErrorToast: false });
    notices.dismissLoading();
    if (!answer.ok) {
      notices.showError(answer.msg || '刷新失败，请稍后重试');
      return;
    }
    const data = (answer.data ?? {}) as JsonMap;
    // The reply names the wallet that holds the identity now. If it differs from the entry's, the
    // new token is not stored and deletion is offered instead.
    if (!sameAddress(data.wallet_address, entry.address)) {
      this.#askDelete(record);
      return;
    }
    this.#save(updateRecord(this.localList, entry.address, record.user_id, { social_token: data.social_token, social_token_expires_at: data.social_token_expires_at }));
    notices.showSuccess('刷新成功');
  }

  async openProfile(entry: WalletEntry, record: IdentityRecord): Promise<void> {
    if (!(await this.checkOwnership(entry, record))) return;
    await this.#deps.openProfile({ ...record, type: this.kind, walletAddress: entry.address });
    // Picks up whatever storage holds once the profile page has closed.
    if (!this.#closed) this.reload();
  }

  async activate(entry: WalletEntry, record: IdentityRecord): Promise<void> {
    if (!this.isCurrentWallet(entry)) {
      this.#deps.notices.toast('请先切换至此钱包地址');
      return;
    }
    const userId = userIdNumber(record.user_id);
    // An id that cannot be read as a number ends the action without a message.
    if (userId === undefined) return;
    if (await this.#deps.upgradeNft(userId)) this.removeRecord(record);
  }

  /** "创建链上身份"; once bought, the new identity of the current wallet joins the list. */
  async buy(): Promise<void> {
    if (!(await this.#deps.buyRealNft()) || this.#closed) return;
    const wallet = this.wallets.find((w) => sameAddress(w.address, this.#deps.currentWalletAddress()));
    if (!wallet) return;
    const answer = await this.#deps.rest.post<unknown>('/api/nft/detect', {
      params: { nft_type: this.kind, addresses: [{ address: wallet.address, chain_id: wallet.chainId }] },
      isShowErrorToast: false,
    });
    if (!answer.ok || this.#closed) return;
    // Only the `offered` part is used here, so stored records are neither refreshed nor reported
    // missing. Of the identities not yet stored, the newest one is imported without asking.
    const bought = newestIdentity(mergeDetection(this.localList, detectedWallets(answer.data)).offered);
    if (bought) this.#save(importEntries(this.localList, [bought]));
  }

  copyNftId(record: IdentityRecord): void {
    this.#deps.copyText(textOf(record.nft_id));
  }
}
