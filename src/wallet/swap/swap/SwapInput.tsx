/*
 * Draws one amount box, used for both the pay and the receive side with isPay choosing between
 * them. The box keeps no state: text, token and amount come in as props, and typing or taps go out
 * through the callbacks. Where input is not possible, a tap on the field gives a tip saying why.
 */
import { observer } from 'mobx-react-lite';
import { assetPathImage } from '../../../ui/assets';
import { TextField } from '../../../ui/fields/TextField';
import type { TextController } from '../../../ui/fields/TextController';
import { getInputDecorationSwap } from '../../../ui/fields/inputDecorations';
import { sp, w } from '../../../ui/screen/ScreenAdapter';
import * as Web3Format from '../../core/format/Web3Format';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { SwapTokenIcon } from '../SwapTokenIcon';
import { parseDouble, truncateDouble } from '../swapRouteView';
import styles from './WalletSwap.module.css';

export const CHOOSE_TOKEN_FIRST = '请先选择币种';
export const RECEIVE_NOT_TYPED = '暂不支持输入接收数量';

/**
 * The component does not use tokenTurn itself. An observer component skips rendering while its
 * props are equal, so a changed number is what forces a redraw when the token object stays the
 * same.
 */
export interface SwapInputProps {
  /**
   * Supplies the text on show; typed text leaves through onChanged and is not written back here.
   */
  controller: TextController;
  token: SwapTokenModel | null;
  /**
   * Basis of the dollar value, separate from the field's text.
   */
  amount: string;
  isPay: boolean;
  /** Whether both tokens are chosen (the pay field takes input only then). */
  ready: boolean;
  onTokenTap: () => void;
  onChanged?: (text: string) => void;
  /**
   * Called by the pay box's "全部" button once both tokens are chosen; before that the dimmed button
   * still takes taps but gives the tip.
   */
  onAll?: () => void;
  onTip: (text: string) => void;
  /** Read so the box redraws when the token records change in place. */
  tokenTurn: number;
}

const cut = (text: string, places: number) => {
  try {
    return Web3Format.floatFormat(text, { n: places });
  } catch {
    // Text the formatter throws on shows as 0 instead of failing the render.
    return '0';
  }
};

/** One amount box: the field and the token chip, then the dollar value and the balance. */
export const SwapInput = observer(function SwapInput({ controller, token, amount, isPay, ready, onTokenTap, onChanged, onAll, onTip }: SwapInputProps) {
  // An unreadable amount or price counts as 0. With amount 1.23456 and price 2 the product 2.46912
  // is cut to 2.4691.
  const usd = token ? truncateDouble((parseDouble(amount) ?? 0) * (parseDouble(token.priceUsdt) ?? 0), 4) : '0';
  // The receive field is never editable; the pay field is once both tokens are chosen.
  const editable = isPay && ready;
  return (
    <div className={styles.box} data-testid={isPay ? 'swap-pay' : 'swap-receive'}>
      <div className={styles.row}>
        <div
          className={editable ? styles.field : `${styles.field} ${styles.locked}`}
          data-testid={isPay ? 'swap-pay-field' : 'swap-receive-field'}
          onClick={() => {
            // Receive is tested first, so that box gives its own tip whether or not the tokens are
            // chosen. The two branches cover exactly the cases in which the field is disabled.
            if (!isPay) onTip(RECEIVE_NOT_TYPED);
            else if (!ready) onTip(CHOOSE_TOKEN_FIRST);
          }}
        >
          <TextField
            decoration={getInputDecorationSwap()}
            style={isPay ? { fontSize: sp(24), color: '#FFFFFF' } : { fontSize: sp(18), color: '#BBBBBB' }}
            value={controller.text}
            onChange={(text) => onChanged?.(text)}
            inputMode="decimal"
            autoCorrect={false}
            disabled={!editable}
            aria-label={isPay ? '支付数量' : '接收数量'}
          />
        </div>
        <button type="button" className={styles.chip} data-testid={isPay ? 'swap-pay-chip' : 'swap-receive-chip'} onClick={onTokenTap}>
          {token ? (
            <>
              <SwapTokenIcon token={token} size={24} firstLetter />
              <span className={styles.chipSymbol}>{token.symbol.toUpperCase()}</span>
              {assetPathImage('assets/images/icon_zk@2x.png', w(12), w(12))}
            </>
          ) : (
            <span className={styles.chooseLabel}>选择TOKEN</span>
          )}
        </button>
      </div>
      <div className={styles.row}>
        <span className={styles.muted}>≈$ {usd}</span>
        <span className={styles.muted}>
          {assetPathImage('assets/images/wallet3.png', w(14), w(14))}
          <span data-part="balance">
            {token ? cut(token.balance, 6) : '0'} {token ? token.symbol.toUpperCase() : '---'}
          </span>
          {isPay && (
            <button type="button" className={styles.all} style={{ opacity: ready ? 1 : 0.5 }} onClick={() => (ready ? onAll?.() : onTip(CHOOSE_TOKEN_FIRST))}>
              全部
            </button>
          )}
        </span>
      </div>
    </div>
  );
});
