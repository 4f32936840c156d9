/*
 * Shows the square's sub-tab bar and, below it, one feed section per title. The source owns the
 * titles, the selected index and the feeds; this component keeps no state of its own. A tap
 * animates the source's tab controller, whose index then selects both the tab and the page.
 */
import { observer } from 'mobx-react-lite';
import { useServices } from '../../foundation/services/AppServices';
import { LiveTabPages } from '../../ui/tabs/LiveTabPages';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import '../core/square/squareViewsPort';
import { squareFeedSubTabAt, type SquareFeedSubTab, type SquareSubTabsSource } from '../core/square/SquareSubTabsSource';
import styles from './SquareList.module.css';

/**
 * The Record type makes a new sub-tab fail to compile until it has an empty text.
 */
export const SQUARE_EMPTY_TEXTS: Record<SquareFeedSubTab, string> = {
  discover: '广场暂时还没有内容，下拉试试刷新看看～',
  hot: '热门暂时还没有内容，下拉试试刷新看看～',
};

/** The square tab: the sub-tab bar over one feed list per sub-tab; only a tap on a tab switches. */
export const SquareList = observer(function SquareList({ source }: { source: SquareSubTabsSource }) {
  // The section comes from the services, so another implementation can be supplied, as the page's
  // test does.
  const { SquareFeedRefreshSection } = useServices().squareViews;
  const titles = source.squareSubTabTitles;
  const selected = source.squareSubTabController.index;
  return (
    <div className={styles.root} data-testid="square-list">
      <div style={{ height: w(20), flex: 'none' }} />
      <div className={styles.bar} style={{ height: w(30) }} role="tablist" data-testid="square-sub-tabs">
        {titles.map((title, i) => (
          <button
            key={`${i}-${title}`}
            type="button"
            role="tab"
            aria-selected={i === selected}
            className={styles.tab}
            style={{ fontSize: sp(16), padding: `0 ${w(12)}` }}
            onClick={() => source.squareSubTabController.animateTo(i)}
          >
            {title}
          </button>
        ))}
      </div>
      <LiveTabPages
        count={titles.length}
        index={selected}
        page={(i) => {
          // Titles and feeds are paired by position alone, so reordering the titles without this
          // mapping would put a title over the wrong feed. The loading flags go down as functions
          // and are read when the section calls them.
          const subTab = squareFeedSubTabAt(i);
          return (
            <SquareFeedRefreshSection
              refreshController={source.refreshControllerFor(subTab)}
              items={source.feedFor(subTab)}
              onRefresh={() => source.refreshSquareFeed(subTab)}
              onLoadMore={() => source.loadMoreSquareFeed(subTab)}
              isLoading={() => source.squareFeedIsLoading(subTab)}
              hasLoaded={() => source.squareFeedHasLoaded(subTab)}
              loadFailed={() => source.squareFeedLoadFailed(subTab)}
              emptyText={SQUARE_EMPTY_TEXTS[subTab]}
            />
          );
        }}
      />
    </div>
  );
});
