/*
 * Stacks the collection details, layout switch and token list in the page frame. The same
 * controller goes to each of the three widgets, so the header's switch changes the state the list
 * reads. Loading is started by the list, not here.
 */
import { observer } from 'mobx-react-lite';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { HeaderWidget } from './HeaderWidget';
import { IdListWidget } from './IdListWidget';
import { NftInfoWidget } from './NftInfoWidget';
import type { WalletNftDetailsController } from './WalletNftDetailsController';
import styles from '../nftPages.module.css';

/** "/walletNftDetails": the collection, "资产" and its held tokens. */
export const WalletNftDetailsPage = observer(function WalletNftDetailsPage({ controller: c }: { controller: WalletNftDetailsController }) {
  return (
    <PageFrame title="NFT详情" testId="wallet-nft-details-page">
      <PageContainer>
        <div className={styles.body}>
          <NftInfoWidget c={c} />
          <HeaderWidget c={c} />
          <IdListWidget c={c} />
        </div>
      </PageContainer>
    </PageFrame>
  );
});
