import { action, makeObservable, runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import { CancelToken } from '../../../foundation/http/CancelToken';
import type { DioManager } from '../../../foundation/http/DioManager';
import { logger } from '../../../foundation/logger';
import { replyItems, type JsonMap } from '../marketRows';
import { HotSearchTokenListState } from './HotSearchTokenListState';
import { WalletSearchMarketState } from './WalletSearchMarketState';

export const SEARCH_DEBOUNCE_MS = 500;
export const SEARCH_LIMIT = 20;
export const HISTORY_MAX = 7;

export interface SearchTimer {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

export interface WalletSearchMarketDeps {
  rest: Pick<DioManager, 'get' | 'post'>;
  storage: {
    getMarketSearchHistoryList(): readonly JsonMap[];
    saveMarketSearchHistoryList(list: readonly JsonMap[]): void;
    clearMarketSearchHistoryList(): void;
  };
  /** The swap entry's token check: opens the swap or market details page. */
  openToken: (token: JsonMap) => Promise<void>;
  /** Takes the keyboard focus away. */
  hideKeyboard: () => void;
  timer?: SearchTimer;
}

const browserTimer: SearchTimer = { setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>) };

/** Same token: addresses equal in capitals, chain ids equal as they are. */
const sameToken = (a: JsonMap, b: JsonMap): boolean => String(a.address ?? '').toUpperCase() === String(b.address ?? '').toUpperCase() && a.chain_id === b.chain_id;

const TAG = '[Wallet][MarketSearch]';

/** "/walletSearchMarket": the debounced search, its guards against late replies, and the history. */
export class WalletSearchMarketController implements Lifecycle {
  readonly state = new WalletSearchMarketState();
  readonly hotSearch: HotSearchTokenListState;
  #debounceTimer: unknown = null;
  #cancelToken: CancelToken | null = null;
  #requestCounter = 0;
  readonly #timer: SearchTimer;

  constructor(private readonly deps: WalletSearchMarketDeps) {
    this.#timer = deps.timer ?? browserTimer;
    this.hotSearch = new HotSearchTokenListState(deps.rest);
    makeObservable(this, {
      getMarketSearchHistory: action,
      setMarketSearchHistory: action,
      clearMarketSearchHistory: action,
      expandCollapse: action,
      onSearchChange: action,
      cancelSearch: action,
      selectTab: action,
    });
  }

  onInit(): void {
    this.getMarketSearchHistory();
  }

  onClose(): void {
    this.#clearTimer();
    this.#requestCounter += 1;
    this.#cancelToken?.cancel();
    this.#cancelToken = null;
  }

  getMarketSearchHistory(): void {
    this.state.historyList = [...this.deps.storage.getMarketSearchHistoryList()];
  }

  /** A tapped result goes to the head, once; at most seven are kept. */
  setMarketSearchHistory(token: JsonMap): void {
    const list = [token, ...this.state.historyList.filter((entry) => !sameToken(entry, token))].slice(0, HISTORY_MAX);
    this.deps.storage.saveMarketSearchHistoryList(list);
    this.getMarketSearchHistory();
  }

  clearMarketSearchHistory(): void {
    this.deps.storage.clearMarketSearchHistoryList();
    this.getMarketSearchHistory();
  }

  /** Opens a history entry without moving it. */
  onSearchHistoryTap(token: JsonMap): void {
    this.deps.hideKeyboard();
    this.deps.openToken(token).catch((error: unknown) => logger.w(TAG, 'token check failed', error));
  }

  expandCollapse(): void {
    this.state.isExpand = !this.state.isExpand;
  }

  selectTab(index: number): void {
    this.state.tabIndex = index;
  }

  /** Every change of the field: search mode follows any text; a trimmed text starts the 500 ms timer. */
  onSearchChange(text: string): void {
    this.state.searchController.setText(text);
    this.state.isSearch = text !== '';
    this.#clearTimer();
    if (text.trim() !== '') {
      this.#debounceTimer = this.#timer.setTimeout(() => {
        this.#debounceTimer = null;
        void this.search();
      }, SEARCH_DEBOUNCE_MS);
      return;
    }
    this.#invalidate();
    this.state.resultList = [];
  }

  /** The debounced search: the earlier request cancelled, only the newest reply applied. */
  async search(): Promise<void> {
    const keyword = this.state.searchController.text.trim();
    if (keyword === '') {
      runInAction(() => (this.state.resultList = []));
      return;
    }
    this.#cancelToken?.cancel();
    const request = ++this.#requestCounter;
    const cancelToken = new CancelToken();
    this.#cancelToken = cancelToken;
    const result = await this.deps.rest.get<unknown>(ApiConfig.marketSearch, { params: { keyword, limit: SEARCH_LIMIT }, cancelToken, isShowErrorToast: false });
    if (request !== this.#requestCounter) return;
    this.#cancelToken = null;
    if (result.ok) runInAction(() => (this.state.resultList = replyItems(result.data).filter((t): t is JsonMap => typeof t === 'object' && t !== null && !Array.isArray(t))));
  }

  /** "取消": no pending search, no late reply, an empty field and the history back. */
  cancelSearch(): void {
    this.deps.hideKeyboard();
    this.#clearTimer();
    this.#invalidate();
    this.state.searchController.clear();
    this.state.isSearch = false;
    this.state.resultList = [];
  }

  #invalidate(): void {
    this.#requestCounter += 1;
    this.#cancelToken?.cancel();
    this.#cancelToken = null;
  }

  #clearTimer(): void {
    if (this.#debounceTimer !== null) this.#timer.clearTimeout(this.#debounceTimer);
    this.#debounceTimer = null;
  }
}
