/*
 * Runs one clock for a background colour: an effect starts or stops it as `active` changes, a
 * status listener turns a completed run back, and each clock value becomes an rgba() string on
 * render. The listener reads `active` through a ref, so it sees the latest value.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useAnimationClock, useClockValue } from './clockHooks';
import { lerp } from './curves';

export interface BreathingContainerProps {
  children?: ReactNode;
  /** 0xAARRGGBB */
  beginColor: number;
  endColor: number;
  /** ms */
  duration: number;
  active: boolean;
}

/** Colour between two ARGB values at `t`, channel by channel, as CSS. */
export function lerpArgb(begin: number, end: number, t: number): string {
  const ch = (c: number, shift: number) => (c >>> shift) & 0xff;
  const mix = (shift: number) => Math.trunc(lerp(ch(begin, shift), ch(end, shift), t));
  // Colours stay 0 to 255, but CSS wants alpha from 0 to 1: 0x80 goes out as 128 / 255, about
  // 0.502.
  return `rgba(${mix(16)}, ${mix(8)}, ${mix(0)}, ${mix(24) / 255})`;
}

/** One soft pulse of its fill, dark → light → dark, each time `active` turns on. */
export function BreathingContainer({ children, beginColor, endColor, duration, active }: BreathingContainerProps) {
  const activeRef = useRef(active);
  const clock = useAnimationClock(duration, true, (made) => {
    made.onStatus((status) => {
      if (status === 'completed' && activeRef.current) made.reverse();
    });
  });
  // Layout effects run before passive ones, so the ref is current when the effect below starts the
  // clock.
  useLayoutEffect(() => {
    activeRef.current = active;
  }, [active]);
  useEffect(() => {
    if (!clock) return;
    if (active) {
      clock.reset();
      clock.forward();
    } else {
      clock.stop();
    }
  }, [active, clock]);
  const t = useClockValue(clock);
  return (
    <div data-testid="breathing" style={{ backgroundColor: lerpArgb(beginColor, endColor, t) }}>
      {children}
    </div>
  );
}
