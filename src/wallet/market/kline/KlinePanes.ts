/**
 * The indicators a chart shows: the main ones stacked on the candle pane, and one pane below it
 * per entry of the pane list (the volume, the secondary indicators), in the list's order.
 * Only the changes reach the chart: a pane whose place stays keeps its canvases and swaps its
 * indicator, so only a pane that comes or goes costs the chart a new layout of its panes. A pane
 * and the line above it take the pane height, so the candle pane keeps its height whatever the
 * panes below it.
 */
import type { Chart } from 'klinecharts';
import { CANDLE_GAP, CANDLE_PANE, INDICATOR_NAME, LEGEND_LINE, PRICE_AXIS, SEPARATOR, VOLUME_AXIS } from './klineChartSetup';
import type { MainIndicator, SecondaryIndicator } from './klineIndicatorChoice';

export type Pane = 'VOL' | SecondaryIndicator;

const PANE_GAP = { top: 16, bottom: 2 };
const axisOf = (pane: Pane) => (pane === 'VOL' ? VOLUME_AXIS : pane === 'MACD' ? PRICE_AXIS : 'default');
/** Panes are named after their place, so a place keeps its pane whatever it shows. */
const paneId = (place: number) => `walletKline_pane${place}`;

const commonPrefix = <T>(a: readonly T[], b: readonly T[]) => {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
};

export class KlinePanes {
  #main: MainIndicator[] = [];
  #panes: Pane[] = [];

  constructor(private readonly chart: Chart) {}

  /**
   * Shows `main` on the candle pane and `panes` below it, each `paneHeight` pixels high with its
   * line when it comes. When a pane comes or goes the chart lays itself out again, within the
   * host's size at that time; otherwise `layOut` lays it out in the host's size first, so that the
   * candle pane has its new height before the indicators draw it (a canvas asked to draw before
   * it takes a new size keeps its old one). Answers true when a pane came or went.
   */
  show(main: readonly MainIndicator[], panes: readonly Pane[], paneHeight: number, layOut: () => void): boolean {
    const chart = this.chart;
    const paneCountChanges = panes.length !== this.#panes.length;
    if (!paneCountChanges) layOut();
    const keepMain = commonPrefix(this.#main, main);
    const added = main.slice(keepMain);
    // room for one legend line per main indicator, set with the last one added (one layout less)
    const legends = main.length !== this.#main.length ? { gap: { ...CANDLE_GAP, top: CANDLE_GAP.top + LEGEND_LINE * main.length } } : {};
    for (const name of this.#main.slice(keepMain)) chart.removeIndicator(CANDLE_PANE, INDICATOR_NAME[name]);
    added.forEach((name, i) => chart.createIndicator(INDICATOR_NAME[name], true, { id: CANDLE_PANE, ...(i === added.length - 1 ? legends : {}) }));
    if (added.length === 0 && 'gap' in legends) chart.setPaneOptions({ id: CANDLE_PANE, ...legends });
    const before = this.#panes;
    for (let place = before.length - 1; place >= panes.length; place--) chart.removeIndicator(paneId(place));
    panes.forEach((pane, place) => {
      if (before[place] === pane) return;
      const options = { id: paneId(place), axisOptions: { name: axisOf(pane) } };
      if (place < before.length) chart.createIndicator(INDICATOR_NAME[pane], false, options);
      else chart.createIndicator(INDICATOR_NAME[pane], false, { ...options, height: paneHeight - SEPARATOR, minHeight: 10, dragEnabled: false, gap: PANE_GAP });
    });
    this.#main = [...main];
    this.#panes = [...panes];
    return paneCountChanges;
  }
}
