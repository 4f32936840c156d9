// The page of the k-line benchmark: the chart view's klinecharts set-up over 2,000 prepared
// candles, with the frames run on demand so that a measure holds the work and not the wait.
import { dispose, init } from 'klinecharts';
import { INDICATOR_NAME, KLINE_STYLES, registerKlineChart } from '../../src/wallet/market/kline/klineChartSetup';
import type { KlineCandle } from '../../src/wallet/market/kline/KlineCandle';
import { prepareCandles } from '../../src/wallet/market/kline/preparedCandles';

const frames: FrameRequestCallback[] = [];
window.requestAnimationFrame = (work) => frames.push(work);
window.cancelAnimationFrame = () => {};

/** Lets pending promises run, then every frame asked for until none is. */
async function settle(): Promise<void> {
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(0);
  });
  while (frames.length > 0) for (const work of frames.splice(0)) work(performance.now());
}

function walk(count: number): KlineCandle[] {
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  let close = 1;
  return Array.from({ length: count }, (_, i) => {
    const open = close;
    close = open * (1 + (random() - 0.5) * 0.02);
    return { open, close, high: Math.max(open, close) * 1.003, low: Math.min(open, close) * 0.997, vol: 1000 + 9000 * random(), time: (1_700_000_000 + i * 900) * 1000 };
  });
}

registerKlineChart();
const element = document.getElementById('chart')!;
const chart = init(element, { styles: KLINE_STYLES })!;
chart.createIndicator(INDICATOR_NAME.VOL, false, { id: 'vol', height: 60 });
chart.applyNewData(prepareCandles(walk(2000)), false);

async function timed(work: () => void): Promise<number> {
  const start = performance.now();
  work();
  await settle();
  return performance.now() - start;
}

Object.assign(window, {
  __klineBench: {
    ready: () => settle(),
    /** MA on the candle pane, switched on or off. */
    switchMain: (on: boolean) => timed(() => (on ? chart.createIndicator(INDICATOR_NAME.MA, true, { id: 'candle_pane' }) : chart.removeIndicator('candle_pane', INDICATOR_NAME.MA))),
    /** MACD in a pane of its own, added or removed. */
    switchSecondary: (on: boolean) => timed(() => (on ? chart.createIndicator(INDICATOR_NAME.MACD, false, { id: 'macd', height: 60 }) : chart.removeIndicator('macd'))),
    /** Lays out and draws every pane again, nothing changed. */
    redraw: () => timed(() => chart.resize()),
    dispose: () => dispose(element),
  },
});
