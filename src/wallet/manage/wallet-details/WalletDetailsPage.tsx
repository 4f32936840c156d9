/*
 * Places the wallet's card above the `Operate` part in a titled, framed page, all fed by the one
 * controller.
 */
import { observer } from 'mobx-react-lite';
import { PageFrame } from '../../../ui/page/PageFrame';
import type { WalletDetailsController } from './WalletDetailsController';
import { Operate } from './Operate';
import { WalletDetailsInfo } from './WalletDetailsInfo';
import styles from './WalletDetailsPage.module.css';

/** "/walletDetails" ("钱包详情"): the wallet's card over its action rows and the delete button. */
export const WalletDetailsPage = observer(function WalletDetailsPage({ controller: c }: { controller: WalletDetailsController }) {
  // Reading `chainIcon` inside this observer makes a later `setChainIcon` redraw the page; the
  // card only receives the string.
  return (
    <PageFrame title="钱包详情" testId="wallet-details-page">
      <div className={styles.scroll}>
        <WalletDetailsInfo controller={c} chainIcon={c.state.chainIcon} />
        <Operate controller={c} />
      </div>
    </PageFrame>
  );
});
