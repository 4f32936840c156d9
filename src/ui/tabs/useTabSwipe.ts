import { useDrag } from '@use-gesture/react';

/** A sideways swipe at least this long (px), and mostly sideways, changes the tab. */
export const TAB_SWIPE_DISTANCE = 60;

/** Handlers for a tab view: a sideways swipe calls `step` with +1 (towards the next tab) or -1. */
export function useTabSwipe(step: (by: 1 | -1) => void) {
  return useDrag(
    ({ last, movement: [mx, my] }) => {
      if (!last || Math.abs(mx) < TAB_SWIPE_DISTANCE || Math.abs(mx) < Math.abs(my) * 2) return;
      step(mx < 0 ? 1 : -1);
    },
    { filterTaps: true, pointer: { touch: true } },
  );
}
