/*
 * Checks the text, list and date helpers against fixed inputs and exact outputs. The date cases
 * depend on the process time zone, so the file pins it before the first test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { calculateTimeDifference, distinctBy, getCurrentUtcIsoString, getTime, getTimeHHMM, maskText } from './sharedHelpers';

const savedTz = process.env.TZ;
beforeAll(() => {
  // China keeps UTC+8 all year, so the expected local texts don't depend on the season or on the
  // machine's zone.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('shared helpers', () => {
  it.each([
    ['', ''],
    ['a', '*'],
    ['abc', '***'],
    ['abcd', '*** *'],
    ['abcdef', '*** ***'],
    ['abcdefg', '*** *** *'],
    ['中文字', '***'],
  ])('maskText(%j) = %j', (text, masked) => expect(maskText(text)).toBe(masked));

  it('distinctBy keeps the first element of each key, in order', () => {
    expect(distinctBy([{ id: 1, n: 'a' }, { id: 2, n: 'b' }, { id: 1, n: 'c' }], (x) => x.id)).toEqual([{ id: 1, n: 'a' }, { id: 2, n: 'b' }]);
  });

  it('date texts in local time (UTC+8 here)', () => {
    // 16:05:09 UTC plus 8 hours is 00:05:09 on the next day, so the date part moves too.
    expect(getTime('2026-03-01T16:05:09Z')).toBe('2026-03-02 00:05:09');
    expect(getTimeHHMM('2026-03-01T16:05:09.123+00:00')).toBe('2026-03-02 00:05');
    // A text without a zone is read as local time and comes back with the same clock reading.
    expect(getTime('2026-03-01T10:00:00')).toBe('2026-03-01 10:00:00');
  });

  it('time differences: absolute, hours not wrapped', () => {
    expect(calculateTimeDifference('2026-01-01T00:00:00Z', '2026-01-01T00:00:00Z')).toBe('00:00:00');
    // The start is 30 hours after the end here: the sign is dropped and the hours run past 24.
    expect(calculateTimeDifference('2026-01-02T06:00:00Z', '2026-01-01T00:00:00Z')).toBe('30:00:00');
    // 3723.9 seconds are floored to 3723, which is 1 h 2 min 3 s.
    expect(calculateTimeDifference('2026-01-01T00:00:00Z', '2026-01-01T01:02:03.900Z')).toBe('01:02:03');
  });

  // The last text has the ISO shape and passes the pattern; it is refused because month 13 gives
  // an invalid date.
  it.each(['', 'yesterday', '2026/01/01', '12:00', '2026-13-45T00:00:00Z'])('%j is not ISO 8601: ""', (bad) => {
    expect(getTime(bad)).toBe('');
    expect(getTimeHHMM(bad)).toBe('');
    expect(calculateTimeDifference(bad, '2026-01-01T00:00:00Z')).toBe('');
  });

  it('getCurrentUtcIsoString ends with fractional seconds and "Z"', () => {
    expect(getCurrentUtcIsoString()).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d+Z$/);
  });
});
