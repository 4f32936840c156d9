/*
 * Draws the interval buttons and the candle chart from the controller's state, and sends interval
 * choices and requests for older candles back to the controller. The chart's key joins the
 * interval and the refresh count, so a change of either remounts it and drops its internal state,
 * while older candles arriving leave the key alone and reach the same chart.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { w } from '../../../ui/screen/ScreenAdapter';
import { WalletKline } from '../kline/WalletKline';
import type { WalletMarketDetailsController } from './WalletMarketDetailsController';
import styles from './WalletMarketDetailsPage.module.css';

/** The interval bar and the live chart, a fresh chart per interval and refresh; covered while candles load. */
export const KlineWidget = observer(function KlineWidget({ controller: c }: { controller: WalletMarketDetailsController }) {
  const s = c.state;
  // False when the interval came from the dialog and has no button of its own: an unlisted 3 makes
  // the last button read "3m" and marks it as current.
  const quick = s.timeDimensionList.some((t) => t.value === s.timeDimension);
  return (
    <section className={styles.kline} data-testid="kline-widget">
      <div className={styles.intervals}>
        {s.timeDimensionList.map((t) => (
          <button key={t.value} type="button" className={styles.interval} data-current={t.value === s.timeDimension ? '' : undefined} onClick={() => void c.switchTimeDimension(t.value)}>
            {t.name}
          </button>
        ))}
        <button type="button" className={`${styles.interval} ${styles.more}`} data-current={quick ? undefined : ''} onClick={() => void c.showMarketTimeSelectDialog()} data-testid="interval-more">
          {quick ? '更多' : `${s.timeDimension}m`}
          {ImageUtils.loadAssetsImage('icon_zk@2x', { width: w(12), height: w(12) })}
        </button>
      </div>
      <WalletKline
        key={`${s.timeDimension}-${s.refreshCount}`}
        candles={[...s.klineList]}
        mainHeight={280}
        paneHeight={60}
        snapshot={false}
        onLoadMore={() => void c.getKlineData({ isLoadMore: true })}
      />
      {s.isKlineLoading && (
        <div className={styles.cover} data-testid="kline-loading-cover">
          <span className={styles.spinner} />
        </div>
      )}
    </section>
  );
});
