/*
 * Draws one chat message with its avatar, optional time and text. The message's isSelf flag picks
 * both the avatar URL and the side, and the avatar falls back to an icon when it has no usable
 * image.
 */
import { User } from 'lucide-react';
import { useState } from 'react';
import type { OimMessage } from '../OimMessage';
import { formatBubbleTime } from './oimTimes';
import styles from './OimChatBubble.module.css';

function Avatar({ url }: { url: string }) {
  // Set by the image's load error and kept while this avatar stays mounted, so a broken image is
  // not tried again on each render.
  const [failed, setFailed] = useState(false);
  // An empty URL goes straight to the icon, without rendering an image and waiting for an error.
  if (url === '' || failed) {
    return (
      <div className={`${styles.avatar} ${styles.defaultAvatar}`} data-testid="default-avatar">
        <User size={20} />
      </div>
    );
  }
  return <img className={styles.avatar} src={url} alt="" onError={() => setFailed(true)} />;
}

/** One message: the avatar on its side, the time above, the bubble; a placeholder in italics while decrypting. */
export function OimChatBubble({ message, selfAvatar, peerAvatar }: { message: OimMessage; selfAvatar: string; peerAvatar: string }) {
  // Empty for a send time of 0, in which case the time line is left out entirely.
  const time = formatBubbleTime(message.sendTime);
  return (
    <div className={`${styles.row} ${message.isSelf ? styles.own : ''}`} data-testid="oim-bubble">
      <Avatar url={message.isSelf ? selfAvatar : peerAvatar} />
      <div className={styles.body}>
        {time !== '' && <div className={styles.meta}>{time}</div>}
        <div className={styles.bubble}>
          <span className={message.isDecrypting ? styles.decrypting : undefined}>{message.text}</span>
        </div>
      </div>
    </div>
  );
}
