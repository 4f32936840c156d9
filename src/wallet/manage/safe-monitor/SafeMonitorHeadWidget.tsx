/*
 * Renders a fixed disclaimer with its picture; it takes no props and reads no state, so it looks
 * the same before, during and after a scan.
 */
import { assetImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import styles from './WalletSafeMonitorPage.module.css';

export const SAFE_TIP = '安全检测结果仅用于代币安全性的参考评估，不代表完全准确，也不构成任何形式的背书或投资建议。进行代币交易前，请务必自行充分研究与分析。';

/** The disclaimer above the scan. */
export function SafeMonitorHeadWidget() {
  return (
    <div className={styles.safeTip} data-testid="safe-tip">
      {assetImage('marketSafe', w(28), w(28))}
      <span className={styles.safeTipText}>{SAFE_TIP}</span>
    </div>
  );
}
