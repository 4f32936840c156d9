/*
 * Shows the DApp browser's menu as a bottom sheet and turns a tap into one value for the caller.
 * The opening function works out the items from the page type and its favourite state, then hands
 * them with the input to the sheet host. The component acts on nothing itself: it closes its scope
 * with the tapped item's value, with 'switch' for the wallet card, or with nothing for the close
 * icon, and the caller decides what follows.
 */
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetImage } from '../../../ui/assets';
import { useDialogScope } from '../../../ui/dialog/DialogHost';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { BottomSheetHost } from '../../../ui/sheets/BottomSheetHost';
import { Colors } from '../../../ui/theme/colors';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import { subAddress } from '../../core/vault/WalletUtils';
import { DappBrowserMenuHeader } from './DappBrowserMenuHeader';
import styles from './DappBrowserDialog.module.css';
import { dappMenuItems, hostOf, type DappMenuItem, type DappMenuValue } from './dappMenu';

export const DAPP_BROWSER_DIALOG = '/dappBrowserDialog';

/** What the menu is made with; nothing of it changes while it is open. */
export interface DappBrowserMenuInput {
  /** The visit's shown name. */
  name: string;
  icon: string;
  /**
   * Used twice: its host is shown in the head, and the whole text is the key of the favourite
   * lookup.
   */
  url: string;
  /**
   * Picks the items together with the favourite state; the component itself does not read it.
   */
  type: number;
  chain: ChainModel;
  wallet: WalletModel;
}

/**
 * The items arrive ready-made, so drawing the sheet again does not read the favourites again.
 */
interface DappBrowserDialogProps extends DappBrowserMenuInput {
  items: readonly DappMenuItem[];
}

/** The browser's menu sheet: the head, the items, "切换账号" and the current wallet's card. */
export function DappBrowserDialog({ name, icon, url, chain, wallet, items }: DappBrowserDialogProps) {
  const scope = useDialogScope();
  // Called without a value it ends the sheet with undefined, which the caller receives as "nothing
  // chosen". The scope comes from the host, so the component has to be rendered inside one.
  const close = (value?: DappMenuValue) => scope.close(value);
  return (
    <div className={styles.sheet} data-sheet-view="DappBrowserDialog" data-testid="dapp-browser-dialog">
      <DappBrowserMenuHeader name={name} icon={icon} host={hostOf(url)} onClose={() => close()} />
      <div className={styles.grid}>
        {items.map((item, i) => (
          <button
            key={item.value}
            type="button"
            className={styles.item}
            style={{ '--item-index': String(i) } as CSSProperties}
            data-icon={item.icon}
            data-testid="dapp-menu-item"
            onClick={() => close(item.value)}
          >
            <span className={styles.itemBox}>{assetImage(item.icon, w(20), w(20))}</span>
            <span className={styles.itemTitle}>{item.title}</span>
          </button>
        ))}
      </div>
      <div className={styles.label}>切换账号</div>
      <button type="button" className={styles.card} data-testid="dapp-menu-wallet" onClick={() => close('switch')}>
        {ImageUtils.loadNetworkCircleImage(chain.icon, w(40))}
        <span className={styles.cardText}>
          <span className={styles.cardName}>{wallet.name}</span>
          <span className={styles.cardAddress}>{subAddress(wallet.address)}</span>
        </span>
        <span className={styles.spacer} />
        {assetImage('link', w(20), w(20))}
      </button>
    </div>
  );
}

/** Opens the menu; the favourites are read once, as it opens. Yields the chosen value, or nothing. */
export async function showDappBrowserDialog(sheets: BottomSheetHost, input: DappBrowserMenuInput, isCollected: (url: string) => boolean): Promise<DappMenuValue | undefined> {
  const items = dappMenuItems(input.type, isCollected(input.url));
  return sheets.show<DappMenuValue>(() => <DappBrowserDialog {...input} items={items} />, { name: DAPP_BROWSER_DIALOG, backgroundColor: Colors.transparent });
}
