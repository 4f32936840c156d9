/*
 * Lays out the market search page over one `WalletSearchMarketController`. Typing goes from the
 * field to the controller, which debounces it and fills the results; the page only reads the state
 * back. Pill taps and horizontal swipes both end in `selectTab`, so the pills and the pages follow
 * the same index. The results are laid over the history and tabs, which stay mounted underneath
 * and reappear when search mode ends.
 */
import { useDrag } from '@use-gesture/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { SearchCancelRow } from '../../../ui/fields/SearchCancelRow';
import { PageFrame } from '../../../ui/page/PageFrame';
import { LiveTabPages } from '../../../ui/tabs/LiveTabPages';
import type { MarketRowServices } from '../MarketItem';
import { HotSearchTokenList } from './HotSearchTokenList';
import { MarketSearchResult } from './MarketSearchResult';
import { SearchHistory } from './SearchHistory';
import type { WalletSearchMarketController } from './WalletSearchMarketController';
import styles from './WalletSearchMarket.module.css';

/**
 * Shortest horizontal drag, in pixels, that changes the tab.
 */
const SWIPE_PX = 60;

/** The search field with "取消" beside it in search mode. */
export const MarketSearchField = observer(function MarketSearchField({ controller: c }: { controller: WalletSearchMarketController }) {
  // The text is controlled: the field shows what the controller holds, so `cancelSearch` empties
  // it by clearing the state.
  return (
    <SearchCancelRow
      className={styles.field}
      hint="搜索代币"
      label="搜索代币"
      value={c.state.searchController.text}
      searching={c.state.isSearch}
      onChange={(text) => c.onSearchChange(text)}
      onCancel={() => c.cancelSearch()}
    />
  );
});

/** "热门搜索" and the pill tabs. */
export const Tabs = observer(function Tabs({ controller: c }: { controller: WalletSearchMarketController }) {
  // Tabs are matched by position, not by id, so the order of `categoryList` must be the order of
  // the pages below.
  return (
    <div className={styles.tabs}>
      <div className={styles.blockTitle}>热门搜索</div>
      <nav className={styles.pills} role="tablist">
        {c.state.categoryList.map((tab, i) => (
          <button key={tab.name} type="button" role="tab" aria-selected={i === c.state.tabIndex} className={styles.pill} onClick={() => c.selectTab(i)}>
            {tab.name}
          </button>
        ))}
      </nav>
    </div>
  );
});

/** "/walletSearchMarket": the field over the history, "热门搜索" and its tab pages; the results cover them while searching. */
export const WalletSearchMarketPage = observer(function WalletSearchMarketPage({ controller: c, rows }: { controller: WalletSearchMarketController; rows: MarketRowServices }) {
  const s = c.state;
  const pagesRef = useRef<HTMLDivElement>(null);
  // Listens on the pages' box alone. Its `touchAction` of "pan-y" leaves vertical scrolling to the
  // browser and horizontal movement to this handler.
  useDrag(
    ({ last, movement: [mx, my] }) => {
      // Judged once, on release: a drag of -80 with no vertical part passes, one of -40 is
      // dropped.
      if (!last || Math.abs(mx) < SWIPE_PX || Math.abs(mx) < Math.abs(my) * 2) return;
      // A leftward drag goes to the next tab, a rightward one to the previous; the clamp keeps the
      // index in the list, so a rightward drag on tab 0 stays at 0.
      c.selectTab(Math.max(0, Math.min(s.categoryList.length - 1, s.tabIndex + (mx < 0 ? 1 : -1))));
    },
    { target: pagesRef, axis: 'lock', filterTaps: true, pointer: { touch: true, capture: false } },
  );
  // Search mode begins with the first character, before the debounce ends, so the overlay first
  // shows the earlier results or the empty picture. Of the tab pages, the one whose category id is
  // 1 holds the recommended tokens and the rest show the empty picture.
  return (
    <PageFrame title="" testId="wallet-search-market-page">
      <MarketSearchField controller={c} />
      <div className={styles.body}>
        {s.historyList.length > 0 && <SearchHistory controller={c} chains={rows.chains} />}
        <Tabs controller={c} />
        <div ref={pagesRef} className={styles.pages} style={{ touchAction: 'pan-y' }}>
          <LiveTabPages
            count={s.categoryList.length}
            index={s.tabIndex}
            page={(i) =>
              s.categoryList[i]!.id === 1 ? (
                <HotSearchTokenList list={c.hotSearch} rows={rows} />
              ) : (
                <div className={styles.emptyBox} data-testid="market-empty">
                  <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
                </div>
              )
            }
          />
        </div>
        {s.isSearch && <MarketSearchResult controller={c} rows={rows} />}
      </div>
    </PageFrame>
  );
});
