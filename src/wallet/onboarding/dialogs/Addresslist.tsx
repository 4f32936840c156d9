/*
 * Renders the wallets held by the picker's controller as tappable rows, or a placeholder picture
 * when it holds none. The list and its rows are MobX observers, so a change to the controller's
 * wallets, symbol or icon redraws them without new props. A tap on a row hands its wallet to
 * `choose`, which closes the sheet, while a tap on the address part goes to `copy` and leaves it
 * open. The chain's icon and symbol are shared by the rows; the name, tags, balance and address
 * come from the wallet.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { EmptyData } from '../../../ui/cards/EmptyData';
import { TextLinearWidget } from '../../../ui/cards/TextLinearWidget';
import { w } from '../../../ui/screen/ScreenAdapter';
import { WalletType, type WalletModel } from '../../core/db/WalletModel';
import { floatFormat } from '../../core/format/Web3Format';
import { subAddress } from '../../core/vault/WalletUtils';
import type { SellectAddressDialogController } from './SellectAddressDialogController';
import styles from './SellectAddressDialog.module.css';

/** Each row slides up 50 and fades in over 350 ms, one after the other. */
const ROW_STAGGER_MS = 58;

/** The stored balance cut (never rounded) to 6 places; an unreadable one shows as 0. */
export function shownBalance(balance: string): string {
  // This runs while a row renders, so an error thrown by the formatter would break the whole list
  // instead of one balance.
  try {
    return floatFormat(balance, { n: 6 });
  } catch {
    return '0';
  }
}

function Tag({ text }: { text: string }) {
  return (
    <span className={styles.tag} data-tag={text}>
      {text}
    </span>
  );
}

const AddressRow = observer(function AddressRow({ wallet, index, controller: c }: { wallet: WalletModel; index: number; controller: SellectAddressDialogController }) {
  const copy = (e: React.MouseEvent) => {
    // The copy area lies inside the clickable row; without this the click would also reach the
    // row's handler and choose the wallet.
    e.stopPropagation();
    void c.copy(wallet);
  };
  // The delay grows with the position: row 0 starts at once, row 3 after 3 * 58 = 174 ms.
  return (
    <div
      role="button"
      tabIndex={0}
      className={styles.row}
      data-testid="address-row"
      data-address={wallet.address}
      style={{ animationDelay: `${index * ROW_STAGGER_MS}ms` } as CSSProperties}
      onClick={() => c.choose(wallet)}
    >
      <div className={styles.line}>
        {ImageUtils.loadNetworkCircleImage(c.icon, w(24))}
        <span className={styles.name}>{wallet.name}</span>
        {c.isCurrent(wallet) && <Tag text="当前" />}
        {wallet.type === WalletType.observe && <Tag text="观察" />}
        <span className={styles.balance} data-part="balance">
          {shownBalance(wallet.balance)}
        </span>
      </div>
      <div className={styles.line}>
        <span className={styles.copy} role="button" tabIndex={0} aria-label="复制" onClick={copy}>
          <span className={styles.short}>{subAddress(wallet.address, { num: 10 })}</span>
          <TextLinearWidget text={<span className={styles.copyWord}>复制</span>} />
        </span>
        <span className={styles.symbol}>{c.symbol}</span>
      </div>
    </div>
  );
});

/** The chain's wallets, or the empty picture while there are none (also before the list loaded). */
export const Addresslist = observer(function Addresslist({ controller: c }: { controller: SellectAddressDialogController }) {
  if (c.walletList.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyData name="empty_img@2x" width={150} alignmentY={-0.2} />
      </div>
    );
  }
  // The address stands in as key for a wallet without an id, so React can still match rows when
  // the list is replaced.
  return (
    <div className={styles.list}>
      {c.walletList.map((wallet, i) => (
        <AddressRow key={wallet.id ?? wallet.address} wallet={wallet} index={i} controller={c} />
      ))}
    </div>
  );
});
