/*
 * Draws the results the search controller holds, and hands each tapped row back to it for the
 * history. It starts no search itself.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { MarketItem, type MarketRowServices } from '../MarketItem';
import type { WalletSearchMarketController } from './WalletSearchMarketController';
import styles from './WalletSearchMarket.module.css';

/** The overlay of search mode: "代币" over the results, each tap recorded in the history; else the empty picture. */
export const MarketSearchResult = observer(function MarketSearchResult({ controller: c, rows }: { controller: WalletSearchMarketController; rows: MarketRowServices }) {
  // The list is empty before the first reply too, so the picture also shows while a first search
  // is still waiting.
  const results = c.state.resultList;
  // The position in the key keeps keys unique even if a reply lists one token twice.
  return (
    <div className={styles.result} data-testid="market-search-result">
      {results.length > 0 ? (
        <div className={styles.rows}>
          <span className={styles.label}>代币</span>
          {results.map((row, i) => (
            <MarketItem key={`${String(row.chain_id)}:${String(row.address)}:${i}`} data={row} type={2} services={rows} position={i} onTap={() => c.setMarketSearchHistory(row)} />
          ))}
        </div>
      ) : (
        <div className={styles.emptyBox} data-testid="market-empty">
          <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
        </div>
      )}
    </div>
  );
});
