/** One pointer position of a drag, with its time in ms. */
export interface DragSample {
  x: number;
  y: number;
  t: number;
}

/** Samples older than this before the last one do not count towards the end velocity. */
const VELOCITY_WINDOW_MS = 100;
/** Left-to-right end velocity, in px/s, above which a swipe leaves the encrypted chat. */
export const EXIT_SWIPE_VELOCITY = 300;

/** The horizontal velocity at the end of a drag (px/s, positive to the right), over its last 100 ms. */
export function dragEndVelocityX(samples: readonly DragSample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  const first = samples.find((s) => last.t - s.t <= VELOCITY_WINDOW_MS) ?? last;
  const elapsed = last.t - first.t;
  return elapsed > 0 ? ((last.x - first.x) / elapsed) * 1000 : 0;
}

/** A mostly horizontal drag that ends moving left to right faster than 300 px/s. */
export function isExitSwipe(samples: readonly DragSample[]): boolean {
  const first = samples[0];
  const last = samples.at(-1);
  if (!first || !last) return false;
  const horizontal = Math.abs(last.x - first.x) > Math.abs(last.y - first.y);
  return horizontal && dragEndVelocityX(samples) > EXIT_SWIPE_VELOCITY;
}
