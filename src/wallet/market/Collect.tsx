/*
 * Shows the favourites page of the market: a sorted list that can be refreshed, or recommendation
 * cards when there are no favourites. Both components observe the same controller's state, so a
 * change to the favourites switches between the two views without further wiring. Taps only call
 * the controller, and the ticks come back through the selected indexes in its state.
 */
import { Check, SquarePen } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../foundation/image/ImageUtils';
import { Button } from '../../ui/button/Button';
import { CustomToken } from '../../ui/cards/CustomToken';
import { EmptyData } from '../../ui/cards/EmptyData';
import { RefreshHeader } from '../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../ui/refresh/RefreshList';
import { r, w } from '../../ui/screen/ScreenAdapter';
import type { MarketController } from './MarketController';
import { MarketItem, type MarketRowServices } from './MarketItem';
import type { JsonMap } from './marketRows';
import { SortHeader } from './SortHeader';
import styles from './Market.module.css';

/** "我的收藏": the favourites sorted, with pull-to-refresh; without favourites, `AddCollect`. */
export const Collect = observer(function Collect({ controller: c, rows }: { controller: MarketController; rows: MarketRowServices }) {
  // Sorted during render, so a change to the favourites is picked up here. The header below gets
  // the same `collectSort`, which keeps the shown sort and the row order on one source.
  const list = c.collectSort.sorted(c.state.collectList);
  // The item keys below end with the index, so two rows of equal chain and address still differ;
  // in return, a row's key changes when sorting moves it.
  return (
    <div className={styles.listPage} data-testid="market-collect">
      <div className={styles.pageHeader}>
        <span className={styles.pill}>我的收藏</span>
        <button type="button" className={styles.iconButton} aria-label="编辑" onClick={() => void c.jumpEditCollect()}>
          <SquarePen color="#BBBBBB" style={{ width: w(18), height: w(18) }} />
        </button>
      </div>
      <SortHeader sort={c.collectSort} />
      <div className={styles.listBody}>
        {list.length > 0 ? (
          <RefreshList<JsonMap>
            header={RefreshHeader}
            controller={c.refreshController}
            data={list}
            computeItemKey={(i, row) => `${String(row.chain_id)}:${String(row.address)}:${i}`}
            itemContent={(i, row) => <MarketItem data={row} type={1} services={rows} position={i} />}
            onRefresh={() => void c.getLocalCollectRecommend()}
          />
        ) : (
          <AddCollect controller={c} />
        )}
      </div>
    </div>
  );
});

/** The recommendation cards, all ticked at first, and "一键添加自选"; the empty picture without any. */
export const AddCollect = observer(function AddCollect({ controller: c }: { controller: MarketController }) {
  // The selection holds positions in `recommendList`, so it is meaningful only for that list in
  // its present order.
  const { recommendList, selectedRecommendIndexes } = c.state;
  if (recommendList.length === 0)
    return (
      <div className={styles.emptyBox} data-testid="market-empty">
        <EmptyData name="empty_1" width={150} alignmentY={-0.2} />
      </div>
    );
  // Cards enter 40 ms apart, with the delay capped at index 12: card 3 starts after 120 ms, card
  // 12 and those after it at 480 ms. The button is disabled while nothing is ticked.
  return (
    <div className={styles.addCollect} data-testid="add-collect">
      <div className={styles.cards}>
        {recommendList.map((token, i) => {
          // Field types are not assumed: an icon that is not a string becomes '' and leads to the
          // `CustomToken` below, and a missing symbol becomes '' instead of the text "undefined".
          const icon = typeof token.icon === 'string' ? token.icon : '';
          const symbol = String(token.symbol ?? '');
          // Matched by position and not by symbol, so two cards with the same symbol are ticked
          // separately.
          const ticked = selectedRecommendIndexes.includes(i);
          return (
            <button
              key={i}
              type="button"
              className={styles.card}
              style={{ animationDelay: `${Math.min(i, 12) * 40}ms` }}
              data-recommend={symbol.toUpperCase()}
              data-ticked={ticked || undefined}
              onClick={() => c.addSelectedCollectRecommend(i)}
            >
              {icon === '' ? <CustomToken symbol={symbol} size={w(32)} /> : ImageUtils.loadNetworkCircleImage(icon, w(32))}
              <span className={styles.cardSymbol}>{symbol.toUpperCase()}</span>
              {ticked && (
                <span className={styles.tick} data-testid="recommend-tick">
                  <Check color="#1D1D1D" strokeWidth={3} style={{ width: r(12), height: r(12) }} />
                </span>
              )}
            </button>
          );
        })}
      </div>
      <Button title="一键添加自选" disabled={selectedRecommendIndexes.length === 0} onTap={() => c.addSelectedCollectRecommendToLocal()} margin={`${w(20)} 0 0`} />
    </div>
  );
});
