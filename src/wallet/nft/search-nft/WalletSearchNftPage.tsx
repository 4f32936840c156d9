/*
 * Lays out the search page: the query field above the result list, both given the same controller,
 * so what is typed in one changes the rows of the other. The page holds no state of its own and
 * leaves loading the collections to the controller.
 */
import { observer } from 'mobx-react-lite';
import { PageContainer } from '../../../ui/page/PageContainer';
import { PageFrame } from '../../../ui/page/PageFrame';
import { NftSearchList } from './NftSearchList';
import { NftSearchWidget } from './NftSearchWidget';
import type { WalletSearchNftController } from './WalletSearchNftController';
import styles from '../nftPages.module.css';

/** "/walletSearchNft": the wallet's collections searched by contract address. */
export const WalletSearchNftPage = observer(function WalletSearchNftPage({ controller: c }: { controller: WalletSearchNftController }) {
  return (
    <PageFrame title="NFT搜索" testId="wallet-search-nft-page">
      <PageContainer>
        <div className={styles.body}>
          <NftSearchWidget c={c} />
          <NftSearchList c={c} />
        </div>
      </PageContainer>
    </PageFrame>
  );
});
