/**
 * The chart view's own indicators, axes and look on klinecharts. The indicators read the values
 * computed once per prepared list (`PreparedCandle.ind`), so switching one costs no computation.
 */
import { init, registerIndicator, registerXAxis, registerYAxis, type AxisTick, type Chart, type DeepPartial, type IndicatorTemplate, type IndicatorTooltipData, type KLineData, type Styles, type TooltipLegend } from 'klinecharts';
import { formatPrice } from '../../core/format/Web3Format';
import { axisTime, compactVolume, crossTime } from './klineFormat';
import type { MainIndicator, SecondaryIndicator } from './klineIndicatorChoice';
import type { PreparedCandle } from './preparedCandles';

export const RISE = '#32BB86';
export const FALL = '#F5465A';
const MUTED = '#777777';
const LINES = ['#FFC634', '#CD35CD', '#29B6F6'];
/** One legend line above a pane. */
export const LEGEND_LINE = 12;
/** The line above each pane below the candle pane. */
export const SEPARATOR = 1;

/** The registered names: our own, so the library's built-ins (which start differently) stay unused. */
export const INDICATOR_NAME: Record<MainIndicator | SecondaryIndicator | 'VOL' | 'MARKS', string> = {
  MA: 'walletKline.MA',
  EMA: 'walletKline.EMA',
  BOLL: 'walletKline.BOLL',
  MACD: 'walletKline.MACD',
  RSI: 'walletKline.RSI',
  KDJ: 'walletKline.KDJ',
  VOL: 'walletKline.VOL',
  MARKS: 'walletKline.MARKS',
};
export const CANDLE_PANE = 'candle_pane';
export const TIME_AXIS = 'walletKline.time';
/** Room of one time label ("MM-DD HH:mm"). */
const TIME_LABEL_SPACE = 76;
export const PRICE_AXIS = 'walletKline.price';
export const VOLUME_AXIS = 'walletKline.volume';

type Row = Record<string, number | undefined>;
type Legend = [title: string, value: number | undefined, color: string];
const ind = (d: KLineData) => (d as unknown as PreparedCandle).ind;
const fixed2 = (v: number) => v.toFixed(2);

/** Each indicator's rows per prepared list, made on its first use. */
const rowsCache = new WeakMap<KLineData[], Map<string, Row[]>>();

/** The rows of `name` over `list`, mapped once per prepared list. */
function cached(name: string, make: (list: KLineData[]) => Row[]): (list: KLineData[]) => Row[] {
  return (list) => {
    let byName = rowsCache.get(list);
    if (!byName) rowsCache.set(list, (byName = new Map()));
    let rows = byName.get(name);
    if (!rows) byName.set(name, (rows = make(list)));
    return rows;
  };
}

/** Only the defined values: a missing key draws no point. */
function row(entries: [string, number | undefined][]): Row {
  const out: Row = {};
  for (const [key, value] of entries) if (value !== undefined && Number.isFinite(value)) out[key] = value;
  return out;
}

/** A legend line of the crossed candle (the newest without a cross line). */
function legendOf(legends: (values: Row) => Legend[], format: (v: number) => string, name = '') {
  return ({ indicator, crosshair }: { indicator: { result: Row[] }; crosshair: { dataIndex?: number } }): IndicatorTooltipData => {
    const values = indicator.result[crosshair.dataIndex ?? indicator.result.length - 1] ?? {};
    const items: TooltipLegend[] = legends(values).map(([title, value, color]) => ({
      title: { text: title, color },
      value: { text: value === undefined ? '--' : format(value), color },
    }));
    if (name) items.unshift({ title: { text: name, color: '#FFFFFF' }, value: { text: '', color: '#FFFFFF' } });
    return { name: '', calcParamsText: '', icons: [], values: items };
  };
}

const lineFigures = (keys: string[]) => keys.map((key) => ({ key, title: `${key}: `, type: 'line' }));

