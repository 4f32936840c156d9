/*
 * Draws the current wallet as a card and passes taps back to the controller. The wallet is taken
 * from the provider, while the chain icon comes in as a prop from the page, so the two can arrive
 * at different moments. Renaming and copying are left to the controller, which reads the current
 * wallet again itself.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useNotifier } from '../../core/providers/useNotifier';
import type { WalletDetailsController } from './WalletDetailsController';
import styles from './WalletDetailsPage.module.css';

/** The card of the current wallet: chain icon, the name (a tap renames) and the address with its copy icon. */
export function WalletDetailsInfo({ controller: c, chainIcon }: { controller: WalletDetailsController; chainIcon: string }) {
  const wallet = useNotifier(c.walletProvider).wallet;
  // Without a current wallet there is no card, so name and address below need no null checks.
  if (!wallet) return null;
  // `chainIcon` is '' until the chain was read; the band is then drawn without starting an image
  // load.
  return (
    <MyCard>
      <div className={styles.info} data-testid="wallet-details-info">
        <div className={styles.iconBand} data-testid="chain-icon" data-icon={chainIcon}>
          {chainIcon !== '' && ImageUtils.loadNetworkCircleImage(chainIcon, w(60))}
        </div>
        <div className={styles.label}>钱包名称</div>
        <button type="button" className={styles.box} aria-label="钱包名称" onClick={() => void c.showChangeWalletName()}>
          <span className={styles.name} data-testid="details-name">
            {wallet.name}
          </span>
        </button>
        <div className={styles.label}>钱包地址</div>
        <div className={`${styles.box} ${styles.addressBox}`}>
          <span className={styles.address} data-testid="details-address">
            {wallet.address}
          </span>
          <button type="button" className={styles.copy} aria-label="复制地址" onClick={() => c.copyAddress()}>
            {assetPathImage('assets/images/copyGray.png', w(16), w(16))}
          </button>
        </div>
      </div>
    </MyCard>
  );
}
