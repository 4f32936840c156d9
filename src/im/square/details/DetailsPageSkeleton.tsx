import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './DetailsGuangchangPage.module.css';

const gap = (height: number) => <span style={{ display: 'block', height: w(height) }} />;

/** Placeholders of `count` comment rows: avatar, name, two text lines. */
export function CommentListSkeleton({ count }: { count: number }) {
  return (
    <div data-testid="comment-list-skeleton">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.row} style={{ alignItems: 'flex-start', gap: w(10), marginBottom: w(16) }}>
          <SkeletonBone width={32} height={32} circle />
          <div className={styles.column}>
            <SkeletonBone width={90} height={13} />
            {gap(8)}
            <SkeletonBone height={14} />
            {gap(6)}
            <SkeletonBone width={180} height={14} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The whole details page while the post loads: the post, the comment header, rows and the composer bar. */
export function DetailsPageSkeleton() {
  return (
    <div style={{ padding: `${w(8)} ${w(16)}`, flex: 1, overflow: 'hidden' }} data-testid="details-page-skeleton">
      <SquareFeedSkeletonizer>
        <div className={styles.row} style={{ gap: w(10) }}>
          <SkeletonBone width={40} height={40} circle />
          <SkeletonBone width={110} height={15} />
        </div>
        {gap(14)}
        <SkeletonBone width={220} height={16} />
        {gap(10)}
        <SkeletonBone height={14} />
        {gap(6)}
        <SkeletonBone width={300} height={14} />
        {gap(12)}
        <SkeletonBone height={190} radius={12} />
        {gap(14)}
        <SkeletonBone width={120} height={12} />
        {gap(24)}
        <SkeletonBone width={140} height={14} />
        {gap(20)}
        <CommentListSkeleton count={3} />
        {gap(8)}
        <SkeletonBone height={44} radius={22} />
      </SquareFeedSkeletonizer>
    </div>
  );
}