function averages(name: 'MA' | 'EMA', periods: readonly number[], pick: (d: KLineData) => (number | undefined)[]): IndicatorTemplate<Row> {
  const keys = periods.map((n) => `${name.toLowerCase()}${n}`);
  return {
    name: INDICATOR_NAME[name],
    shortName: name,
    series: 'price' as never,
    calcParams: [...periods],
    figures: lineFigures(keys),
    calc: (list) => list.map((d) => row(keys.map((k, i) => [k, pick(d)[i]]))),
    createTooltipDataSource: legendOf((v) => periods.map((n, i) => [`${name}${n}:`, v[keys[i]!], LINES[i]!]), formatPrice),
  };
}

/** Bars green above zero and red otherwise; `up` decides. */
const barStyle = (up: (current: Row | undefined, candle: KLineData | undefined) => boolean) => (data: { current: { indicatorData?: Row; kLineData?: KLineData } }) => {
  const color = up(data.current.indicatorData, data.current.kLineData) ? RISE : FALL;
  return { style: 'fill' as never, color, borderColor: color };
};

const TEMPLATES: IndicatorTemplate<Row>[] = [
  averages('MA', [5, 10, 30], (d) => ind(d).ma),
  averages('EMA', [5, 10, 30], (d) => ind(d).ema),
  {
    name: INDICATOR_NAME.BOLL,
    shortName: 'BOLL',
    series: 'price' as never,
    calcParams: [20, 2],
    figures: lineFigures(['mid', 'ub', 'lb']),
    calc: (list) => list.map((d) => row([['mid', ind(d).boll.mid], ['ub', ind(d).boll.ub], ['lb', ind(d).boll.lb]])),
    createTooltipDataSource: legendOf((v) => [['BOLL:', v.mid, LINES[0]!], ['UB:', v.ub, LINES[1]!], ['LB:', v.lb, LINES[2]!]], formatPrice),
  },
  {
    name: INDICATOR_NAME.MACD,
    shortName: 'MACD',
    // differences of prices: the pane's axis takes the price precision too
    series: 'price' as never,
    calcParams: [12, 26, 9],
    figures: [
      { key: 'dif', title: 'DIF: ', type: 'line', styles: () => ({ color: LINES[0] }) },
      { key: 'dea', title: 'DEA: ', type: 'line', styles: () => ({ color: LINES[1] }) },
      { key: 'macd', title: 'MACD: ', type: 'bar', baseValue: 0, styles: barStyle((v) => (v?.macd ?? 0) > 0) },
    ],
    calc: (list) => list.map((d) => row([['dif', ind(d).macd.dif], ['dea', ind(d).macd.dea], ['macd', ind(d).macd.macd]])),
    createTooltipDataSource: legendOf(
      (v) => [['MACD:', v.macd, (v.macd ?? 0) > 0 ? RISE : FALL], ['DIF:', v.dif, LINES[0]!], ['DEA:', v.dea, LINES[1]!]],
      formatPrice,
      'MACD(12,26,9) ',
    ),
  },
  {
    name: INDICATOR_NAME.RSI,
    shortName: 'RSI',
    precision: 2,
    calcParams: [14],
    figures: lineFigures(['rsi']),
    calc: (list) => list.map((d) => row([['rsi', ind(d).rsi]])),
    createTooltipDataSource: legendOf((v) => [['RSI(14):', v.rsi, LINES[0]!]], fixed2),
  },
  {
    name: INDICATOR_NAME.KDJ,
    shortName: 'KDJ',
    precision: 2,
    calcParams: [9, 1, 3],
    figures: lineFigures(['k', 'd', 'j']),
    calc: (list) => list.map((d) => row([['k', ind(d).kdj.k], ['d', ind(d).kdj.d], ['j', ind(d).kdj.j]])),
    createTooltipDataSource: legendOf((v) => [['K:', v.k, LINES[0]!], ['D:', v.d, LINES[1]!], ['J:', v.j, LINES[2]!]], fixed2, 'KDJ(9,1,3) '),
  },
  {
    name: INDICATOR_NAME.VOL,
    shortName: 'VOL',
    series: 'volume' as never,
    shouldFormatBigNumber: true,
    calcParams: [5, 10],
    figures: [
      { key: 'ma5', title: 'MA5: ', type: 'line', styles: () => ({ color: LINES[0] }) },
      { key: 'ma10', title: 'MA10: ', type: 'line', styles: () => ({ color: LINES[1] }) },
      { key: 'volume', title: 'VOL: ', type: 'bar', baseValue: 0, styles: barStyle((_v, d) => d !== undefined && d.close > d.open) },
    ],
    calc: (list) => list.map((d) => row([['volume', d.volume], ['ma5', ind(d).volMa[0]], ['ma10', ind(d).volMa[1]]])),
    createTooltipDataSource: legendOf((v) => [['VOL:', v.volume, '#FFFFFF'], ['MA5:', v.ma5, LINES[0]!], ['MA10:', v.ma10, LINES[1]!]], compactVolume),
  },
  {
    name: INDICATOR_NAME.MARKS,
    shortName: '',
    // a price series takes the price's precision: the axis range is rounded to the pane's least one
    series: 'price' as never,
    figures: [],
    calc: (list) => list.map(() => ({})),
    createTooltipDataSource: () => ({ name: '', calcParamsText: '', icons: [], values: [] }),
    draw: ({ ctx, kLineDataList, visibleRange, bounding, xAxis, yAxis }) => {
      drawPriceMarks(ctx, kLineDataList, visibleRange, bounding, xAxis, yAxis);
      return true;
    },
  },
];

