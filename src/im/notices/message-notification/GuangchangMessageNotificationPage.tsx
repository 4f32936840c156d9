/*
 * Draws the hub of notice categories: a framed page with one card that holds a row for each entry
 * in the controller's state. A row reads its own unread count, turns it into badge text and hands
 * a tap back to the controller as the row's index. That index also ties the row to its count, so
 * the order of the entries matters: position 0 gets the announcement count, the other the service
 * notice count.
 */
import { ChevronRight } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { assetImage } from '../../../ui/assets';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { GuangchangMessageNotificationController } from './GuangchangMessageNotificationController';
import styles from './GuangchangMessageNotificationPage.module.css';

/** The badge text of an unread count: none at 0, the number below 100, else "99+". */
export function unreadBadgeText(count: number): string | undefined {
  // Negative counts are treated like 0. Undefined, unlike an empty string, makes the row leave the
  // badge element out.
  if (count <= 0) return undefined;
  // 99 gives "99" and 100 gives "99+".
  return count < 100 ? String(count) : '99+';
}

interface PrivacyRowProps {
  onTap: () => void;
  title: string;
  count: number;
}

/**
 * Called as a plain function during HubRow's render, so it is no component and must not use hooks.
 * The icon is picked by comparing the title's text, so renaming "平台公告" in the state alone would
 * switch that row to the other icon.
 */
function _buildPrivacyRow({ onTap, title, count }: PrivacyRowProps) {
  const badge = unreadBadgeText(count);
  return (
    <div role="button" tabIndex={0} className={styles.row} data-testid="notification-hub-row" onClick={onTap}>
      {assetImage(title === '平台公告' ? 'guangchang_1@2x' : 'guangchang_2@2x', w(36), w(36))}
      <span className={styles.title}>{title}</span>
      {badge !== undefined && (
        <span className={styles.badge} data-testid="hub-badge">
          {badge}
        </span>
      )}
      <ChevronRight className={styles.chevron} size={18} aria-hidden="true" />
    </div>
  );
}

/**
 * The count has to be read inside this observer: HelloWidget is not one, so a count read there
 * would not trigger a redraw.
 */
const HubRow = observer(function HubRow({ controller: c, index }: { controller: GuangchangMessageNotificationController; index: number }) {
  const { state } = c;
  const count = index === 0 ? state.announcementUnreadCount : state.serviceNoticeUnreadCount;
  // The index comes from mapping the same rows, which is why the lookup can be asserted as
  // present.
  return _buildPrivacyRow({ onTap: () => void c.onTapPrivacyItem(index), title: state.rows[index]!.title, count });
});

/** The page body: one card of the rows, each drawn again when its count changes. */
export function HelloWidget({ controller }: { controller: GuangchangMessageNotificationController }) {
  // The titles serve as React keys and therefore have to differ from each other.
  return (
    <div className={styles.card}>
      {controller.state.rows.map((row, index) => (
        <HubRow key={row.title} controller={controller} index={index} />
      ))}
    </div>
  );
}

/** "/guangchangMessageNotificationPage": "消息通知". */
export function GuangchangMessageNotificationPage({ controller }: { controller: GuangchangMessageNotificationController }) {
  return (
    <PageFrame title="消息通知" testId="message-notification-page">
      <HelloWidget controller={controller} />
    </PageFrame>
  );
}
