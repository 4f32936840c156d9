/*
 * Draws one token with its icon, symbol, price, balance and value, and passes taps and swipes to
 * the controller by token id. The row is memoised and registers its element with the entrance
 * shared by the whole list. A token whose icon is an empty text gets a picture made from its
 * symbol instead.
 */
import { memo, useRef } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { useListEntrance, type ListEntrance } from '../../../ui/animation/ListEntrance';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { TokenModel } from '../../core/db/TokenModel';
import { floatFormat } from '../../core/format/Web3Format';
import { cutAmount, HIDDEN_AMOUNT, valueOf } from '../amounts';
import { SwipeRow } from '../../../ui/swipe/SwipeRow';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

interface TokenRowProps {
  token: TokenModel;
  index: number;
  /**
   * When false, the balance and the value are both replaced by a placeholder, since the value and
   * the visible price together would give the balance away. The price is shown either way.
   */
  shown: boolean;
  entrance: ListEntrance;
  controller: WalletController;
}

/** One token of the current wallet; every row but the coin's can be swiped to delete. */
export const TokenRow = memo(function TokenRow({ token, index, shown, entrance, controller: c }: TokenRowProps) {
  const ref = useRef<HTMLDivElement>(null);
  // Keyed by id and not by index, so a token keeps its entrance state when rows are inserted or
  // reordered; the index is passed separately.
  useListEntrance(ref, entrance, String(token.id), index);
  // The flag is stored as a number, hence the comparison with 1. For the coin, SwipeRow receives
  // undefined as onDelete, not a handler that does nothing.
  const native = token.isNative === 1;
  return (
    <div ref={ref} data-testid="token-row" data-token-id={token.id} data-symbol={token.symbol}>
      <SwipeRow onDelete={native ? undefined : () => c.deleteToken(token.id!)}>
        <MyCard onTap={() => c.jumpToTokenDetails(token.id!)}>
          <div className={styles.row}>
            <span className={styles.rowIcon}>{token.icon !== '' ? ImageUtils.loadNetworkCircleImage(token.icon, w(40)) : <CustomToken symbol={token.symbol} size={w(40)} />}</span>
            <span className={styles.rowMain}>
              <span className={styles.rowTitle}>{token.symbol.toUpperCase()}</span>
              <span className={styles.rowSub} data-part="price">
                ${cutAmount(token.price, 4)}
              </span>
            </span>
            <span className={styles.rowEnd}>
              <span className={styles.rowTitle} data-part="balance">
                {shown ? cutAmount(token.balance, 6) : HIDDEN_AMOUNT}
              </span>
              <span className={styles.rowSub} data-part="value">
                {shown ? `$${floatFormat(valueOf(token.price, token.balance), { n: 2 })}` : HIDDEN_AMOUNT}
              </span>
            </span>
          </div>
        </MyCard>
      </SwipeRow>
    </div>
  );
});