interface Axis {
  convertToPixel(value: number): number;
}

/** The highest and lowest price in view and the latest price line, in the price notation. */
function drawPriceMarks(
  ctx: CanvasRenderingContext2D,
  list: KLineData[],
  range: { from: number; to: number },
  bounding: { width: number; height: number },
  xAxis: Axis,
  yAxis: Axis,
): void {
  if (list.length === 0) return;
  ctx.font = '9px sans-serif';
  ctx.textBaseline = 'middle';
  let hi = range.from;
  let lo = range.from;
  for (let i = range.from; i < range.to; i++) {
    if (list[i]!.high > list[hi]!.high) hi = i;
    if (list[i]!.low < list[lo]!.low) lo = i;
  }
  const mark = (index: number, value: number) => {
    const x = xAxis.convertToPixel(index);
    const y = yAxis.convertToPixel(value);
    const toLeft = x > bounding.width / 2;
    const end = toLeft ? x - 16 : x + 16;
    ctx.strokeStyle = '#BBBBBB';
    ctx.fillStyle = '#BBBBBB';
    ctx.lineWidth = 1;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(end, y);
    ctx.stroke();
    ctx.textAlign = toLeft ? 'right' : 'left';
    ctx.fillText(formatPrice(value), toLeft ? end - 2 : end + 2, y);
  };
  if (range.to > range.from) {
    mark(hi, list[hi]!.high);
    mark(lo, list[lo]!.low);
  }
  const last = list[list.length - 1]!;
  const color = last.close >= last.open ? RISE : FALL;
  const y = Math.round(yAxis.convertToPixel(last.close)) + 0.5;
  if (y < 0 || y > bounding.height) return;
  const text = formatPrice(last.close);
  const width = ctx.measureText(text).width + 8;
  ctx.strokeStyle = color;
  ctx.setLineDash([4, 4]);
  ctx.beginPath();
  ctx.moveTo(0, y);
  ctx.lineTo(bounding.width - width, y);
  ctx.stroke();
  ctx.setLineDash([]);
  ctx.fillStyle = color;
  ctx.fillRect(bounding.width - width, y - 7, width, 14);
  ctx.fillStyle = '#FFFFFF';
  ctx.textAlign = 'center';
  ctx.fillText(text, bounding.width - width / 2, y);
}

/** A price tick labelled in the price notation. */
export const priceTick = (tick: AxisTick): AxisTick => ({ ...tick, text: formatPrice(Number(tick.value)) });

let registered = false;

/** Registers the indicators and axes once per page. */
export function registerKlineChart(): void {
  if (registered) return;
  registered = true;
  for (const template of TEMPLATES) registerIndicator({ ...template, calc: cached(template.name, template.calc as (list: KLineData[]) => Row[]) });
  registerXAxis({
    name: TIME_AXIS,
    createTicks: ({ defaultTicks }) => {
      let last = -Infinity;
      return defaultTicks.filter((t) => (Math.abs(t.coord - last) >= TIME_LABEL_SPACE ? ((last = t.coord), true) : false));
    },
  });
  registerYAxis({ name: PRICE_AXIS, createTicks: ({ defaultTicks }) => defaultTicks.map(priceTick) });
  registerYAxis({ name: VOLUME_AXIS, createTicks: ({ defaultTicks }) => defaultTicks.map((t) => ({ ...t, text: compactVolume(Number(t.value)) })) });
}

