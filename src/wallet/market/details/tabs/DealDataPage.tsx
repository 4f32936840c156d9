/*
 * Draws the trading-data tab from the controller's state: three 24-hour cards, a row of period
 * buttons and one block with a ratio bar per detail entry. The cards read the "24h" entry of the
 * trade data directly, whichever period is chosen, while the blocks come ready-made from the
 * state's detail list. A tap on a period only hands its label to the controller; the page keeps no
 * state of its own and redraws as an observer when the state changes.
 */
import { observer } from 'mobx-react-lite';
import { rises, safeFloat, wan } from '../../marketText';
import { figure } from '../marketReplies';
import styles from './MarketTabs.module.css';
import type { MarketTabProps } from './tabProps';

/**
 * Full count without shortening, cut toward zero: 15000 gives "15000" and 12.9 gives "12". Going
 * through figure, a missing or non-numeric value gives "0", never "NaN".
 */
const whole = (v: unknown) => String(Math.trunc(figure(v)));

/** The buy and sell shares as one green and one red part; one grey bar when both are 0. */
export function RatioBar({ buyRatio, sellRatio }: { buyRatio: number; sellRatio: number }) {
  // The two shares act as flex weights, so they need not add up to 100: 33 and 66 still fill the
  // bar, one third to two thirds. A share of 0 draws no part at all, so 100 and 0 give a single
  // green span.
  return (
    <div className={styles.bar} data-ratio={`${buyRatio}:${sellRatio}`}>
      {buyRatio === 0 && sellRatio === 0 ? (
        <span style={{ flex: 1, background: '#4B4C4B' }} data-part="empty" />
      ) : (
        <>
          {buyRatio > 0 && <span style={{ flex: buyRatio, background: '#29DB86' }} data-part="buy" />}
          {sellRatio > 0 && <span style={{ flex: sellRatio, background: '#FA5151' }} data-part="sell" />}
        </>
      )}
    </div>
  );
}

/** "交易数据": the 24-hour figures, the period changes and the buy/sell split of the chosen period. */
export const DealDataPage = observer(function DealDataPage({ controller: c }: MarketTabProps) {
  const s = c.state;
  // Without a "24h" entry the cards work on an empty object, so the counts read "0" instead of the
  // render failing.
  const day = (s.chainTradeData['24h'] ?? {}) as Record<string, unknown>;
  return (
    <div className={styles.tab} data-testid="deal-data-page">
      <div className={styles.title}>24H链上交易数据</div>
      <div className={styles.cards24}>
        <div className={styles.card24} style={{ flex: 4 }} data-card="交易量">
          <span>交易量</span>
          <span>{`$${wan(day.volume_usdt)}`}</span>
        </div>
        <div className={styles.card24} style={{ flex: 4 }} data-card="交易地址数">
          <span>交易地址数</span>
          <span data-part="value">{whole(day.trader_count)}</span>
        </div>
        <div className={styles.card24} style={{ flex: 6 }} data-card="交易数">
          <span>交易数</span>
          <span>
            {whole(day.tx_count)}
            <span className={styles.grey}> (</span>
            <span className={styles.tradeGreen}>{whole(day.buy_count)}</span>
            <span className={styles.grey}>/</span>
            <span className={styles.red}>{whole(day.sell_count)}</span>
            <span className={styles.grey}>)</span>
          </span>
        </div>
      </div>
      <div className={styles.title}>交易信息</div>
      <div className={styles.periods}>
        {s.periodList.map((p) => (
          <button key={p.label} type="button" className={styles.period} aria-pressed={p.label === s.dealDataPeriod} onClick={() => c.setDealDataPeriod(p.label)} data-period={p.label}>
            <span>{p.name}</span>
            <span className={rises(p.value) ? styles.tradeGreen : styles.red} data-part="change">{`${safeFloat(p.value, 2)}%`}</span>
          </button>
        ))}
      </div>
      {s.dealDataDetailList.map((d) => (
        <div key={d.title} className={styles.detail} data-detail={d.title}>
          <span className={styles.grey}>{d.title}</span>
          <div className={styles.split}>
            <span data-part="value">{wan(d.value)}</span>
            <span className={styles.tags}>
              <span className={styles.tag} data-buy="">{`买入 ${wan(d.buy)}`}</span>
              <span className={styles.tag}>{`卖出 ${wan(d.sell)}`}</span>
            </span>
          </div>
          <RatioBar buyRatio={d.buyRatio} sellRatio={d.sellRatio} />
        </div>
      ))}
      <div className={styles.space} />
    </div>
  );
});
