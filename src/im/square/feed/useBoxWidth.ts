import { useLayoutEffect, useState, type RefObject } from 'react';

/** The element's content width in logical pixels, followed as it changes; 0 before layout. */
export function useBoxWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Logical pixels per design unit (w) where the element sits; 1 before layout. */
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
