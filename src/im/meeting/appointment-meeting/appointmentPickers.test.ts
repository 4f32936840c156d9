/*
 * Exercises the time sheet's model and the duration wheel's opening row without rendering
 * anything. The clock stands at 14:20 on 20 May 2026, so the earliest start today is 14:30, which
 * most expectations derive from. Wheel movements are recorded as strings, which lets a test check
 * both the stored time and which wheels were told to move.
 */
import { describe, expect, it } from 'vitest';
import { durationRowOf, TimeSheetModel } from './appointmentPickers';

/**
 * Months count from 0 in Date, so 4 is May.
 */
const now = () => new Date(2026, 4, 20, 14, 20);
const today = new Date(2026, 4, 20);
const later = new Date(2026, 4, 23);

function sheet(hour: number, minute: number, date = today) {
  const moves: string[] = [];
  const model = new TimeSheetModel(hour, minute, date, now);
  const moveHour = (row: number) => void moves.push(`hour→${row}`);
  const moveMinute = (row: number) => void moves.push(`minute→${row}`);
  return { model, moves, moveHour, moveMinute };
}

describe('the time sheet', () => {
  it.each([
    ['hour 13 with 00 stores 14:30 and moves both wheels', 13, 0, [14, 30], ['hour→14', 'minute→2']],
    ['hour 15 with 00 keeps 15:00', 15, 0, [15, 0], []],
    ['hour 14 with 15 raises only the minute', 14, 15, [14, 30], ['minute→2']],
  ])('today at 14:20 %s', (_case, h, m, stored, moves) => {
    // The opening 15:00 does not affect the outcome, as the snap works only from the h and m
    // passed in.
    const s = sheet(15, 0);
    s.model._snapTimePickers(h, m, s.moveHour, s.moveMinute);
    expect([[s.model.hour, s.model.minute], s.moves]).toEqual([stored, moves]);
  });

  // The earliest-time limit exists only when the booked date is the clock's own day, so even 00:00
  // stands here.
  it('a later date lets every row be chosen and snaps nothing back', () => {
    const s = sheet(3, 0, later);
    s.model.hourSettled(0, s.moveHour, s.moveMinute);
    s.model.minuteSettled(0, s.moveHour, s.moveMinute);
    expect([s.model.hour, s.model.minute, s.moves, [...Array(24).keys()].every((h) => s.model.hourSelectable(h))]).toEqual([0, 0, [], true]);
  });

  // Rows are wheel indexes, not times: 14:30 opens on hour row 14 and minute row 2. Minute 10 is
  // not a quarter, so its lookup gives -1, which is lifted to row 0.
  it.each([
    ['a stale stored time opens at the earliest time', 9, 0, today, [14, 30, 14, 2]],
    ['an off-quarter minute opens on row 00 and keeps its value', 16, 10, today, [16, 10, 16, 0]],
    ['an off-quarter minute before the earliest time is raised', 14, 10, today, [14, 30, 14, 2]],
  ])('%s', (_case, h, m, date, [hour, minute, hourRow, minuteRow]) => {
    const { model } = sheet(h, m, date);
    expect([model.hour, model.minute, model.hourRow, model.minuteRow]).toEqual([hour, minute, hourRow, minuteRow]);
  });

  it('the minute rows follow the pending hour', () => {
    const s = sheet(14, 30);
    expect([0, 15, 30, 45].map((m) => s.model.minuteSelectable(m))).toEqual([false, false, true, true]);
    s.model.hourSettled(15, s.moveHour, s.moveMinute);
    expect([0, 15, 30, 45].map((m) => s.model.minuteSelectable(m))).toEqual([true, true, true, true]);
  });
});

// 45 is not among the offered durations and falls back to row 1, the 60-minute row.
it.each([
  [30, 0],
  [45, 1],
  [180, 5],
])('a duration of %i opens the wheel on row %i', (minutes, row) => expect(durationRowOf(minutes)).toBe(row));
