import { useEffect, useState, type CSSProperties } from 'react';
import styles from './WalletServerPayGas.module.css';

export interface WalletServerPayGasProps {
  /** 0…1; clamped. */
  value: number;
  /** Bar height in design units (w). */
  barHeight?: number;
  /** The marker's diameter in design units (w). */
  markerSize?: number;
  durationMs?: number;
  /** A CSS timing function. */
  curve?: string;
  delayMs?: number;
  showMarker?: boolean;
  /** "0%" and "100%" at the ends. */
  showLabels?: boolean;
}

const clamp = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0);

/** An animated horizontal progress bar: after the delay it moves from the shown value to each new value. */
export function WalletServerPayGas({
  value,
  barHeight = 6,
  markerSize = 14,
  durationMs = 800,
  curve = 'ease-out',
  delayMs = 0,
  showMarker = true,
  showLabels = true,
}: WalletServerPayGasProps) {
  const target = clamp(value);
  const [shown, setShown] = useState(0);
  // The first frame draws the start value, so the move to the target is animated.
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(target));
    return () => cancelAnimationFrame(frame);
  }, [target]);
  const motion: CSSProperties = { transition: `width ${durationMs}ms ${curve} ${delayMs}ms, left ${durationMs}ms ${curve} ${delayMs}ms` };
  const percent = `${shown * 100}%`;
  return (
    <div className={styles.root} role="progressbar" aria-valuemin={0} aria-valuemax={1} aria-valuenow={target} data-value={target}>
      {showLabels && <span className={styles.label}>0%</span>}
      <div className={styles.track} style={{ height: `calc(${barHeight} * var(--w))` }}>
        <div className={styles.fill} style={{ ...motion, width: percent }} data-part="fill" />
        {showMarker && (
          <div className={styles.marker} style={{ ...motion, left: percent, width: `calc(${markerSize} * var(--w))`, height: `calc(${markerSize} * var(--w))` }} />
        )}
      </div>
      {showLabels && <span className={styles.label}>100%</span>}
    </div>
  );
}

/** The update dialog's bar: height 10, 200 ms linear, no delay, no marker, no labels. */
export function UpdateProgressBar({ value }: { value: number }) {
  return <WalletServerPayGas value={value} barHeight={10} durationMs={200} curve="linear" delayMs={0} showMarker={false} showLabels={false} />;
}
