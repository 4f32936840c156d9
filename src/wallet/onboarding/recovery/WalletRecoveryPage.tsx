/*
 * Shows the reason the wallet data is unavailable and offers the ways out, leaving all decisions
 * to the controller. Retry is missing for 'lost', where asking again is not offered, and re-import
 * then becomes the filled main button.
 */
import { ShieldAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { RECOVERY_TITLE, type WalletRecoveryController } from './WalletRecoveryController';
import styles from './WalletRecoveryPage.module.css';

/** "/walletRecovery": what happened to the local wallet data, retry and re-import. */
export const WalletRecoveryPage = observer(function WalletRecoveryPage({ controller: c }: { controller: WalletRecoveryController }) {
  // Read inside observer, so a check that changes c.reason renders new texts and buttons without
  // any local state here.
  const { title, body } = c.texts;
  return (
    <PageFrame title={RECOVERY_TITLE} testId="wallet-recovery-page">
      <div className={styles.body} data-reason={c.reason}>
        <ShieldAlert className={styles.icon} color={Colors.primary} strokeWidth={1.5} aria-hidden="true" />
        <h1 className={styles.title}>{title}</h1>
        <p className={styles.text}>{body}</p>
        <div className={styles.buttons}>
          {c.reason !== 'lost' && <Button title="重试" loading={c.checking} onTap={() => c.retry()} />}
          <Button title="用助记词或私钥重新导入" outlined={c.reason !== 'lost'} height={w(48)} onTap={() => c.reimport()} />
        </div>
      </div>
    </PageFrame>
  );
});
