/*
 * Lays out the page and wires it to one controller, which every child receives and which holds all
 * the data. A page name reported by the footer goes to `initTabPage`, which makes that tab current
 * and starts its requests.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { FooterWidget } from './FooterWidget';
import { KlineWidget } from './KlineWidget';
import { MarketDetailsHeadWidget } from './MarketDetailsHeadWidget';
import { MarketDetailsInfoWidget } from './MarketDetailsInfoWidget';
import type { WalletMarketDetailsController } from './WalletMarketDetailsController';
import styles from './WalletMarketDetailsPage.module.css';

/** "/walletMarketDetails": one token's market, its chart and five tabs, and the swap button. */
export const WalletMarketDetailsPage = observer(function WalletMarketDetailsPage({ controller: c }: { controller: WalletMarketDetailsController }) {
  // Reading `isShowSwapButton` during this render is what subscribes the component, so the swap
  // bar appears once `onInit` sets the flag. Info and chart go in as `header`, leaving their
  // placement to `FooterWidget`.
  return (
    <div className={styles.page} data-testid="wallet-market-details-page">
      <MarketDetailsHeadWidget controller={c} />
      <FooterWidget
        controller={c}
        header={
          <>
            <MarketDetailsInfoWidget controller={c} />
            <KlineWidget controller={c} />
          </>
        }
        onInitTabPage={(page) => void c.initTabPage(page)}
      />
      {c.state.isShowSwapButton && (
        <div className={styles.swapBar}>
          <Button title="闪兑" icon="assets/images/swap.png" textColor="#1D1D1D" onTap={() => c.jumpSwap()} />
        </div>
      )}
    </div>
  );
});
