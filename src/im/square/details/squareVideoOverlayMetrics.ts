import { h, w } from '../../../ui/screen/ScreenAdapter';

/** A design length in screen-height units in landscape, screen-width units in portrait. */
export function toolbarDim(landscape: boolean, length: number): string {
  return landscape ? h(length) : w(length);
}

/** The design height of both overlay bars. */
export const overlayBarHeight = (landscape: boolean): number => (landscape ? 36 : 44);

/** The height of both overlay bars, without the safe-area insets. */
export function overlayBarMetrics(landscape: boolean): string {
  return toolbarDim(landscape, overlayBarHeight(landscape));
}

/** "mm:ss" of whole seconds: minutes and seconds each modulo 60; negative as zero. */
export function formatDuration(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** "position/duration"; a position past a known duration reads as the duration. */
export function overlayTimeText(positionMs: number, durationMs: number, format: (ms: number) => string = formatDuration): string {
  const duration = Math.floor(Number.isFinite(durationMs) ? durationMs : 0);
  let position = Math.floor(Number.isFinite(positionMs) ? positionMs : 0);
  if (duration >= 1) position = Math.min(duration, Math.max(0, position));
  return `${format(position)}/${format(duration)}`;
}

/** Played part of the track, 0 … 1; 0 while the duration is 0. */
export function overlayProgressFraction(positionMs: number, durationMs: number): number {
  const duration = Math.floor(Number.isFinite(durationMs) ? durationMs : 0);
  if (!(duration > 0)) return 0;
  const position = Math.floor(Number.isFinite(positionMs) ? positionMs : 0);
  return Math.min(1, Math.max(0, position / duration));
}

/** Where a touch at `x` of a bar `width` wide seeks to, in ms to the whole microsecond; none without a width. */
export function seekTargetMs(x: number, width: number, durationMs: number): number | undefined {
  if (!(width > 0)) return undefined;
  const fraction = Math.min(1, Math.max(0, (Number.isFinite(x) ? x : 0) / width));
  const duration = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  return Math.round(duration * fraction * 1000) / 1000;
}
