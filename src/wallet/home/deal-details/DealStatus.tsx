/*
 * Turns a transfer's status, amount and direction into the title, picture and text of the status
 * card. The two helpers depend on their arguments alone; the component feeds them from observable
 * state, so the card renders again when the chain's answer arrives.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import * as Web3Format from '../../core/format/Web3Format';
import type { WalletDealDetailsState } from './WalletDealDetailsState';
import styles from './WalletDealDetailsPage.module.css';

/** Title and picture of a status. */
export function statusView(status: string | null): { title: string; image: string } {
  // Whatever is neither 'pending' nor 'success', null included, ends in the failed view, so a
  // caller without an answer must pass 'pending' itself.
  if (status === 'pending') return { title: '交易确认中', image: 'assets/images/dealPending.png' };
  if (status === 'success') return { title: '交易成功', image: 'assets/images/dealSuccess.png' };
  return { title: '交易失败', image: 'assets/images/dealError.png' };
}

/** The signed amount, cut to 8 places, and the symbol in capitals. */
export function dealAmount(amount: string | null, symbol: string | null, isOut: boolean): string {
  let figure = '---';
  // A null amount and one the formatter throws on both give '---'. Extra places are cut, not
  // rounded: '1.123456789' becomes 1.12345678, not 1.12345679.
  if (amount !== null) {
    try {
      figure = Web3Format.floatFormat(amount, { n: 8 });
    } catch {
      figure = '---';
    }
  }
  return `${isOut ? '-' : '+'}${figure} ${symbol ? symbol.toUpperCase() : '---'}`;
}

/** The status card: title, amount, time and the status picture. */
export const DealStatus = observer(function DealStatus({ state: s }: { state: WalletDealDetailsState }) {
  // During loading the status is still null, which `statusView` would show as a failed transfer.
  const { title, image } = statusView(s.isLoading ? 'pending' : s.status);
  return (
    <MyCard>
      <div className={styles.status} data-testid="deal-status">
        <div className={styles.statusText}>
          <span className={styles.title} data-bone="" data-testid="deal-title">{title}</span>
          <span className={styles.amount} data-bone="" data-testid="deal-amount">{dealAmount(s.amount, s.symbol, s.isOut)}</span>
          <span className={styles.time} data-bone="">{s.time ?? '---'}</span>
        </div>
        <span data-bone="" style={{ borderRadius: '50%' }}>{assetPathImage(image, w(60), w(60))}</span>
      </div>
    </MyCard>
  );
});
