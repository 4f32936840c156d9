import type { SystemMessageBubbleProps } from '../../core/MessageBubblePort';
import styles from './SystemMessageBubble.module.css';

/** A system message: one centred grey line. */
export function SystemMessageBubble({ text }: SystemMessageBubbleProps) {
  return (
    <div className={styles.row} data-testid="system-message">
      <span className={styles.text}>{text}</span>
    </div>
  );
}
