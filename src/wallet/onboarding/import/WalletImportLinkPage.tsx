/*
 * Offers the two ways to import, mnemonic or private key, above a safety notice. A tapped row
 * hands its type constant to the controller, which opens the naming page with that type and the
 * current chain. The page reads no observable state while rendering, so it isn't wrapped in
 * observer.
 */
import { LinkView } from '../../../ui/cards/LinkView';
import { IMPORT_PRIVATE_KEY, IMPORT_WORD } from '../../core/vault/WalletUtils';
import { PageFrame } from '../../../ui/page/PageFrame';
import { WalletSaftNotive } from '../widgets/WalletSaftNotive';
import type { WalletImportLinkController } from './WalletImportController';
import styles from './WalletImport.module.css';

/** "/walletImportLink": mnemonic or private key. */
export function WalletImportLinkPage({ controller: c }: { controller: WalletImportLinkController }) {
  return (
    <PageFrame title="导入钱包" testId="wallet-import-link-page">
      <LinkView
        rows={[
          { title: '助记词', icon: 'assets/images/order.png', onTap: () => c.jumpToPage(IMPORT_WORD) },
          { title: '私钥', icon: 'assets/images/key.png', onTap: () => c.jumpToPage(IMPORT_PRIVATE_KEY) },
        ]}
      />
      <div className={styles.notice}>
        <WalletSaftNotive title="安全提示" text="助记词、私钥仅临时在本地加密存储，我们不会上传或保存，请务必妥善保管。" />
      </div>
      <p className={styles.note}>在您创建/导入钱包后，您的社交内容与NFT信息只与当前钱包关联。</p>
    </PageFrame>
  );
}
