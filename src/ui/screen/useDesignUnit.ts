import { useLayoutEffect, useState, type RefObject } from 'react';
import { followSize } from './followSize';
import { designUnitOf } from './ScreenAdapter';

/** Logical pixels per design unit (w) where `ref` sits, read again when the element's size changes (a new design scale resizes it); 1 before layout. */
export function useDesignUnit(ref: RefObject<HTMLElement | null>): number {
  const [unit, setUnit] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    return followSize(el, () => setUnit(designUnitOf(el)));
  }, [ref]);
  return unit;
}
