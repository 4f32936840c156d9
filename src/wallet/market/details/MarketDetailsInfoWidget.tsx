/*
 * Draws the price block and the key figures from the token overview and forwards its buttons to
 * the controller's dialogs. The texts are formatted while rendering, so the state keeps the values
 * as the server sent them.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import { price, rises, safeFloat, wan } from '../marketText';
import type { WalletMarketDetailsController } from './WalletMarketDetailsController';
import styles from './WalletMarketDetailsPage.module.css';

/**
 * One labelled number; the label also goes into `data-figure`, where an element can be found by
 * it.
 */
function Figure({ label, value, flex }: { label: string; value: string; flex: number }) {
  // The shares below are 4, 4, 4 and 3, so the holder count gets the narrowest column.
  return (
    <div className={styles.figure} style={{ flex }} data-figure={label}>
      <span>{label}</span>
      <span>{value}</span>
    </div>
  );
}

/** The price with its 24-hour change, the two token buttons and four key figures. */
export const MarketDetailsInfoWidget = observer(function MarketDetailsInfoWidget({ controller: c }: { controller: WalletMarketDetailsController }) {
  const s = c.state;
  // Holds default values until a reply arrives, so the figures need no guard for a missing
  // overview.
  const o = s.tokenOverview;
  // May be null, and the two token buttons are drawn only for a token that is not the chain's main
  // coin.
  const token = s.tokenIn;
  return (
    <section className={styles.info} data-testid="market-details-info">
      <div className={styles.infoTop}>
        <div className={`${styles.price} ${rises(o.price_change_24h) ? styles.up : styles.down}`} data-part="price">
          <span>{`$${price(o.price_usdt)}`}</span>
          <span>{`${safeFloat(o.price_change_24h, 6)}%`}</span>
        </div>
        {token && !token.isMain && (
          <div className={styles.outlined}>
            <button type="button" onClick={() => c.showSafeMonitorDialog()}>
              安全检测
            </button>
            <button type="button" onClick={() => c.showMarketTokenDialog()}>
              代币简介
            </button>
          </div>
        )}
      </div>
      <div className={styles.figures}>
        <Figure label="24H交易额" value={`$${wan(o.turnover_usdt_24h)}`} flex={4} />
        <Figure label="市值" value={`$${wan(o.market_cap_usdt)}`} flex={4} />
        <Figure label="流动性" value={`$${wan(o.liquidity_usdt)}`} flex={4} />
        <Figure label="持有人数" value={wan(o.holder_count)} flex={3} />
        <button type="button" className={styles.action} aria-label="更多数据" onClick={() => c.showMoreTradeDataDialog()}>
          {ImageUtils.loadAssetsImage('showMore', { width: w(18), height: w(18) })}
        </button>
      </div>
    </section>
  );
});
