/**
 * The room above the candles for the legend lines of the main indicators, kept for all of them:
 * the part no legend line uses stands above the view's box, hidden. Switching a main indicator
 * then changes no pane's size, so no canvas takes a new size. The candle pane's gap and price
 * ticks put the candles, the grid and the labels where a pane of only the shown room has them.
 */
import { registerYAxis, type AxisRange, type AxisTick, type Bounding, type Chart, type PaneGap } from 'klinecharts';
import { CANDLE_GAP, CANDLE_PANE, LEGEND_LINE, PRICE_AXIS, priceTick } from './klineChartSetup';
import { MAIN_INDICATORS } from './klineIndicatorChoice';

/** A legend line for every main indicator. */
export const LEGEND_ROOM = LEGEND_LINE * MAIN_INDICATORS.length;

/** The part of the room that `lines` legend lines leave unused. */
export const hiddenRoom = (lines: number) => LEGEND_ROOM - LEGEND_LINE * lines;

/** The chart's step for a span of values: 1, 2, 3, 4, 5, 6 or 8 times a power of ten. */
function niceStep(value: number): number {
  const exponent = Math.floor(Math.log10(value));
  const f = value / 10 ** exponent;
  const step = (f < 1.5 ? 1 : f < 2.5 ? 2 : f < 3.5 ? 3 : f < 4.5 ? 4 : f < 5.5 ? 5 : f < 6.5 ? 6 : 8) * 10 ** exponent;
  return exponent >= -20 ? +step.toFixed(exponent < 0 ? -exponent : 0) : step;
}

/** Decimals of a number as it prints. */
function decimalsOf(value: number): number {
  const text = String(value);
  const e = text.indexOf('e');
  if (e > 0) return Math.max(0, -Number(text.slice(e + 1)));
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - 1 - dot;
}

const rounded = (value: number, decimals: number) => +value.toFixed(Math.min(Math.max(0, decimals), 20));

/**
 * The price ticks the chart gives a pane of `height − hidden` over the same values (steps of an
 * eighth of the span, labels `textHeight` clear of the edges and twice that apart), placed in the
 * whole pane of `height`.
 */
export function shownTicks(range: AxisRange, height: number, hidden: number, textHeight: number): AxisTick[] {
  const shown = height - hidden;
  if (shown <= 0 || range.realRange <= 0) return [];
  const span = (range.range * shown) / height;
  const step = niceStep((range.realRange * shown) / height / 8);
  const decimals = decimalsOf(step);
  const first = rounded(Math.ceil(range.realFrom / step) * step, decimals);
  const last = rounded(Math.floor((range.realTo - (range.realRange * hidden) / height) / step) * step, decimals);
  const ticks: AxisTick[] = [];
  let lastY: number | undefined;
  for (let v = first; v <= last; v += step) {
    const value = v.toFixed(decimals);
    const y = Math.round((1 - (Number(value) - range.from) / span) * shown);
    if (y <= textHeight || y >= shown - textHeight || (lastY !== undefined && Math.abs(lastY - y) <= textHeight * 2)) continue;
    ticks.push(priceTick({ coord: y + hidden, value, text: value }));
    lastY = y;
  }
  return ticks;
}

/**
 * Each candle pane's room, by the bounding of its price axis: the chart hands `createTicks` the
 * same object that `getSize` answers for the axis.
 */
const roomByAxis = new WeakMap<Bounding, KlineLegendRoom>();
const CANDLE_AXIS = `${PRICE_AXIS}.candle`;
let registered = false;

function registerCandleAxis(): void {
  if (registered) return;
  registered = true;
  registerYAxis({
    name: CANDLE_AXIS,
    createTicks: ({ range, bounding, defaultTicks }) => roomByAxis.get(bounding)?.ticks(range, bounding.height) ?? defaultTicks.map(priceTick),
  });
}

export class KlineLegendRoom {
  #lines = 0;
  #hidden = LEGEND_ROOM;
  /** The candle pane's height the last gap was made for. */
  #height = 0;
  readonly #tooltipTop: number;

  /** Gives the chart's candle pane the price axis that follows the room, all of it hidden at first. */
  constructor(private readonly chart: Chart) {
    registerCandleAxis();
    const axis = chart.getSize(CANDLE_PANE, 'yAxis' as never);
    if (axis) roomByAxis.set(axis, this);
    this.#tooltipTop = chart.getStyles().candle.tooltip.offsetTop;
    this.show(0);
    chart.setPaneOptions({ id: CANDLE_PANE, axisOptions: { name: CANDLE_AXIS }, gap: this.gap() });
  }

  /** The candle pane's price ticks over `range` in its `height`, as a pane of the shown room has them. */
  ticks(range: AxisRange, height: number): AxisTick[] {
    return shownTicks(range, height, this.#hidden, this.chart.getStyles().xAxis.tickText.size);
  }

  /** Shows the room of `lines` legend lines, the rest hidden above it; the candle pane's `gap()` follows. */
  show(lines: number): void {
    this.#lines = lines;
    this.#hidden = hiddenRoom(lines);
    // set in place: the next layout draws it (setting the styles would lay the chart out once more)
    this.chart.getStyles().candle.tooltip.offsetTop = this.#tooltipTop + this.#hidden;
  }

  /** The candle pane's gap for the shown room at the pane's height now. */
  gap(): PaneGap {
    this.#height = this.chart.getSize(CANDLE_PANE)?.height ?? 0;
    const shown = this.#height - this.#hidden;
    if (shown <= 0) return { ...CANDLE_GAP };
    // the chart stretches the values by both gaps; the hidden room takes its share of the stretch
    const top = (CANDLE_GAP.top + LEGEND_LINE * this.#lines) / shown;
    return { top: top + (this.#hidden * (1 + top + CANDLE_GAP.bottom)) / shown, bottom: CANDLE_GAP.bottom };
  }

  /** The gap again when the candle pane took another height, else null. */
  refit(): PaneGap | null {
    return this.chart.getSize(CANDLE_PANE)?.height === this.#height ? null : this.gap();
  }
}
