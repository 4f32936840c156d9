import { makeAutoObservable, runInAction } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../foundation/container';
import type { DioManager } from '../../foundation/http/DioManager';
import { RefreshListController } from '../../ui/refresh/RefreshListController';
import type { ChainModel } from '../core/db/ChainModel';
import { CollectTokenEvent } from './CollectTokenEvent';
import { MarketSortState } from './MarketSortState';
import { MarketState } from './MarketState';
import { MarketTabPageState, type MarketCategory } from './MarketTabPageState';
import { marketTokensBody, replyItems, replyList, withMarketValues, type JsonMap } from './marketRows';

export interface MarketDeps {
  nav: { toNamed<T = unknown>(name: string): Promise<T | undefined> };
  rest: Pick<DioManager, 'get' | 'post'>;
  storage: {
    getCollectRecommendList(): readonly JsonMap[];
    saveCollectRecommendList(list: readonly JsonMap[]): void;
  };
  events: { on(type: typeof CollectTokenEvent, listener: () => void): () => void };
  /** A light haptic tap. */
  haptic: () => void;
  /** The chain sheet: {chain} of the choice (none for all chains), or nothing when closed. */
  selectChain: (chainId: number | null) => Promise<{ chain: ChainModel | null } | undefined>;
  /** The time-range sheet: {time} of the choice, or nothing when closed. */
  selectTime: (time: string) => Promise<{ time: string } | undefined>;
}

/** The token tabs of the token page: the favourites, then the server's hot list. */
export const TOKEN_TABS: readonly ({ name: string; isCollect: true } | (MarketCategory & { isCollect?: false }))[] = [
  { name: '收藏', isCollect: true },
  { name: '热门', type: 'hotpicks_recommend' },
];

/** The market tab ("行情"): favourites with their market values, one-tap recommendations and the hot lists. */
export class MarketController implements Lifecycle {
  readonly state = new MarketState();
  /** Ends the favourites list's pull-to-refresh. */
  readonly refreshController = new RefreshListController();
  readonly collectSort: MarketSortState;
  /** One page per server tab, kept while other tabs show. */
  readonly tabPages: MarketTabPageState[];
  #unsubscribe: (() => void) | undefined;
  /** Number of the newest favourites load; older replies are dropped. */
  #collectRequest = 0;

  constructor(private readonly deps: MarketDeps) {
    this.collectSort = new MarketSortState(deps.haptic);
    this.tabPages = TOKEN_TABS.flatMap((tab) => (tab.isCollect ? [] : [new MarketTabPageState(tab, deps)]));
    makeAutoObservable<MarketController, 'deps'>(this, { deps: false, refreshController: false, collectSort: false, tabPages: false });
  }

  onInit(): void {
    this.#unsubscribe = this.deps.events.on(CollectTokenEvent, () => void this.getLocalCollectRecommend());
  }

  onReady(): void {
    void this.getLocalCollectRecommend();
  }

  onClose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = undefined;
    this.#collectRequest += 1;
  }

  /** The stored favourites with their market values; without favourites, the recommendations. */
  async getLocalCollectRecommend(): Promise<void> {
    const stored = this.deps.storage.getCollectRecommendList();
    if (stored.length > 0) return this.getCollectRecommendDetails(stored);
    this.#collectRequest += 1;
    this.state.collectList = [];
    this.refreshController.finishRefresh();
    await this.getCollectRecommend();
  }

  /** Market values of the favourites, merged in stored order; only the newest load's reply applies. */
  async getCollectRecommendDetails(list: readonly JsonMap[]): Promise<void> {
    const request = ++this.#collectRequest;
    const result = await this.deps.rest.post<unknown>(ApiConfig.marketTokens, { params: marketTokensBody(list) });
    runInAction(() => {
      if (result.ok && request === this.#collectRequest) this.state.collectList = withMarketValues(list, replyItems(result.data));
    });
    this.refreshController.finishRefresh();
  }

  /** The recommendations, every card ticked. */
  async getCollectRecommend(): Promise<void> {
    const result = await this.deps.rest.get<unknown>(ApiConfig.tokenList, {
      params: { favorite_recommend: true, with_market: true, page: 1, page_size: 100, sort_by: 'favorite' },
    });
    if (!result.ok) return;
    runInAction(() => {
      this.state.recommendList = replyList(result.data);
      this.state.selectedRecommendIndexes = this.state.recommendList.map((_, i) => i);
    });
  }

  /** Unticks a ticked card, or ticks it after the others. */
  addSelectedCollectRecommend(index: number): void {
    const selected = this.state.selectedRecommendIndexes;
    this.state.selectedRecommendIndexes = selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index];
  }

  /** Stores the ticked cards, in ticking order, as the whole favourites list. */
  async addSelectedCollectRecommendToLocal(): Promise<void> {
    const picked = this.state.selectedRecommendIndexes.flatMap((i) => (this.state.recommendList[i] ? [this.state.recommendList[i]] : []));
    if (picked.length === 0) return;
    this.deps.storage.saveCollectRecommendList(picked);
    await this.getLocalCollectRecommend();
  }

  /** The favourites editor; a true result reloads the favourites. */
  async jumpEditCollect(): Promise<void> {
    const changed = await this.deps.nav.toNamed('/walletEditCollect');
    if (changed === true) await this.getLocalCollectRecommend();
  }

  jumpSearchMarket(): void {
    void this.deps.nav.toNamed('/walletSearchMarket');
  }
}
