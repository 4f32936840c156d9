/*
 * Pins down the reservation's time arithmetic: rounding to quarter hours, what can still be chosen
 * today, the date range, the displayed texts and the conversion to and from timestamps. The
 * current time is passed into the functions, so the start-time cases use fixed moments on 20 May
 * 2026. The zone cases instead change the process's time zone, and a hook after each test assigns
 * back the value read at load.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  _clampTime,
  _formatDate,
  _formatTime,
  _initTimeFromNow,
  _isHourSelectable,
  _isMinuteSelectable,
  _minSelectableTimeToday,
  _scheduledAtRfc3339,
  _snapMinute,
  dateRangeOf,
  durationLabel,
  localTimeOf,
} from './appointmentTime';

const zoneBefore = process.env.TZ;
afterEach(() => {
  process.env.TZ = zoneBefore;
});
/**
 * Must be called before the dates under test are built, because local Date fields and offsets
 * follow the zone in force.
 */
const inZone = (zone: string) => {
  process.env.TZ = zone;
};
const at = (hour: number, minute: number, second = 0) => new Date(2026, 4, 20, hour, minute, second);
const today = new Date(2026, 4, 20);
const tomorrow = new Date(2026, 4, 21);
/**
 * Returns the hours that can not be chosen, so an empty list means the whole day is open.
 */
const hours = (date: Date, now: Date) => Array.from({ length: 24 }, (_, h) => h).filter((h) => !_isHourSelectable(h, date, now));

describe('start times', () => {
  // Seconds are ignored, so 10:00:42 still counts as 10:00. At 10:46 no quarter is left in the
  // hour; the snap gives 0, which is below 46, and the hour therefore moves on to 11.
  it.each([
    [at(10, 0, 42), { hour: 10, minute: 0 }],
    [at(10, 1), { hour: 10, minute: 15 }],
    [at(10, 46), { hour: 11, minute: 0 }],
    [at(14, 20), { hour: 14, minute: 30 }],
  ])('at %s the start and the earliest time are %o', (now, start) => {
    expect(_initTimeFromNow(now)).toEqual({ date: today, ...start });
    expect(_minSelectableTimeToday(today, now)).toEqual(start);
  });

  // At 23:50 the next quarter falls in hour 24, which closes today: all 24 hours are refused and
  // the date range starts tomorrow.
  it('after 23:45 the start is tomorrow at 00:00 and today offers nothing', () => {
    const now = at(23, 50);
    expect(_initTimeFromNow(now)).toEqual({ date: tomorrow, hour: 0, minute: 0 });
    expect(hours(today, now)).toHaveLength(24);
    expect(dateRangeOf(now).first).toEqual(tomorrow);
    expect(hours(tomorrow, now)).toEqual([]);
  });

  // Above 45 the result wraps to 0, and it is up to the caller to add the hour.
  it.each([
    [-5, 0], [0, 0], [1, 15], [15, 15], [44, 45], [45, 45], [46, 0], [59, 0],
  ])('minute %i snaps to %i', (minute, snapped) => expect(_snapMinute(minute)).toBe(snapped));

  // The minute limit applies only under the earliest hour itself: 13 refuses every quarter, 14
  // refuses those before 30, and 15 accepts them all.
  it('today at 14:20 dims hours 00 to 13 and, under 14, minutes 00 and 15; a later date dims nothing', () => {
    const now = at(14, 20);
    expect(hours(today, now)).toEqual([...Array(14).keys()]);
    expect([0, 15, 30, 45].filter((m) => !_isMinuteSelectable(14, m, today, now))).toEqual([0, 15]);
    expect([0, 15, 30, 45].filter((m) => !_isMinuteSelectable(13, m, today, now))).toEqual([0, 15, 30, 45]);
    expect([0, 15, 30, 45].filter((m) => !_isMinuteSelectable(15, m, today, now))).toEqual([]);
    expect(hours(tomorrow, now)).toEqual([]);
    expect([0, 15].every((m) => _isMinuteSelectable(0, m, tomorrow, now))).toBe(true);
  });

  // Clamping only raises times that are too early and does not round: 14:10 becomes 14:30 today
  // because it is past, yet stays 14:10 on a later date.
  it.each([
    ['13:00 is raised', today, 13, 0, { hour: 14, minute: 30 }],
    ['15:00 stays', today, 15, 0, { hour: 15, minute: 0 }],
    ['14:10 is raised', today, 14, 10, { hour: 14, minute: 30 }],
    ['a later date keeps 03:00', tomorrow, 3, 0, { hour: 3, minute: 0 }],
    ['a later date keeps 14:10', tomorrow, 14, 10, { hour: 14, minute: 10 }],
  ])('at 14:20 %s', (_case, date, h, m, result) => expect(_clampTime(h, m, date, at(14, 20))).toEqual(result));

  // The first limit is a midnight, while the last keeps the clock's moment, because a fixed number
  // of milliseconds is added to it.
  it('the date range runs from today to now plus 365 days of 24 hours', () => {
    const now = at(9, 30);
    expect(dateRangeOf(now)).toEqual({ first: today, last: new Date(now.getTime() + 365 * 86_400_000) });
  });
});

