/*
 * Takes up the height passed in pixels, so the empty view can fill the list's box rather than
 * shrink to its content.
 */
import { Bell } from 'lucide-react';
import styles from './ServiceNotificationPage.module.css';

/** A grey bell above "暂无服务通知". */
export function ServiceNotificationEmpty({ height }: { height: number }) {
  return (
    <div className={styles.fill} style={{ height }} data-testid="service-notification-empty">
      <Bell size={48} strokeWidth={1.5} aria-hidden="true" />
      <span>暂无服务通知</span>
    </div>
  );
}
