/*
 * Shows one server list and passes every action on to its page state, which holds the rows, chain,
 * time range and sort. An effect watches the root element and starts the first load once it
 * becomes visible. Each render sorts the rows anew and hands them to the pull-to-refresh list, or
 * shows an empty picture when there are none. The pills open the state's choosers, and a pull
 * calls its reload.
 */
import { ChevronDown, Globe } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { EmptyData } from '../../ui/cards/EmptyData';
import { RefreshHeader } from '../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../ui/refresh/RefreshList';
import { w } from '../../ui/screen/ScreenAdapter';
import { MarketItem, type MarketRowServices } from './MarketItem';
import type { MarketTabPageState } from './MarketTabPageState';
import type { JsonMap } from './marketRows';
import { SortHeader } from './SortHeader';
import styles from './Market.module.css';

/**
 * One element shared by both pills, which is fine because React elements are immutable
 * descriptions.
 */
const arrow = <ChevronDown color="#BBBBBB" style={{ width: w(14), height: w(14) }} />;

/** A server list: the chain and time-range pills, the sort header and the sorted rows. */
export const MarketTabPage = observer(function MarketTabPage({ page, rows }: { page: MarketTabPageState; rows: MarketRowServices }) {
  const root = useRef<HTMLDivElement>(null);
  // the first load when the page is first on screen (the home builds its tabs hidden)
  useEffect(() => {
    const el = root.current;
    // Without the observer visibility can't be detected, so the load starts on mount.
    if (!el || typeof IntersectionObserver === 'undefined') return page.loadOnce();
    const seen = new IntersectionObserver((entries) => {
      // An observer also reports once right after `observe`, even for an element that is not
      // visible; such a report must not start the load.
      if (!entries.some((e) => e.isIntersecting)) return;
      // Stops watching first, so scrolling or switching tabs later does not trigger this again.
      seen.disconnect();
      page.loadOnce();
    });
    seen.observe(el);
    // Ends the watch when the component unmounts before it was ever seen, or when another `page`
    // is passed in.
    return () => seen.disconnect();
  }, [page]);
  // Sorted during render so that `observer` tracks the sort state: a tap on a column re-renders
  // the list without a new request.
  const list = page.sort.sorted(page.rows);
  const chain = page.chain;
  return (
    <div ref={root} className={styles.listPage} data-testid="market-tab-page" data-category={page.category.type}>
      <div className={styles.pageHeader}>
        <span className={styles.pills}>
          <button type="button" className={styles.pillButton} data-testid="chain-pill" onClick={() => void page.selectChain()}>
            {chain === null ? <Globe color="#29DB86" style={{ width: w(14), height: w(14) }} /> : ImageUtils.loadNetworkCircleImage(chain.icon, w(14))}
            <span>{chain === null ? '全部' : chain.name}</span>
            {arrow}
          </button>
          <button type="button" className={styles.pillButton} data-testid="time-pill" onClick={() => void page.onChangeTime()}>
            <span>{page.time}</span>
            {arrow}
          </button>
        </span>
      </div>
      <SortHeader sort={page.sort} />
      <div className={styles.listBody}>
        {list.length > 0 ? (
          <RefreshList<JsonMap>
            header={RefreshHeader}
            controller={page.refreshController}
            data={list}
            computeItemKey={(i, row) => `${String(row.chain_id)}:${String(row.address)}:${i}`}
            itemContent={(i, row) => <MarketItem data={row} type={1} services={rows} position={i} />}
            onRefresh={() => void page._getList()}
          />
        ) : (
          <div className={styles.emptyBox} data-testid="market-empty">
            <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
          </div>
        )}
      </div>
    </div>
  );
});
