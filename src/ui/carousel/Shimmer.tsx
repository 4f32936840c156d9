import type { Length } from '../cards/MyCard';
import styles from './Carousel.module.css';

/** A placeholder with a light band sweeping over it. */
export function Shimmer({ height, radius = 0 }: { height: Length; radius?: Length }) {
  return <div className={styles.shimmer} style={{ height, borderRadius: radius }} data-testid="shimmer" aria-label="加载中" role="progressbar" />;
}
