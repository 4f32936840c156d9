/*
 * Draws the biometric prompt as a card over a scrim and forwards its taps to the controller, which
 * decides when the dialog closes. The icon starts another check, and the two buttons either cancel
 * or move on to the password. The picture and its accessible label both follow the controller's
 * icon name.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { WalletBiometricDialogController } from './WalletBiometricDialogController';
import styles from './WalletDialog.module.css';

/** The biometric dialog: "生物认证". A tap outside the card closes it. */
export const WalletBiometricDialog = observer(function WalletBiometricDialog({ controller: c }: { controller: WalletBiometricDialogController }) {
  // The scrim cancels on click, so the card has to stop its own clicks from bubbling; otherwise a
  // tap on the icon would start a check and close the dialog in the same moment.
  return (
    <div className={styles.scrim} onClick={() => c.cancel()} data-testid="wallet-biometric-dialog">
      <div className={styles.card} role="dialog" aria-label="生物认证" onClick={(e) => e.stopPropagation()}>
        <h2 className={styles.centredTitle}>生物认证</h2>
        <button type="button" className={styles.biometricIcon} aria-label={c.iconName} data-icon={c.iconName} onClick={() => void c.authenticate()}>
          {ImageUtils.loadAssetsImage(c.iconName, { width: 60, height: 60 })}
        </button>
        <div className={styles.buttons}>
          <Button title="取消" color={Colors.neutral} textColor={Colors.textSecondary} height={w(48)} onTap={() => c.cancel()} />
          <Button title="输入密码" textColor={Colors.onPrimary} height={w(48)} onTap={() => c.usePassword()} />
        </div>
      </div>
    </div>
  );
});
