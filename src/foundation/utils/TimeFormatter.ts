import dayjs from 'dayjs';

/** Weekday names, Monday first. */
export const WEEKDAY_NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'] as const;

const MS_PER_DAY = 86_400_000;

// Date, optional time with optional seconds and fraction, optional zone ("Z" or ±hh[:mm]).
const ISO_8601 =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Parses an ISO-8601 date-time; null when the text is not one or names an impossible date. */
export function parseIso8601(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Number(`${m[7]}00`.slice(0, 3)) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute > 0 || second > 0 || ms > 0)) return null;

  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Calendar days from the local date of `from` to the local date of `to` (negative when `from` is later). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / MS_PER_DAY);
}

/** The time texts of lists and feeds (imported as `TimeFormatter`). Every routine takes an optional "now" for fixed clocks. */
/** Parses an ISO-8601 text into local time; an unparsable text comes back unchanged. */
export function format(text: string, now: Date = new Date()): string {
  const time = parseIso8601(text);
  return time ? formatDateTime(time, now) : text;
}

/** "刚刚", minutes or hours ago for recent times, else the list time text. */
export function formatWithDetail(text: string, now: Date = new Date()): string {
  const time = parseIso8601(text);
  if (!time) return text;
  const elapsedMs = now.getTime() - time.getTime();
  const seconds = Math.trunc(elapsedMs / 1000);
  if (seconds < 60) return '刚刚';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(minutes / 60);
  if (hours <= 5) return `${hours}小时前`;
  return formatDateTime(time, now);
}

/** Seconds since the epoch (null counts as 0) as local "MM-dd HH:mm". */
export function formatMonthDayTime(seconds: number | null | undefined): string {
  const whole = seconds != null && Number.isFinite(seconds) ? Math.trunc(seconds) : 0;
  return dayjs(whole * 1000).format('MM-DD HH:mm');
}

/**
 * The list time text against now, by local calendar date: today "HH:mm", yesterday
 * "昨天 HH:mm", more than six days back "MM-dd" (this year) or "yyyy-MM-dd", otherwise
 * the weekday name and "HH:mm".
 */
export function formatDateTime(time: Date | number, now: Date = new Date()): string {
  const t = time instanceof Date ? time : new Date(time);
  const d = dayjs(t);
  const days = calendarDaysBetween(t, now);
  if (days === 0) return d.format('HH:mm');
  if (days === 1) return `昨天 ${d.format('HH:mm')}`;
  if (days > 6) return t.getFullYear() === now.getFullYear() ? d.format('MM-DD') : d.format('YYYY-MM-DD');
  return `${weekdayName(t)} ${d.format('HH:mm')}`;
}

/** The local weekday name of `time`. */
export function weekdayName(time: Date): string {
  return WEEKDAY_NAMES[(time.getDay() + 6) % 7];
}
