import { useLayoutEffect, useState, type RefObject } from 'react';

/** Pixels per design width unit at `ref`, read from the screen adapter's `--w` (1 outside a sized frame). */
export function useWidthUnit(ref: RefObject<HTMLElement | null>): number {
  const [unit, setUnit] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = parseFloat(getComputedStyle(el).getPropertyValue('--w'));
    if (read > 0 && read !== unit) setUnit(read);
  }, [ref, unit]);
  return unit;
}
