import { useLayoutEffect, useState, type RefObject } from 'react';
import { followSize } from './followSize';

/** The element's content width in logical pixels, followed as it changes; 0 before layout. */
export function useBoxWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? followSize(el, () => setWidth(el.clientWidth)) : undefined;
  }, [ref]);
  return width;
}
