import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ScrollTabBar } from '../../../ui/tabs/ScrollTabBar';
import { DealDataPage } from './tabs/DealDataPage';
import { HistoryPage } from './tabs/HistoryPage';
import { HoldAddressPage } from './tabs/HoldAddressPage';
import { PoolsPage } from './tabs/PoolsPage';
import { PositionPage } from './tabs/PositionPage';
import type { MarketTabProps } from './tabs/tabProps';
import type { WalletMarketDetailsController } from './WalletMarketDetailsController';
import styles from './WalletMarketDetailsPage.module.css';

interface FooterTab {
  name: string;
  /** The page name given to `onInitTabPage`. */
  init: string;
  component: ComponentType<MarketTabProps>;
}

const TAB_LIST: readonly FooterTab[] = [
  { name: '交易活动', init: 'HistoryPage', component: HistoryPage },
  { name: '我的持仓', init: 'PositionPage', component: PositionPage },
  { name: '交易数据', init: 'DealDataPage', component: DealDataPage },
  { name: '池子', init: 'PoolsPage', component: PoolsPage },
  { name: '持有地址', init: 'HoldAddressPage', component: HoldAddressPage },
];

/** A new tab loads once the selection has rested this long, so a quick run over tabs loads only the last. */
const SETTLE_MS = 250;
/** Sideways travel of a swipe that moves to the next tab. */
const SWIPE_PX = 50;

export interface FooterWidgetProps {
  controller: WalletMarketDetailsController;
  /** Scrolls up and away above the pinned tab bar. */
  header: ReactNode;
  onInitTabPage: (page: string) => void;
}

/**
 * The page body: one scroll whose header scrolls away under the pinned tab bar, then the five tab
 * views, each built when first shown and kept; every tab keeps its own scroll below the bar.
 */
export function FooterWidget({ controller, header, onInitTabPage }: FooterWidgetProps) {
  const [index, setIndex] = useState(0);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const bar = useRef<HTMLDivElement>(null);
  const offsets = useRef<number[]>(TAB_LIST.map(() => 0));
  const pages = useRef<HTMLDivElement>(null);
  const init = useRef(onInitTabPage);
  init.current = onInitTabPage;

  useEffect(() => init.current(TAB_LIST[0]!.init), []);

  const select = (next: number) => {
    if (next < 0 || next >= TAB_LIST.length || next === index) return;
    const pinAt = bar.current?.offsetTop ?? 0;
    if (scroller) offsets.current[index] = Math.max(0, scroller.scrollTop - pinAt);
    setIndex(next);
    if (!built.has(next)) setBuilt(new Set([...built, next]));
  };

  // The shown tab's own scroll below the pinned bar comes back; above it the header stays where it is.
  const selected = useRef(index);
  useLayoutEffect(() => {
    if (selected.current === index) return;
    selected.current = index;
    const pinAt = bar.current?.offsetTop ?? 0;
    const body = bar.current?.parentElement;
    if (body && body.scrollTop >= pinAt) body.scrollTop = pinAt + offsets.current[index]!;
    const timer = setTimeout(() => init.current(TAB_LIST[index]!.init), SETTLE_MS);
    return () => clearTimeout(timer);
  }, [index]);

  useDrag(
    ({ last, movement: [mx, my] }) => {
      if (!last || Math.abs(mx) < SWIPE_PX || Math.abs(mx) < Math.abs(my) * 1.5) return;
      select(index + (mx < 0 ? 1 : -1));
    },
    { target: pages, filterTaps: true, pointer: { touch: true, capture: false } },
  );

  return (
    <div ref={setScroller} className={styles.scroller} data-testid="market-details-scroller">
      {header}
      <div ref={bar} className={styles.tabBar} data-testid="market-tab-bar">
        <ScrollTabBar labels={TAB_LIST.map((t) => t.name)} index={index} onTap={select} height={45} />
      </div>
      <div ref={pages} className={styles.pages}>
        {TAB_LIST.map((tab, i) => {
          if (!built.has(i) && i !== index) return null;
          const Tab = tab.component;
          return (
            <section key={tab.init} hidden={i !== index} data-tab-page={tab.init}>
              <Tab controller={controller} scroller={scroller} active={i === index} />
            </section>
          );
        })}
      </div>
    </div>
  );
}
