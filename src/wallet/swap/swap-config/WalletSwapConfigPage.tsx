/*
 * Lays out the swap settings as one titled frame with two cards and a confirm button. The page
 * keeps no state of its own: both cards and the button are handed the same controller, and a tap
 * on the button goes straight to its confirmConfig.
 */
import { observer } from 'mobx-react-lite';
import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { Slippage } from './Slippage';
import { SwapProvider } from './SwapProvider';
import type { WalletSwapConfigController } from './WalletSwapConfigController';
import styles from './WalletSwapConfig.module.css';

/** "/walletSwapConfig": "设置" with the slippage card, the provider and fee cards and "确认". */
export const WalletSwapConfigPage = observer(function WalletSwapConfigPage({ controller: c }: { controller: WalletSwapConfigController }) {
  return (
    <PageFrame title="设置" testId="wallet-swap-config-page">
      <div className={styles.body}>
        <Slippage controller={c} />
        <SwapProvider controller={c} />
        <div className={styles.confirm}>
          <Button title="确认" onTap={() => c.confirmConfig()} />
        </div>
      </div>
    </PageFrame>
  );
});
