import { dispose, type Chart } from 'klinecharts';
import { afterEach, describe, expect, it } from 'vitest';
import type { KlineCandle } from './KlineCandle';
import { CANDLE_GAP, CANDLE_PANE, INDICATOR_NAME, LEGEND_LINE, PRICE_AXIS, SEPARATOR, VOLUME_AXIS, initKlineChart, pricePrecision } from './klineChartSetup';
import type { MainIndicator } from './klineIndicatorChoice';
import { hiddenRoom } from './KlineLegendRoom';
import { KlinePanes, type Pane } from './KlinePanes';
import { prepareCandles } from './preparedCandles';

const MAIN_HEIGHT = 280;
const PANE_HEIGHT = 60;
const boxes: HTMLDivElement[] = [];

afterEach(() => {
  for (const box of boxes.splice(0)) {
    dispose(box.firstElementChild as HTMLElement);
    box.remove();
  }
});

const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));

/** The names of the panes below the candle pane from the top, with each one's height and its top. */
function panesBelow(chart: Chart) {
  const byPane = chart.getIndicatorByPaneId() as Map<string, Map<string, unknown>>;
  return [...byPane]
    .filter(([id]) => id !== CANDLE_PANE)
    .map(([id, byName]) => ({ name: [...byName.keys()].join(), ...chart.getSize(id)! }))
    .sort((a, b) => a.top - b.top);
}

const names = Object.fromEntries(Object.entries(INDICATOR_NAME).map(([short, name]) => [name, short]));

const HIGH = 18;
const steady = Array.from({ length: 80 }, (_, i) => ({ time: 1_700_000_000_000 + i * 60_000, open: 10 + (i % 7), close: 11 + (i % 5), high: HIGH, low: 9, vol: 100 + i }));

/** A box of 375 wide with a host in it, as the chart view has. */
function boxWithHost(): { box: HTMLDivElement; host: HTMLDivElement } {
  const box = document.createElement('div');
  Object.assign(box.style, { position: 'relative', width: '375px', overflow: 'hidden' });
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'absolute', inset: '0' });
  box.append(host);
  document.body.append(box);
  boxes.push(box);
  return { box, host };
}

/** The box takes the chart view's height for these indicators and the host its place above it. */
function place(box: HTMLElement, host: HTMLElement, main: readonly MainIndicator[], panes: readonly Pane[]): void {
  box.style.height = `${MAIN_HEIGHT + PANE_HEIGHT * panes.length + LEGEND_LINE * main.length}px`;
  host.style.top = `${-hiddenRoom(main.length)}px`;
}

/** A chart of the view's set-up over `candles`, showing the indicators as the chart view does. */
function viewChart(candles: KlineCandle[] = steady, main: readonly MainIndicator[] = [], list: readonly Pane[] = ['VOL']) {
  const { box, host } = boxWithHost();
  place(box, host, main, list);
  const chart = initKlineChart(host);
  const prepared = prepareCandles(candles);
  chart.setPriceVolumePrecision(pricePrecision(prepared.at(-1)!.close), 2);
  chart.applyNewData(prepared);
  const panes = new KlinePanes(chart, host);
  const show = (main: readonly MainIndicator[], list: readonly Pane[]) => {
    place(box, host, main, list);
    panes.show(main, list, PANE_HEIGHT);
  };
  show(main, list);
  return { chart, box, show };
}

/**
 * A chart of the same look with room for exactly `main`'s legend lines, laid out at once: the
 * candle pane as tall as the lines it shows, the legend room its gap above the candles.
 */
function exactChart(candles: KlineCandle[], main: readonly MainIndicator[]): Chart {
  const { box, host } = boxWithHost();
  box.style.height = `${MAIN_HEIGHT + PANE_HEIGHT + LEGEND_LINE * main.length}px`;
  const chart = initKlineChart(host);
  const prepared = prepareCandles(candles);
  chart.setPriceVolumePrecision(pricePrecision(prepared.at(-1)!.close), 2);
  chart.applyNewData(prepared);
  chart.setPaneOptions({ id: CANDLE_PANE, axisOptions: { name: PRICE_AXIS }, gap: { ...CANDLE_GAP, top: CANDLE_GAP.top + LEGEND_LINE * main.length } });
  for (const name of main) chart.createIndicator(INDICATOR_NAME[name], true, { id: CANDLE_PANE });
  chart.createIndicator(INDICATOR_NAME.VOL, false, { id: 'exact_vol', axisOptions: { name: VOLUME_AXIS }, height: PANE_HEIGHT - SEPARATOR, minHeight: 10, dragEnabled: false, gap: { top: 16, bottom: 2 } });
  return chart;
}

/** Where the highest candle stands in the box, above which the host reaches by the hidden room. */
const highestY = (chart: Chart, main: readonly MainIndicator[]) =>
  (chart.convertToPixel([{ value: HIGH }], { paneId: CANDLE_PANE }) as { y: number }[])[0]!.y - hiddenRoom(main.length);

