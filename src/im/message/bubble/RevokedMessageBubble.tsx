import styles from './SingleLineBubbles.module.css';

/** The line left in place of a revoked message, across the whole width, without taps. */
export function RevokedMessageBubble({ text }: { text: string }) {
  return (
    <div className={styles.revokedRow} data-testid="revoked-message">
      <div className={styles.revoked}>{text}</div>
    </div>
  );
}
