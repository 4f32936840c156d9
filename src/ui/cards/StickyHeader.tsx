import type { ReactNode } from 'react';
import type { Length } from './MyCard';
import styles from './Cards.module.css';

export interface StickyHeaderProps {
  /** Heights when shrunk and when expanded; callers pin it with equal extents. */
  minExtent: Length;
  maxExtent: Length;
  children?: ReactNode;
}

/** A header pinned to the top of the scrolling list it sits in; shows its child unchanged. */
export function StickyHeader({ minExtent, maxExtent, children }: StickyHeaderProps) {
  return (
    <div className={styles.sticky} data-sticky-header="" style={{ minHeight: minExtent, height: maxExtent }}>
      {children}
    </div>
  );
}
