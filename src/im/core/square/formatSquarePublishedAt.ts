import dayjs from 'dayjs';

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** Whether a trimmed text has the form of an ISO 8601 date or date-time. */
export function isSquareIsoDateTime(text: string): boolean {
  return ISO_DATE_TIME.test(text);
}

/** The feed's time text of a publication time: "刚刚", minutes, hours, days, then the date. */
export function formatSquarePublishedAt(publishedAt: string | undefined | null, now: number = Date.now()): string {
  if (!publishedAt) return '';
  const text = publishedAt.trim();
  if (!isSquareIsoDateTime(text)) return publishedAt;
  const at = dayjs(text);
  if (!at.isValid()) return publishedAt;
  const elapsed = now - at.valueOf();
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes}分钟前`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours < 24) return `${hours}小时前`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days < 30) return `${days}天前`;
  return at.format('YYYY/MM/DD');
}
