/** The longest gap between two taps of one series, in microseconds; exactly this much keeps it. */
export const TAP_GAP_MICROS = 2_000_000;
/** Taps of one series that open the diagnostics page. */
export const TAPS_TO_OPEN = 7;

/** A series of quick taps, counted on a clock in microseconds. */
export class TapSeries {
  tapCount = 0;
  lastTapTime: number | null = null;

  /** Counts the tap at `t`; true when it completes the series, which then starts over. */
  tap(t: number): boolean {
    if (this.lastTapTime === null || t - this.lastTapTime > TAP_GAP_MICROS) this.tapCount = 0;
    this.lastTapTime = t;
    this.tapCount += 1;
    if (this.tapCount < TAPS_TO_OPEN) return false;
    this.tapCount = 0;
    this.lastTapTime = null;
    return true;
  }
}
