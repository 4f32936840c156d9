/** Start times of a reservation: quarter hours, never before now, within 365 days; local time. */

export const QUARTERS = [0, 15, 30, 45] as const;
export const DURATIONS = [30, 60, 90, 120, 150, 180] as const;
/** 365 days of 24 hours. */
export const DATE_RANGE_MS = 31_536_000_000;

export interface HourMinute {
  hour: number;
  minute: number;
}

export type Clock = () => Date;

export const midnightOf = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());
export const sameDay = (a: Date, b: Date): boolean => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The first quarter not below `minute`, or 0 (the next hour) above 45. */
export function _snapMinute(minute: number): number {
  return QUARTERS.find((q) => q >= minute) ?? 0;
}

/** The next quarter hour from `now`; its hour is 24 when it falls on the next day. */
function nextQuarter(now: Date): HourMinute {
  const m = _snapMinute(now.getMinutes());
  return m < now.getMinutes() ? { hour: now.getHours() + 1, minute: 0 } : { hour: now.getHours(), minute: m };
}

/** Today at the next quarter hour; after 23:45 tomorrow at 00:00. */
export function _initTimeFromNow(now: Date): { date: Date; hour: number; minute: number } {
  const next = nextQuarter(now);
  if (next.hour < 24) return { date: midnightOf(now), ...next };
  return { date: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), hour: 0, minute: 0 };
}

/** Today offers no start once its last quarter hour has begun. */
export const todayClosed = (now: Date): boolean => nextQuarter(now).hour >= 24;

/** The earliest selectable time while `date` is today, or none. */
export function _minSelectableTimeToday(date: Date, now: Date): HourMinute | undefined {
  if (!sameDay(date, now)) return undefined;
  const next = nextQuarter(now);
  return next.hour < 24 ? next : undefined;
}

/** (h, m) raised to the earliest selectable time. */
export function _clampTime(hour: number, minute: number, date: Date, now: Date): HourMinute {
  const min = _minSelectableTimeToday(date, now);
  if (min && (hour < min.hour || (hour === min.hour && minute < min.minute))) return min;
  return { hour, minute };
}

export function _isHourSelectable(hour: number, date: Date, now: Date): boolean {
  if (sameDay(date, now) && todayClosed(now)) return false;
  const min = _minSelectableTimeToday(date, now);
  return !min || hour >= min.hour;
}

export function _isMinuteSelectable(selectedHour: number, minute: number, date: Date, now: Date): boolean {
  if (sameDay(date, now) && todayClosed(now)) return false;
  const min = _minSelectableTimeToday(date, now);
  if (!min || min.hour < selectedHour) return true;
  if (selectedHour < min.hour) return false;
  return minute >= min.minute;
}

/** The date wheel's limits: today (tomorrow once today offers no start) to now + 365 days. */
export function dateRangeOf(now: Date): { first: Date; last: Date } {
  const today = midnightOf(now);
  const first = todayClosed(now) ? new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1) : today;
  return { first, last: new Date(now.getTime() + DATE_RANGE_MS) };
}

export const durationLabel = (minutes: number): string => `${minutes}分钟`;

const two = (n: number) => String(n).padStart(2, '0');

export const _formatDate = (d: Date): string => `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日`;
export const _formatTime = (hour: number, minute: number): string => `${two(hour)}:${two(minute)}`;

/** YYYY-MM-DDTHH:MM:00±HH:MM at the device's offset at that local time. */
export function _scheduledAtRfc3339(date: Date, hour: number, minute: number): string {
  const local = new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute, 0);
  const offset = -local.getTimezoneOffset();
  const abs = Math.abs(offset);
  const sign = offset < 0 ? '-' : '+';
  return `${String(local.getFullYear()).padStart(4, '0')}-${two(local.getMonth() + 1)}-${two(local.getDate())}T${two(local.getHours())}:${two(local.getMinutes())}:00${sign}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** The local date and time of an ISO 8601 timestamp, or nothing when it is not one. */
export function localTimeOf(text: string): { date: Date; hour: number; minute: number } | undefined {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i.test(text.trim())) return undefined;
  const at = new Date(text.trim());
  if (Number.isNaN(at.getTime())) return undefined;
  return { date: midnightOf(at), hour: at.getHours(), minute: at.getMinutes() };
}
