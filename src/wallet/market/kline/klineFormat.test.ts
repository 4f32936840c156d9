/*
 * Compares the exact texts that cardLines and compactVolume produce, Chinese labels included. The
 * helpers build a complete candle from an open and a close and pick one card line by its label, so
 * a case names just the fields it depends on.
 */
import { describe, expect, it } from 'vitest';
import type { KlineCandle } from './KlineCandle';
import { cardLines, compactVolume } from './klineFormat';

/**
 * High and low are the ends of the body unless `extra`, spread last, replaces them. The time is
 * built from local date parts, where month 2 is March, and is formatted in local time too, so
 * 03-09 14:05 does not depend on the machine's time zone.
 */
const candle = (open: number, close: number, extra: Partial<KlineCandle> = {}): KlineCandle => ({
  open,
  close,
  high: Math.max(open, close),
  low: Math.min(open, close),
  vol: 9999,
  time: new Date(2026, 2, 9, 14, 5).getTime(),
  ...extra,
});
const line = (c: KlineCandle, label: string) => cardLines(c).find((l) => l.label === label);

describe('info card texts', () => {
  it.each([
    [1.5, '-0.5', '-25.00%', 'fall'],
    [2, '0', '0.00%', 'fall'],
    [2.5, '+0.5', '+25.00%', 'rise'],
  ])('open 2, close %s: change %s and %s', (close, change, ratio, tone) => {
    const c = candle(2, close);
    // An unchanged close has the tone "fall", because only a value above 0 counts as a rise.
    expect(line(c, '涨跌')).toEqual({ label: '涨跌', value: change, tone });
    expect(line(c, '涨跌幅')).toEqual({ label: '涨跌幅', value: ratio, tone });
  });

  it('lists time, prices in the price notation and volume; the turnover only when the candle has one', () => {
    const c = candle(0.00001234, 0.00002, { high: 2.345678 });
    // The braces count the zeros after the point: 0.00002 − 0.00001234 = 0.00000766 has five,
    // hence 0.0{5}766. Prices are cut, not rounded, so 2.345678 reads 2.34.
    expect(cardLines(c).map((l) => `${l.label} ${l.value}`)).toEqual(['时间 03-09 14:05', '开 0.0{4}123', '高 2.34', '低 0.0{4}123', '收 0.0{4}2', '涨跌 +0.0{5}766', '涨跌幅 +62.07%', '量 9999.00']);
    expect(line(candle(1, 1, { amount: 1234.9 }), '额')?.value).toBe('1234');
  });

  it('takes a given change and ratio; a zero open gives 0.00%; no time shows the present moment', () => {
    // The given −1 wins over the computed 3 − 2 = 1.
    expect(line(candle(2, 3, { change: -1, ratio: 7 }), '涨跌')?.value).toBe('-1');
    expect(line(candle(2, 3, { change: -1, ratio: 7 }), '涨跌幅')?.value).toBe('+7.00%');
    expect(line(candle(0, 3), '涨跌幅')?.value).toBe('0.00%');
    expect(cardLines(candle(1, 1, { time: 0 }), () => new Date(2026, 0, 2, 3, 4).getTime())[0]?.value).toBe('01-02 03:04');
  });
});

describe('compact volume', () => {
  it.each([
    [9999, '9999.00'],
    [10_000, '10.00K'],
    [15_000, '15.00K'],
    [2_500_000, '2.50M'],
    [1_234_000_000, '1.23B'],
    [0, '0.00'],
  ])('%s reads %s', (value, text) => expect(compactVolume(value)).toBe(text));
});
