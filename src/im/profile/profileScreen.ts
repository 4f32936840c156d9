import { useLayoutEffect, useState, type RefObject } from 'react';

/** The screen's top inset (status bar) in logical pixels, read where `ref` sits; 0 before layout. */
export function useStatusBarInset(ref: RefObject<HTMLElement | null>): number {
  const [inset, setInset] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const probe = document.createElement('div');
    probe.style.cssText = 'position:absolute;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
    el.appendChild(probe);
    setInset(probe.getBoundingClientRect().height);
    probe.remove();
  }, [ref]);
  return inset;
}
