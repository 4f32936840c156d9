import { FeedCardSkeletonShapes, skeletonGap } from '../../../ui/skeleton/FeedCardSkeleton';
import { SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './SquareFeedCardSkeleton.module.css';

/** The placeholder of one feed card of the square. */
export function SquareFeedCardSkeleton() {
  return (
    <div className={styles.card} data-testid="square-feed-card-skeleton">
      <FeedCardSkeletonShapes />
      {skeletonGap(16)}
    </div>
  );
}

/** Always four card placeholders, whatever the height; they never scroll, under one shimmer. */
export function SquareFeedListSkeleton() {
  return (
    <div className={styles.list} style={{ padding: `${w(8)} ${w(12)} ${w(16)}` }} data-testid="square-feed-list-skeleton">
      <SquareFeedSkeletonizer>
        {[0, 1, 2, 3].map((i) => (
          <SquareFeedCardSkeleton key={i} />
        ))}
      </SquareFeedSkeletonizer>
    </div>
  );
}
