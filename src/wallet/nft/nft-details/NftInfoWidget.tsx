/*
 * Shows which collection the details page is about. As an observer it redraws when the controller
 * fills in the state, and the copy button hands the work to the controller, which has the
 * clipboard function.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletNftDetailsController } from './WalletNftDetailsController';
import styles from './NftDetails.module.css';

/** The collection's icon, name, kind and address with its copy icon. */
export const NftInfoWidget = observer(function NftInfoWidget({ c }: { c: WalletNftDetailsController }) {
  // Only the state object is taken here; its fields are read below during render, which is what
  // lets the observer track them.
  const s = c.state;
  return (
    <div className={styles.info} data-testid="nft-info">
      <span className={styles.infoIcon}>{ImageUtils.loadNetworkCircleImage(s.icon, w(50), { holderImg: 'icon_default_avator' })}</span>
      <div className={styles.infoTexts}>
        <span className={styles.infoName}>{s.name}</span>
        <div className={styles.infoRow}>
          <span className={styles.badge} data-testid="nft-type">{s.type}</span>
          <span className={styles.address}>{s.address}</span>
          <button type="button" className={styles.iconButton} aria-label="复制合约地址" onClick={() => c.copyAddress()}>
            {assetPathImage('assets/images/copyGray.png', w(15), w(15))}
          </button>
        </div>
      </div>
    </div>
  );
});
