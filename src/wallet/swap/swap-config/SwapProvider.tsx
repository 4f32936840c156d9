/*
 * Shows the provider of the current route and the contract fee, both read from the controller's
 * state. A tap on the provider card runs selectProvider; when that stores another route index,
 * this observer renders again with the new route's label and icon. The fee is read separately
 * after the page opens, so it can change from dashes to a number while the page is shown.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { providerIconPath, providerLabel, routeHops } from '../swapRouteView';
import { floatText } from '../WalletSwapDomain';
import type { WalletSwapConfigController } from './WalletSwapConfigController';
import styles from './WalletSwapConfig.module.css';

/** The fee as the number's text and "%"; "---" while unread. */
export const feeText = (fee: number | null): string => (fee === null ? '---' : `${floatText(String(fee))}%`);

/** The provider card (only for a route with hops) and the fee card. */
export const SwapProvider = observer(function SwapProvider({ controller: c }: { controller: WalletSwapConfigController }) {
  const s = c.state;
  const path = s.currentPath;
  const icon = providerIconPath(path);
  // A route without hops hides the provider card, and with it this way into the route sheet; the
  // fee card stays.
  return (
    <>
      {routeHops(path).length > 0 && (
        <MyCard onTap={() => void c.selectProvider()}>
          <div className={styles.row} data-testid="swap-provider">
            <span className={styles.label}>提供方</span>
            <span className={styles.providerValue}>
              {icon !== null && <span className={styles.dexIcon}>{assetPathImage(icon, w(24), w(24), 'cover')}</span>}
              <span data-testid="provider-label">{providerLabel(s.chain, path)}</span>
              {assetPathImage('assets/images/icon_right@2x.png', w(16), w(16))}
            </span>
          </div>
        </MyCard>
      )}
      <MyCard>
        <div className={styles.row}>
          <span className={styles.label}>手续费</span>
          <span data-testid="swap-fee">{feeText(s.fee)}</span>
        </div>
      </MyCard>
    </>
  );
});
