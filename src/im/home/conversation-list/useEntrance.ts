import { useLayoutEffect, useRef, useState } from 'react';
import { ListEntrance } from '../../../ui/animation/ListEntrance';

/** The lists' entrance: items of the first frame fade in from 50 to the right, 58 ms apart; later ones show at once. */
export function useListItemEntrance(): (key: string, index: number) => (el: HTMLElement | null) => void {
  const [entrance] = useState(() => new ListEntrance({ offset: 50, duration: 350, stagger: 58, from: 'right' }));
  const seen = useRef(new Set<string>());
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => entrance.endFirstScreen(seen.current));
    return () => cancelAnimationFrame(frame);
  }, [entrance]);
  return (key, index) => (el) => {
    if (!el) return;
    seen.current.add(key);
    entrance.enter(el, key, index);
  };
}
