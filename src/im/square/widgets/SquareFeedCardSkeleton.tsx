import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './SquareFeedCardSkeleton.module.css';

const gap = (height: number) => <span className={styles.gap} style={{ height: w(height) }} />;

/** The placeholder of one feed card: author, two text lines, the media block and the action row. */
export function SquareFeedCardSkeleton() {
  return (
    <div className={styles.card} data-testid="square-feed-card-skeleton">
      <div className={styles.row} style={{ gap: w(10) }}>
        <SkeletonBone width={40} height={40} circle />
        <div className={styles.column}>
          <SkeletonBone width={100} height={14} />
          {gap(6)}
          <SkeletonBone width={60} height={12} />
        </div>
      </div>
      {gap(12)}
      <SkeletonBone height={14} />
      {gap(6)}
      <SkeletonBone width={280} height={14} />
      {gap(12)}
      <SkeletonBone height={180} radius={8} />
      {gap(12)}
      <div className={styles.row} style={{ gap: w(24) }}>
        <SkeletonBone width={48} height={14} />
        <SkeletonBone width={48} height={14} />
        <SkeletonBone width={48} height={14} />
      </div>
      {gap(16)}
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
