/*
 * Draws the heading above the held tokens, with a button that flips between list and grid through
 * the controller.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletNftDetailsController } from './WalletNftDetailsController';
import styles from './NftDetails.module.css';

/** "资产" and the layout icon. */
export const HeaderWidget = observer(function HeaderWidget({ c }: { c: WalletNftDetailsController }) {
  // The icon shows the layout in use: showType 1 gives 'list', 2 gives 'quick7'.
  const icon = c.state.showType === 1 ? 'list' : 'quick7';
  return (
    <div className={styles.header}>
      <span>资产</span>
      <button type="button" className={styles.iconButton} aria-label="切换显示" data-icon={icon} onClick={() => c.switchShowType()}>
        {assetPathImage(`assets/images/${icon}.png`, w(24), w(24))}
      </button>
    </div>
  );
});
