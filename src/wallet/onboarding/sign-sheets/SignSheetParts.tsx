/*
 * Renders the two pieces that the signing sheets share: labelled values for their content box, and
 * a footer that ties the confirm button to the sheet's controller. A tap calls confirm(), whose
 * progress comes back through the controller's observable isSigning.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import type { SignSheetController } from './SignSheetController';
import styles from './SignSheet.module.css';

/** The grey label and its value in a sheet's content box. */
export function Entry({ label, value }: { label: string; value: string }) {
  return (
    <>
      <p className={styles.label}>{label}</p>
      <p className={styles.value}>{value}</p>
    </>
  );
}

/** "签名钱包" with the wallet's address, then "确定". */
export const SignFooter = observer(function SignFooter({ controller: c }: { controller: SignSheetController<unknown> }) {
  // isSigning is read here under observer, so the button shows loading from the tap until
  // confirm() reaches its finally block.
  return (
    <>
      <div className={styles.walletRow}>
        <span className={styles.walletLabel}>签名钱包</span>
        <span className={styles.walletAddress} data-testid="sign-wallet-address">
          {c.address}
        </span>
      </div>
      <div className={styles.spacer} />
      <Button title="确定" textColor={Colors.onPrimary} loading={c.isSigning} margin={w(15)} width={`calc(100% - 2 * ${w(15)})`} onTap={() => c.confirm()} />
    </>
  );
});

export const signSheetStyles = styles;