/** The candle pane's canvases (candles and legends, price axis), each as a digest of the rows the box shows. */
function candlePixels(chart: Chart, hidden: number): string[] {
  return (['main', 'yAxis'] as const).flatMap((position) =>
    [...chart.getDom(CANDLE_PANE, position as never)!.querySelectorAll('canvas')].map((canvas) => {
      const rows = canvas.height - Math.round(hidden * devicePixelRatio);
      const { data } = canvas.getContext('2d')!.getImageData(0, canvas.height - rows, canvas.width, rows);
      let hash = 0;
      for (const byte of data) hash = (Math.imul(hash, 31) + byte) | 0;
      return `${position} ${canvas.width}×${rows}: ${hash}`;
    }),
  );
}

/** A random walk from `start`, ±1 % a candle. */
function walk(start: number, seed: number): KlineCandle[] {
  let s = seed;
  const random = () => (s = (s * 16807) % 2147483647) / 2147483647;
  let close = start;
  return Array.from({ length: 300 }, (_, i) => {
    const open = close;
    close = open * (1 + (random() - 0.5) * 0.02);
    return { open, close, high: Math.max(open, close) * 1.003, low: Math.min(open, close) * 0.997, vol: 1000 + 9000 * random(), time: 1_700_000_000_000 + i * 900_000 };
  });
}

describe('the panes below the candle pane', () => {
  it('follow the list in order through additions, removals and swaps; the candle pane keeps its height', async () => {
    const { chart, show } = viewChart(steady, [], []);
    const steps: Pane[][] = [['VOL'], ['VOL', 'MACD'], ['VOL', 'MACD', 'RSI'], ['MACD', 'RSI'], ['KDJ', 'RSI', 'VOL'], ['KDJ'], [], ['RSI']];
    let candleHeight: number | undefined;
    for (const list of steps) {
      show([], list);
      await frame();
      const shown = panesBelow(chart);
      expect(shown.map((p) => names[p.name]), list.join()).toEqual(list);
      for (const pane of shown) expect(pane.height).toBe(PANE_HEIGHT - SEPARATOR);
      const candle = chart.getSize(CANDLE_PANE)!;
      candleHeight ??= candle.height;
      expect(candle.height, list.join()).toBe(candleHeight);
    }
  });
});

describe('the legend lines of the main indicators', () => {
  it('leave the candles where a chart given that choice at once has them, switched on or off', async () => {
    const { chart, show } = viewChart();
    const steps: MainIndicator[][] = [['MA'], ['MA', 'EMA'], ['EMA'], ['EMA', 'MA'], []];
    const byLines: number[] = [];
    for (const main of steps) {
      show(main, ['VOL']);
      const fresh = viewChart(steady, main);
      await frame();
      expect(highestY(chart, main), main.join()).toBe(highestY(fresh.chart, main));
      byLines[main.length] = highestY(chart, main);
    }
    // each legend line takes its room above the candles
    expect(byLines[0]).toBeGreaterThanOrEqual(CANDLE_GAP.top - 1);
    for (const lines of [1, 2]) expect(byLines[lines]! - byLines[lines - 1]!).toBeGreaterThan(LEGEND_LINE / 2);
  });

  it.each([
    [1, 7],
    [0.00123, 11],
    [2_345.6, 3],
    [0.5, 99],
  ])('draw the candle pane around %s as a pane of just their room does: candles, grid, price labels and legends', async (start, seed) => {
    const candles = walk(start, seed);
    const { chart, show } = viewChart(candles);
    for (const main of [['MA'], ['MA', 'EMA'], ['MA', 'EMA', 'BOLL'], ['BOLL'], []] as MainIndicator[][]) {
      show(main, ['VOL']);
      const exact = exactChart(candles, main);
      await frame();
      await frame();
      expect(candlePixels(chart, hiddenRoom(main.length)), main.join()).toEqual(candlePixels(exact, 0));
    }
  });

  it('keep every canvas at its size and drawn at its laid-out size when switched, also inside an animation frame', async () => {
    const { box, show } = viewChart();
    await frame();
    const sizes = () => [...box.querySelectorAll('canvas')].map((canvas) => `${canvas.width}×${canvas.height}`);
    const before = sizes();
    const steps: MainIndicator[][] = [['MA'], [], ['MA', 'EMA'], ['EMA'], ['BOLL']];
    for (const main of steps) {
      // a canvas of a new size takes it in a frame after the layout: a draw asked in the frame before must not keep the old one
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          show(main, ['VOL']);
          resolve();
        }),
      );
      await frame();
      await frame();
      expect(sizes(), main.join()).toEqual(before);
      for (const canvas of box.querySelectorAll('canvas')) expect(canvas.height, main.join()).toBe(Math.round(canvas.clientHeight * devicePixelRatio));
    }
  });
});
