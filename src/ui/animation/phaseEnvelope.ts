import { easeIn, easeOut } from './curves';

/**
 * A phase's level over the run t: 0 up to `start`, eased out to 1 at `full`, 1 until `hold`,
 * eased in back to 0 at `end`, 0 from there on.
 */
export function phaseEnvelope(t: number, start: number, full: number, hold: number, end: number): number {
  if (t <= start || t >= end) return 0;
  if (t < full) return easeOut((t - start) / (full - start));
  if (t <= hold) return 1;
  return 1 - easeIn((t - hold) / (end - hold));
}
