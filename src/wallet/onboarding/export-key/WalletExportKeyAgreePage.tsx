/*
 * Shows the export warnings and one button that leads on to the private key page. The component
 * keeps nothing itself: the controller takes the master key from the route arguments on init, and
 * jumpToPage hands it to the next page.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { Button } from '../../../ui/button/Button';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletExportKeyAgreeController } from './WalletExportKeyController';
import styles from './ExportKey.module.css';

/**
 * Each text is also its React key, so the entries must stay distinct. The numbers are part of the
 * texts and have to be changed by hand when the order changes.
 */
export const EXPORT_WARNINGS = [
  '1.仔细写下并检查助记词或私钥，将其存放在安全的地方。',
  '2.切勿将其输入到任何不可信的网站或应用程序。',
  '3.平台不会以任何方式向您索要助记词或私钥，请谨防诈骗。',
] as const;

/** "/walletExportKeyAgree": the warnings before the private key. */
export const WalletExportKeyAgreePage = observer(function WalletExportKeyAgreePage({ controller: c }: { controller: WalletExportKeyAgreeController }) {
  // The button works even when the master key argument was rejected; the next page then receives
  // null and stays empty.
  return (
    <PageFrame title="导出私钥" testId="wallet-export-key-agree-page">
      <div className={styles.list}>
        <div className={styles.card}>
          <div className={styles.picture}>{assetPathImage('assets/images/export.png', '100%', '100%', 'contain')}</div>
          <h2 className={styles.heading}>重要提示</h2>
          {EXPORT_WARNINGS.map((text) => (
            <p key={text} className={styles.warning}>
              {text}
            </p>
          ))}
          <div className={styles.agree}>
            <Button title="已知晓继续" width={w(150)} textColor={Colors.onPrimary} icon="assets/images/next.png" onTap={() => c.jumpToPage()} />
          </div>
        </div>
      </div>
    </PageFrame>
  );
});
