/*
 * Draws the token's trades as a windowed list under side chips and a two-part header. The state's
 * list decides the whole layout: when it is empty, the page returns early with the picture alone.
 * A chip tap goes to the controller, and its result reaches the page through the observed state.
 */
import { observer } from 'mobx-react-lite';
import { EmptyData } from '../../../../ui/cards/EmptyData';
import { price, shortAddress, wan } from '../../marketText';
import styles from './MarketTabs.module.css';
import { SortChips } from './SortChips';
import type { MarketTabProps } from './tabProps';
import { SideAmount, rowAt, textOf, timeText } from './tradeParts';
import { WindowedRows } from './WindowedRows';

/**
 * In design units. WindowedRows places row i at i times this height, so row 10 starts at 560
 * however tall its content is; a change of the row's layout has to keep within it.
 */
const ROW_HEIGHT = 56;

/** "交易活动": the token's latest trades with the side chips; only the picture while there are none. */
export const HistoryPage = observer(function HistoryPage({ controller: c, scroller, active }: MarketTabProps) {
  const s = c.state;
  // Read here, in the observer's own render: WindowedRows runs the row callback outside it and is
  // not an observer, so reads made there alone would not redraw the page.
  const list = s.tradeRecordList;
  if (list.length === 0) {
    return (
      <div className={styles.empty} data-testid="history-page" data-empty-tab="">
        <EmptyData name="empty_1" width={150} alignmentY={-0.5} />
      </div>
    );
  }
  return (
    <div className={styles.tab} data-testid="history-page">
      <SortChips list={s.tradeActivityList} current={s.tradeActivity} onTap={(side) => void c.switchTradeActivity(side)} />
      <div className={styles.header}>
        <span style={{ flex: 3 }}>交易地址</span>
        <span className={styles.split} style={{ flex: 5 }}>
          <span>类型 / 数量 / 时间</span>
          <span>价值 / 价格</span>
        </span>
      </div>
      <WindowedRows
        count={list.length}
        rowHeight={ROW_HEIGHT}
        scroller={scroller}
        active={active}
        row={(i) => {
          // The index is the position in the whole list, not in the drawn window, so it can
          // address the list directly.
          const t = rowAt(list, i);
          return (
            <div className={styles.row} data-trade-row="">
              <span className={styles.light} style={{ flex: 3 }}>
                {shortAddress(textOf(t.trader), 5)}
              </span>
              <span className={styles.split} style={{ flex: 5 }}>
                <span className={styles.col}>
                  <SideAmount side={t.side} amount={t.amount} />
                  <span className={styles.grey}>{timeText(t.time)}</span>
                </span>
                <span className={`${styles.col} ${styles.end}`}>
                  <span data-part="value">{`$${wan(t.value_usdt, 3)}`}</span>
                  <span className={styles.light} data-part="price">{`$${price(t.price_usdt)}`}</span>
                </span>
              </span>
            </div>
          );
        }}
      />
    </div>
  );
});
