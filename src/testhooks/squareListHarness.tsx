/**
 * The square tab's list on a harness route (end-to-end builds only), over a source that fetches
 * discovery and hot through the app's REST client, as the social home will: the discover
 * sub-tab loads as the route opens, hot when it is first selected. "empty" gives a source with
 * nothing to fetch; "held" one whose first fetch never ends.
 */
import { makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import type { DoviApp } from '../app/createApp';
import { ApiConfig } from '../foundation/api/ApiConfig';
import { Nav } from '../foundation/navigation/Nav';
import { SquareList } from '../im/home/SquareList';
import { RealSquareFeedModel, type RealSquareModel } from '../im/core/square/RealSquareModel';
import { SquareFeedTabPagination } from '../im/core/square/SquareFeedTabPagination';
import { SQUARE_FEED_SUB_TABS, type SquareFeedSubTab, type SquareSubTabsSource } from '../im/core/square/SquareSubTabsSource';
import { RefreshListController } from '../ui/refresh/RefreshListController';
import type { HarnessProps } from './harnessViews';

type Mode = 'live' | 'empty' | 'held';

/**
 * Stands in for a tab controller without any animation: `animateTo` changes the index at once and
 * then reports it.
 */
class HarnessSubTabs {
  index = 0;

  constructor(private readonly onChange: (index: number) => void) {
    makeObservable(this, { index: observable });
  }

  animateTo(index: number): void {
    // Selecting the current tab again reports nothing, so `onChange` runs only on a real change.
    if (index === this.index) return;
    // The index is set before the callback, so whatever `onChange` starts already sees the new
    // tab.
    runInAction(() => (this.index = index));
    this.onChange(index);
  }
}

class HarnessSquareSource implements SquareSubTabsSource {
  readonly squareSubTabTitles = observable.array(['发现', '热门']);
  /**
   * The index is looked up in SQUARE_FEED_SUB_TABS, so the titles above must stand in the same
   * order. An index outside the list, such as 5, falls back to 'discover'.
   */
  readonly squareSubTabController = new HarnessSubTabs((index) => void this.#ensureLoaded(SQUARE_FEED_SUB_TABS[index] ?? 'discover'));
  /**
   * `deep: false` keeps the posts as they are and observes only the list. Field initializers run
   * in order, so this must stay above `#paginations`, which takes the same arrays; what a
   * pagination writes there is what `feedFor` shows.
   */
  readonly #feeds = { discover: observable.array<RealSquareModel>([], { deep: false }), hot: observable.array<RealSquareModel>([], { deep: false }) };
  readonly #paginations = { discover: new SquareFeedTabPagination(this.#feeds.discover), hot: new SquareFeedTabPagination(this.#feeds.hot) };
  readonly #refresh = { discover: new RefreshListController(), hot: new RefreshListController() };

  constructor(
    private readonly app: DoviApp,
    private readonly mode: Mode,
  ) {}

  refreshControllerFor(subTab: SquareFeedSubTab): RefreshListController {
    return this.#refresh[subTab];
  }

  feedFor(subTab: SquareFeedSubTab): IObservableArray<RealSquareModel> {
    return this.#feeds[subTab];
  }

  squareFeedIsLoading(subTab: SquareFeedSubTab): boolean {
    return this.#paginations[subTab].isLoading;
  }

  squareFeedHasLoaded(subTab: SquareFeedSubTab): boolean {
    return this.#paginations[subTab].hasLoaded;
  }

  squareFeedLoadFailed(subTab: SquareFeedSubTab): boolean {
    return this.#paginations[subTab].loadFailed;
  }

  /**
   * An undefined page stands for a failed fetch, and both callers test for it. Without a cursor it
   * asks for the first page.
   */
  #fetch(subTab: SquareFeedSubTab, cursor?: string): Promise<RealSquareFeedModel | undefined> {
    if (this.mode === 'empty') return Promise.resolve(new RealSquareFeedModel({ has_more: false, items: [] }));
    // This promise never settles, so the refresh stays at its await with `isLoading` true and the
    // `finally` is not reached.
    if (this.mode === 'held') return new Promise(() => {});
    return this.app.square.feedApi.fetchPage(cursor, undefined, subTab === 'hot' ? ApiConfig.squareFeedHot : ApiConfig.squareFeedDiscovery);
  }

  async refreshSquareFeed(subTab: SquareFeedSubTab): Promise<void> {
    const pagination = this.#paginations[subTab];
    // Set before the first await, so an `#ensureLoaded` call made meanwhile sees the load and
    // starts no second one.
    runInAction(() => (pagination.isLoading = true));
    try {
      const page = await this.#fetch(subTab);
      // One action lets observers see the posts and `hasLoaded` change together. The flag is set
      // without a page too, so selecting the tab again does not fetch by itself.
      runInAction(() => {
        if (page) pagination.applyFirstResponse(page);
        pagination.hasLoaded = true;
      });
      this.#refresh[subTab].finishRefresh(page ? 'success' : 'fail');
      // A new first page may have more after it even when the last load ended in 'noMore', so the
      // footer starts over.
      if (page) this.#refresh[subTab].resetFooter();
    } finally {
      // Runs when the fetch throws as well; a flag left true would make `#ensureLoaded` skip this
      // tab from then on.
      runInAction(() => (pagination.isLoading = false));
    }
  }

  async loadMoreSquareFeed(subTab: SquareFeedSubTab): Promise<void> {
    const pagination = this.#paginations[subTab];
    // Ends the pull without a request once the last page is in.
    if (!pagination.hasMore) return this.#refresh[subTab].finishLoad('noMore');
    const page = await this.#fetch(subTab, pagination.nextCursor);
    // Nothing has been applied yet, so the cursor stays and the next try asks for the same page.
    if (!page) return this.#refresh[subTab].finishLoad('fail');
    runInAction(() => pagination.applyAppendResponse(page));
    // Reads `hasMore` again after the append, so a last page can end the list now instead of on
    // one more pull.
    this.#refresh[subTab].finishLoad(pagination.hasMore ? 'success' : 'noMore');
  }

  /**
   * Loads a tab only if it has no posts, has not finished a load and is not loading now.
   * `refreshSquareFeed` itself has no such check, so a pull can always reload.
   */
  #ensureLoaded(subTab: SquareFeedSubTab): Promise<void> | undefined {
    const pagination = this.#paginations[subTab];
    if (this.#feeds[subTab].length > 0 || pagination.hasLoaded || pagination.isLoading) return undefined;
    return this.refreshSquareFeed(subTab);
  }

  start(): void {
    void this.#ensureLoaded('discover');
  }
}

function openSquareListDemo(args: HarnessProps, app: DoviApp): Promise<unknown> {
  // A missing or unknown mode counts as 'live'.
  const mode: Mode = args.mode === 'empty' || args.mode === 'held' ? args.mode : 'live';
  // Made outside `page` so that rendering again keeps the feeds, and started before the push so
  // the first load is under way when the list appears.
  const source = new HarnessSquareSource(app, mode);
  source.start();
  const page = () => (
    <div data-testid="square-list-demo" style={{ position: 'absolute', inset: 0, background: '#111111', color: '#FFFFFF' }}>
      <SquareList source={source} />
    </div>
  );
  return Nav.push({ name: '/e2eSquareList', page });
}

export const squareListHarnessDialogs: Record<string, (args: HarnessProps, app: DoviApp) => Promise<unknown>> = {
  SquareListDemo: openSquareListDemo,
};
