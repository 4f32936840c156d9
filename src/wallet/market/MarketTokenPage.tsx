/*
 * Shows the token tabs and their pages, with one index as the shared state that both the tab
 * buttons and the swipe change. The favourites tab draws its own component, while the other tabs
 * take their page state from the controller's `tabPages`.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState } from 'react';
import { LiveTabPages } from '../../ui/tabs/LiveTabPages';
import { Collect } from './Collect';
import { TOKEN_TABS, type MarketController } from './MarketController';
import type { MarketRowServices } from './MarketItem';
import { MarketTabPage } from './MarketTabPage';
import styles from './Market.module.css';

/** A sideways swipe past this many pixels turns the page. */
const SWIPE_PX = 60;

/** "收藏" and "热门" with a line under the chosen one; "热门" first. The pages also turn by swiping. */
export function MarketTokenPage({ controller: c, rows }: { controller: MarketController; rows: MarketRowServices }) {
  const [index, setIndex] = useState(1);
  const pagesRef = useRef<HTMLDivElement>(null);
  useDrag(
    ({ last, movement: [mx, my] }) => {
      // Judged once, on release: 80 px sideways with 30 px down turns the page, but with 50 px
      // down it does not, as 80 < 100.
      if (!last || Math.abs(mx) < SWIPE_PX || Math.abs(mx) < Math.abs(my) * 2) return;
      setIndex((i) => Math.max(0, Math.min(TOKEN_TABS.length - 1, i + (mx < 0 ? 1 : -1))));
    },
    { target: pagesRef, axis: 'lock', filterTaps: true, pointer: { touch: true, capture: false } },
  );
  let pageOf = 0;
  // `tabPages` has no entry for a collect tab, so positions are counted without it: a collect tab
  // followed by one list gives [-1, 0].
  const pageIndexes = TOKEN_TABS.map((tab) => (tab.isCollect ? -1 : pageOf++));
  return (
    <div className={styles.tokenPage} data-testid="market-token-page">
      <nav className={styles.tokenTabs} role="tablist">
        {TOKEN_TABS.map((tab, i) => (
          <button key={tab.name} type="button" role="tab" aria-selected={i === index} className={styles.tokenTab} onClick={() => setIndex(i)}>
            {tab.name}
          </button>
        ))}
      </nav>
      <div ref={pagesRef} className={styles.tokenPages} style={{ touchAction: 'pan-y' }}>
        <LiveTabPages
          count={TOKEN_TABS.length}
          index={index}
          page={(i) => (TOKEN_TABS[i]!.isCollect ? <Collect controller={c} rows={rows} /> : <MarketTabPage page={c.tabPages[pageIndexes[i]!]!} rows={rows} />)}
        />
      </div>
    </div>
  );
}
