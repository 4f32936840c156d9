import type { Length } from '../cards/MyCard';
import styles from './Shimmer.module.css';

/** A skeleton bar shimmering from 0xFF4B4C4B to 0xFF777777 over 2 s. */
export function ShimmerBar({ width, height, radius = 0 }: { width: Length; height: Length; radius?: Length }) {
  return <div className={styles.bar} style={{ width, height, borderRadius: radius }} data-testid="shimmer-bar" aria-hidden="true" />;
}
