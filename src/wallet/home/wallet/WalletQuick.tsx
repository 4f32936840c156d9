/*
 * Draws the state's quick list as a grid of icon buttons. Each click passes its entry to the
 * controller's quickClick through runHandler, and the observer wrapper redraws the grid when the
 * list is set.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { runHandler } from '../../../ui/handlers/runHandler';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

/** Tile width ÷ height. */
export const QUICK_TILE_RATIO = 79 / 44;

/** The quick actions, four to a row. */
export const WalletQuick = observer(function WalletQuick({ controller: c }: { controller: WalletController }) {
  // Titles serve as React keys, so no two entries may share one. The ratio sizes only the icon
  // tile: at 79 wide it is 44 high, with the title below it.
  return (
    <div className={styles.quick} data-testid="wallet-quick">
      {c.state.quickList.map((entry) => (
        <button key={entry.title} type="button" className={styles.quickItem} data-testid="quick-item" onClick={() => runHandler('[WalletQuick]', () => c.quickClick(entry))}>
          <span className={styles.quickTile} style={{ aspectRatio: `${QUICK_TILE_RATIO}` }}>
            {assetPathImage(entry.icon, w(24), w(24))}
          </span>
          <span className={styles.quickTitle}>{entry.title}</span>
        </button>
      ))}
    </div>
  );
});
