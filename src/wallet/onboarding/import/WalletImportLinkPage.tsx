import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import { WalletPageFrame } from '../wallet-word/WalletPageFrame';
import { IMPORT_PRIVATE_KEY, IMPORT_WORD } from '../../core/vault/WalletUtils';
import type { WalletImportLinkController } from './WalletImportController';
import styles from './WalletImport.module.css';

const ROWS = [
  { title: '助记词', icon: 'assets/images/order.png', type: IMPORT_WORD },
  { title: '私钥', icon: 'assets/images/key.png', type: IMPORT_PRIVATE_KEY },
] as const;

/** "/walletImportLink": mnemonic or private key. */
export function WalletImportLinkPage({ controller: c }: { controller: WalletImportLinkController }) {
  return (
    <WalletPageFrame title="导入钱包" testId="wallet-import-link-page">
      <div className={styles.links}>
        {ROWS.map((row) => (
          <button key={row.type} type="button" className={styles.linkRow} data-link-row="" onClick={() => c.jumpToPage(row.type)}>
            {assetPathImage(row.icon, w(24), w(24), 'cover')}
            <span className={styles.linkTitle}>{row.title}</span>
            {assetPathImage('assets/images/link.png', w(24), w(24))}
          </button>
        ))}
      </div>
      <div className={styles.notice}>
        <WalletSaftNotive title="安全提示" text="助记词、私钥仅临时在本地加密存储，我们不会上传或保存，请务必妥善保管。" />
      </div>
      <p className={styles.note}>在您创建/导入钱包后，您的社交内容与NFT信息只与当前钱包关联。</p>
    </WalletPageFrame>
  );
}
