/*
 * Measures the text in a hidden span, compares it with the box, and shows either still text or two
 * copies moving left by one copy and a gap per loop. Layout runs after mount, on text changes and
 * on resizes; a changed measurement replaces the clock and sets state, and the clock's value then
 * moves the row. Refs own the current clock and the last measurement, so layout can compare and
 * dispose without waiting for a render.
 */
import { useCallback, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { AnimationClock } from './AnimationClock';
import { useClockValue, useFrameScheduler } from './clockHooks';

export const MARQUEE_GAP = 40;

/** Time of one loop in ms: the text and the gap at `speed` pixels per second. */
export function marqueeLoopMs(textWidth: number, speed: number): number {
  // For 260 px of text at 30 px per second: (260 + 40) / 30 × 1000 = 10,000 ms.
  return Math.round(((textWidth + MARQUEE_GAP) / speed) * 1000);
}

export interface MarqueeTextProps {
  text: string;
  style?: CSSProperties;
  /** Pixels per second. */
  speed?: number;
}

interface Measured {
  width: number;
  overflow: boolean;
}

/** One line of text that scrolls in a loop when it does not fit, and stands still when it does. */
export function MarqueeText({ text, style, speed = 30 }: MarqueeTextProps) {
  const scheduler = useFrameScheduler();
  const boxRef = useRef<HTMLDivElement>(null);
  const measureRef = useRef<HTMLSpanElement>(null);
  const last = useRef<Measured>({ width: 0, overflow: false });
  const clockRef = useRef<AnimationClock | null>(null);
  const [state, setState] = useState<{ measured: Measured; clock: AnimationClock | null }>({ measured: last.current, clock: null });

  const layout = useCallback(() => {
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure) return;
    const width = measure.getBoundingClientRect().width;
    const overflow = width > box.clientWidth;
    // Observers also report when nothing relevant has changed; returning here keeps the loop from
    // starting over each time.
    if (width === last.current.width && overflow === last.current.overflow) return;
    last.current = { width, overflow };
    clockRef.current?.dispose();
    clockRef.current = null;
    // A speed of 0 would give an endless loop time, so such speeds make no clock and the text is
    // shown still and clipped.
    if (overflow && Number.isFinite(speed) && speed > 0) {
      const clock = new AnimationClock(scheduler, marqueeLoopMs(width, speed));
      clock.repeat();
      clockRef.current = clock;
    }
    setState({ measured: last.current, clock: clockRef.current });
  }, [scheduler, speed]);

  // Measuring in a layout effect settles the choice before the browser paints. The box is observed
  // for its room, the span for its text width, which can change when a font loads.
  useLayoutEffect(() => {
    layout();
    const box = boxRef.current;
    const measure = measureRef.current;
    if (!box || !measure || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(layout);
    observer.observe(box);
    observer.observe(measure);
    return () => observer.disconnect();
  }, [layout, text]);

  // Cleanup on unmount releases the clock. Resetting `last` matters when React's Strict Mode runs
  // the effects again: otherwise the next layout would find the same measurement and return
  // without making a clock.
  useLayoutEffect(
    () => () => {
      clockRef.current?.dispose();
      clockRef.current = null;
      last.current = { width: 0, overflow: false };
    },
    [],
  );

  const v = useClockValue(state.clock);
  const { width, overflow } = state.measured;
  // Both branches below put this span first in the same kind of box, so React keeps the two
  // elements and the observer stays attached when the text starts or stops moving.
  const measureSpan = (
    <span ref={measureRef} aria-hidden style={{ position: 'absolute', left: 0, top: 0, visibility: 'hidden', whiteSpace: 'nowrap', width: 'max-content' }}>
      {text}
    </span>
  );
  const box: CSSProperties = { ...style, position: 'relative', display: 'block', overflow: 'hidden', whiteSpace: 'nowrap' };
  if (!overflow || !state.clock) {
    return (
      <div ref={boxRef} data-testid="marquee" style={{ ...box, textOverflow: overflow ? 'clip' : 'ellipsis' }}>
        {measureSpan}
        {text}
      </div>
    );
  }
  // At a value of 1 the row has moved by the text and the gap, so the second copy stands where the
  // first began and the return to 0 does not show.
  return (
    <div ref={boxRef} data-testid="marquee" style={box}>
      {measureSpan}
      <div data-testid="marquee-row" style={{ display: 'flex', width: 'max-content', transform: `translateX(${-v * (width + MARQUEE_GAP)}px)` }}>
        <span style={{ flex: 'none', width }}>{text}</span>
        <span style={{ flex: 'none', width: MARQUEE_GAP }} />
        <span style={{ flex: 'none', width }}>{text}</span>
      </div>
    </div>
  );
}
