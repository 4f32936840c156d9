import { useLayoutEffect, useState, type RefObject } from 'react';
import { followSize } from '../screen/followSize';

/** The line under the selected tab: its left edge and width in its bar, in pixels. */
export interface TabLine {
  left: number;
  width: number;
}

/**
 * Where the line under the selected tab goes: the left edge and width of `items[index]` in its
 * bar, measured before the first paint and whenever the selection or what the labels show
 * (`labelsKey`) change, and again whenever that element's size changes, as a new design scale widens
 * and moves every label.
 */
export function useTabLine(items: RefObject<(HTMLElement | null)[]>, index: number, labelsKey: string): TabLine | null {
  const [line, setLine] = useState<TabLine | null>(null);
  useLayoutEffect(() => {
    const el = items.current[index];
    if (!el) return setLine(null);
    return followSize(el, () => {
      const [left, width] = [el.offsetLeft, el.offsetWidth];
      setLine((old) => (old?.left === left && old.width === width ? old : { left, width }));
    });
  }, [items, index, labelsKey]);
  return line;
}
