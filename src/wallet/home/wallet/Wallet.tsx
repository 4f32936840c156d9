import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RefreshHeader } from '../../../ui/refresh/RefreshHeader';
import { RefreshList } from '../../../ui/refresh/RefreshList';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RefreshEngine } from '../../../ui/refresh/RefreshEngine';
import { WalletAdd } from './WalletAdd';
import { WalletCard } from './WalletCard';
import type { WalletController } from './WalletController';
import { WalletNftList } from './WalletNftList';
import { WalletQuick } from './WalletQuick';
import { WalletTokenList } from './WalletTokenList';
import styles from './Wallet.module.css';

/** The wallet tab: one pull-to-refresh scroll of card, quick actions, header row and the list of the kind chosen. */
export function Wallet({ controller, onEngine }: { controller: WalletController; onEngine?: (engine: RefreshEngine) => void }) {
  const [refreshController] = useState(() => new RefreshListController());
  return (
    <div className={styles.tab} data-testid="wallet-tab">
      <RefreshList
        header={RefreshHeader}
        controller={refreshController}
        onRefresh={() => void controller.onRefresh(refreshController)}
        onEngine={onEngine}
        totalCount={1}
        itemContent={() => <WalletView controller={controller} />}
      />
    </div>
  );
}

const WalletView = observer(function WalletView({ controller: c }: { controller: WalletController }) {
  return (
    <div className={styles.scroll}>
      <WalletCard controller={c} />
      <WalletQuick controller={c} />
      <WalletAdd controller={c} />
      {c.state.type === 1 ? <WalletTokenList key="tokens" controller={c} /> : <WalletNftList key="nfts" controller={c} />}
    </div>
  );
});
