/*
 * Renders one tappable row whose icon and subtitle ending are looked up by its title. The count
 * drives the rest: the subtitle prints it in full, while the badge passes it through
 * unreadBadgeText, so 150 reads "有 150 条…" beside "99+". Below 1 the subtitle turns to the fixed
 * no-news text and the badge is left out.
 */
import { assetImage } from '../../../ui/assets';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import { unreadBadgeText } from './conversationPreview';
import styles from './ConversationLists.module.css';

/**
 * The displayed title is the lookup key, so rewording it here or at a caller alone sends the row
 * to OTHER_LOOK.
 */
const ENTRY_LOOKS: Record<string, { icon: string; ending: string }> = {
  互动通知: { icon: 'guangchang_4@2x', ending: '通知待查看' },
  入群申请: { icon: 'guangchang_5@2x', ending: '入群申请待处理' },
};
/**
 * Taken by a title without an entry above, such as "消息通知".
 */
const OTHER_LOOK = { icon: 'guangchang_3@2x', ending: '消息待查看' };

/** The subtitle: the full count and the title's wording, or "暂无新的通知消息" below 1. */
export function entrySubtitle(title: string, count: number): string {
  return count >= 1 ? `有 ${count} 条${(ENTRY_LOOKS[title] ?? OTHER_LOOK).ending}` : '暂无新的通知消息';
}

/** A row above a list leading to a notification page, with how many items wait there. */
export function MessageNotificationEntry({ title, count, onTap }: { title: string; count: number; onTap: () => void }) {
  const look = ENTRY_LOOKS[title] ?? OTHER_LOOK;
  return (
    <button type="button" className={styles.entry} onClick={onTap} data-testid="notification-entry" data-title={title}>
      {assetImage(look.icon, w(40), w(40))}
      <span className={styles.entryTexts}>
        <span className={styles.oneLine} style={{ fontSize: sp(14), fontWeight: 700 }}>
          {title}
        </span>
        <span className={styles.oneLine} style={{ fontSize: sp(12), color: '#777777' }}>
          {entrySubtitle(title, count)}
        </span>
      </span>
      {count >= 1 && (
        <span className={styles.pill} data-testid="entry-badge">
          {unreadBadgeText(count)}
        </span>
      )}
    </button>
  );
}
