/*
 * Watches an element and passes its visible share to the caller, skipping repeats. The listener
 * sits in a ref refreshed after every render, so a new callback does not rebuild the observer.
 */
import { useEffect, useRef, type RefObject } from 'react';

/** Every 5 %, so 0.05 and 0.6 are both crossed. */
const THRESHOLDS = Array.from({ length: 21 }, (_, i) => i / 20);

/** Reports the visible fraction of the view (0 to 1) on every change, through an IntersectionObserver. */
export function useVisibleFraction(target: RefObject<Element | null>, onChange: (fraction: number) => void): void {
  const listener = useRef(onChange);
  useEffect(() => {
    listener.current = onChange;
  });
  useEffect(() => {
    const el = target.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    // No real fraction is -1, so the first report gets through even when it is 0.
    let last = -1;
    const observer = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        const fraction = entry.isIntersecting || entry.intersectionRatio > 0 ? entry.intersectionRatio : 0;
        if (fraction === last) return;
        last = fraction;
        listener.current(fraction);
      },
      { threshold: THRESHOLDS },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [target]);
}
