import { useLayoutEffect, type RefObject } from 'react';

export interface EntranceOptions {
  /** Rise in design units (w): the row starts this far below its place. */
  offset?: number;
  /** Length of one row's entrance, in ms. */
  duration?: number;
  /** Each row starts this much after the one above it, in ms. */
  stagger?: number;
}

export const ENTRANCE_DEFAULTS: Required<EntranceOptions> = { offset: 25, duration: 350, stagger: 50 };

/**
 * Plays a list row's entrance (fade in, up from `offset` below) once per key of `played`: a row
 * already shown by this list does not animate again on later builds, nor after it moved. A null
 * key (a copy of a row, such as a dragged one) never enters.
 */
export function useEntrance(ref: RefObject<HTMLElement | null>, played: Set<string>, key: string | null, index: number, options: EntranceOptions = {}): void {
  const { offset, duration, stagger } = { ...ENTRANCE_DEFAULTS, ...options };
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || key === null || played.has(key)) return;
    played.add(key);
    if (typeof el.animate !== 'function') return;
    const unit = getComputedStyle(el).getPropertyValue('--w') || '1px';
    el.animate(
      [
        { opacity: 0, transform: `translateY(calc(${offset} * ${unit}))` },
        { opacity: 1, transform: 'none' },
      ],
      { duration, delay: index * stagger, easing: 'ease-out', fill: 'backwards' },
    );
  });
}
