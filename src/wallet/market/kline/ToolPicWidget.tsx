import { cardLines } from './klineFormat';
import type { KlineCandle } from './KlineCandle';
import styles from './WalletKline.module.css';

/** The info card of a selected candle: one line per value, label at the left, value at the right. */
export function ToolPicWidget({ candle }: { candle: KlineCandle }) {
  return (
    <div className={styles.info} data-testid="tool-pic">
      {cardLines(candle).map((line) => (
        <div key={line.label} className={styles.infoLine} data-line={line.label}>
          <span className={styles.infoLabel}>{line.label}</span>
          <span className={styles.infoValue} data-tone={line.tone}>
            {line.value}
          </span>
        </div>
      ))}
    </div>
  );
}
