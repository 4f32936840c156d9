import { createContext, useContext, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useAnimationClock, useClockValue } from '../animation/clockHooks';
import { w, r } from '../screen/ScreenAdapter';
import styles from './SquareFeedSkeletonizer.module.css';

const SWEEP_MS = 2000;
export const SHIMMER_BASE = '#222222';
export const SHIMMER_HIGHLIGHT = '#1D1D1D';

/** Where the sweep stands at clock value `t`: −0.5 to 1.5 of the width. */
export const shimmerSweep = (t: number) => -0.5 + 2 * t;

const SkeletonRoot = createContext<RefObject<HTMLDivElement | null> | null>(null);

/** Paints the placeholder shapes inside it with one gradient that sweeps from left to right every 2 s. */
export function SquareFeedSkeletonizer({ children }: { children: ReactNode }) {
  const root = useRef<HTMLDivElement>(null);
  const clock = useAnimationClock(SWEEP_MS, true, (c) => c.repeat());
  const sweep = shimmerSweep(useClockValue(clock));
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // From (−1, −0.3) to (1, 0.3) of the box.
  const angle = 90 + (Math.atan2(0.6 * size.height, 2 * size.width || 1) * 180) / Math.PI;
  const vars = {
    '--sk-width': `${size.width}px`,
    '--sk-height': `${size.height}px`,
    '--sk-shift': `${sweep * size.width}px`,
    '--sk-gradient': `linear-gradient(${angle}deg, ${SHIMMER_BASE} 10%, ${SHIMMER_HIGHLIGHT} 30%, ${SHIMMER_BASE} 40%)`,
  } as CSSProperties;
  return (
    <div ref={root} className={styles.root} style={vars} data-testid="square-feed-skeletonizer" data-sweep={sweep.toFixed(3)} aria-hidden="true">
      <SkeletonRoot.Provider value={root}>{children}</SkeletonRoot.Provider>
    </div>
  );
}

export interface SkeletonBoneProps {
  /** Design units; absent takes the parent's width. */
  width?: number;
  height: number;
  /** Corner radius in design units; a circle when `circle`. */
  radius?: number;
  circle?: boolean;
  style?: CSSProperties;
}

/** A placeholder shape, painted with its skeletonizer's gradient where it stands in it. */
export function SkeletonBone({ width, height, radius = 4, circle = false, style }: SkeletonBoneProps) {
  const root = useContext(SkeletonRoot);
  const bone = useRef<HTMLSpanElement>(null);
  const [offset, setOffset] = useState({ x: 0, y: 0 });
  useLayoutEffect(() => {
    const el = bone.current;
    const box = root?.current;
    if (!el || !box) return;
    const a = el.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    setOffset({ x: a.left - b.left, y: a.top - b.top });
  }, [root]);
  return (
    <span
      ref={bone}
      className={styles.bone}
      data-testid="skeleton-bone"
      style={{
        width: width === undefined ? '100%' : w(width),
        height: w(height),
        borderRadius: circle ? '50%' : r(radius),
        ['--bone-x' as string]: `${offset.x}px`,
        ['--bone-y' as string]: `${offset.y}px`,
        ...style,
      }}
    />
  );
}
