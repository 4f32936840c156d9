import { w } from '../screen/ScreenAdapter';
import { SkeletonBone } from './SquareFeedSkeletonizer';
import styles from './FeedCardSkeleton.module.css';

/** An upright space of `height` design units between placeholder shapes. */
export const skeletonGap = (height: number) => <span className={styles.gap} style={{ height: w(height) }} />;

/** The shapes of one feed card: author, two text lines, the media block and the action row. */
export function FeedCardSkeletonShapes() {
  return (
    <>
      <div className={styles.row} style={{ gap: w(10) }}>
        <SkeletonBone width={40} height={40} circle />
        <div className={styles.column}>
          <SkeletonBone width={100} height={14} />
          {skeletonGap(6)}
          <SkeletonBone width={60} height={12} />
        </div>
      </div>
      {skeletonGap(12)}
      <SkeletonBone height={14} />
      {skeletonGap(6)}
      <SkeletonBone width={280} height={14} />
      {skeletonGap(12)}
      <SkeletonBone height={180} radius={8} />
      {skeletonGap(12)}
      <div className={styles.row} style={{ gap: w(24) }}>
        <SkeletonBone width={48} height={14} />
        <SkeletonBone width={48} height={14} />
        <SkeletonBone width={48} height={14} />
      </div>
    </>
  );
}
