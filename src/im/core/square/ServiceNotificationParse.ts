import dayjs from 'dayjs';
import { formatWithDetail, parseIso8601 } from '../../../foundation/utils/TimeFormatter';
import { parseSquareInt } from './squareJson';

/** The text rules of the service notifications. */
export const ServiceNotificationParse = {
  /** None for a missing or null value, else the square's integer rule. */
  parseNullableInt(value: unknown): number | undefined {
    if (value === undefined || value === null) return undefined;
    return parseSquareInt(value);
  },

  /** Local "YYYY-MM-DD HH:mm"; "" for "", an unparsable text unchanged. */
  formatDetailTime(text: string): string {
    if (text === '') return '';
    const time = parseIso8601(text);
    if (!time) return text;
    return `${String(time.getFullYear()).padStart(4, '0')}-${dayjs(time).format('MM-DD HH:mm')}`;
  },

  /** "" for "", else the list's relative time text. */
  formatListTime(text: string, now?: Date): string {
    return text === '' ? '' : formatWithDetail(text, now);
  },

  /** "" without a penalty; 0 is permanent, N is N days. */
  buildPenaltyText(penaltyDays: number | undefined): string {
    if (penaltyDays === undefined) return '';
    if (penaltyDays === 0) return '封禁广场社交权限(永久)';
    return `封禁广场社交权限(${penaltyDays}天)`;
  },
};
