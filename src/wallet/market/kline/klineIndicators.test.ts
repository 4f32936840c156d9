/*
 * Computes the indicators once over a fixed list of 40 candles and compares them with known
 * numbers. Each table row reads one value from a point, and the table test checks that it is
 * absent before its first index and right at three later ones. Separate tests cover the KDJ start,
 * closes that never move and an empty list.
 */
import { describe, expect, it } from 'vitest';
import type { KlineCandle } from './KlineCandle';
import { computeIndicators, type IndicatorPoint } from './klineIndicators';

/** 40 candles: three flat ones at 10, then each opening at the previous close, one above and below its body. */
const CLOSES = [10, 10, 10, 11, 12, 11, 13, 14, 13, 15, 16, 15, 14, 16, 17, 18, 17, 19, 20, 19, 18, 17, 18, 20, 21, 22, 21, 23, 24, 23, 22, 24, 25, 26, 25, 27, 28, 27, 26, 28];
/**
 * Candle 3 opens at 10 and closes at 11, so it spans 9 to 12, while the three flat candles give
 * KDJ a window without any range. Volumes grow by 10 per candle: the first five, 100 to 140,
 * average 120, the first VOL MA5 value.
 */
const FIXTURE: KlineCandle[] = CLOSES.map((close, i) => {
  const open = i === 0 ? 10 : CLOSES[i - 1]!;
  const flat = i < 3;
  return { open, close, high: flat ? 10 : Math.max(open, close) + 1, low: flat ? 10 : Math.min(open, close) - 1, vol: 100 + 10 * i, time: (1_700_000_000 + i * 900) * 1000 };
});
const points = computeIndicators(FIXTURE);

type Pick = (p: IndicatorPoint) => number | undefined;
/** Name, value reader, first index, then [index, value] at the first value, in the middle and at the last candle. */
const TABLE: [string, Pick, number, [number, number][]][] = [
  ['MA5', (p) => p.ma[0], 4, [[4, 10.6], [21, 18.6], [39, 27.2]]],
  ['MA10', (p) => p.ma[1], 9, [[9, 11.9], [24, 18.7], [39, 25.8]]],
  ['MA30', (p) => p.ma[2], 29, [[29, 16.566667], [34, 18.866667], [39, 21.2]]],
  ['EMA5', (p) => p.ema[0], 0, [[0, 10], [19, 18.510658], [39, 26.893159]]],
  ['EMA10', (p) => p.ema[1], 0, [[0, 10], [19, 17.22651], [39, 25.817384]]],
  ['EMA30', (p) => p.ema[2], 0, [[0, 10], [19, 14.154495], [39, 21.692374]]],
  ['BOLL', (p) => p.boll.mid, 19, [[19, 14.5], [29, 18.9], [39, 23.25]]],
  ['UB', (p) => p.boll.ub, 20, [[20, 21.154262], [29, 24.515767], [39, 29.958204]]],
  ['LB', (p) => p.boll.lb, 20, [[20, 8.645738], [29, 13.284233], [39, 16.541796]]],
  ['DIF', (p) => p.macd.dif, 25, [[25, 3.023665], [32, 3.133853], [39, 3.219948]]],
  ['DEA', (p) => p.macd.dea, 33, [[33, 3.108204], [36, 3.19789], [39, 3.223473]]],
  ['MACD', (p) => p.macd.macd, 33, [[33, 0.234881], [36, 0.366407], [39, -0.00705]]],
  ['RSI', (p) => p.rsi, 13, [[13, 70.088356], [26, 67.049851], [39, 68.694021]]],
  ['K', (p) => p.kdj.k, 0, [[0, 50], [19, 80.578058], [39, 79.005014]]],
  ['D', (p) => p.kdj.d, 0, [[0, 50], [19, 80.393033], [39, 79.183985]]],
  ['J', (p) => p.kdj.j, 0, [[0, 50], [19, 80.948107], [39, 78.647071]]],
  ['VOL MA5', (p) => p.volMa[0], 4, [[4, 120], [21, 290], [39, 470]]],
  ['VOL MA10', (p) => p.volMa[1], 9, [[9, 145], [24, 295], [39, 445]]],
];

describe('chart indicators over 40 candles', () => {
  it.each(TABLE)('%s: absent before its start, then the hand-computed values', (_name, pick, first, expected) => {
    // The first index follows from the periods: DIF needs 26 closes (index 25), DEA needs nine
    // DIFs (25 + 8 = 33), and the outer bands start one candle after the middle one. A first index
    // of 0 skips this loop.
    for (let i = 0; i < first; i++) expect(pick(points[i]!), `index ${i}`).toBeUndefined();
    for (const [index, value] of expected) expect(pick(points[index]!), `index ${index}`).toBeCloseTo(value, 5);
  });

  it('KDJ starts at 50; a window whose high equals its low reads RSV 0', () => {
    // candle 2: the first two candles are flat at 10, so K = (2 × 50 + 0) ÷ 3, D = (2 × 50 + K) ÷ 3
    expect(points[1]!.kdj.k).toBeCloseTo(100 / 3, 9);
    expect(points[1]!.kdj.d).toBeCloseTo(400 / 9, 9);
    // J is 3K − 2D, here 100 − 88.89 = 11.11.
    expect(points[1]!.kdj.j).toBeCloseTo(100 - 800 / 9, 9);
  });

  it('RSI stays absent while the closes have not moved; an empty list has no points', () => {
    // Twenty candles reach past index 13, where RSI could start, so its absence comes from the
    // total change being 0, which would otherwise give 0 ÷ 0.
    const flat = computeIndicators(Array.from({ length: 20 }, (_, i) => ({ ...FIXTURE[0]!, time: i })));
    expect(flat.every((p) => p.rsi === undefined)).toBe(true);
    expect(computeIndicators([])).toEqual([]);
  });
});
