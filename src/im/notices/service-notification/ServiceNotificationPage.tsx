/*
 * Frames the list with a title bar whose two actions call the controller directly. The page keeps
 * no state of its own: the same controller goes to the actions and the list, so both work on the
 * same notices.
 */
import { Mail, Trash2 } from 'lucide-react';
import { PageFrame } from '../../../ui/page/PageFrame';
import { NotificationAppBarAction } from '../widgets/NotificationCardViews';
import type { ServiceNotificationController } from './ServiceNotificationController';
import { ServiceNotificationList } from './ServiceNotificationList';
import styles from './ServiceNotificationPage.module.css';

/** The page body: the list. */
export function HelloWidget({ controller }: { controller: ServiceNotificationController }) {
  return <ServiceNotificationList controller={controller} />;
}

/** "/serviceNotificationPage": "服务通知" with "全部已读" and "清除". */
export function ServiceNotificationPage({ controller: c }: { controller: ServiceNotificationController }) {
  // `void` drops the promises, as a tap has nothing to wait for; results show through the
  // controller's state, dialog and toast.
  const actions = (
    <div className={styles.actions}>
      <NotificationAppBarAction icon={Mail} label="全部已读" onTap={() => void c.markAllRead()} />
      <NotificationAppBarAction icon={Trash2} label="清除" onTap={() => void c.clearAllNotifications()} />
    </div>
  );
  return (
    <PageFrame title="服务通知" testId="service-notification-page" actions={actions}>
      <HelloWidget controller={c} />
    </PageFrame>
  );
}
