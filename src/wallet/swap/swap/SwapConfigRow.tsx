import { observer } from 'mobx-react-lite';
import { ShimmerBar } from '../../../ui/animation/ShimmerBar';
import { assetCircleImage, assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import { SwapIconConfig } from '../../core/swap/SwapIconConfig';
import { firstDex, providerLabel, routeHops } from '../swapRouteView';
import type { WalletSwapController } from './WalletSwapController';
import styles from './WalletSwap.module.css';

/** Two shimmering bars in place of the settings row while a quote runs. */
export function ConfigSkeleton() {
  return (
    <div className={styles.skeleton} data-testid="swap-config-skeleton">
      <ShimmerBar width={w(160)} height={w(12)} radius={w(6)} />
      <ShimmerBar width={w(100)} height={w(12)} radius={w(6)} />
    </div>
  );
}

/** The slippage and the chosen route's DEX; a tap opens the settings. */
export const Config = observer(function Config({ controller: c }: { controller: WalletSwapController }) {
  const s = c.state;
  // Tested before disabled, so a running quote shows the skeleton even when the row would
  // otherwise be hidden.
  if (s.getAmountLoading) return <ConfigSkeleton />;
  if (s.disabled) return null;
  const path = s.currentPath;
  // May be null, in which case the DEX is shown by its label alone. A route without hops drops
  // icon, label and arrow, leaving just the slippage and the divider.
  const icon = SwapIconConfig.getIconString(firstDex(path));
  return (
    <button type="button" className={styles.config} data-testid="swap-config" onClick={() => void c.goSwapConfig()}>
      {assetPathImage('assets/images/config1.png', w(14), w(14))}
      <span>{s.slippage}%</span>
      <span>|</span>
      {routeHops(path).length > 0 && (
        <>
          {icon !== null && <span data-part="dex-icon">{assetCircleImage(icon, w(16))}</span>}
          <span data-part="dex-label">{providerLabel(s.chain, path)}</span>
          {assetPathImage('assets/images/icon_right@2x.png', w(12), w(12))}
        </>
      )}
    </button>
  );
});
