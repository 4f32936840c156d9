import { useLayoutEffect, useState, type RefObject } from 'react';

/** Logical pixels per design unit (w) where `ref` sits; 1 before layout. */
export function useDesignUnit(ref: RefObject<HTMLElement | null>): number {
  const [unit, setUnit] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const value = parseFloat(getComputedStyle(el).getPropertyValue('--w'));
    if (value > 0) setUnit(value);
  }, [ref]);
  return unit;
}
