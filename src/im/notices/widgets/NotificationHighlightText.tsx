import type { CSSProperties } from 'react';
import { buildHighlightPieces } from './notificationHighlight';
import styles from './NotificationCards.module.css';

export interface NotificationHighlightTextProps {
  text: string;
  keywords: readonly string[];
  style?: CSSProperties;
  /** Without it there is no line limit. */
  maxLines?: number;
}

/** The text with every keyword occurrence in green; past `maxLines` it ends in an ellipsis. */
export function NotificationHighlightText({ text, keywords, style, maxLines }: NotificationHighlightTextProps) {
  const clamp = maxLines === undefined ? undefined : ({ '--max-lines': maxLines } as CSSProperties);
  return (
    <div className={`${styles.highlightText} ${maxLines === undefined ? '' : styles.clamped}`} style={{ ...style, ...clamp }} data-testid="notification-highlight-text">
      {buildHighlightPieces(text, keywords).map((piece, i) =>
        piece.highlight ? (
          <span key={i} className={styles.lit} data-part="highlight">
            {piece.text}
          </span>
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </div>
  );
}
