import { X } from 'lucide-react';
import type { MouseEvent } from 'react';
import styles from './ReplyInputPreview.module.css';

export interface ReplyInputPreviewProps {
  name: string;
  summary: string;
  onClose(): void;
  onTap(): void;
}

/** Controls of the bar keep the field's focus: the keyboard stays up. */
const keepFocus = (event: MouseEvent) => event.preventDefault();

/** The quoted message above the input row: "回复 " + name + "：" + summary on one line, and its close icon. */
export function ReplyInputPreview({ name, summary, onClose, onTap }: ReplyInputPreviewProps) {
  const text = `回复 ${name}：${summary}`;
  return (
    <div className={styles.preview} data-part="reply-preview">
      <button type="button" className={styles.text} title={text} onMouseDown={keepFocus} onClick={onTap}>
        {text}
      </button>
      <button type="button" className={styles.close} aria-label="取消引用" onMouseDown={keepFocus} onClick={onClose}>
        <X size={16} />
      </button>
    </div>
  );
}
