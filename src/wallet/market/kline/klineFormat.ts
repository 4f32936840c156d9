/** Texts of the k-line chart: compact volumes, the info card's lines, the axis and cross-line times. */
import dayjs from 'dayjs';
import { formatPrice } from '../../core/format/Web3Format';
import type { KlineCandle } from './KlineCandle';

/** B from 10^9, M from 10^6, K (thousands) from 10,000, always two decimals: 15,000 reads 15.00K. */
export function compactVolume(value: number): string {
  const a = Math.abs(value);
  if (a >= 1e9) return `${(value / 1e9).toFixed(2)}B`;
  if (a >= 1e6) return `${(value / 1e6).toFixed(2)}M`;
  if (a >= 1e4) return `${(value / 1e3).toFixed(2)}K`;
  return value.toFixed(2);
}

/** Month-day hour:minute, as on the time axis and the info card. */
export const axisTime = (ms: number): string => dayjs(ms).format('MM-DD HH:mm');
/** Year-month-day hour:minute, as on the cross line. */
export const crossTime = (ms: number): string => dayjs(ms).format('YYYY-MM-DD HH:mm');

export interface CardLine {
  label: string;
  value: string;
  /** Green for a rise, red otherwise; absent for the white lines. */
  tone?: 'rise' | 'fall';
}

/** The info card's lines of one candle; `now` stands in for a candle without a time. */
export function cardLines(candle: KlineCandle, now: () => number = Date.now): CardLine[] {
  const change = candle.change ?? candle.close - candle.open;
  const ratio = candle.ratio ?? (candle.open === 0 ? 0 : (change / candle.open) * 100);
  const toneOf = (v: number): CardLine['tone'] => (v > 0 ? 'rise' : 'fall');
  const sign = (v: number) => (v > 0 ? '+' : '');
  const time = Number.isFinite(candle.time) && candle.time > 0 ? candle.time : now();
  const lines: CardLine[] = [
    { label: '时间', value: axisTime(time) },
    { label: '开', value: formatPrice(candle.open) },
    { label: '高', value: formatPrice(candle.high) },
    { label: '低', value: formatPrice(candle.low) },
    { label: '收', value: formatPrice(candle.close) },
    { label: '涨跌', value: sign(change) + formatPrice(change), tone: toneOf(change) },
    { label: '涨跌幅', value: `${sign(ratio)}${ratio.toFixed(2)}%`, tone: toneOf(ratio) },
    { label: '量', value: compactVolume(candle.vol) },
  ];
  if (candle.amount !== undefined) lines.push({ label: '额', value: Math.trunc(candle.amount).toString() });
  return lines;
}
