/*
 * Shows one report notice in one of three views: a spinner during the load, a short message when
 * there is no notice, or the notice card with the report and its steps below. The body is an
 * observer, so it moves between them as the controller updates its state. The card needs the
 * notice alone, while the sections below need the fetched report, so a failed fetch still leaves
 * the card on screen.
 */
import { LoaderCircle } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import { NotificationContentCard, NotificationOfficialHeader } from '../widgets/NotificationCardViews';
import { NotificationHighlightText } from '../widgets/NotificationHighlightText';
import cardStyles from '../widgets/NotificationCards.module.css';
import { NotificationProcessingTimeline } from './NotificationProcessingTimeline';
import { NotificationReportInfoSection } from './NotificationReportInfoSection';
import { NotificationResultCard } from './NotificationResultCard';
import type { ServiceNotificationDetailController } from './ServiceNotificationDetailController';
import styles from './ServiceNotificationDetailPage.module.css';

/** The spinner, "通知不存在或已被删除", or the notice with its report and steps. */
export const HelloWidget = observer(function HelloWidget({ controller: c }: { controller: ServiceNotificationDetailController }) {
  const n = c.notification;
  // Checked before the notice, because the controller stores the notice while the load is still
  // running; the other order would show the page without its report first.
  if (c.state.isLoading) {
    return (
      <div className={styles.centre} data-testid="notification-detail-loading">
        <LoaderCircle className={styles.spin} size={28} color="#29DB86" role="progressbar" aria-label="加载中" />
      </div>
    );
  }
  if (!n) {
    return (
      <div className={styles.centre} data-testid="notification-detail-missing">
        通知不存在或已被删除
      </div>
    );
  }
  // Undefined without a fetched report, which drops the section. The timeline then gets an empty
  // list and hides itself.
  const info = c.reportInfo;
  // The header is told the notice is read in every case, even if marking it failed.
  return (
    <div className={styles.scroll} data-testid="notification-detail">
      <NotificationContentCard testId="notification-detail-card">
        <NotificationOfficialHeader time={n.displayTime} isUnread={false} />
        <div className={cardStyles.title}>{n.title}</div>
        <NotificationHighlightText text={n.content} keywords={n.highlightKeywords} />
        {n.handled_at !== '' && <NotificationResultCard notification={n} />}
      </NotificationContentCard>
      {info && <NotificationReportInfoSection info={info} title="举报详情" role={n.role} />}
      <NotificationProcessingTimeline records={c.processingRecords} />
    </div>
  );
});

/** "/serviceNotificationDetailPage": "通知详情". */
export function ServiceNotificationDetailPage({ controller }: { controller: ServiceNotificationDetailController }) {
  return (
    <PageFrame title="通知详情" testId="service-notification-detail-page">
      <HelloWidget controller={controller} />
    </PageFrame>
  );
}
