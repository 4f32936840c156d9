/*
 * Lays out the details page: app bar, status card, information card and the button to the block
 * explorer, all fed by one controller. The cards are mounted from the start and supply their own
 * placeholder texts, so loading changes only the styling and the marker attributes around them.
 */
import { observer } from 'mobx-react-lite';
import { useRouteScope } from '../../../foundation/navigation/RouteContext';
import { AppBarGenerator } from '../../../ui/appbar/AppBarGenerator';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { DealInfo } from './DealInfo';
import { DealStatus } from './DealStatus';
import type { WalletDealDetailsController } from './WalletDealDetailsController';
import styles from './WalletDealDetailsPage.module.css';

/** "/walletDealDetails": the transfer's state, amount, parties, fee and hash. */
export const WalletDealDetailsPage = observer(function WalletDealDetailsPage({ controller: c }: { controller: WalletDealDetailsController }) {
  const scope = useRouteScope();
  // Stays true when the chain read fails, which leaves the skeleton in place. Below, `||
  // undefined` drops `data-loading` and `aria-busy` once loaded instead of writing "false".
  const loading = c.state.isLoading;
  return (
    <div className={styles.page} data-testid="wallet-deal-details-page" data-loading={loading || undefined}>
      {AppBarGenerator.getNormalAppBar(scope, '交易详情').element}
      <div className={`${styles.scroll} ${loading ? styles.skeleton : ''}`} aria-busy={loading || undefined} data-testid="deal-list">
        <DealStatus state={c.state} />
        <DealInfo controller={c} />
        <button type="button" className={styles.explorer} onClick={() => c.jumpToBlockExplorer()}>
          <span data-bone="">前往查询详细信息</span>
          <span data-bone="">{assetPathImage('assets/images/dealLogo.png', w(116), w(30))}</span>
        </button>
      </div>
    </div>
  );
});
