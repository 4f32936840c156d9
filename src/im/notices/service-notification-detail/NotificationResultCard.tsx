/*
 * Sums up how a report ended in a box whose tone follows the outcome, with the result line first
 * and up to two grey lines below. Labels and values come from the notice model; the component
 * decides which lines appear.
 */
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { NotificationToneBox, toneColor } from '../widgets/NotificationCardViews';
import cardStyles from '../widgets/NotificationCards.module.css';

/** The outcome, its time, and on reports against the viewer the penalty note. */
export function NotificationResultCard({ notification: n }: { notification: ServiceNotificationModel }) {
  const time = n.processTime;
  // The penalty note needs both scene 3 and a non-empty description, so a scene-2 notice does not
  // show one even if it carries the text.
  return (
    <NotificationToneBox positive={n.isPositive} testId="notification-result-card">
      <span style={{ color: toneColor(n.isPositive) }}>{`${n.statusResultLabel}：${n.statusResultValue}`}</span>
      {time !== undefined && <span className={cardStyles.grey}>{`${n.statusTimeLabel}：${time}`}</span>}
      {n.scene === 3 && n.handle_description !== '' && <span className={cardStyles.grey}>{`处罚说明：${n.handle_description}`}</span>}
    </NotificationToneBox>
  );
}
