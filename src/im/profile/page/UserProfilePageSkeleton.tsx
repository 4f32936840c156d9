/*
 * Draws a still outline of the profile page from grey bones, with sizes taken over from the real
 * header so that little moves when the profile arrives. It needs no controller, just the
 * status-bar inset. The back button stands outside the skeletonizer as a real control, so one can
 * leave while the profile is loading.
 */
import { ChevronLeft } from 'lucide-react';
import { Nav } from '../../../foundation/navigation/Nav';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { FeedCardSkeletonShapes, skeletonGap } from '../../../ui/skeleton/FeedCardSkeleton';
import { SkeletonBone, SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import styles from './ChannelUserInfoPage.module.css';

/** One feed card's placeholder with the hairline under it. */
function FeedCardSkeleton() {
  // There is no bottom padding because the hairline closes the card; the next card's top padding
  // of 12 makes the space after it.
  return (
    <div style={{ padding: `${w(12)} ${w(16)} 0` }}>
      <FeedCardSkeletonShapes />
      {skeletonGap(12)}
      <div className={styles.hairline} />
    </div>
  );
}

/** The page while its profile loads: header, tab strip and three cards, shimmering; the back arrow always works. */
export function UserProfilePageSkeleton({ inset }: { inset: number }) {
  // The measures must follow `UserProfileHeader`: a cover of 120 plus the inset, and a 72-unit
  // avatar pulled up by 36, half its height. The three circles of 36 stand 14 apart, which equals
  // the capsule's gap of 4 plus the button margin of 10. Index keys do here, since these fixed
  // lists never change order.
  return (
    <div className={styles.skeleton} data-testid="profile-skeleton">
      <SquareFeedSkeletonizer>
        <div style={{ height: `calc(${w(120)} + ${inset}px)`, position: 'relative' }}>
          <SkeletonBone height={120} radius={0} style={{ height: '100%' }} />
        </div>
        <div className={styles.skeletonRow} style={{ padding: `0 ${w(16)}`, marginTop: w(-36), alignItems: 'flex-end', position: 'relative' }}>
          <SkeletonBone width={72} height={72} circle />
          <span className={styles.flex} />
          {[0, 1, 2].map((i) => (
            <SkeletonBone key={i} width={36} height={36} circle style={{ marginLeft: w(14) }} />
          ))}
        </div>
        <div style={{ padding: `${w(12)} ${w(16)} ${w(16)}` }}>
          <SkeletonBone width={140} height={20} />
          {skeletonGap(8)}
          <SkeletonBone width={200} height={14} />
          {skeletonGap(8)}
          <SkeletonBone height={14} />
          {skeletonGap(6)}
          <SkeletonBone width={260} height={14} />
        </div>
        <div className={styles.skeletonRow} style={{ height: 44, padding: `0 ${w(12)}`, gap: w(24) }}>
          {[0, 1, 2].map((i) => (
            <SkeletonBone key={i} width={36} height={16} />
          ))}
        </div>
        <div className={styles.hairline} />
        {[0, 1, 2].map((i) => (
          <FeedCardSkeleton key={i} />
        ))}
      </SquareFeedSkeletonizer>
      <button type="button" className={styles.headerBack} style={{ top: inset, height: 44 }} aria-label="返回" onClick={() => void Nav.back()} data-testid="profile-skeleton-back">
        <ChevronLeft color="#FFFFFF" strokeWidth={2} style={{ width: sp(24), height: sp(24) }} aria-hidden="true" />
      </button>
    </div>
  );
}
