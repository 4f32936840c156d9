import { createContext, useCallback, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AnimationClock } from './AnimationClock';
import { BrowserFrameScheduler, type FrameScheduler } from './FrameScheduler';

// Without a provider the display's own frames are used.
const FrameSchedulerContext = createContext<FrameScheduler>(new BrowserFrameScheduler());

/** Gives the views below their frame source (tests and screenshots pass a manual one). */
export function FrameSchedulerProvider({ scheduler, children }: { scheduler: FrameScheduler; children?: ReactNode }) {
  return <FrameSchedulerContext.Provider value={scheduler}>{children}</FrameSchedulerContext.Provider>;
}

export function useFrameScheduler(): FrameScheduler {
  return useContext(FrameSchedulerContext);
}

/**
 * The view's animation clock: made when the view is first shown (and `enabled`), released when
 * it is removed or `enabled` goes off. `setup` runs once on each new clock.
 */
export function useAnimationClock(durationMs: number, enabled = true, setup?: (clock: AnimationClock) => void): AnimationClock | null {
  const scheduler = useFrameScheduler();
  const [clock, setClock] = useState<AnimationClock | null>(null);
  const setupRef = useRef(setup);
  const durationRef = useRef(durationMs);
  useLayoutEffect(() => {
    setupRef.current = setup;
    durationRef.current = durationMs;
  });
  useLayoutEffect(() => {
    if (!enabled) return;
    const made = new AnimationClock(scheduler, durationRef.current);
    setClock(made);
    setupRef.current?.(made);
    return () => {
      made.dispose();
      setClock((current) => (current === made ? null : current));
    };
  }, [scheduler, enabled]);
  useLayoutEffect(() => {
    if (clock) clock.duration = durationMs;
  }, [clock, durationMs]);
  return clock;
}

/** The clock's value, re-rendering the view on every change; 0 without a clock. */
export function useClockValue(clock: AnimationClock | null): number {
  const subscribe = useCallback((listener: () => void) => (clock ? clock.subscribe(listener) : () => {}), [clock]);
  return useSyncExternalStore(subscribe, () => clock?.value ?? 0, () => clock?.value ?? 0);
}
