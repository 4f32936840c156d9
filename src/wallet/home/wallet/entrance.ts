import { useLayoutEffect, type RefObject } from 'react';

/** Each row starts this much after the one above it. */
export const ROW_STAGGER_MS = 50;
export const ENTRANCE_MS = 350;

/**
 * Plays the entrance (fade in, up from 25 units below) once per key of `played`: a row already
 * shown by this list does not animate again on later builds.
 */
export function useEntrance(ref: RefObject<HTMLElement | null>, played: Set<string>, key: string, index: number): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || played.has(key)) return;
    played.add(key);
    if (typeof el.animate !== 'function') return;
    const rise = getComputedStyle(el).getPropertyValue('--w') || '1px';
    el.animate(
      [
        { opacity: 0, transform: `translateY(calc(25 * ${rise}))` },
        { opacity: 1, transform: 'none' },
      ],
      { duration: ENTRANCE_MS, delay: index * ROW_STAGGER_MS, easing: 'ease-out', fill: 'backwards' },
    );
  });
}
