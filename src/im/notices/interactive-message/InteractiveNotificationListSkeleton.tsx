/*
 * Draws the placeholder for a tab without rows, reusing the row skeleton of the service
 * notifications inside one shimmer wrapper.
 */
import { Fragment } from 'react';
import { SquareFeedSkeletonizer } from '../../../ui/skeleton/SquareFeedSkeletonizer';
import { _NotificationRowSkeleton } from '../service-notification/ServiceNotificationListSkeleton';
import styles from './ImInteractiveMessagePage.module.css';

/** Six shimmering placeholder rows with dividers, as high as the space. */
export function InteractiveNotificationListSkeleton({ height }: { height: number }) {
  // The caller passes the height it measured for the list. The divider rule matches the real list:
  // none above the first row, so six rows have five.
  return (
    <div className={styles.skeleton} style={{ height }} data-testid="interaction-skeleton">
      <SquareFeedSkeletonizer>
        {Array.from({ length: 6 }, (_v, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.divider} />}
            <_NotificationRowSkeleton />
          </Fragment>
        ))}
      </SquareFeedSkeletonizer>
    </div>
  );
}
