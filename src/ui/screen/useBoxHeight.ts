import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { followSize } from './followSize';

/** Tells `el`'s content height in logical pixels now and on every change; answers the stop. */
function followHeight(el: HTMLElement, setHeight: (height: number) => void): (() => void) | undefined {
  return followSize(el, () => setHeight(el.clientHeight));
}

/** A ref for a box and its content height in logical pixels, followed as it changes; 0 before layout. */
export function useBoxHeight(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    return el ? followHeight(el, setHeight) : undefined;
  }, []);
  return [ref, height];
}

/** The content height of `el` in logical pixels, followed as it changes; 0 without an element. */
export function useElementHeight(el: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => (el ? followHeight(el, setHeight) : undefined), [el]);
  return height;
}
