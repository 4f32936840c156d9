/*
 * Shows the recommended tokens held by `HotSearchTokenListState`: mounting asks the state to load,
 * and the observer draws again once the rows arrive.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MarketItem, type MarketRowServices } from '../MarketItem';
import type { HotSearchTokenListState } from './HotSearchTokenListState';
import styles from './WalletSearchMarket.module.css';

/** The recommended tokens ranked "1.", "2.", ...; the empty picture while there are none. */
export const HotSearchTokenList = observer(function HotSearchTokenList({ list, rows }: { list: HotSearchTokenListState; rows: MarketRowServices }) {
  // Mounting again is harmless, since `loadOnce` returns at once after its first call; `void`
  // keeps its promise from becoming the effect's cleanup.
  useEffect(() => void list.loadOnce(), [list]);
  // Loading, a failed load and an empty reply look the same here.
  if (list.rows.length === 0) {
    return (
      <div className={styles.emptyBox} data-testid="market-empty">
        <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
      </div>
    );
  }
  return (
    <div className={styles.rows} data-testid="hot-search-list">
      {list.rows.map((row, i) => (
        <MarketItem key={`${String(row.chain_id)}:${String(row.address)}:${i}`} data={row} index={i} type={2} services={rows} position={i} />
      ))}
    </div>
  );
});
