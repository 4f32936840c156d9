import type { ReactElement } from 'react';
import styles from './Cards.module.css';

/**
 * Paints a finished text view with the app gradient: its own colour times the gradient, so
 * white text shows the gradient and coloured text a tinted one.
 */
export function TextLinearWidget({ text }: { text: ReactElement }) {
  return (
    <span className={styles.linear} data-linear="">
      {text}
    </span>
  );
}
