const SECONDS_LIMIT = 10_000_000_000;
export const TIME_DIVIDER_GAP = 300_000;

const pad = (n: number) => String(n).padStart(2, '0');

/** A message time in milliseconds: values above 0 and below 10^10 are seconds. */
export function toInstantMs(time: number): number {
  return time > 0 && time < SECONDS_LIMIT ? time * 1000 : time;
}

/** "HH:mm" today, month-day and time this year, else with the year; `dateSeparator` between date parts. */
function formatInstant(time: number, dateSeparator: string, now: Date): string {
  const at = new Date(toInstantMs(time));
  const clock = `${pad(at.getHours())}:${pad(at.getMinutes())}`;
  const monthDay = `${pad(at.getMonth() + 1)}${dateSeparator}${pad(at.getDate())}`;
  if (at.getFullYear() !== now.getFullYear()) return `${at.getFullYear()}${dateSeparator}${monthDay} ${clock}`;
  if (at.getMonth() === now.getMonth() && at.getDate() === now.getDate()) return clock;
  return `${monthDay} ${clock}`;
}

/** The bubble's meta time: "" below 1 (no meta line), dates with "-". */
export function formatBubbleTime(sendTime: number, now: Date = new Date()): string {
  return sendTime < 1 ? '' : formatInstant(sendTime, '-', now);
}

/** The time divider's instant, dates with "/". */
export function formatDividerTime(instant: number, now: Date = new Date()): string {
  return formatInstant(instant, '/', now);
}

/** A divider between two messages more than five minutes apart. */
export function shouldShowTimeDivider(previous: number, current: number): boolean {
  return Math.abs(toInstantMs(current) - toInstantMs(previous)) > TIME_DIVIDER_GAP;
}
