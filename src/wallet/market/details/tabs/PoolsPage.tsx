/*
 * Draws two independent lists: the token's pools as buttons, and below them the liquidity changes
 * as a windowed list with event chips. Each list has its own empty picture, so one can be empty
 * while the other shows rows, and the titles, chips and header stay in both cases. Taps on a pool
 * or a chip go to the controller, which opens the sheet or changes the state this page observes.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../../foundation/image/ImageUtils';
import { EmptyData } from '../../../../ui/cards/EmptyData';
import { w } from '../../../../ui/screen/ScreenAdapter';
import { dexIcon } from '../../dialogs/PoolDetailsDialog';
import { shortAddress, wan } from '../../marketText';
import styles from './MarketTabs.module.css';
import { SortChips } from './SortChips';
import type { MarketTabProps } from './tabProps';
import { rowAt, textOf, timeText } from './tradeParts';
import { WindowedRows } from './WindowedRows';

/**
 * Applies to the change rows only, in design units; the pool buttons above are laid out normally.
 * The pools push the windowed box down, which WindowedRows allows for by measuring its box against
 * the scroller.
 */
const ROW_HEIGHT = 60;

/** "池子": the token's pools, then its liquidity changes with the event chips. */
export const PoolsPage = observer(function PoolsPage({ controller: c, scroller, active }: MarketTabProps) {
  const s = c.state;
  // Taken once in the observer's render, so that a new list redraws the page and the row count and
  // the row callback use the same list.
  const changes = s.poolsChangeRecordList;
  return (
    <div className={styles.tab} data-testid="pools-page">
      <div className={styles.title}>流动性池子前3</div>
      {s.poolsList.length === 0 ? (
        <div className={styles.emptySmall} data-empty-pools="">
          <EmptyData name="empty_1" width={100} alignmentY={0} />
        </div>
      ) : (
        s.poolsList.map((_, i) => {
          // The pool drawn in the button is the same value the click hands to the controller, so
          // the sheet opens for exactly this row. The key is the position, which stays unique when
          // two pools share a dex name.
          const pool = rowAt(s.poolsList, i);
          // Quote side first, then base: reserves of "15000" usdt and "12" vxt read "15K USDT | 12
          // VXT".
          return (
            <button key={i} type="button" className={styles.poolRow} onClick={() => c.showPoolDetailsDialog(pool)} data-pool-row={textOf(pool.dex_name)}>
              {dexIcon(pool.dex_name, w(32))}
              <span className={styles.poolText}>
                <span>{textOf(pool.dex_name)}</span>
                <span className={styles.grey} data-part="reserves">
                  {`${wan(pool.reserve_quote)} ${textOf(pool.quote_symbol).toUpperCase()} | ${wan(pool.reserve_base)} ${textOf(pool.base_symbol).toUpperCase()}`}
                </span>
              </span>
              <span className={styles.poolEnd}>
                <span>{`$${wan(pool.liquidity_usdt)}`}</span>
                {ImageUtils.loadAssetsCircleImage('link', w(14))}
              </span>
            </button>
          );
        })
      )}
      <div className={styles.title}>池子变化</div>
      <SortChips list={s.poolsSortList} current={s.poolsSort} onTap={(event) => void c.switchPoolsSort(event)} />
      <div className={styles.header}>
        <span style={{ flex: 5 }}>池子/类型/时间</span>
        <span style={{ flex: 5 }}>数量/代币</span>
        <span style={{ flex: 3 }}>价值</span>
        <span style={{ flex: 3, textAlign: 'right' }}>交易地址</span>
      </div>
      {changes.length === 0 ? (
        <div className={styles.emptySmall} data-empty-tab="">
          <EmptyData name="empty_1" width={120} alignmentY={0} />
        </div>
      ) : (
        <WindowedRows
          count={changes.length}
          rowHeight={ROW_HEIGHT}
          scroller={scroller}
          active={active}
          row={(i) => {
            const r = rowAt(changes, i);
            // Only the exact text "add" counts as an addition. Any other event is drawn as a
            // removal, in red and with a minus.
            const add = r.event === 'add';
            const tone = add ? styles.green : styles.red;
            // The sign comes from the event, not from the amount: an amount of "1" in a removal
            // reads "-1". The tone covers the event and both amounts, while the value column keeps
            // its normal colour and has no sign.
            const sign = add ? '+' : '-';
            // Turned to text first, so that an empty sender can be told apart and shown as "---"
            // instead of being shortened.
            const sender = textOf(r.sender);
            return (
              <div className={styles.row} data-change-row="">
                <span className={styles.holder} style={{ flex: 5 }}>
                  {dexIcon(r.dex_name, w(20))}
                  <span className={styles.col}>
                    <span className={tone} data-part="event">
                      {add ? '增加池子' : '移除池子'}
                    </span>
                    <span className={styles.grey}>{timeText(r.time)}</span>
                  </span>
                </span>
                <span className={`${styles.col} ${tone}`} style={{ flex: 5 }} data-part="amounts">
                  <span>{`${sign}${wan(r.amount_quote)} ${textOf(r.quote_symbol).toUpperCase()}`}</span>
                  <span>{`${sign}${wan(r.amount_base)} ${textOf(r.base_symbol).toUpperCase()}`}</span>
                </span>
                <span style={{ flex: 3 }} data-part="value">{`$${wan(r.value_usdt)}`}</span>
                <span className={styles.light} style={{ flex: 3, textAlign: 'right' }} data-part="sender">
                  {sender === '' ? '---' : shortAddress(sender, 4)}
                </span>
              </div>
            );
          }}
        />
      )}
    </div>
  );
});
