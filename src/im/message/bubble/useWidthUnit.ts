import { useLayoutEffect, useState, type RefObject } from 'react';
import { designUnitOf } from '../../../ui/screen/ScreenAdapter';

/** Pixels per design width unit at `ref`, read from the screen adapter's `--w` (1 outside a sized frame). */
export function useWidthUnit(ref: RefObject<HTMLElement | null>): number {
  const [unit, setUnit] = useState(1);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = designUnitOf(el);
    if (read !== unit) setUnit(read);
  }, [ref, unit]);
  return unit;
}
