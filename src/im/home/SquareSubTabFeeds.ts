import { runInAction, type IObservableArray } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import { RefreshListController } from '../../ui/refresh/RefreshListController';
import type { RealSquareFeedModel, RealSquareModel } from '../core/square/RealSquareModel';
import { SquareFeedTabPagination } from '../core/square/SquareFeedTabPagination';
import type { SquareFeedSubTab } from '../core/square/SquareSubTabsSource';

/** One page of a square feed, or nothing after a failure (shown by the fetcher). */
export type SquareFeedPageFetch = (path: string, cursor: string | undefined) => Promise<RealSquareFeedModel | undefined>;

export const SQUARE_FEED_PATHS: Record<SquareFeedSubTab, string> = {
  discover: ApiConfig.squareFeedDiscovery,
  hot: ApiConfig.squareFeedHot,
};

/**
 * The two square sub-tabs' paging: a first page, the next page, the load-once rule and the
 * repair of a loading flag left set. Each first-page request carries a number: only the newest
 * answer of a sub-tab is applied and clears its loading flag.
 */
export class SquareSubTabFeeds {
  readonly #paginations: Record<SquareFeedSubTab, SquareFeedTabPagination>;
  readonly #refresh: Record<SquareFeedSubTab, RefreshListController> = { discover: new RefreshListController(), hot: new RefreshListController() };
  readonly #turns: Record<SquareFeedSubTab, number> = { discover: 0, hot: 0 };

  constructor(
    feeds: Record<SquareFeedSubTab, IObservableArray<RealSquareModel>>,
    private readonly fetchPage: SquareFeedPageFetch,
  ) {
    this.#paginations = { discover: new SquareFeedTabPagination(feeds.discover), hot: new SquareFeedTabPagination(feeds.hot) };
  }

  paginationFor(subTab: SquareFeedSubTab): SquareFeedTabPagination {
    return this.#paginations[subTab];
  }

  refreshControllerFor(subTab: SquareFeedSubTab): RefreshListController {
    return this.#refresh[subTab];
  }

  async refresh(subTab: SquareFeedSubTab): Promise<void> {
    const pagination = this.#paginations[subTab];
    const turn = ++this.#turns[subTab];
    runInAction(() => (pagination.isLoading = true));
    try {
      const page = await this.fetchPage(SQUARE_FEED_PATHS[subTab], undefined);
      if (turn !== this.#turns[subTab]) return;
      runInAction(() => {
        if (page) pagination.applyFirstResponse(page);
        pagination.hasLoaded = true;
        pagination.loadFailed = !page;
      });
      this.#refresh[subTab].finishRefresh(page ? 'success' : 'fail');
      if (page) this.#refresh[subTab].resetFooter();
    } finally {
      if (turn === this.#turns[subTab]) runInAction(() => (pagination.isLoading = false));
    }
  }

  async loadMore(subTab: SquareFeedSubTab): Promise<void> {
    const pagination = this.#paginations[subTab];
    const refresh = this.#refresh[subTab];
    if (!pagination.hasMore) return refresh.finishLoad('noMore');
    const turn = this.#turns[subTab];
    const page = await this.fetchPage(SQUARE_FEED_PATHS[subTab], pagination.nextCursor || undefined);
    // A first page asked for meanwhile has replaced the list.
    if (turn !== this.#turns[subTab]) return refresh.finishLoad('success');
    if (!page) return refresh.finishLoad('fail');
    runInAction(() => pagination.applyAppendResponse(page));
    refresh.finishLoad(pagination.hasMore ? 'success' : 'noMore');
  }

  /** Starts a first load unless the sub-tab has items, has loaded or is loading. */
  ensureLoaded(subTab: SquareFeedSubTab): void {
    const pagination = this.#paginations[subTab];
    if (pagination.items.length > 0 || pagination.hasLoaded || pagination.isLoading) return;
    void this.refresh(subTab);
  }

  /** Clears a loading flag left set by a first request that never finished. */
  recoverStaleLoading(subTab: SquareFeedSubTab): void {
    const pagination = this.#paginations[subTab];
    if (pagination.hasLoaded || pagination.items.length > 0 || !pagination.isLoading) return;
    this.#turns[subTab]++;
    runInAction(() => (pagination.isLoading = false));
  }
}
