/*
 * Draws the card at the top of a token's details. The state holds only the token's id; the token
 * itself is looked up in the provider on each render, so the card shows the provider's current
 * entry. Taps on copy and on the shortcut go to the controller.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetPathImage } from '../../../ui/assets';
import { CustomToken } from '../../../ui/cards/CustomToken';
import { MyCard, insetsSymmetric } from '../../../ui/cards/MyCard';
import { w } from '../../../ui/screen/ScreenAdapter';
import { useFollow } from './useFollow';
import type { WalletTokenDetailsController } from './WalletTokenDetailsController';
import styles from './WalletTokenDetailsPage.module.css';
import { balanceText, HIDDEN_BALANCE, tokenValue } from './tokenCardText';

/** The token's card: icon, symbol, balance and dollar value, and the market or swap shortcut. */
export const TokenInfo = observer(function TokenInfo({ controller: c }: { controller: WalletTokenDetailsController }) {
  const tokens = useFollow(c.tokenProvider);
  const { isShowBalance } = c.walletProvider;
  const id = c.state.tokenId;
  const token = id === null ? null : tokens.getTokenByTokenId(id);
  const inset = insetsSymmetric(w(15), w(20));
  // No id, or an id the provider does not know, gives an empty card with the same insets, marked
  // by `data-empty`.
  if (!token) return <MyCard inset={inset}><div className={styles.info} data-testid="token-info" data-empty="" /></MyCard>;
  // The native coin gets no copy button, and a token with an empty address gets none either.
  const isMain = token.isNative === 1;
  // A token that is not native has the shortcut whatever `showSwap` says; the native coin has it
  // only while `showSwap` is true. Both kinds call `jumpToMarketDetails`, and only the label
  // differs.
  const showChip = !isMain || c.state.showSwap;
  return (
    <MyCard inset={inset}>
      <div className={styles.info} data-testid="token-info">
        {token.icon !== '' ? ImageUtils.loadNetworkCircleImage(token.icon, w(44)) : <CustomToken symbol={token.symbol} size={w(44)} />}
        <span className={styles.infoSymbol}>{token.symbol.toUpperCase()}</span>
        {!isMain && token.address !== '' && (
          <button type="button" className={styles.copyIcon} aria-label="复制合约地址" onClick={() => void c.copy(token.address)}>
            {assetPathImage('assets/images/copyGray.png', w(14), w(14))}
          </button>
        )}
        <div className={styles.infoAmounts}>
          <div className={styles.infoBalance} data-testid="token-balance">{isShowBalance ? balanceText(token.balance) : HIDDEN_BALANCE}</div>
          <div className={styles.infoValue} data-testid="token-value">{isShowBalance ? `$${tokenValue(token.price, token.balance)}` : HIDDEN_BALANCE}</div>
        </div>
        {showChip && (
          <button type="button" className={styles.chip} onClick={() => c.jumpToMarketDetails(token)}>
            {isMain ? '闪兑' : '详情'}
            {assetPathImage('assets/images/right.png', w(8), w(8))}
          </button>
        )}
      </div>
    </MyCard>
  );
});
