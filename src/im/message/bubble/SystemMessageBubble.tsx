import styles from './SingleLineBubbles.module.css';

/** A system message: one centred grey line, without background or taps. */
export function SystemMessageBubble({ text }: { text: string }) {
  return (
    <div className={styles.systemRow} data-testid="system-message">
      <div className={styles.system}>{text}</div>
    </div>
  );
}
