import { X } from 'lucide-react';
import { useMemo } from 'react';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import styles from './ImagePreviewPage.module.css';

const IMAGE_TYPE = 2;
export const IMAGE_CLEARED_TEXT = '图片已被系统清除';

export interface ImagePreviewPageProps {
  url: string;
  /** Send time of the message; a picture past retention shows as cleared. */
  messageTimestampSec?: number;
  now: SecondsClock;
  onClose: () => void;
}

/** The full-screen image viewer: the picture on black with a close button. */
export function ImagePreviewPage({ url, messageTimestampSec, now, onClose }: ImagePreviewPageProps) {
  const cleared = useMemo(
    () => messageTimestampSec !== undefined && new MessageRetentionPolicy(now).isExpired(IMAGE_TYPE, messageTimestampSec),
    [messageTimestampSec, now],
  );
  return (
    <div className={styles.page} data-testid="ImagePreviewPage" data-cleared={cleared ? 'true' : 'false'}>
      {cleared ? <span className={styles.cleared}>{IMAGE_CLEARED_TEXT}</span> : <img className={styles.picture} src={url} alt="图片" draggable={false} />}
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        <X size={20} />
      </button>
    </div>
  );
}
