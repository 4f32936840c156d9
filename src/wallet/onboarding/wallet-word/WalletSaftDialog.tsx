/*
 * Shows a fixed reminder about backing up the mnemonic and hands the caller a promise for its
 * closing. `showWalletSaftDialog` puts the card into the given host, and the card closes itself
 * through the dialog scope it reads while rendering. The title is the one part that differs
 * between callers.
 */
import { Button } from '../../../ui/button/Button';
import { useDialogScope, type DialogHost } from '../../../ui/dialog/DialogHost';
import { Colors } from '../../../ui/theme/colors';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import styles from './WalletSaftDialog.module.css';

/** The mnemonic safety dialog with the caller's title; only its button closes it. */
export function WalletSaftDialog({ title }: { title: string }) {
  // Reads the scope of the surrounding dialog, so the component has to be rendered by a host.
  const dialog = useDialogScope();
  return (
    <div className={styles.card} role="dialog" aria-modal="true" aria-label={title} data-dialog="WalletSaftDialog">
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.scroll}>
        <p className={styles.lead}>备份助记词，保护钱包安全</p>
        <p className={styles.grey}>{'•助记词是恢复钱包的凭证，且临时保存在您的设备中。\n•切勿截图或通过网络存储和传输。'}</p>
        <WalletSaftNotive compact title="注意！" text="请务必备份助记词，以便将来需要的时候进行恢复。拥有助记词 = 拥有钱包资产！" />
        <p className={styles.lead}>建议备份方法</p>
        <div className={styles.box}>
          <p className={styles.grey}>• 使用笔和纸，将助记词按顺序抄写</p>
          <p className={styles.grey}>• 将助记词保存到安全的地方</p>
        </div>
      </div>
      <Button title="我已知晓" textColor={Colors.onPrimary} onTap={() => dialog.close(true)} />
    </div>
  );
}

/** Opens the safety dialog; a tap outside it does not close it. */
export function showWalletSaftDialog(host: DialogHost, title: string): Promise<unknown> {
  // The button closes with `true`, but the result stays `unknown`, so a caller can simply await
  // it.
  return host.show(() => <WalletSaftDialog title={title} />, { name: '/walletSaftDialog', barrierDismissible: false });
}
