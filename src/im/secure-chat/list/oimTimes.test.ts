/*
 * Pins the time helpers with tables of inputs and expected results: bubble and divider formats,
 * the gap that calls for a divider, and the reading of small values as seconds. The formats are
 * compared against a fixed `now`; it and the sample times are built in local time, so neither the
 * clock nor the time zone changes the outcome.
 */
import { describe, expect, it } from 'vitest';
import { formatBubbleTime, formatDividerTime, shouldShowTimeDivider, toInstantMs } from './oimTimes';

const now = new Date(2026, 5, 15, 18, 0);
const local = (...parts: [number, number, number, number, number]) => new Date(...parts).getTime();

describe('message times', () => {
  it.each([
    ['today', local(2026, 5, 15, 9, 5), '09:05', '09:05'],
    ['yesterday this year', local(2026, 5, 14, 23, 59), '06-14 23:59', '06/14 23:59'],
    ['an earlier year', local(2025, 11, 31, 8, 0), '2025-12-31 08:00', '2025/12/31 08:00'],
    ['in seconds', local(2026, 0, 2, 7, 30) / 1000, '01-02 07:30', '01/02 07:30'],
  ])('%s: bubble %s, divider %s', (_, time, bubble, divider) => {
    expect([formatBubbleTime(time, now), formatDividerTime(time, now)]).toEqual([bubble, divider]);
  });

  it('no bubble time for 0 or below', () => {
    expect([formatBubbleTime(0, now), formatBubbleTime(-5, now)]).toEqual(['', '']);
  });

  // Exactly 300,000 ms gives no divider, 300,001 does, also when one side is in seconds. In the
  // last row the earlier time comes second: the difference of -301,000 counts by its absolute
  // value.
  it.each([
    [1_700_000_000_000, 1_700_000_300_000, false],
    [1_700_000_000_000, 1_700_000_300_001, true],
    [1_700_000_000, 1_700_000_000_000 + 300_000, false],
    [1_700_000_000, 1_700_000_000_000 + 300_001, true],
    [1_700_000_301_000, 1_700_000_000, true],
  ])('from %s to %s: a divider %s', (a, b, shown) => {
    expect(shouldShowTimeDivider(a, b)).toBe(shown);
  });

  it('seconds are read as milliseconds, other values kept', () => {
    expect([toInstantMs(1), toInstantMs(9_999_999_999), toInstantMs(10_000_000_000), toInstantMs(0)]).toEqual([1000, 9_999_999_999_000, 10_000_000_000, 0]);
  });
});
