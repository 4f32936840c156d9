/**
 * The indicators a chart shows: the main ones stacked on the candle pane, and one pane below it
 * per entry of the pane list (the volume, the secondary indicators), in the list's order.
 * Only the changes reach the chart: a pane whose place stays keeps its canvases and swaps its
 * indicator, so only a pane that comes or goes costs the chart a new layout of its panes. A pane
 * and the line above it take the pane height, so the candle pane keeps its height whatever the
 * panes below it; the legend lines of the main indicators use room the candle pane keeps for
 * them (`KlineLegendRoom`), so switching a main indicator keeps every pane's height too.
 */
import type { Chart, PaneGap } from 'klinecharts';
import { CANDLE_PANE, INDICATOR_NAME, PRICE_AXIS, SEPARATOR, VOLUME_AXIS } from './klineChartSetup';
import type { MainIndicator, SecondaryIndicator } from './klineIndicatorChoice';
import { KlineLegendRoom } from './KlineLegendRoom';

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
  readonly #legends: KlineLegendRoom;
  #laidOut: { width: number; height: number };
  /** New panes the chart has not laid out yet. */
  #pendingPanes = 0;
  /** The candle pane's gap waits for the layout of panes that came or went. */
  #gapDue = false;

  /** `host` is the element the chart is on, placed by `hiddenRoom` above its box. */
  constructor(
    private readonly chart: Chart,
    private readonly host: HTMLElement,
  ) {
    this.#legends = new KlineLegendRoom(chart);
    this.#laidOut = this.#hostSize();
  }

  #hostSize() {
    return { width: this.host.clientWidth, height: this.host.clientHeight };
  }

  /** Lays the chart out again when its host changed size. */
  layOut(): void {
    const size = this.#hostSize();
    if (size.width === this.#laidOut.width && size.height === this.#laidOut.height) return;
    this.#laidOut = size;
    this.chart.resize();
    this.#refit();
  }

  /** The candle pane's gap again if it is due or a layout gave the pane another height, once new panes are laid out. */
  #refit(): void {
    if (this.#pendingPanes > 0) return;
    const gap = this.#gapDue ? this.#legends.gap() : this.#legends.refit();
    this.#gapDue = false;
    if (gap) this.chart.setPaneOptions({ id: CANDLE_PANE, gap });
  }

  /**
   * Shows `main` on the candle pane and `panes` below it, each `paneHeight` pixels high with its
   * line when it comes. When a pane comes or goes the chart lays itself out again, within the
   * host's size at that time; otherwise it is laid out in the host's size first, so that the
   * panes have their new heights before the indicators draw them (a canvas asked to draw before
   * it takes a new size keeps its old one).
   */
  show(main: readonly MainIndicator[], panes: readonly Pane[], paneHeight: number): void {
    const chart = this.chart;
    const paneCountChanges = panes.length !== this.#panes.length;
    if (!paneCountChanges) this.layOut();
    const keepMain = commonPrefix(this.#main, main);
    const added = main.slice(keepMain);
    let legends: { gap?: PaneGap } = {};
    if (main.length !== this.#main.length) {
      this.#legends.show(main.length);
      // the gap fits the candle pane's height, which only a layout of the panes below may change
      if (paneCountChanges || this.#pendingPanes > 0) this.#gapDue = true;
      // else set with the last one added (one layout less)
      else legends = { gap: this.#legends.gap() };
    }
    for (const name of this.#main.slice(keepMain)) chart.removeIndicator(CANDLE_PANE, INDICATOR_NAME[name]);
    added.forEach((name, i) => chart.createIndicator(INDICATOR_NAME[name], true, { id: CANDLE_PANE, ...(i === added.length - 1 ? legends : {}) }));
    if (added.length === 0 && legends.gap) chart.setPaneOptions({ id: CANDLE_PANE, ...legends });
    const before = this.#panes;
    for (let place = before.length - 1; place >= panes.length; place--) chart.removeIndicator(paneId(place));
    if (panes.length < before.length) this.#refit();
    panes.forEach((pane, place) => {
      if (before[place] === pane) return;
      const options = { id: paneId(place), axisOptions: { name: axisOf(pane) } };
      if (place < before.length) chart.createIndicator(INDICATOR_NAME[pane], false, options);
      // the chart lays its panes out once the new one has its indicator
      else {
        this.#pendingPanes++;
        chart.createIndicator(INDICATOR_NAME[pane], false, { ...options, height: paneHeight - SEPARATOR, minHeight: 10, dragEnabled: false, gap: PANE_GAP }, () => {
          if (--this.#pendingPanes === 0) this.#refit();
        });
      }
    });
    if (paneCountChanges) this.#laidOut = this.#hostSize();
    this.#main = [...main];
    this.#panes = [...panes];
  }
}
