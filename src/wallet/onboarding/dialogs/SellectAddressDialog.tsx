/*
 * Lays out the address picker as a titled panel with the wallet list as its body. The controller
 * is passed straight through to the list, which does the observing, so this component needs no
 * `observer` wrapper as long as it reads no observable field itself. Closing without a choice is
 * left to the caller's `onClose`.
 */
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Addresslist } from './Addresslist';
import type { SellectAddressDialogController } from './SellectAddressDialogController';
import styles from './SellectAddressDialog.module.css';

/** The address picker: "选择钱包" over the wallets of the current wallet's chain. */
export function SellectAddressDialog({ controller, onClose }: { controller: SellectAddressDialogController; onClose(): void }) {
  return (
    <div className={styles.panel} data-testid="sellect-address-dialog" role="dialog" aria-label="选择钱包">
      <div className={styles.header}>
        <h2 className={styles.title}>选择钱包</h2>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <div className={styles.body}>
        <Addresslist controller={controller} />
      </div>
    </div>
  );
}
