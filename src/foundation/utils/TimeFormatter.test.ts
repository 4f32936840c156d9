/*
 * Pins down how times are worded for lists and details, and which ISO 8601 texts are accepted. The
 * formatting tests pass a fixed current time where the wording depends on it and build inputs from
 * local calendar fields. The parser tests compare instants, mostly against UTC values, so they too
 * hold in any zone.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import * as TimeFormatter from './TimeFormatter';
import { parseIso8601 } from './TimeFormatter';

// Every time is built from local calendar fields, so the expectations hold in any time zone.
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
/**
 * Writes no zone, so the text stands for local time.
 */
const localIso = (date: Date) => dayjs(date).format('YYYY-MM-DDTHH:mm:ss');
const withOffset = (date: Date) => {
  // getTimezoneOffset is negative east of UTC, the reverse of the ISO sign: -480 becomes 480 and
  // is written +08:00.
  const off = -date.getTimezoneOffset();
  const abs = Math.abs(off);
  // The sign is written apart and the digits come from the absolute value. Flooring -330 / 60
  // directly would give -6 hours instead of 5 hours and 30 minutes.
  const zone = `${off < 0 ? '-' : '+'}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${localIso(date)}${zone}`;
};

// Saturday 2024-06-15 12:00 local.
const NOW = at(2024, 6, 15, 12, 0);

describe('the list time text', () => {
  // Calendar days decide, not spans of 24 hours: 23:30 read at 00:10 is 40 minutes old yet already
  // 昨天, while 06:00 the day before is 30 hours old and still 昨天. Two to six days back give the
  // weekday, seven or more the month and day, and a date that old in another year gets its year as
  // well.
  it.each([
    ['earlier today', at(2024, 6, 15, 11, 50), NOW, '11:50'],
    ['later today', at(2024, 6, 15, 18, 5), NOW, '18:05'],
    ['just before midnight, read just after', at(2024, 6, 14, 23, 30), at(2024, 6, 15, 0, 10), '昨天 23:30'],
    ['last day of a month, read on the first', at(2024, 5, 31, 23, 0), at(2024, 6, 1, 1, 0), '昨天 23:00'],
    ['last day of a year, read on the first', at(2023, 12, 31, 23, 0), at(2024, 1, 1, 1, 0), '昨天 23:00'],
    ['yesterday morning, more than 24 h back', at(2024, 6, 14, 6, 0), NOW, '昨天 06:00'],
    ['two calendar days back within 48 h', at(2024, 6, 13, 23, 0), at(2024, 6, 15, 1, 0), '周四 23:00'],
    ['Monday of this week', at(2024, 6, 10, 7, 0), NOW, '周一 07:00'],
    ['six days back', at(2024, 6, 9, 8, 0), NOW, '周日 08:00'],
    ['seven days back', at(2024, 6, 8, 23, 59), NOW, '06-08'],
    ['eight days back, same year', at(2024, 6, 7, 9, 5), NOW, '06-07'],
    ['previous year', at(2023, 12, 20, 9, 5), NOW, '2023-12-20'],
    ['previous year, eight days back over new year', at(2023, 12, 28, 9, 0), at(2024, 1, 5, 9, 0), '2023-12-28'],
    ['a later day', at(2024, 6, 16, 9, 0), NOW, '周日 09:00'],
  ])('%s', (_name, time, now, expected) => {
    expect(TimeFormatter.format(localIso(time), now)).toBe(expected);
  });
});

describe('TimeFormatter.format', () => {
  // Text that is no valid time comes back unchanged. 30 February counts as such and is not rolled
  // over into March.
  it.each([
    ['local text', localIso(at(2024, 6, 15, 11, 50)), '11:50'],
    ['UTC text, shown in local time', at(2024, 6, 14, 23, 30).toISOString(), '昨天 23:30'],
    ['text with an offset', withOffset(at(2024, 6, 7, 9, 5)), '06-07'],
    ['date only', '2024-06-10', '周一 00:00'],
    ['unparsable text', 'not a time', 'not a time'],
    ['impossible date', '2024-02-30T10:00:00', '2024-02-30T10:00:00'],
    ['empty text', '', ''],
  ])('%s', (_name, text, expected) => {
    expect(TimeFormatter.format(text, NOW)).toBe(expected);
  });
});

