/*
 * Draws the holders tab: the holder count, a grid of top-N shares, then the largest holders as a
 * windowed list. The chip's number is both the selected choice and the upper limit of the rows, so
 * the page shows the head of the state's list in the order it has there. The count, the shares and
 * the rows come from separate parts of the state, and the first two stay visible when there are no
 * holders to list.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { EmptyData } from '../../../../ui/cards/EmptyData';
import { w } from '../../../../ui/screen/ScreenAdapter';
import { holderShare, shortAddress, wan } from '../../marketText';
import styles from './MarketTabs.module.css';
import { SortChips } from './SortChips';
import type { MarketTabProps } from './tabProps';
import { rowAt, textOf } from './tradeParts';
import { WindowedRows } from './WindowedRows';

/**
 * Design units, used by WindowedRows for the total height and for each row's offset: 37 rows make
 * a box of 1924.
 */
const ROW_HEIGHT = 52;

/**
 * Ranks 1 to 3 use the rank itself as the name of the picture, so the assets "1", "2" and "3" have
 * to exist. Other ranks, 0 included, are written as a number.
 */
function RankBadge({ rank }: { rank: number }) {
  if (rank >= 1 && rank <= 3) return <span data-medal={rank}>{ImageUtils.loadAssetsImage(String(rank), { width: w(22), height: w(22) })}</span>;
  return (
    <span className={styles.rank} data-rank={rank}>
      {rank}
    </span>
  );
}

/** "持有地址": the holder count, the top-N shares and the largest holders, as many as the chip says. */
export const HoldAddressPage = observer(function HoldAddressPage({ controller: c, scroller, active }: MarketTabProps) {
  const s = c.state;
  // The smaller of the chip's number and the list's length keeps the indexes within the list: 37
  // holders give 10 rows at 10 and 37 rows at 50. An empty list gives 0 and so the picture.
  // Reading the list here also makes the observer follow it, as the row callback runs inside
  // WindowedRows.
  const count = Math.min(s.holdAddressSort, s.holdAddressList.length);
  return (
    <div className={styles.tab} data-testid="hold-address-page">
      <div className={styles.title}>
        <span>持仓分布</span>
        <span className={styles.light} data-part="holders">
          {wan(s.tokenOverview.holder_count)}
        </span>
      </div>
      <div className={`${styles.card} ${styles.holdGrid}`} data-part="hold-grid">
        {s.holdAddressHeaderList.map((h) => (
          <div key={h.lab} className={`${styles.cell} ${styles.holdCard}`} data-share={h.lab}>
            {ImageUtils.loadAssetsImage(h.icon, { width: w(20), height: w(20) })}
            <span>
              <span className={styles.grey}>{h.lab}</span>
              <span>{h.value}</span>
            </span>
          </div>
        ))}
      </div>
      <div className={styles.title}>
        <span>主要持有地址</span>
        <SortChips list={s.holdAddressSortList} current={s.holdAddressSort} onTap={(n) => c.switchHoldAddressSort(n)} />
      </div>
      <div className={styles.header}>
        <span style={{ flex: 3 }}>持有地址</span>
        <span className={styles.split} style={{ flex: 4 }}>
          <span>持仓占比</span>
          <span>持仓金额 / 数量</span>
        </span>
      </div>
      {count === 0 ? (
        <div className={styles.emptySmall} data-empty-tab="">
          <EmptyData name="empty_1" width={120} alignmentY={0} />
        </div>
      ) : (
        <WindowedRows
          count={count}
          rowHeight={ROW_HEIGHT}
          scroller={scroller}
          active={active}
          row={(i) => {
            // The badge below takes the rank from the entry, not from the index. A missing or
            // non-numeric rank becomes 0 and shows as the number 0, without a medal.
            const h = rowAt(s.holdAddressList, i);
            return (
              <div className={styles.row} data-holder-row="">
                <span className={styles.holder} style={{ flex: 3 }}>
                  <RankBadge rank={Math.trunc(Number(h.rank) || 0)} />
                  <span className={styles.light}>{shortAddress(textOf(h.address), 5)}</span>
                </span>
                <span className={styles.split} style={{ flex: 4 }}>
                  <span data-part="share">{holderShare(h.ratio)}</span>
                  <span className={`${styles.col} ${styles.end}`}>
                    <span>{`$${wan(h.value_usdt)}`}</span>
                    <span className={styles.grey}>{wan(h.balance)}</span>
                  </span>
                </span>
              </div>
            );
          }}
        />
      )}
    </div>
  );
});
