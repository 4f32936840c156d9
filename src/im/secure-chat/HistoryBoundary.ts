const DAY_MS = 86_400_000;

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The line between recent days (from the local store) and older days (from the chain archives). */
export class HistoryBoundary {
  /** The local midnight of the day before yesterday. */
  static get recentDaysStart(): Date {
    return new Date(localMidnight(new Date()).getTime() - 2 * DAY_MS);
  }

  static isRecentDay(date: Date): boolean {
    return localMidnight(date).getTime() >= HistoryBoundary.recentDaysStart.getTime();
  }

  static isSameDay(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
  }

  /** "2025-03-07": the day key of a local date. */
  static toDateStr(date: Date): string {
    const two = (n: number) => String(n).padStart(2, '0');
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  }

  static cidTimeToDate(seconds: number): Date {
    return new Date(seconds * 1000);
  }
}
