import { dispose, type Chart } from 'klinecharts';
import { afterEach, describe, expect, it } from 'vitest';
import { CANDLE_GAP, CANDLE_PANE, INDICATOR_NAME, LEGEND_LINE, SEPARATOR, initKlineChart } from './klineChartSetup';
import type { MainIndicator } from './klineIndicatorChoice';
import { KlinePanes, type Pane } from './KlinePanes';
import { prepareCandles } from './preparedCandles';

const MAIN_HEIGHT = 280;
const PANE_HEIGHT = 60;
const hosts: HTMLDivElement[] = [];

afterEach(() => {
  for (const host of hosts.splice(0)) {
    dispose(host);
    host.remove();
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

/** A chart of the view's set-up over 80 candles, in a box of the given height. */
function chartIn(height: number): { chart: Chart; box: HTMLDivElement } {
  const box = document.createElement('div');
  Object.assign(box.style, { width: '375px', height: `${height}px` });
  document.body.append(box);
  hosts.push(box);
  const chart = initKlineChart(box);
  chart.applyNewData(prepareCandles(Array.from({ length: 80 }, (_, i) => ({ time: 1_700_000_000_000 + i * 60_000, open: 10 + (i % 7), close: 11 + (i % 5), high: HIGH, low: 9, vol: 100 + i }))));
  return { chart, box };
}

/** Where the highest candle stands in the candle pane. */
const highestY = (chart: Chart) => (chart.convertToPixel([{ value: HIGH }], { paneId: CANDLE_PANE }) as { y: number }[])[0]!.y;

describe('the panes below the candle pane', () => {
  it('follow the list in order through additions, removals and swaps; the candle pane keeps its height', async () => {
    const { chart, box } = chartIn(MAIN_HEIGHT);
    const panes = new KlinePanes(chart);
    const steps: Pane[][] = [['VOL'], ['VOL', 'MACD'], ['VOL', 'MACD', 'RSI'], ['MACD', 'RSI'], ['KDJ', 'RSI', 'VOL'], ['KDJ'], [], ['RSI']];
    let candleHeight: number | undefined;
    for (const list of steps) {
      // the box grows by one pane height per pane, as the chart view's does
      box.style.height = `${MAIN_HEIGHT + PANE_HEIGHT * list.length}px`;
      panes.show([], list, PANE_HEIGHT, () => chart.resize());
      await frame();
      const shown = panesBelow(chart);
      expect(shown.map((p) => names[p.name]), list.join()).toEqual(list);
      for (const pane of shown) expect(pane.height).toBe(PANE_HEIGHT - SEPARATOR);
      const candle = chart.getSize(CANDLE_PANE)!;
      candleHeight ??= candle.height;
      expect(candle.height, list.join()).toBe(candleHeight);
    }
  });

  it('leave the legend lines of the main indicators as a chart given that choice at once does, switched on or off', async () => {
    const height = (main: readonly MainIndicator[]) => MAIN_HEIGHT + PANE_HEIGHT + LEGEND_LINE * main.length;
    const { chart, box } = chartIn(height([]));
    const panes = new KlinePanes(chart);
    const steps: MainIndicator[][] = [['MA'], ['MA', 'EMA'], ['EMA'], ['EMA', 'MA'], []];
    const byLines: number[] = [];
    for (const main of steps) {
      box.style.height = `${height(main)}px`;
      panes.show(main, ['VOL'], PANE_HEIGHT, () => chart.resize());
      const fresh = chartIn(height(main));
      new KlinePanes(fresh.chart).show(main, ['VOL'], PANE_HEIGHT, () => fresh.chart.resize());
      await frame();
      expect(highestY(chart), main.join()).toBe(highestY(fresh.chart));
      byLines[main.length] = highestY(chart);
    }
    // each legend line takes its room above the candles
    expect(byLines[0]).toBeGreaterThanOrEqual(CANDLE_GAP.top - 1);
    for (const lines of [1, 2]) expect(byLines[lines]! - byLines[lines - 1]!).toBeGreaterThan(LEGEND_LINE / 2);
  });

  it('leave every canvas drawn at its laid-out size when the indicators change inside an animation frame', async () => {
    const height = (main: readonly MainIndicator[]) => MAIN_HEIGHT + PANE_HEIGHT + LEGEND_LINE * main.length;
    const { chart, box } = chartIn(height([]));
    const panes = new KlinePanes(chart);
    panes.show([], ['VOL'], PANE_HEIGHT, () => chart.resize());
    await frame();
    const steps: MainIndicator[][] = [['MA'], [], ['MA', 'EMA'], ['EMA'], ['BOLL']];
    for (const main of steps) {
      // a canvas of a new size takes it in a frame after the layout: a draw asked in the frame before must not keep the old one
      await new Promise<void>((resolve) =>
        requestAnimationFrame(() => {
          box.style.height = `${height(main)}px`;
          panes.show(main, ['VOL'], PANE_HEIGHT, () => chart.resize());
          resolve();
        }),
      );
      await frame();
      await frame();
      for (const canvas of box.querySelectorAll('canvas')) expect(canvas.height, main.join()).toBe(Math.round(canvas.clientHeight * devicePixelRatio));
    }
  });
});
