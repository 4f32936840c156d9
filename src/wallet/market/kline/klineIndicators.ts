/**
 * The chart's indicators over a candle list, oldest first. Each value is absent (undefined)
 * before the candle where the indicator starts.
 */
import type { KlineCandle } from './KlineCandle';

type Value = number | undefined;

/** Every indicator's values at one candle. */
export interface IndicatorPoint {
  /** MA5, MA10, MA30. */
  ma: Value[];
  /** EMA5, EMA10, EMA30. */
  ema: Value[];
  boll: { mid: Value; ub: Value; lb: Value };
  macd: { dif: Value; dea: Value; macd: Value };
  rsi: Value;
  kdj: { k: number; d: number; j: number };
  /** Means of the last 5 and 10 volumes. */
  volMa: Value[];
}

export const MA_PERIODS = [5, 10, 30] as const;
export const EMA_PERIODS = [5, 10, 30] as const;
export const BOLL_PARAMS = [20, 2] as const;
export const MACD_PARAMS = [12, 26, 9] as const;
export const RSI_PERIOD = 14;
export const KDJ_PARAMS = [9, 1, 3] as const;
export const VOL_MA_PERIODS = [5, 10] as const;

/** Mean of the last `n` values up to each index, from the n-th value on. */
export function movingAverage(values: readonly number[], n: number): Value[] {
  const out: Value[] = new Array(values.length).fill(undefined);
  let sum = 0;
  for (let i = 0; i < values.length; i++) {
    sum += values[i]!;
    if (i >= n) sum -= values[i - n]!;
    if (i >= n - 1) out[i] = sum / n;
  }
  return out;
}

/** The first value, then previous + 2 ÷ (n + 1) × (value − previous). */
export function exponentialAverage(values: readonly number[], n: number): number[] {
  const k = 2 / (n + 1);
  const out: number[] = [];
  for (let i = 0; i < values.length; i++) out.push(i === 0 ? values[0]! : out[i - 1]! + k * (values[i]! - out[i - 1]!));
  return out;
}

/** An exponential average over `n` that starts at the mean of the first n values (at index n − 1 of `values`). */
function seededAverage(values: readonly number[], n: number): Value[] {
  const out: Value[] = new Array(values.length).fill(undefined);
  if (values.length < n) return out;
  const k = 2 / (n + 1);
  let prev = values.slice(0, n).reduce((a, b) => a + b, 0) / n;
  out[n - 1] = prev;
  for (let i = n; i < values.length; i++) {
    prev += k * (values[i]! - prev);
    out[i] = prev;
  }
  return out;
}

/** Middle band from the n-th close; upper and lower from the (n + 1)-th, with the sample deviation (n − 1). */
export function bollinger(closes: readonly number[], n: number, width: number): IndicatorPoint['boll'][] {
  const mid = movingAverage(closes, n);
  return closes.map((_, i) => {
    const m = mid[i];
    if (m === undefined || i < n) return { mid: m, ub: undefined, lb: undefined };
    let squares = 0;
    for (let j = i - n + 1; j <= i; j++) squares += (closes[j]! - m) ** 2;
    const deviation = Math.sqrt(squares / (n - 1));
    return { mid: m, ub: m + width * deviation, lb: m - width * deviation };
  });
}

/** DIF from the slow average's first value; DEA from the signal-th DIF; bar = 2 × (DIF − DEA). */
export function macd(closes: readonly number[], fast: number, slow: number, signal: number): IndicatorPoint['macd'][] {
  const f = seededAverage(closes, fast);
  const s = seededAverage(closes, slow);
  const start = slow - 1;
  const difs: number[] = [];
  for (let i = start; i < closes.length; i++) difs.push(f[i]! - s[i]!);
  const deas = seededAverage(difs, signal);
  return closes.map((_, i) => {
    if (i < start) return { dif: undefined, dea: undefined, macd: undefined };
    const dif = difs[i - start]!;
    const dea = deas[i - start];
    return { dif, dea, macd: dea === undefined ? undefined : 2 * (dif - dea) };
  });
}

/** Rises and absolute changes smoothed as ((n − 1) × previous + current) ÷ n from 0; RSI from the n-th candle. */
export function rsi(closes: readonly number[], n: number): Value[] {
  let gain = 0;
  let change = 0;
  return closes.map((close, i) => {
    if (i > 0) {
      const diff = close - closes[i - 1]!;
      gain = ((n - 1) * gain + Math.max(diff, 0)) / n;
      change = ((n - 1) * change + Math.abs(diff)) / n;
    }
    return i >= n - 1 && change !== 0 ? (100 * gain) / change : undefined;
  });
}

/** RSV over the last n candles (fewer at the start; 0 when the high equals the low); K, D and J start at 50. */
export function kdj(candles: readonly KlineCandle[], n: number): IndicatorPoint['kdj'][] {
  const out: IndicatorPoint['kdj'][] = [];
  let k = 50;
  let d = 50;
  for (let i = 0; i < candles.length; i++) {
    if (i > 0) {
      let high = -Infinity;
      let low = Infinity;
      for (let j = Math.max(0, i - n + 1); j <= i; j++) {
        high = Math.max(high, candles[j]!.high);
        low = Math.min(low, candles[j]!.low);
      }
      const rsv = high === low ? 0 : (100 * (candles[i]!.close - low)) / (high - low);
      k = (2 * k + rsv) / 3;
      d = (2 * d + k) / 3;
    }
    out.push({ k, d, j: 3 * k - 2 * d });
  }
  return out;
}

/** Every indicator of the chart, computed once over the list. */
export function computeIndicators(candles: readonly KlineCandle[]): IndicatorPoint[] {
  const closes = candles.map((c) => c.close);
  const vols = candles.map((c) => c.vol);
  const ma = MA_PERIODS.map((n) => movingAverage(closes, n));
  const ema = EMA_PERIODS.map((n) => exponentialAverage(closes, n));
  const boll = bollinger(closes, BOLL_PARAMS[0], BOLL_PARAMS[1]);
  const bars = macd(closes, ...MACD_PARAMS);
  const strength = rsi(closes, RSI_PERIOD);
  const stochastic = kdj(candles, KDJ_PARAMS[0]);
  const volMa = VOL_MA_PERIODS.map((n) => movingAverage(vols, n));
  return candles.map((_, i) => ({
    ma: ma.map((line) => line[i]),
    ema: ema.map((line) => line[i]),
    boll: boll[i]!,
    macd: bars[i]!,
    rsi: strength[i],
    kdj: stochastic[i]!,
    volMa: volMa.map((line) => line[i]),
  }));
}
