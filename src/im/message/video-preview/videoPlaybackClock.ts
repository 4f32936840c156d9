/** Whole seconds of `ms`, halves up. */
export function _formatPlaybackClock(ms: number): string {
  return _formatDuration(Math.floor((Math.max(0, ms) + 500) / 1000));
}

/** "mm:ss" under an hour, "hh:mm:ss" from one hour on, every field of two digits at least. */
export function _formatDuration(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${two(minutes)}:${two(seconds % 60)}`;
  return `${two(Math.floor(minutes / 60))}:${two(minutes % 60)}:${two(seconds % 60)}`;
}

/** The position shown: raw while the length is unknown, else kept within 0 and the length. */
export function shownPositionMs(positionMs: number, durationMs: number): number {
  return durationMs < 1 ? positionMs : Math.min(durationMs, Math.max(0, positionMs));
}
