import type { Length } from './MyCard';
import styles from './Cards.module.css';

/** The placeholder icon of a token without a picture: its symbol in capitals on a green circle. */
export function CustomToken({ symbol, size }: { symbol: string; size: Length }) {
  return (
    <span className={styles.token} data-token="" style={{ width: size, height: size }}>
      <span className={styles.tokenSymbol}>{symbol.toUpperCase()}</span>
    </span>
  );
}
