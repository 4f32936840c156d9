import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { sp, w } from '../../ui/screen/ScreenAdapter';
import styles from './WalletServerPayGas.module.css';

/** An easing curve: progress 0…1 in, eased progress out. */
export type Curve = (t: number) => number;

export const Curves = {
  linear: ((t) => t) as Curve,
  easeOutCubic: ((t) => 1 - (1 - t) ** 3) as Curve,
} as const;

export interface WalletServerPayGasProps {
  /** The fraction to show; clamped to 0…1 when moved to. */
  value: number;
  /** Height of track and fill: logical pixels, or any CSS length. */
  barHeight?: number | string;
  /** Outer diameter of a marker, logical pixels. */
  markerSize?: number;
  /** Space between the bar and the labels, logical pixels. */
  labelGap?: number;
  /** Time of one move of the fill. */
  durationMs?: number;
  curve?: Curve;
  /** Wait after the bar is first shown before the first move. */
  delayMs?: number;
  showMarker?: boolean;
  showLabels?: boolean;
}

const STOPS = [0, 0.25, 0.5, 0.75, 1] as const;
const GLOW_PERIOD_MS = 2_000;
const GREEN = '41 219 134';

const clamp01 = (v: number) => (Number.isNaN(v) ? 0 : Math.min(1, Math.max(0, v)));
const px = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);
const now = () => performance.now();

/** One move of the fill from a fraction to another over `duration`, eased. */
class Move {
  completed = false;

  constructor(
    readonly from: number,
    readonly to: number,
    readonly startedAt: number,
    readonly duration: number,
    readonly curve: Curve,
  ) {}

  valueAt(time: number): number {
    const t = this.duration <= 0 ? 1 : Math.min(1, Math.max(0, (time - this.startedAt) / this.duration));
    return this.from + (this.to - this.from) * this.curve(t);
  }

  doneAt(time: number): boolean {
    return this.duration <= 0 || time - this.startedAt >= this.duration;
  }
}

/** Width of the bar's box in pixels, followed as it changes. */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** The glowing fill with its two streaks; it alone follows the 2 s glow. */
const PayGasFill = memo(function PayGasFill({ fillWidth, fraction, glowStart }: { fillWidth: number; fraction: number; glowStart: number }) {
  const [t, setT] = useState(() => ((now() - glowStart) % GLOW_PERIOD_MS) / GLOW_PERIOD_MS);
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      setT(((now() - glowStart) % GLOW_PERIOD_MS) / GLOW_PERIOD_MS);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [glowStart]);
  const s1 = Math.sin(2 * Math.PI * t);
  const s2 = Math.sin(2 * Math.PI * t + 0.8);
  const a = (0.5 * s1 + 0.5) * 0.28 + 0.48;
  const b = (0.5 * s2 + 0.5) * 11 + 12;
  const fw = fillWidth;
  const style: CSSProperties = {
    width: `${fraction * 100}%`,
    boxShadow: [
      `0 0 ${b}px 0.5px rgb(56 216 59 / ${a})`,
      `0 0 ${b + 8}px -0.5px rgb(26 223 218 / ${0.92 * a})`,
      `0 0 ${b + 14}px -2px rgb(255 246 230 / ${0.38 * a})`,
    ].join(', '),
  };
  const white = Math.min(fw, Math.max(4, fw * 0.52));
  const warm = Math.min(fw, Math.max(3, fw * 0.28));
  return (
    <div className={styles.fill} style={style} data-part="fill" data-glow={t.toFixed(4)}>
      {fw >= 6 && (
        <>
          <div className={`${styles.streak} ${styles.whiteStreak}`} style={{ width: white, left: -0.42 * fw + 1.84 * fw * t }} data-part="streak" />
          <div className={`${styles.streak} ${styles.warmStreak}`} style={{ width: warm, left: 0.55 * fw - 1.55 * fw * t }} data-part="streak" />
        </>
      )}
    </div>
  );
});

/**
 * An animated bar of a fraction: a glowing green fill over a dark track, optionally with five
 * markers (0 %, 25 %, 50 %, 75 %, 100 %) that light as the fill passes them and their labels.
 * After the delay it moves to the value, and to each new value from where the fill is.
 */
export function WalletServerPayGas({
  value,
  barHeight = 10,
  markerSize = 9,
  labelGap = 8,
  durationMs = 900,
  curve = Curves.easeOutCubic,
  delayMs = 0,
  showMarker = true,
  showLabels = true,
}: WalletServerPayGasProps) {
  const [boxRef, width] = useWidth();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const motion = useRef<{ started: boolean; move: Move | null; frame: number; glowStart: number }>({ started: false, move: null, frame: 0, glowStart: now() });
  const latest = useRef({ value, durationMs, curve });
  latest.current = { value, durationMs, curve };

  const shownAt = (time: number) => {
    const m = motion.current;
    return m.started && m.move ? m.move.valueAt(time) : 0;
  };

  const animateTo = (target: number) => {
    const m = motion.current;
    const to = clamp01(target);
    const time = now();
    const from = shownAt(time);
    if (m.move && m.move.completed && from === to) return;
    cancelAnimationFrame(m.frame);
    const move = new Move(from, to, time, latest.current.durationMs, latest.current.curve);
    m.move = move;
    const tick = () => {
      if (move.doneAt(now())) move.completed = true;
      else m.frame = requestAnimationFrame(tick);
      redraw();
    };
    m.frame = requestAnimationFrame(tick);
    redraw();
  };

  useEffect(() => {
    const m = motion.current;
    const start = () => {
      m.started = true;
      animateTo(latest.current.value);
    };
    const timer = setTimeout(start, Math.max(0, delayMs));
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(m.frame);
    };
    // The delay applies once, when the bar is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (motion.current.started) animateTo(value);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value, durationMs, curve]);

  const p = shownAt(now());
  const m = markerSize;
  const vars = { '--bar-h': px(barHeight), '--marker': `${m}px` } as CSSProperties;
  return (
    <div className={styles.root} style={vars} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={clamp01(value)} data-value={clamp01(value)} data-shown={p}>
      <div ref={boxRef} className={styles.area} data-part="bar">
        <div className={styles.track} data-part="track" />
        {p > 0 && <PayGasFill fillWidth={width * p} fraction={p} glowStart={motion.current.glowStart} />}
        {showMarker &&
          STOPS.map((stop) => {
            const reached = stop <= p + 0.001;
            return (
              <div
                key={stop}
                className={styles.marker}
                style={{ left: `calc(${stop} * (100% - ${m}px))`, boxShadow: reached ? `0 0 8px 1px rgb(${GREEN} / 0.75)` : 'none' }}
                data-part="marker"
                data-reached={reached ? '' : undefined}
              >
                <div className={styles.dot} style={{ opacity: reached ? 1 : 0.42 }} />
              </div>
            );
          })}
      </div>
      {showLabels && (
        <div className={styles.labels} style={{ marginTop: labelGap, fontSize: sp(10) }} data-part="labels">
          {STOPS.map((stop) => (
            <span key={stop} className={styles.label} data-stop={stop} style={stop === 0 || stop === 1 ? undefined : { left: `calc(${stop} * (100% - ${m}px) + ${m / 2}px)` }}>
              {`${stop * 100}%`}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}

/** The update dialog's bar: 10 design units high, 200 ms linear, no delay, no markers, no labels. */
export function UpdateProgressBar({ value }: { value: number }) {
  return <WalletServerPayGas value={value} barHeight={w(10)} durationMs={200} curve={Curves.linear} delayMs={0} showMarker={false} showLabels={false} />;
}
