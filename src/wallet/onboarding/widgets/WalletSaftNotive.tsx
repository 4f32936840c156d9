import { TriangleAlert } from 'lucide-react';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletSaftNotive.module.css';

export interface WalletSaftNotiveProps {
  title: string;
  text: string;
  /** The smaller size: 10 inner margin, 12 title, 12 icon. */
  compact?: boolean;
}

/** The amber safety notice of the wallet pages, with its blinking warning icon. */
export function WalletSaftNotive({ title, text, compact = false }: WalletSaftNotiveProps) {
  return (
    <div className={styles.box} style={{ padding: w(compact ? 10 : 15) }} data-testid="wallet-saft-notive" data-compact={compact ? '' : undefined}>
      <div className={styles.titleRow}>
        <BlinkingWarningIcon compact={compact} />
        <span className={styles.title} style={{ fontSize: sp(compact ? 12 : 14) }}>
          {title}
        </span>
      </div>
      <div className={styles.text}>{text}</div>
    </div>
  );
}

/** The warning icon, its opacity running 0.35 ↔ 1.0 (800 ms each way) while it is shown; the animation goes with it. */
function BlinkingWarningIcon({ compact }: { compact: boolean }) {
  const size = w(compact ? 12 : 16);
  return <TriangleAlert className={styles.icon} style={{ width: size, height: size }} strokeWidth={2.2} aria-hidden="true" data-testid="blinking-warning-icon" />;
}
