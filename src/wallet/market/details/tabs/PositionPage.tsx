/*
 * Draws the current wallet's figures in the token as a card of labelled cells, and its own trades
 * below as a windowed list. Both come from the observed state but from different fields, so the
 * card shows its figures even when there are no trades. The page offers no taps of its own and
 * changes nothing in the state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { EmptyData } from '../../../../ui/cards/EmptyData';
import { price, safeFloat, wan } from '../../marketText';
import styles from './MarketTabs.module.css';
import type { MarketTabProps } from './tabProps';
import { SideAmount, rowAt, textOf, timeText } from './tradeParts';
import { WindowedRows } from './WindowedRows';

/**
 * In design units, and the same for every row: WindowedRows derives the visible range from it by
 * division, so rows of differing heights would not match their offsets.
 */
const ROW_HEIGHT = 56;

/**
 * The label doubles as the data-cell attribute, by which the tests find a cell, so a changed label
 * changes that selector too.
 */
function Cell({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className={styles.cell} data-cell={label}>
      <span>{label}</span>
      <span className={styles.value} data-part="value">
        {children}
      </span>
    </div>
  );
}

/** "我的持仓": the current wallet's profit and loss in the token, and its own trades. */
export const PositionPage = observer(function PositionPage({ controller: c, scroller, active }: MarketTabProps) {
  const s = c.state;
  // The total is green for a gain and a loss alike; the minus sign in the text tells them apart.
  // With "-12.34567" and "-5.2" the cell reads "$-12.3456(-5.2%)": safeFloat cuts to four decimals
  // without rounding, while the percentage is shown as the text it came as.
  const p = s.positionProfitLoss;
  // The wallet's own trades, a separate list from the one the trade activity page shows. When it
  // is empty, only the rows give way to the picture; the title and the column header stay.
  const list = s.myTradeRecordList;
  return (
    <div className={styles.tab} data-testid="position-page">
      <div className={styles.title}>盈亏数据</div>
      <div className={styles.card}>
        <Cell label="总盈亏">
          <span className={styles.green}>{`$${safeFloat(p.total_pnl_usdt, 4)}(${textOf(p.pnl_percent)}%)`}</span>
        </Cell>
        <Cell label="余额">{`$${safeFloat(p.balance_value_usdt, 3)}(${safeFloat(p.balance, 3)})`}</Cell>
        <Cell label="总买入/卖出">
          <span className={styles.tradeGreen}>{`$${safeFloat(p.total_buy_usdt, 3)}`}</span>
          {' / '}
          <span className={styles.red}>{`$${safeFloat(p.total_sell_usdt, 3)}`}</span>
        </Cell>
        <Cell label="买入均价/卖出均价">
          <span className={styles.tradeGreen}>{`$${price(p.avg_buy_price_usdt)}`}</span>
          {' / '}
          <span className={styles.red}>{`$${price(p.avg_sell_price_usdt)}`}</span>
        </Cell>
        <Cell label="交易数">{`${textOf(p.buy_count)}/${textOf(p.sell_count)}`}</Cell>
      </div>
      <div className={styles.title}>交易历史</div>
      <div className={styles.header}>
        <span style={{ flex: 3 }}>类型 / 数量</span>
        <span className={styles.split} style={{ flex: 4 }}>
          <span>价值 / 价格</span>
          <span>时间</span>
        </span>
      </div>
      {list.length === 0 ? (
        <div className={styles.emptySmall} data-empty-tab="">
          <EmptyData name="empty_1" width={120} alignmentY={0} />
        </div>
      ) : (
        <WindowedRows
          count={list.length}
          rowHeight={ROW_HEIGHT}
          scroller={scroller}
          active={active}
          row={(i) => {
            // The side goes to SideAmount together with the amount, so the row itself makes no
            // choice between buy and sell.
            const t = rowAt(list, i);
            return (
              <div className={styles.row} data-trade-row="">
                <span style={{ flex: 3 }}>
                  <SideAmount side={t.side} amount={t.amount} />
                </span>
                <span className={styles.split} style={{ flex: 4 }}>
                  <span className={styles.col}>
                    <span data-part="value">{` $${wan(t.value_usdt, 3)}`}</span>
                    <span className={styles.light} data-part="price">{` $${price(t.price_usdt)}`}</span>
                  </span>
                  <span className={styles.grey}>{timeText(t.time)}</span>
                </span>
              </div>
            );
          }}
        />
      )}
    </div>
  );
});
