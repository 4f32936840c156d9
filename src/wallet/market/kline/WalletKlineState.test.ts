/*
 * Checks how the chart state stores and restores the indicator choice, and when it prepares its
 * candles again. Each test builds its own state over an in-memory store, so the tests share
 * nothing and can run in any order. Toggles go through the state to the store, whose recorded
 * saves are compared as text, while candle updates are judged by the list the state exposes.
 */
import { describe, expect, it } from 'vitest';
import type { KlineCandle } from './KlineCandle';
import { WalletKlineState, type IndicatorPrefsStore } from './WalletKlineState';

/**
 * `close` serves as a marker that tells two lists of equal length apart.
 */
const candles = (n: number, close = 1): KlineCandle[] => Array.from({ length: n }, (_, i) => ({ open: 1, high: 2, low: 0.5, close, vol: 10, time: (i + 1) * 60_000 }));

/**
 * Saves are recorded as JSON text, so each entry keeps the values of its moment. They do not feed
 * later reads, which keep returning `stored`.
 */
function prefs(stored: Record<string, unknown> | null = null) {
  const saved: string[] = [];
  let reads = 0;
  const store: IndicatorPrefsStore = {
    getMarketKlineIndicatorPrefs: () => (reads++, stored),
    saveMarketKlineIndicatorPrefs: (main, secondary, volHidden) => void saved.push(JSON.stringify({ main, secondary, volHidden })),
  };
  // `reads` is a function because a plain number would be copied here, while still 0.
  return { store, saved, reads: () => reads };
}

describe('chart state', () => {
  it('switching RSI then MACD stores them in that order; a fresh state shows them in catalogue order', () => {
    const p = prefs();
    const s = new WalletKlineState(p.store, false, candles(3));
    s.toggleSecondary('RSI');
    s.toggleSecondary('MACD');
    s.toggleVol();
    expect(s.shownSecondary).toEqual(['RSI', 'MACD']);
    expect(p.saved).toEqual(['{"main":[],"secondary":["RSI"],"volHidden":false}', '{"main":[],"secondary":["RSI","MACD"],"volHidden":false}', '{"main":[],"secondary":["RSI","MACD"],"volHidden":true}']);
    // Entry 2 is the third save, made after the volume toggle, so it holds both indicators and the
    // hidden volume.
    const fresh = new WalletKlineState(prefs(JSON.parse(p.saved[2]!)).store, false, candles(3));
    expect([fresh.shownSecondary, fresh.shownVolHidden]).toEqual([['MACD', 'RSI'], true]);
  });

  it('an empty update, or one as long as the previous input, keeps the prepared candles; others prepare again', () => {
    const s = new WalletKlineState(prefs().store, false, candles(3));
    const first = s.chartCandles;
    expect(first?.map((c) => c.ind.kdj.k)).toHaveLength(3);
    s.update(candles(3, 9));
    // `toBe` compares identity: an equal list prepared anew would fail.
    expect(s.chartCandles).toBe(first);
    // The empty list keeps the drawing but still sets the previous length to 0, so the next three
    // candles count as a change.
    s.update([]);
    expect(s.chartCandles).toBe(first);
    // after the empty list, three candles are new ones
    s.update(candles(3, 9));
    expect(s.chartCandles?.[0]?.close).toBe(9);
    s.update(candles(4));
    expect(s.chartCandles).toHaveLength(4);
  });

  it('without candles there is nothing to draw, and the first candles are prepared', () => {
    const s = new WalletKlineState(prefs().store, false, []);
    expect(s.chartCandles).toBeNull();
    s.update([]);
    s.update(candles(2));
    expect(s.chartCandles).toHaveLength(2);
  });

  it('the snapshot form shows no indicator and no volume pane, and neither reads nor writes the choice', () => {
    const p = prefs({ main: ['MA'], secondary: ['KDJ'] });
    const s = new WalletKlineState(p.store, true, candles(2));
    expect([s.shownMain, s.shownSecondary, s.shownVolHidden]).toEqual([[], [], true]);
    // The toggle runs through to the save step, which returns early for a snapshot.
    s.toggleMain('EMA');
    expect([p.reads(), p.saved]).toEqual([0, []]);
  });
});
