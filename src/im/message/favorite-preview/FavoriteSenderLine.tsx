import { ImageKit } from '../../../foundation/image/ImageKit';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import type { ImMessageFavoriteItem } from '../ImMessageFavoriteItem';
import styles from './FavoritePreviewContent.module.css';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time of day "HH:mm" of Unix seconds; "" below 1. */
export function _formatTime(seconds: number): string {
  if (!(seconds >= 1)) return '';
  const date = new Date(seconds * 1000);
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The default avatar for a masked sender other than the user, else the favourite's avatar as a circle. */
export function _buildFavoriteFromAvatar(item: ImMessageFavoriteItem, senderName: string) {
  if (item.shouldShowDefaultAvatarFor(senderName)) {
    return (
      <span className={styles.avatar} data-avatar="default">
        {ImageUtils.loadAssetsImage('icon_default_avator', { width: 40, height: 40 })}
      </span>
    );
  }
  return (
    <span className={styles.avatar} data-avatar="sender">
      {ImageKit.circle(item.fromAvatar, 20)}
    </span>
  );
}

/** The avatar, the shown sender name and the favourite's time. */
export function FavoriteSenderLine({ item }: { item: ImMessageFavoriteItem }) {
  return (
    <div className={styles.sender}>
      {_buildFavoriteFromAvatar(item, item.fromName)}
      <span className={styles.senderName} data-part="sender">
        {item.displayFromName}
      </span>
      <span className={styles.time} data-part="time">
        {_formatTime(item.timestamp)}
      </span>
    </div>
  );
}
