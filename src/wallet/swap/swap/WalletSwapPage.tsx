/*
 * Draws the swap screen from the controller's observable state and hands taps and typing back to
 * the controller, keeping no state of its own. Typing in the pay box goes to `inputChange`, while
 * the receive box gets no change handler, so its figure comes only from the state. The components
 * are observers and redraw when a value they read changes. One button serves both approving and
 * swapping: `needApprove` picks the call, and the title and disabled flag come from the same rule
 * in the state.
 */
import { observer } from 'mobx-react-lite';
import { ImageUtils } from '../../../foundation/image/ImageUtils';
import { assetImage, assetPathImage } from '../../../ui/assets';
import { AppbarBtn } from '../../../ui/button/AppbarBtn';
import { Button } from '../../../ui/button/Button';
import { PageFrame } from '../../../ui/page/PageFrame';
import { w } from '../../../ui/screen/ScreenAdapter';
import * as Web3Format from '../../core/format/Web3Format';
import { parseDouble, truncateDouble } from '../swapRouteView';
import { Config } from './SwapConfigRow';
import { SwapInput } from './SwapInput';
import { SwapStep } from './SwapStep';
import type { WalletSwapController } from './WalletSwapController';
import { numberOf } from './WalletSwapState';
import styles from './WalletSwap.module.css';

/**
 * One turn here is half a circle: 1 gives rotate(180deg) and 2 gives rotate(360deg).
 */
const turn = (turns: number) => ({ transform: `rotate(${turns * 180}deg)` });

/** The wallet row that switches wallets, and the refresh button. */
const Head = observer(function Head({ controller: c }: { controller: WalletSwapController }) {
  const s = c.state;
  const wallet = c.wallet();
  return (
    <div className={styles.head}>
      <button type="button" className={styles.walletRow} data-testid="swap-wallet" onClick={() => !s.loading && void c.switchWallet()}>
        <span className={styles.avatar}>
          {assetImage('icon_default_avator', w(28), w(28))}
          {s.chain && <span className={styles.chainBadge}>{ImageUtils.loadNetworkCircleImage(s.chain.icon, w(12))}</span>}
        </span>
        <span className={styles.walletName}>{wallet?.name ?? ''}</span>
        {assetPathImage('assets/images/icon_zk@2x.png', w(12), w(12))}
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label="刷新报价"
        style={{ ...turn(s.refreshTurns), opacity: s.disabled ? 0.5 : 1 }}
        onClick={() => c.refreshGetAmount()}
      >
        {assetPathImage('assets/images/reload.png', w(20), w(20))}
      </button>
    </div>
  );
});

/** The exchange rate line; a tap flips its direction. */
const Bili = observer(function Bili({ controller: c }: { controller: WalletSwapController }) {
  const s = c.state;
  const pay = numberOf(s.amountIn);
  const receive = numberOf(s.amountOut);
  // `numberOf` turns empty or unreadable text into 0, so this check also keeps the divisions below
  // away from a zero divisor.
  if (pay <= 0 || receive <= 0 || !s.tokenIn || !s.tokenOut) return null;
  // With the flag true the receive token is the unit: paying 2 for 500 gives 2 / 500, shown as 1
  // of the receive token ≈ 0.004 of the pay token. With it false the same amounts give 500 / 2 =
  // 250. The rate is a double and serves the display only.
  const [a, b, rate] = s.exchangeRateDirection ? [s.tokenOut.symbol, s.tokenIn.symbol, pay / receive] : [s.tokenIn.symbol, s.tokenOut.symbol, receive / pay];
  return (
    <button type="button" className={styles.bili} data-testid="swap-rate" onClick={() => c.toggleExchangeRateDirection()}>
      <span>{`1 ${a} ≈ ${s.getAmountLoading ? '---' : truncateDouble(rate, 8)} ${b}`}</span>
      {assetPathImage('assets/images/change.png', w(14), w(14))}
    </button>
  );
});

/** "/walletSwap": the wallet row, the two amount boxes, the rate, the approval steps, the button and the settings row. */
export const WalletSwapPage = observer(function WalletSwapPage({ controller: c }: { controller: WalletSwapController }) {
  const s = c.state;
  // `selectTokenList` leaves out null tokens, so a length of 2 means that both sides are chosen.
  const ready = s.selectTokenList.length === 2;
  // The chain's main coin is spent without an allowance, so the steps are shown for other tokens
  // only, and only once both amounts are above zero. They stay visible when the allowance already
  // suffices; `needApprove` tells `SwapStep` which case holds.
  const showSteps = !!s.tokenIn && !s.tokenIn.isMain && numberOf(s.amountIn) > 0 && (parseDouble(s.amountOut) ?? 0) > 0;
  // Returns a handler for each box. `loading` is read when the tap happens, not when the page was
  // drawn, so a tap during a load is dropped even if it lands on an older render.
  const pickToken = (isPay: boolean) => () => {
    if (!s.loading) void c.selectToken(isPay);
  };
  // The state holds the tokens by reference, so a balance or price changed inside a token record
  // redraws nothing by itself. Reading `tokenTurn` here and passing it to both boxes is what
  // brings such a change to the screen; code that edits a record in place has to call the state's
  // `update()`.
  return (
    <PageFrame title="闪兑" testId="wallet-swap-page" actions={<AppbarBtn image="assets/images/time.png" label="交易记录" onTap={() => c.goSwapHistory()} />}>
      <div className={styles.body}>
        <Head controller={c} />
        <div className={styles.boxes}>
          <SwapInput
            controller={s.inputController}
            token={s.tokenIn}
            amount={s.amountIn}
            isPay
            ready={ready}
            tokenTurn={s.tokenTurn}
            onTokenTap={pickToken(true)}
            onChanged={(text) => c.inputChange(text)}
            onAll={() => c.inputChange(truncateBalance(s.tokenIn?.balance), { isAll: true })}
            onTip={(text) => c.showTipDialog(text)}
          />
          <SwapInput
            controller={s.outputController}
            token={s.tokenOut}
            amount={s.amountOut}
            isPay={false}
            ready={ready}
            tokenTurn={s.tokenTurn}
            onTokenTap={pickToken(false)}
            onTip={(text) => c.showTipDialog(text)}
          />
          <button type="button" className={styles.direction} aria-label="交换方向" onClick={() => !s.loading && c.swapToken()}>
            <span className={styles.directionIcon} style={turn(s.swapTurns)}>
              {assetPathImage('assets/images/Button@2x.png', w(20), w(20))}
            </span>
          </button>
        </div>
        <Bili controller={c} />
        {showSteps && <SwapStep needApprove={s.needApprove} />}
        <div data-testid="swap-action" data-text={s.disabledText}>
          <Button
            title={s.disabledText}
            disabled={s.disabled}
            loading={s.loading || s.getAmountLoading}
            onTap={() => void (s.needApprove ? c.approveToken() : c.swap())}
          />
        </div>
        <Config controller={c} />
      </div>
    </PageFrame>
  );
});

/** The balance cut to 10 places for "全部". */
function truncateBalance(balance: string | undefined): string {
  try {
    // Cutting instead of rounding keeps the filled-in amount from exceeding the balance:
    // 1.234567890123 becomes 1.2345678901. A missing balance counts as 0.
    return Web3Format.floatFormat(balance ?? '0', { n: 10 });
  } catch {
    // A balance that cannot be formatted fills in 0, so the tap still reaches `inputChange`
    // instead of throwing in the handler.
    return '0';
  }
}
