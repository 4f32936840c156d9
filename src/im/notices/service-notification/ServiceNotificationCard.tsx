/*
 * Draws one service notice as a single tappable card. The notice model supplies the texts, the
 * tone and the condition for the footer, the parse helper formats the two times, and the card
 * decides which parts to show. A tap on it hands the whole notice to onTap, and the caller decides
 * what follows.
 */
import { observer } from 'mobx-react-lite';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { ServiceNotificationParse } from '../../core/square/ServiceNotificationParse';
import { NotificationContentCard, NotificationOfficialHeader, NotificationStatusBox, NotificationViewDetailFooter } from '../widgets/NotificationCardViews';
import { NotificationHighlightText } from '../widgets/NotificationHighlightText';
import cardStyles from '../widgets/NotificationCards.module.css';
import styles from './ServiceNotificationPage.module.css';

/** One notice: the official header, title, highlighted content, the outcome once handled, and "查看详情" on report notices. */
export const ServiceNotificationCard = observer(function ServiceNotificationCard({ notification: n, onTap }: { notification: ServiceNotificationModel; onTap: (n: ServiceNotificationModel) => void }) {
  // An empty handled_at hides the outcome, while the footer depends on whether the notice leads to
  // a report, so a pending report can show the footer without an outcome. For a read notice
  // data-unread becomes undefined and the attribute is left out.
  return (
    <div role="button" tabIndex={0} className={styles.card} data-testid="service-notification-card" data-id={n.id} data-unread={!n.is_read || undefined} onClick={() => onTap(n)}>
      <NotificationContentCard>
        <NotificationOfficialHeader time={ServiceNotificationParse.formatListTime(n.created_at)} isUnread={!n.is_read} />
        <div className={cardStyles.title}>{n.title}</div>
        <NotificationHighlightText text={n.content} keywords={n.highlightKeywords} maxLines={5} />
        {n.handled_at !== '' && (
          <NotificationStatusBox resultLabel={n.statusResultLabel} resultValue={n.statusResultValue} timeLabel={n.statusTimeLabel} time={ServiceNotificationParse.formatDetailTime(n.handled_at)} positive={n.isPositive} />
        )}
        {n.canNavigateToReportDetail && <NotificationViewDetailFooter />}
      </NotificationContentCard>
    </div>
  );
});
