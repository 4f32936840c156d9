/*
 * Frames the key panel with a standing warning above it and leaves all state to the controller
 * passed in.
 */
import { CircleAlert } from 'lucide-react';
import { observer } from 'mobx-react-lite';
import { PageContainer } from '../../../ui/page/PageContainer';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { PageFrame } from '../../../ui/page/PageFrame';
import { ShowKey } from './ShowKey';
import type { WalletExportKeyController } from './WalletExportKeyController';
import styles from './ExportKey.module.css';

/** "/walletExportKey": the private key under screen-capture protection. */
export const WalletExportKeyPage = observer(function WalletExportKeyPage({ controller: c }: { controller: WalletExportKeyController }) {
  // Protection is not switched on here: the controller tries to enable it after reading the key
  // and before putting it into the state, so ShowKey gets no key before that attempt.
  return (
    <PageFrame title="导出私钥" testId="wallet-export-key-page">
      <div className={styles.tip}>
        <CircleAlert color={Colors.textSecondary} style={{ width: w(16), height: w(16) }} aria-hidden="true" />
        您的私钥请妥善保管，切勿向他人泄露。
      </div>
      <PageContainer inset="0">
        <ShowKey controller={c} />
      </PageContainer>
    </PageFrame>
  );
});