describe('TimeFormatter.formatWithDetail', () => {
  // Counts back from NOW, so a negative amount lies in the future.
  const ago = (ms: number) => localIso(new Date(NOW.getTime() - ms));
  const S = 1000;
  const M = 60 * S;
  const H = 60 * M;
  // Under a minute, and in the future, the text is 刚刚; then come whole minutes, then whole hours,
  // both rounded down, so 5 h 59 min reads 5小时前. From six hours on the list wording takes over:
  // 12:00 less 6 hours is 06:00.
  it.each([
    ['59 s back', ago(59 * S), '刚刚'],
    ['in the future', ago(-5 * M), '刚刚'],
    ['one minute back', ago(M), '1分钟前'],
    ['ten minutes back', ago(10 * M), '10分钟前'],
    ['59 min 59 s back', ago(H - S), '59分钟前'],
    ['one hour back', ago(H), '1小时前'],
    ['5 h 59 min back', ago(6 * H - M), '5小时前'],
    ['six hours back', ago(6 * H), '06:00'],
    ['30 hours back', ago(30 * H), '昨天 06:00'],
    ['UTC text', new Date(NOW.getTime() - 7 * H).toISOString(), '05:00'],
    ['unparsable text', '2024-06-15X', '2024-06-15X'],
  ])('%s', (_name, text, expected) => {
    expect(TimeFormatter.formatWithDetail(text, NOW)).toBe(expected);
  });
});

describe('TimeFormatter.formatMonthDayTime', () => {
  // The epoch falls on a different local hour, or even day, depending on the zone, so the expected
  // text is computed rather than fixed.
  const epochText = () => {
    const e = new Date(0);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(e.getMonth() + 1)}-${p(e.getDate())} ${p(e.getHours())}:${p(e.getMinutes())}`;
  };
  // The input is in seconds, hence the division by 1000. 08:03:59.99 stays 08:03 instead of
  // rounding up to 08:04.
  it.each([
    ['whole seconds', at(2024, 1, 5, 8, 3).getTime() / 1000, '01-05 08:03'],
    ['fraction dropped', at(2024, 1, 5, 8, 3, 59).getTime() / 1000 + 0.99, '01-05 08:03'],
  ])('%s', (_name, seconds, expected) => {
    expect(TimeFormatter.formatMonthDayTime(seconds)).toBe(expected);
  });

  it('counts null as the epoch', () => {
    expect(TimeFormatter.formatMonthDayTime(null)).toBe(epochText());
  });
});

describe('parseIso8601', () => {
  // Date.UTC counts months from 0, so 5 is June. An offset is subtracted to reach UTC: 12:00 at
  // +08:00 is 04:00, and 02:00 at -0530 is 07:30. The fraction .57 means 570 ms, and 24:00 is
  // midnight of the next day.
  it.each([
    ['2024-06-15T12:00:00Z', Date.UTC(2024, 5, 15, 12)],
    ['2024-06-15T12:00:00+08:00', Date.UTC(2024, 5, 15, 4)],
    ['2024-06-15T02:00:00-0530', Date.UTC(2024, 5, 15, 7, 30)],
    ['20240615T120000Z', Date.UTC(2024, 5, 15, 12)],
    ['2024-06-15 12:00:00.57Z', Date.UTC(2024, 5, 15, 12, 0, 0, 570)],
    ['2024-06-15T24:00:00Z', Date.UTC(2024, 5, 16)],
    ['2024-02-29T00:00Z', Date.UTC(2024, 1, 29)],
  ])('reads %s', (text, expected) => {
    expect(parseIso8601(text)?.getTime()).toBe(expected);
  });

  it('reads a text without zone as local time', () => {
    expect(parseIso8601('2024-06-15T08:09:10.250')?.getTime()).toBe(new Date(2024, 5, 15, 8, 9, 10, 250).getTime());
  });

  // Out-of-range fields are refused, not carried over: month 13, 29 February outside a leap year,
  // minute 60, an offset of 25 hours. Hour 24 is valid only as 24:00, so 24:01 fails.
  it.each(['2024-13-01', '2023-02-29', '2024-06-15T12:60', '2024-06-15T24:01Z', '2024/06/15', 'abc', '2024-06-15T12:00+25:00'])(
    'refuses %s',
    (text) => {
      expect(parseIso8601(text)).toBeNull();
    },
  );
});
