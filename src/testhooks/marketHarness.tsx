/**
 * The k-line chart and the market sheets for the harness page (end-to-end builds only).
 *
 * "WalletKline": the chart over candles read from the stand-in ({chainId, address, interval,
 * count}) or given ({candles}); {prefs} is stored as the indicator choice first (null removes it).
 * "MarketDetailsKline": the chart bound to a market details controller of the token, as the
 * details page binds it. Both answer to `window.__klineHarness` (see `KlineHarness`).
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import type { DoviApp } from '../app/createApp';
import { ApiConfig } from '../foundation/api/ApiConfig';
import { Nav } from '../foundation/navigation/Nav';
import { useServices } from '../foundation/services/AppServices';
import '../ui/sheets/sheetServices';
import { readCandles } from '../wallet/market/details/marketReplies';
import { createMarketDetailsController } from '../wallet/market/details/WalletMarketDetailsBinding';
import type { WalletMarketDetailsController } from '../wallet/market/details/WalletMarketDetailsController';
import type { KlineCandle } from '../wallet/market/kline/KlineCandle';
import { openMarketTimeSelectDialog } from '../wallet/market/kline/MarketTimeSelectDialog';
import { openSelletcTimeDialog } from '../wallet/market/kline/SelletcTimeDialog';
import { WalletKline } from '../wallet/market/kline/WalletKline';

type Args = Record<string, unknown>;

export interface KlineHarness {
  /** Times the chart asked its owner for older candles. */
  loadMore: number;
  /** Gives the chart new candles: none, as many as now (other prices), or these. */
  update(kind: 'empty' | 'same' | KlineCandle[]): void;
  /** The stored indicator choice as text. */
  prefs(): string;
  /** The details controller's interval change ("MarketDetailsKline" only). */
  switchTimeDimension?(minutes: number): Promise<void>;
}

declare global {
  interface Window {
    __klineHarness?: KlineHarness;
  }
}

const num = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);

/** Stores the given indicator choice before the chart reads it. */
function useStoredChoice(prefs: unknown): void {
  const { storage } = useServices();
  useState(() => {
    if (typeof prefs === 'string') storage.set('marketKlineIndicatorPrefs', prefs);
    else if (prefs === null) storage.remove('marketKlineIndicatorPrefs');
    return true;
  });
}

function WalletKlineHarness(props: Args) {
  const { dio, storage } = useServices();
  useStoredChoice(props.prefs);
  const [candles, setCandles] = useState<readonly KlineCandle[] | null>(Array.isArray(props.candles) ? (props.candles as KlineCandle[]) : null);
  useEffect(() => {
    if (candles !== null) return;
    const path = `${ApiConfig.join(ApiConfig.marketTokens, String(props.chainId), String(props.address))}/candles`;
    void dio.get<unknown>(path, { params: { interval: num(props.interval, 15), limit: num(props.count, 1200) } }).then((reply) => {
      setCandles((reply.ok && readCandles(reply.data)) || []);
    });
  }, [candles, dio, props.address, props.chainId, props.count, props.interval]);
  useEffect(() => {
    const harness: KlineHarness = {
      loadMore: 0,
      update: (kind) => setCandles((now) => (kind === 'empty' ? [] : kind === 'same' ? (now ?? []).map((c) => ({ ...c, close: c.close * 2, high: c.high * 2 })) : kind)),
      prefs: () => storage.get('marketKlineIndicatorPrefs'),
    };
    window.__klineHarness = harness;
    return () => {
      if (window.__klineHarness === harness) delete window.__klineHarness;
    };
  }, [storage]);
  if (candles === null) return <div data-testid="kline-loading" />;
  return (
    <div data-testid="kline-harness" data-count={candles.length}>
      <WalletKline
        candles={candles}
        mainHeight={num(props.mainHeight, 280)}
        paneHeight={props.snapshot === true ? undefined : num(props.paneHeight, 60)}
        snapshot={props.snapshot === true}
        onLoadMore={() => {
          if (window.__klineHarness) window.__klineHarness.loadMore += 1;
        }}
      />
    </div>
  );
}

const DetailsKline = observer(function DetailsKline({ controller }: { controller: WalletMarketDetailsController }) {
  const s = controller.state;
  return (
    <div data-testid="kline-harness" data-count={s.klineList.length} data-loading={s.isKlineLoading ? '' : undefined} data-interval={s.timeDimension}>
      <WalletKline candles={s.klineList} mainHeight={280} paneHeight={60} snapshot={false} onLoadMore={() => void controller.getKlineData({ isLoadMore: true })} />
    </div>
  );
});

function MarketDetailsKlineHarness(props: Args) {
  const app = useServices();
  useStoredChoice(props.prefs);
  const [controller] = useState(() =>
    createMarketDetailsController(app, {
      arguments: { tokenIn: { chain_id: props.chainId, address: props.address, symbol: props.symbol ?? '' } },
      toNamed: (name, options) => Nav.toNamed(name, options),
    }),
  );
  useEffect(() => {
    controller.onInit();
    const harness: KlineHarness = {
      loadMore: 0,
      update: () => {},
      prefs: () => app.storage.get('marketKlineIndicatorPrefs'),
      switchTimeDimension: (minutes) => controller.switchTimeDimension(minutes),
    };
    window.__klineHarness = harness;
    return () => {
      controller.onClose();
      if (window.__klineHarness === harness) delete window.__klineHarness;
    };
  }, [app.storage, controller]);
  return <DetailsKline controller={controller} />;
}

export const marketHarnessViews: Record<string, (props: Args) => ReactElement> = {
  WalletKline: (p) => <WalletKlineHarness {...p} />,
  MarketDetailsKline: (p) => <MarketDetailsKlineHarness {...p} />,
};

export const marketHarnessDialogs: Record<string, (args: Args, app: DoviApp) => Promise<unknown>> = {
  MarketTimeSelectDialog: (a, app) => openMarketTimeSelectDialog(app.sheets, num(a.currentInterval, 15)),
  SelletcTimeDialog: (a, app) => openSelletcTimeDialog(app.sheets, String(a.currentTime ?? '')),
};
