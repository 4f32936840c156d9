/*
 * Draws a report's processing history as a vertical run of steps inside a titled card. The records
 * arrive ready-made and are drawn in the order given, without sorting or filtering. An empty list
 * removes the whole section, its title included.
 */
import type { ProcessingRecordModel } from '../../core/square/squareNoticeModels';
import { NotificationContentCard, NotificationSectionTitle } from '../widgets/NotificationCardViews';
import styles from './ServiceNotificationDetailPage.module.css';

/**
 * The connecting line and the space below the text are left out on the last step, so the line ends
 * at the last dot: of two records, just the first has them. The "已完成" label is fixed text and does
 * not come from the record.
 */
function _TimelineStepItem({ record, isLast }: { record: ProcessingRecordModel; isFirst: boolean; isLast: boolean }) {
  return (
    <div className={styles.step} data-testid="timeline-step">
      <div className={styles.marker}>
        <span className={styles.dot} />
        {!isLast && <span className={styles.line} />}
      </div>
      <div className={styles.stepText} style={isLast ? undefined : { paddingBottom: 'calc(16 * var(--w))' }}>
        <div className={styles.stepTitle}>
          <span data-part="title">{record.title}</span>
          <span className={styles.done}>已完成</span>
        </div>
        <span className={styles.stepTime}>{record.time}</span>
      </div>
    </div>
  );
}

/** "处理记录": one step per record, joined by a line. */
export function NotificationProcessingTimeline({ records }: { records: readonly ProcessingRecordModel[] }) {
  if (records.length === 0) return null;
  // The index is the key, so two records with the same title and time still count as separate
  // steps.
  return (
    <section data-testid="processing-timeline">
      <NotificationSectionTitle title="处理记录" />
      <NotificationContentCard>
        <div>
          {records.map((record, i) => (
            <_TimelineStepItem key={i} record={record} isFirst={i === 0} isLast={i === records.length - 1} />
          ))}
        </div>
      </NotificationContentCard>
    </section>
  );
}
