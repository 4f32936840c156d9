import { makeAutoObservable } from 'mobx';
import { DURATIONS, QUARTERS, _clampTime, _isHourSelectable, _isMinuteSelectable, type Clock } from './appointmentTime';

/** Moves a wheel to a row over 250 ms. */
export type WheelMove = (row: number) => void;

/** The time sheet's pending hour and minute for the date being booked. */
export class TimeSheetModel {
  hour: number;
  minute: number;
  readonly hourRow: number;
  readonly minuteRow: number;

  constructor(
    hour: number,
    minute: number,
    private readonly date: Date,
    private readonly now: Clock,
  ) {
    const start = _clampTime(hour, minute, date, now());
    this.hour = start.hour;
    this.minute = start.minute;
    this.hourRow = start.hour;
    // an off-quarter minute stays as it is until the wheel moves
    this.minuteRow = Math.max(0, QUARTERS.indexOf(start.minute as (typeof QUARTERS)[number]));
    makeAutoObservable(this, { hourRow: false, minuteRow: false });
  }

  hourSelectable(hour: number): boolean {
    return _isHourSelectable(hour, this.date, this.now());
  }

  minuteSelectable(minute: number): boolean {
    return _isMinuteSelectable(this.hour, minute, this.date, this.now());
  }

  /** A wheel settled: stores (h, m) raised to the earliest time and moves the wheels that differ. */
  _snapTimePickers(hour: number, minute: number, moveHour: WheelMove, moveMinute: WheelMove): void {
    const clamped = _clampTime(hour, minute, this.date, this.now());
    this.hour = clamped.hour;
    this.minute = clamped.minute;
    if (clamped.hour !== hour) moveHour(clamped.hour);
    if (clamped.minute !== minute) moveMinute(QUARTERS.indexOf(clamped.minute as (typeof QUARTERS)[number]));
  }

  hourSettled(row: number, moveHour: WheelMove, moveMinute: WheelMove): void {
    this._snapTimePickers(row, this.minute, moveHour, moveMinute);
  }

  minuteSettled(row: number, moveHour: WheelMove, moveMinute: WheelMove): void {
    this._snapTimePickers(this.hour, QUARTERS[row] ?? 0, moveHour, moveMinute);
  }
}

/** The duration wheel's first row: the stored duration's, or 60 minutes. */
export function durationRowOf(minutes: number): number {
  const row = DURATIONS.indexOf(minutes as (typeof DURATIONS)[number]);
  return row < 0 ? 1 : row;
}
