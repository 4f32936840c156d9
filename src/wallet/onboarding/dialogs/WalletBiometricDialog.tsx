import { observer } from 'mobx-react-lite';
import { BiometricIcon } from './DialogIcons';
import type { WalletBiometricDialogController } from './WalletBiometricDialogController';
import styles from './WalletDialog.module.css';

/** The biometric dialog: "生物认证". A tap outside the card closes it. */
export const WalletBiometricDialog = observer(function WalletBiometricDialog({ controller: c }: { controller: WalletBiometricDialogController }) {
  return (
    <div className={styles.scrim} onClick={() => c.cancel()} data-testid="wallet-biometric-dialog">
      <div className={styles.card} role="dialog" aria-label="生物认证" onClick={(e) => e.stopPropagation()}>
        <h2 className={styles.centredTitle}>生物认证</h2>
        <button type="button" className={styles.biometricIcon} aria-label={c.iconName} data-icon={c.iconName} onClick={() => void c.authenticate()}>
          <BiometricIcon kind={c.iconName} />
        </button>
        <div className={styles.buttons}>
          <button type="button" className={styles.muted} onClick={() => c.cancel()}>
            取消
          </button>
          <button type="button" className={styles.button} onClick={() => void c.usePassword()}>
            输入密码
          </button>
        </div>
      </div>
    </div>
  );
});
