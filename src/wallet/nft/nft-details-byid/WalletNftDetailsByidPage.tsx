/*
 * Lays out the token card with a send button beneath it, both working on the same controller. The
 * page does not call onInit, so the controller's owner must do so for the arguments to show.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import { Colors } from '../../../ui/theme/colors';
import { NftTokenInfoWidget } from './NftTokenInfoWidget';
import type { WalletNftDetailsByidController } from './WalletNftDetailsByidController';
import styles from './NftTokenInfo.module.css';

/** "/walletNftDetailsByid": one held token and "发送". */
export const WalletNftDetailsByidPage = observer(function WalletNftDetailsByidPage({ controller: c }: { controller: WalletNftDetailsByidController }) {
  // The send button is not tied to the lookup's result: it stays enabled when no stored record was
  // found.
  return (
    <PageFrame title="NFT详情" testId="wallet-nft-details-byid-page">
      <div className={styles.scroll}>
        <NftTokenInfoWidget c={c} />
        <div className={styles.gap} />
        <div style={{ padding: `0 ${w(15)}` }}>
          <Button title="发送" textColor={Colors.onPrimary} onTap={() => c.jumpToSendNft()} />
        </div>
      </div>
    </PageFrame>
  );
});
