/*
 * Renders a tab strip over pages that are mounted on demand. The chosen index decides which
 * section shows, while a separate set remembers the indexes chosen so far; a page mounts on its
 * first choice and is afterwards only hidden, so its component state survives a switch. The first
 * category gets the token page, which shares the controller and row services passed in here; the
 * other categories show an empty picture.
 */
import { Search } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { EmptyData } from '../../ui/cards/EmptyData';
import { w } from '../../ui/screen/ScreenAdapter';
import type { MarketController } from './MarketController';
import type { MarketRowServices } from './MarketItem';
import { MarketTokenPage } from './MarketTokenPage';
import styles from './Market.module.css';

/**
 * Order matters: index 0 is the one that gets the token page. The names double as React keys, so
 * they must stay distinct.
 */
const CATEGORIES = ['代币', '合约', '股票'] as const;

/** The bar that opens the market search. */
export function MarketSearchEntry({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.searchEntry} onClick={onTap} data-testid="market-search-entry">
      <Search color="#BBBBBB" style={{ width: w(16), height: w(16) }} />
      <span>请输入代币名称/代币合约地址</span>
    </button>
  );
}

/** The market tab ("行情"): the search entry, the categories and the chosen category's page. */
export const Market = observer(function Market({ controller: c, rows }: { controller: MarketController; rows: MarketRowServices }) {
  const [category, setCategory] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (i: number) => {
    setCategory(i);
    // React compares state by reference, so a copy is stored instead of adding to the old set.
    // From {0}, choosing 2 gives {0, 2}, and index 1 stays unmounted.
    if (!built.has(i)) setBuilt(new Set([...built, i]));
  };
  return (
    <div className={styles.tab} data-testid="market-tab">
      <MarketSearchEntry onTap={() => c.jumpSearchMarket()} />
      <nav className={styles.categories} role="tablist" data-testid="market-categories">
        {CATEGORIES.map((name, i) => (
          <button key={name} type="button" role="tab" aria-selected={i === category} className={styles.category} onClick={() => choose(i)}>
            {name}
          </button>
        ))}
      </nav>
      {CATEGORIES.map((name, i) =>
        built.has(i) ? (
          <section key={name} className={styles.categoryPage} hidden={i !== category} data-category={name}>
            {i === 0 ? <MarketTokenPage controller={c} rows={rows} /> : (
              <div className={styles.emptyBox}>
                <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
              </div>
            )}
          </section>
        ) : null,
      )}
    </div>
  );
});
