import { dispose, type Chart } from 'klinecharts';
import { afterEach, describe, expect, it } from 'vitest';
import { CANDLE_PANE, INDICATOR_NAME, SEPARATOR, initKlineChart } from './klineChartSetup';
import { KlinePanes, type Pane } from './KlinePanes';
import { prepareCandles } from './preparedCandles';

const MAIN_HEIGHT = 280;
const PANE_HEIGHT = 60;
let host: HTMLDivElement | null = null;

afterEach(() => {
  if (host) dispose(host);
  host?.remove();
  host = null;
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

describe('the panes below the candle pane', () => {
  it('follow the list in order through additions, removals and swaps; the candle pane keeps its height', async () => {
    host = document.createElement('div');
    host.style.width = '375px';
    document.body.append(host);
    const chart = initKlineChart(host);
    chart.applyNewData(prepareCandles(Array.from({ length: 80 }, (_, i) => ({ time: 1_700_000_000_000 + i * 60_000, open: 10 + (i % 7), close: 11 + (i % 5), high: 18, low: 9, vol: 100 + i }))));
    const panes = new KlinePanes(chart);
    const steps: Pane[][] = [['VOL'], ['VOL', 'MACD'], ['VOL', 'MACD', 'RSI'], ['MACD', 'RSI'], ['KDJ', 'RSI', 'VOL'], ['KDJ'], [], ['RSI']];
    let candleHeight: number | undefined;
    for (const list of steps) {
      // the box grows by one pane height per pane, as the chart view's does
      host.style.height = `${MAIN_HEIGHT + PANE_HEIGHT * list.length}px`;
      if (!panes.show([], list, PANE_HEIGHT)) chart.resize();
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