describe('texts', () => {
  it.each([
    [new Date(2025, 2, 7), '2025年03月07日'],
    [new Date(2026, 11, 31), '2026年12月31日'],
  ])('%s as a date', (d, text) => expect(_formatDate(d)).toBe(text));

  it.each([
    [9, 0, '09:00'],
    [14, 10, '14:10'],
    [0, 45, '00:45'],
  ])('%i:%i as a time', (h, m, text) => expect(_formatTime(h, m)).toBe(text));

  it('durations read as minutes', () => expect([45, 90].map(durationLabel)).toEqual(['45分钟', '90分钟']));
});

describe('zones', () => {
  // St. John's checks an offset that is negative and not a whole hour: -210 minutes has to be
  // split by its absolute value into 03 and 30, as flooring -3.5 would give -4.
  it.each([
    ['Asia/Shanghai', '2025-03-07T10:30:00+08:00'],
    ['America/St_Johns', '2025-03-07T10:30:00-03:30'],
    ['UTC', '2025-03-07T10:30:00+00:00'],
  ])('7 March 2025 10:30 in %s is sent as %s', (zone, text) => {
    inZone(zone);
    expect(_scheduledAtRfc3339(new Date(2025, 2, 7), 10, 30)).toBe(text);
  });

  it('the offset is the one at the reserved time, across a summer time change', () => {
    inZone('America/St_Johns');
    expect(_scheduledAtRfc3339(new Date(2025, 6, 1), 9, 0)).toBe('2025-07-01T09:00:00-02:30');
  });

  // 02:30 UTC less three and a half hours is 23:00 on the day before, so the date must come from
  // the converted local time and not from the text.
  it.each([
    ['Asia/Shanghai', '2025-03-07T02:30:00Z', '2025年03月07日', '10:30'],
    ['America/St_Johns', '2025-03-07T02:30:00Z', '2025年03月06日', '23:00'],
    ['UTC', '2025-03-07T10:30:00+08:00', '2025年03月07日', '02:30'],
  ])('in %s %s shows %s %s', (zone, text, date, time) => {
    inZone(zone);
    const local = localTimeOf(text);
    expect(local && [_formatDate(local.date), _formatTime(local.hour, local.minute)]).toEqual([date, time]);
  });

  // The last text has the right shape and passes the pattern; it is refused because its month, day
  // and hour give an invalid Date. The other three already fail the pattern, the bare date because
  // it has no time.
  it.each(['', '明天', '2025-03-07', '2025-13-45T99:00:00Z'])('%j cannot be read', (text) => expect(localTimeOf(text)).toBeUndefined());
});
