/*
 * Draws the token side of the wallet tab: icon, symbol and price on the left, balance and value on
 * the right. The list component subscribes to the wallet and token providers and hands each row
 * its data and the eye flag. Rows send taps and deletions to the controller and keep no amounts of
 * their own.
 */
import { useRef, useState } from 'react';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { MyCard } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import type { TokenModel } from '../../core/db/TokenModel';
import { floatFormat } from '../../core/format/Web3Format';
import { useNotifier } from '../../core/providers/useNotifier';
import { cutAmount, HIDDEN_AMOUNT, valueOf } from '../amounts';
import { useEntrance } from '../../../ui/animation/useEntrance';
import { SwipeRow } from './SwipeRow';
import type { WalletController } from './WalletController';
import styles from './Wallet.module.css';

/** The current wallet's tokens; every row but the coin's can be swiped to delete. */
export function WalletTokenList({ controller: c }: { controller: WalletController }) {
  // The result is unused, but the subscription makes the list redraw when the eye flag read below
  // changes.
  useNotifier(c.walletProvider);
  // Rows appear in the provider's order. With no tokens the container is simply empty.
  const tokens = useNotifier(c.tokenProvider).tokens;
  // One Set for the life of the list, shared by its rows through useEntrance; a new one per render
  // would lose what was recorded in it.
  const [animatedKeys] = useState(() => new Set<string>());
  const shown = c.walletProvider.isShowBalance;
  return (
    <div data-testid="wallet-token-list">
      {tokens.map((token, index) => (
        <TokenRow key={token.id} token={token} index={index} shown={shown} played={animatedKeys} controller={c} />
      ))}
    </div>
  );
}

function TokenRow({ token, index, shown, played, controller: c }: { token: TokenModel; index: number; shown: boolean; played: Set<string>; controller: WalletController }) {
  const ref = useRef<HTMLDivElement>(null);
  // The token id is the key and the index only a position, so a deletion that shifts the rows
  // doesn't change their keys.
  useEntrance(ref, played, String(token.id), index);
  // Only the value 1 marks the coin; its row gets no onDelete handler.
  const native = token.isNative === 1;
  // The value is computed from the stored price and balance, not from the figures on screen: a
  // price of 0.99999 is shown cut to four places but multiplied in full. Hiding covers balance and
  // value, while the price stays readable. A token without an icon gets one drawn from its symbol.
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
}
