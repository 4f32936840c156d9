/*
 * Loads one category's tokens in two steps: a list request, then a second request for the market
 * values that are merged into its rows. The first load and a chain choice take the same path, and
 * a growing request number decides whose replies may still change `rows`. A failed or outdated
 * load leaves the rows alone but still ends the refresh on the controller. The chain and time
 * pickers are passed in, so the state itself opens no dialog.
 */
import { makeAutoObservable, runInAction } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { RefreshListController } from '../../ui/refresh/RefreshListController';
import type { ChainModel } from '../core/db/ChainModel';
import { MarketSortState } from './MarketSortState';
import { marketTokensBody, replyItems, replyList, withMarketValues, type JsonMap } from './marketRows';

/** A server tab: its name and the recommendation flag its list request sets. */
export interface MarketCategory {
  name: string;
  type: string;
}

export interface MarketTabPageDeps {
  rest: Pick<DioManager, 'get' | 'post'>;
  haptic: () => void;
  selectChain: (chainId: number | null) => Promise<{ chain: ChainModel | null } | undefined>;
  selectTime: (time: string) => Promise<{ time: string } | undefined>;
}

/** One server list of the token page: chain, time range, sort and rows; only the newest request's replies apply. */
export class MarketTabPageState {
  time = '24h';
  rows: JsonMap[] = [];
  /** The chosen chain; none for all chains. */
  chain: ChainModel | null = null;
  readonly sort: MarketSortState;
  readonly refreshController = new RefreshListController();
  #loaded = false;
  #request = 0;

  constructor(
    readonly category: MarketCategory,
    private readonly deps: MarketTabPageDeps,
  ) {
    this.sort = new MarketSortState(deps.haptic);
    // `deps` is private, so it has to be named in the type argument before it can be excluded
    // here.
    makeAutoObservable<MarketTabPageState, 'deps'>(this, { deps: false, category: false, sort: false, refreshController: false });
  }

  /** The first load, when the page is first built. */
  loadOnce(): void {
    if (this.#loaded) return;
    this.#loaded = true;
    void this._getList();
  }

  async _getList(): Promise<void> {
    // If the chain changes while request 1 is pending, the counter moves to 2; when reply 1 lands,
    // 1 !== 2 and it is dropped.
    const request = ++this.#request;
    const params: Record<string, unknown> = { [this.category.type]: true, with_market: true, page: 1, page_size: 100, sort_by: 'hotpicks' };
    if (this.chain) params.chain_id = this.chain.chainId;
    const result = await this.deps.rest.get<unknown>(ApiConfig.tokenList, { params });
    if (!result.ok || request !== this.#request) return this.refreshController.finishRefresh();
    await this._getListDetails(replyList(result.data), request);
  }

  async _getListDetails(list: readonly JsonMap[], request: number): Promise<void> {
    // With no tokens there is nothing to ask values for, so the old rows are cleared and the
    // second request is skipped.
    if (list.length === 0) {
      runInAction(() => (this.rows = []));
      return this.refreshController.finishRefresh();
    }
    const result = await this.deps.rest.post<unknown>(ApiConfig.marketTokens, { params: marketTokensBody(list) });
    runInAction(() => {
      // Checked again because a newer load may have started during this request; a failure keeps
      // the earlier rows.
      if (result.ok && request === this.#request) this.rows = withMarketValues(list, replyItems(result.data));
    });
    this.refreshController.finishRefresh();
  }

  async selectChain(): Promise<void> {
    const picked = await this.deps.selectChain(this.chain?.chainId ?? null);
    // No result leaves the chain as it is, unlike a result whose chain is null, which selects all
    // chains and reloads.
    if (!picked) return;
    runInAction(() => (this.chain = picked.chain));
    await this._getList();
  }

  async onChangeTime(): Promise<void> {
    const picked = await this.deps.selectTime(this.time);
    if (picked) runInAction(() => (this.time = picked.time));
  }
}
