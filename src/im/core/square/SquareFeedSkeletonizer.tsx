import type { ReactNode } from 'react';
import styles from './SquareFeedSkeletonizer.module.css';

/** Paints its child as a placeholder in dark grey tones with a shimmer sweeping across every 2 s. */
export function SquareFeedSkeletonizer({ children }: { children: ReactNode }) {
  return (
    <div className={styles.root} data-testid="square-feed-skeletonizer" aria-hidden="true">
      {children}
      <span className={styles.shimmer} />
    </div>
  );
}
