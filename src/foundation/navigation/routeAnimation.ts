import { useEffect, useState } from 'react';
import type { RoutePhase } from './Nav';

/** The route's animation value `elapsedMs` into its push (0 → 1) or pop (1 → 0), linear in time. */
export function routeAnimationValue(elapsedMs: number, durationMs: number, popping: boolean): number {
  const progress = durationMs > 0 ? Math.min(1, Math.max(0, elapsedMs / durationMs)) : 1;
  return popping ? 1 - progress : progress;
}

/** The animation value of a route in `phase`, advanced on every frame while it enters or leaves. */
export function useRouteAnimationValue(phase: RoutePhase, durationMs: number): number {
  const [value, setValue] = useState(phase === 'entering' ? 0 : 1);
  useEffect(() => {
    if (phase === 'shown') return void setValue(1);
    const popping = phase === 'leaving';
    const start = performance.now();
    let frame = 0;
    const tick = (now: number) => {
      setValue(routeAnimationValue(now - start, durationMs, popping));
      if (now - start < durationMs) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [phase, durationMs]);
  return value;
}
