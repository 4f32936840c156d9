import type { BottomSheetHost } from '../../ui/sheets/BottomSheetHost';
import styles from './WalletListPopup.module.css';

/** The wallet list sheet "钱包列表" (its rows come with the wallet management pages). */
export function showWalletListPopup(sheets: BottomSheetHost, _chainId?: number, _isDapp = false): Promise<unknown> {
  return sheets.show(() => <WalletListPopup />, { name: '/walletListPopup', backgroundColor: 'transparent' });
}

export function WalletListPopup() {
  return (
    <div className={styles.popup} data-sheet-view="WalletListPopup">
      <div className={styles.title}>钱包列表</div>
    </div>
  );
}
