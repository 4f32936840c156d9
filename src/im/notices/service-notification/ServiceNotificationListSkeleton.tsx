/*
 * Draws placeholder shapes in the outline of the rows they stand for, without needing any notice
 * data. The list version repeats a private card shape inside one SquareFeedSkeletonizer and a box
 * of given height. The row for interaction messages is exported separately and plays no part in
 * that list.
 */
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import styles from './ServiceNotificationPage.module.css';

/**
 * Fixed parts such as the 40 by 40 circle get pixel sizes, while some bars take a percentage
 * through `style` and follow the card: 55% of a 300 pixel wide column is 165.
 */
function _ServiceNotificationCardSkeleton() {
  return (
    <div className={styles.skeletonCard}>
      <div className={styles.skeletonHeader}>
        <SkeletonBone width={40} height={40} circle />
        <div className={styles.skeletonColumn}>
          <SkeletonBone width={120} height={12} radius={6} />
          <SkeletonBone width={70} height={10} radius={5} />
        </div>
      </div>
      <SkeletonBone height={14} radius={7} style={{ width: '55%' }} />
      <SkeletonBone height={12} radius={6} />
      <SkeletonBone height={12} radius={6} />
      <SkeletonBone height={12} radius={6} style={{ width: '70%' }} />
      <div className={styles.skeletonStatus}>
        <SkeletonBone height={12} radius={6} style={{ width: '60%' }} />
        <SkeletonBone height={12} radius={6} style={{ width: '45%' }} />
      </div>
      <SkeletonBone height={34} radius={8} />
    </div>
  );
}

/** A placeholder row of the interaction messages: avatar, two falling bars over a block, a square on the right. */
export function _NotificationRowSkeleton() {
  return (
    <div className={styles.skeletonRow}>
      <SkeletonBone width={48} height={48} circle />
      <div className={styles.skeletonColumn}>
        <SkeletonBone height={12} radius={6} style={{ width: '50%' }} />
        <SkeletonBone height={12} radius={6} style={{ width: '35%' }} />
        <SkeletonBone height={36} radius={6} />
      </div>
      <SkeletonBone width={56} height={56} radius={6} />
    </div>
  );
}

/** `count` placeholder cards, spaced like the cards, while the first page loads. */
export function ServiceNotificationListSkeleton({ count, height }: { count: number; height: number }) {
  // The outer box takes `height` whatever `count` is. The inner box reuses the class for its
  // layout and sets the padding to 0, so that any padding of that class counts once.
  return (
    <div className={styles.skeleton} style={{ height }} data-testid="service-notification-skeleton">
      <SquareFeedSkeletonizer>
        <div className={styles.skeleton} style={{ padding: 0 }}>
          {Array.from({ length: count }, (_v, i) => (
            <_ServiceNotificationCardSkeleton key={i} />
          ))}
        </div>
      </SquareFeedSkeletonizer>
    </div>
  );
}