/** Blank space between the candles and the last legend line, and under the lowest candle. */
export const CANDLE_GAP = { top: 10, bottom: 0.06 };
/** Room the newest candle may keep from the right edge. */
const RIGHT_ROOM = 60;

/** A chart of the view's look on `host`: its axes and texts, the price marks, no cross line until a candle is selected. */
export function initKlineChart(host: HTMLElement): Chart {
  registerKlineChart();
  // the time axis asks for each tick's text several times per layout
  const axisTexts = new Map<number, string>();
  const axisText = (ms: number) => {
    let text = axisTexts.get(ms);
    if (text === undefined) axisTexts.set(ms, (text = axisTime(ms)));
    return text;
  };
  const chart = init(host, {
    styles: KLINE_STYLES,
    customApi: { formatDate: (_f, ms, _format, type) => (type === 1 ? crossTime(ms) : axisText(ms)), formatBigNumber: (v) => compactVolume(Number(v)) },
    thousandsSeparator: '',
    decimalFoldThreshold: 4,
  })!;
  chart.setPaneOptions({ id: CANDLE_PANE, axisOptions: { name: PRICE_AXIS }, gap: CANDLE_GAP });
  chart.setPaneOptions({ id: 'x_axis_pane', axisOptions: { name: TIME_AXIS } });
  chart.createIndicator(INDICATOR_NAME.MARKS, true, { id: CANDLE_PANE });
  chart.setMaxOffsetLeftDistance(0);
  chart.setMaxOffsetRightDistance(RIGHT_ROOM);
  chart.setStyles({ crosshair: { show: false } });
  return chart;
}

/** Decimals of the cross line's price: those of the price notation for the latest price. */
export function pricePrecision(price: number): number {
  const a = Math.abs(price);
  if (a >= 1 || a === 0) return 2;
  if (a >= 0.0001) return 5;
  return Math.min(16, Math.floor(-Math.log10(a)) + 3);
}

const text = (size: number, color = MUTED) => ({ size, color, family: 'sans-serif', weight: 'normal' });

/** The chart's look: dark, the rise and fall colours, small texts, legends of one line each. */
export const KLINE_STYLES: DeepPartial<Styles> = {
  grid: { horizontal: { color: '#222222', style: 'solid' as never }, vertical: { color: '#222222', style: 'solid' as never } },
  candle: {
    bar: { upColor: RISE, downColor: FALL, noChangeColor: RISE, upBorderColor: RISE, downBorderColor: FALL, noChangeBorderColor: RISE, upWickColor: RISE, downWickColor: FALL, noChangeWickColor: RISE },
    priceMark: { show: false },
    tooltip: { showRule: 'none' as never },
  },
  indicator: {
    lines: LINES.map((color) => ({ color, size: 1 })),
    tooltip: {
      showRule: 'always' as never,
      offsetLeft: 4,
      offsetTop: 2,
      text: { ...text(9), marginLeft: 0, marginRight: 6, marginTop: 1.5, marginBottom: 1.5 },
    },
  },
  xAxis: { size: 18, axisLine: { color: '#333534' }, tickLine: { show: false }, tickText: { ...text(9), marginStart: 4 } },
  yAxis: { inside: true, axisLine: { show: false }, tickLine: { show: false }, tickText: { ...text(9), marginStart: 2, marginEnd: 2 } },
  separator: { size: SEPARATOR, color: '#333534' },
  crosshair: {
    horizontal: { line: { color: MUTED }, text: { ...text(9, '#FFFFFF'), backgroundColor: '#333534', borderColor: '#333534', paddingTop: 2, paddingBottom: 2 } },
    vertical: { line: { color: MUTED }, text: { ...text(9, '#FFFFFF'), backgroundColor: '#333534', borderColor: '#333534', paddingTop: 2, paddingBottom: 2 } },
  },
};
