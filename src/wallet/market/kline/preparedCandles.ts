import type { KlineCandle } from './KlineCandle';
import { computeIndicators, type IndicatorPoint } from './klineIndicators';

/** A candle as the chart view draws it, with every indicator's values at it. */
export interface PreparedCandle {
  timestamp: number;
  open: number;
  high: number;
  low: number;
  close: number;
  volume: number;
  /** The candle given, for the info card. */
  candle: KlineCandle;
  ind: IndicatorPoint;
}

/** A new list of the same candles, with all indicators computed once over it, oldest first. */
export function prepareCandles(candles: readonly KlineCandle[]): PreparedCandle[] {
  const points = computeIndicators(candles);
  return candles.map((candle, i) => ({
    timestamp: candle.time,
    open: candle.open,
    high: candle.high,
    low: candle.low,
    close: candle.close,
    volume: candle.vol,
    candle,
    ind: points[i]!,
  }));
}
