/*
 * Draws real charts in a browser and checks that the price axis fits candles of very different
 * magnitudes. Each case goes from generated candles through preparation into a chart with the
 * price marks and a MACD pane, then converts pane edges and extreme prices between pixels and
 * values. The host element is shared with the cleanup, which must run between cases.
 */
import { dispose, init } from 'klinecharts';
import { afterEach, describe, expect, it } from 'vitest';
import type { KlineCandle } from './KlineCandle';
import { INDICATOR_NAME, KLINE_STYLES, PRICE_AXIS, pricePrecision, registerKlineChart } from './klineChartSetup';
import { prepareCandles } from './preparedCandles';

const PANE = 'candle_pane';
let host: HTMLDivElement | null = null;

afterEach(() => {
  // The chart is looked up by its host, so it is disposed of before the reference is cleared.
  if (host) dispose(host);
  host?.remove();
  host = null;
});

/** Candles around `price`, swinging ±10 % of it. */
function candlesAround(price: number): KlineCandle[] {
  // Each close equals the next open, as both use the same sine step. Highs stay within 1.1 × 1.01
  // = 1.111 times `price`, and lows above 0.9 × 0.99 = 0.891 times it.
  return Array.from({ length: 60 }, (_, i) => {
    const open = price * (1 + 0.1 * Math.sin(i / 5));
    const close = price * (1 + 0.1 * Math.sin((i + 1) / 5));
    return { time: 1_700_000_000_000 + i * 60_000, open, close, high: Math.max(open, close) * 1.01, low: Math.min(open, close) * 0.99, vol: 10 + i } as KlineCandle;
  });
}

/** The prices at the top and bottom of the candle pane, and the pixels between the highest high and the lowest low. */
async function drawn(price: number) {
  // Must come before the axis and indicator names are used; repeated calls return at once.
  registerKlineChart();
  host = document.createElement('div');
  Object.assign(host.style, { width: '375px', height: '300px' });
  // The host needs its size and a place in the document before `init`, since the chart measures
  // it.
  document.body.append(host);
  const chart = init(host, { styles: KLINE_STYLES })!;
  chart.setPaneOptions({ id: PANE, axisOptions: { name: PRICE_AXIS } });
  chart.createIndicator(INDICATOR_NAME.MARKS, true, { id: PANE });
  // The call returns the id of the new pane, needed below to measure it.
  const macd = chart.createIndicator(INDICATOR_NAME.MACD, false, { height: 100 })!;
  const candles = candlesAround(price);
  // For 0.0000456 the last close is about 0.0000432, which gives 4 + 3 = 7 decimals; two decimals
  // would round such prices to zero.
  chart.setPriceVolumePrecision(pricePrecision(candles.at(-1)!.close), 2);
  chart.applyNewData(prepareCandles(candles));
  // Waits two animation frames so that the layout and drawing are done before anything is
  // measured.
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const size = chart.getSize(PANE, 'main' as never)!;
  const [top, bottom] = chart.convertFromPixel([{ y: 0 }, { y: size.height }], { paneId: PANE }) as { value: number }[];
  const high = Math.max(...candles.map((c) => c.high));
  const low = Math.min(...candles.map((c) => c.low));
  const [hy, ly] = chart.convertToPixel([{ value: high }, { value: low }], { paneId: PANE }) as { y: number }[];
  const macdSize = chart.getSize(macd, 'main' as never)!;
  const [macdTop, macdBottom] = chart.convertFromPixel([{ y: 0 }, { y: macdSize.height }], { paneId: macd }) as { value: number }[];
  // Pixel y grows downwards, so the low minus the high gives a positive spread.
  return { top: top!.value, bottom: bottom!.value, spread: ly!.y - hy!.y, height: size.height, macdSpan: macdTop!.value - macdBottom!.value };
}

describe('the price axis', () => {
  // The prices reach each precision rule: 7 decimals, 5 decimals, and 2 for the last two.
  it.each([0.0000456, 0.00456, 1.5, 2_345.6])('fits candles around %s: above zero, the candles over most of the pane', async (price) => {
    const { top, bottom, spread, height, macdSpan } = await drawn(price);
    expect(bottom).toBeGreaterThan(0);
    // the MACD pane spans about the swings of the price, not a fixed 0.0001
    expect(macdSpan).toBeLessThan(price * 0.2);
    // The highest high is at most 1.111 times the price, so this limit leaves room for the pane's
    // gap.
    expect(top).toBeLessThan(price * 1.5);
    expect(spread).toBeGreaterThan(height / 2);
  });
});
