/** The "now" of written rows: the device's local time as ISO-8601 with fractional seconds and no zone. */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function millisecondText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The local time of `date` with six fraction digits (the last three zero). */
export function localIsoTime(date: Date = new Date()): string {
  return millisecondText(date) + '000';
}

/**
 * Stamps for rows written in turn. Six fraction digits; stamps taken within one millisecond count up
 * in the last three, so rows written one after another sort in that order.
 */
export class RowClock {
  #last = '';
  #tick = 0;

  constructor(private readonly date: () => Date = () => new Date()) {}

  now(): string {
    const base = millisecondText(this.date());
    this.#tick = base === this.#last ? Math.min(this.#tick + 1, 999) : 0;
    this.#last = base;
    return base + pad(this.#tick, 3);
  }
}
