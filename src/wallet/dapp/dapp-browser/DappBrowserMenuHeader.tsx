/*
 * Draws the top row of the menu sheet from plain props and reports a tap on the close button
 * through onClose, leaving the closing itself to the sheet.
 */
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { r, w } from '../../../ui/screen/ScreenAdapter';
import styles from './DappBrowserDialog.module.css';

export interface DappBrowserMenuHeaderProps {
  name: string;
  /**
   * Empty for a page without an icon, which then shows the bundled "iconEmpty1" picture.
   */
  icon: string;
  host: string;
  onClose: () => void;
}

/** The menu's head: the page's icon and name, who serves it, and the close icon. */
export function DappBrowserMenuHeader({ name, icon, host, onClose }: DappBrowserMenuHeaderProps) {
  // One size for both the bundled and the network picture, so the name beside them keeps its
  // place.
  const size = { width: w(40), height: w(40) };
  return (
    <div className={styles.header} data-testid="dapp-menu-header">
      <span className={styles.headerIcon} data-icon={icon === '' ? 'iconEmpty1' : 'network'}>
        {icon === '' ? ImageUtils.loadAssetsImage('iconEmpty1', size, { borderRadius: r(8) }) : ImageUtils.loadNetworkImage(icon, size, { holderImg: 'iconEmpty1', borderRadius: r(8), fit: 'cover' })}
      </span>
      <div className={styles.headerText}>
        <span className={styles.headerName}>{name}</span>
        <span className={styles.headerHost}>{`此服务由 ${host} 提供`}</span>
      </div>
      <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
        {assetPathImage('assets/images/close.png', w(22), w(22))}
      </button>
    </div>
  );
}
