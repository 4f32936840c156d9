import dayjs from 'dayjs';

/** The elements in their order, keeping only the first one for each key. */
export function distinctBy<T, K>(list: readonly T[], key: (item: T) => K): T[] {
  const seen = new Set<K>();
  const out: T[] = [];
  for (const item of list) {
    const k = key(item);
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(item);
  }
  return out;
}

/** One "*" per character, a blank after every third one except at the end. */
export function maskText(text: string): string {
  const count = [...text].length;
  let out = '';
  for (let i = 1; i <= count; i++) {
    out += '*';
    if (i % 3 === 0 && i !== count) out += ' ';
  }
  return out;
}

// Date, optional time with optional fraction, optional zone.
const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

/** The instant of an ISO 8601 text, or null when it is not one. */
function parseIso(text: string): dayjs.Dayjs | null {
  const trimmed = text.trim();
  if (!ISO_8601.test(trimmed)) return null;
  const value = dayjs(trimmed);
  return value.isValid() ? value : null;
}

/** "yyyy-MM-dd HH:mm:ss" in local time; "" for a text that is not ISO 8601. */
export function getTime(text: string): string {
  return parseIso(text)?.format('YYYY-MM-DD HH:mm:ss') ?? '';
}

/** "yyyy-MM-dd HH:mm" in local time; "" for a text that is not ISO 8601. */
export function getTimeHHMM(text: string): string {
  return parseIso(text)?.format('YYYY-MM-DD HH:mm') ?? '';
}

/** "HH:mm:ss" of the absolute difference, hours not wrapped at 24; "" when either text is not ISO 8601. */
export function calculateTimeDifference(start: string, end: string): string {
  const a = parseIso(start);
  const b = parseIso(end);
  if (!a || !b) return '';
  const seconds = Math.floor(Math.abs(b.valueOf() - a.valueOf()) / 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 3600))}:${two(Math.floor((seconds % 3600) / 60))}:${two(seconds % 60)}`;
}

/** Now in UTC as ISO 8601 with fractional seconds and "Z". */
export function getCurrentUtcIsoString(): string {
  return new Date().toISOString();
}
