import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { CheckCard } from './CheckCard';
import { CheckResult } from './CheckResult';
import styles from './WalletDrityCheck.module.css';

/** "/walletDrityCheck": an address risk check shown as a fixed sample; nothing is sent. */
export function WalletDrityCheck() {
  return (
    <PageFrame title="污染度检测" testId="wallet-drity-check-page">
      <div className={styles.scroll}>
        <CheckCard />
        <CheckResult />
        <Button title="立即检测" margin="calc(10 * var(--w)) 0 0" />
      </div>
    </PageFrame>
  );
}
