/*
 * Draws the grey placeholders shown while the post or its first comments load. Small spacer
 * helpers and bones build one comment row, three such rows form the comment list, and the full
 * page places that list under placeholders for the post and the comment header. The comment list
 * is also used alone, inside the loaded page, so it leaves both padding and the skeletonizer
 * wrapper to its caller.
 */
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './DetailsGuangchangPage.module.css';

/**
 * A span ignores height while inline, hence the block display; flex none stops a flex column from
 * squeezing the gap.
 */
const gap = (height: number) => <span style={{ display: 'block', height: w(height), flex: 'none' }} />;
/**
 * Sets no display of its own, so the width takes effect only as a child of a flex row, where the
 * span is laid out as a block.
 */
const across = (width: number) => <span style={{ width: w(width), flex: 'none' }} />;
/**
 * Takes up the free width of a flex row and so pushes what follows to the right edge. It is one
 * constant element, which React allows in several places.
 */
const spring = <span style={{ flex: 1 }} />;

/** One comment row's placeholder: avatar, name, two text lines, then time, reply and like. */
export function CommentRowSkeleton() {
  // Aligned to the top because the text column is taller than the avatar: its bones and gaps add
  // up to 13 + 8 + 14 + 6 + 14 + 10 + 12 = 77 against 32.
  return (
    <div className={styles.row} style={{ alignItems: 'flex-start' }} data-testid="comment-row-skeleton">
      <SkeletonBone width={32} height={32} circle />
      {across(10)}
      <div className={styles.column}>
        <SkeletonBone width={90} height={13} />
        {gap(8)}
        <SkeletonBone height={14} />
        {gap(6)}
        <SkeletonBone width={220} height={14} />
        {gap(10)}
        <div className={styles.row}>
          <SkeletonBone width={48} height={12} />
          {across(12)}
          <SkeletonBone width={28} height={12} />
          {spring}
          <SkeletonBone width={24} height={12} />
        </div>
      </div>
    </div>
  );
}

/** Three comment row placeholders, 14 apart. */
export function CommentListSkeleton() {
  return (
    <div className={styles.skeletonRows} style={{ gap: w(14) }} data-testid="comment-list-skeleton">
      <CommentRowSkeleton />
      <CommentRowSkeleton />
      <CommentRowSkeleton />
    </div>
  );
}

/** The whole details page while the post loads: the post, the comment header and rows, and under them the composer bar. */
export function DetailsPageSkeleton() {
  return (
    <div className={styles.skeletonPage} data-testid="details-page-skeleton">
      <div className={styles.skeletonList} style={{ padding: `${w(8)} ${w(16)}` }}>
        <SquareFeedSkeletonizer>
          <div className={styles.row} data-testid="details-skeleton-post">
            <SkeletonBone width={40} height={40} circle />
            {across(10)}
            <div>
              <SkeletonBone width={120} height={16} />
              {gap(6)}
              <SkeletonBone width={80} height={12} />
            </div>
          </div>
          {gap(14)}
          <SkeletonBone width={200} height={18} />
          {gap(10)}
          <SkeletonBone height={14} />
          {gap(6)}
          <SkeletonBone height={14} />
          {gap(6)}
          <SkeletonBone width={260} height={14} />
          {gap(12)}
          <SkeletonBone height={200} radius={8} />
          {gap(12)}
          <SkeletonBone width={100} height={12} />
          {gap(12)}
          <div className={styles.row}>
            <SkeletonBone width={48} height={14} />
            {across(24)}
            <SkeletonBone width={48} height={14} />
            {spring}
            <SkeletonBone width={36} height={14} />
          </div>
          {gap(16)}
          <div style={{ height: 1, background: '#333534' }} />
          <div className={styles.row} style={{ padding: `${w(12)} 0` }} data-testid="details-skeleton-header">
            <SkeletonBone width={56} height={14} />
            {across(8)}
            <span style={{ width: 1, height: w(12), background: '#4B4C4B', flex: 'none' }} />
            {across(8)}
            <SkeletonBone width={80} height={14} />
          </div>
          {gap(8)}
          <CommentListSkeleton />
        </SquareFeedSkeletonizer>
      </div>
      <div className={styles.skeletonComposer} style={{ padding: `${w(8)} ${w(12)}` }} data-testid="details-skeleton-composer">
        <SquareFeedSkeletonizer>
          <div className={styles.row}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <SkeletonBone height={36} style={{ borderRadius: w(18) }} />
            </div>
            {across(10)}
            <SkeletonBone width={36} height={36} circle />
          </div>
        </SquareFeedSkeletonizer>
      </div>
    </div>
  );
}
