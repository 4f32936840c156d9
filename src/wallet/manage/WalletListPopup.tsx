import { assetPathImage } from '../../ui/assets';
import { Button } from '../../ui/button/Button';
import { w } from '../../ui/screen/ScreenAdapter';
import { ChainWalletList } from './wallet-list/ChainWalletList';
import type { WalletListDeps } from './wallet-list/walletListDeps';
import styles from './WalletListPopup.module.css';

export interface WalletListPopupProps {
  deps: WalletListDeps;
  chainId?: number;
  /** The shorter sheet, without the settings icon. */
  isDapp: boolean;
  onClose: () => void;
  /** A tapped wallet became the current one. */
  onPicked: () => void;
  /** Closes the sheet, then opens the route. */
  onOpen: (route: '/walletManage' | '/walletAdd') => void;
}

/** The sheet's content: title with settings and close icons, the wallets by chain, "添加钱包". */
export function WalletListPopup({ deps, chainId, isDapp, onClose, onPicked, onOpen }: WalletListPopupProps) {
  return (
    <div className={`${styles.popup} ${isDapp ? styles.short : ''}`} data-sheet-view="WalletListPopup" data-testid="wallet-list-popup" data-height={isDapp ? '0.7' : '0.9'}>
      <div className={styles.header}>
        <span className={styles.title}>钱包列表</span>
        {!isDapp && (
          <button type="button" className={styles.icon} aria-label="钱包管理" onClick={() => onOpen('/walletManage')}>
            {assetPathImage('assets/images/walletSet.png', w(22), w(22))}
          </button>
        )}
        <button type="button" className={styles.icon} aria-label="关闭" onClick={onClose}>
          {assetPathImage('assets/images/close.png', w(22), w(22))}
        </button>
      </div>
      <ChainWalletList deps={deps} isSort={false} chainId={chainId} onPicked={onPicked} />
      <div className={styles.footer}>
        <Button title="添加钱包" outlined width={w(311)} onTap={() => onOpen('/walletAdd')} />
      </div>
    </div>
  );
}
