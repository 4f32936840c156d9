/*
 * Keeps the swap screen's observable state in step with the wallet's chain, the token pair,
 * routes, quotes and allowance, and turns taps into calls on injected dependencies. Loading runs
 * from `getChain` through `getSwapTokenList` to `getBaseData`, which ends by passing the current
 * amount back into `inputChange`. Typing goes through `inputChange`, a timer, `fetchOutPutAmount`
 * and `getOutputAmount`; a request number and a pending-quote slot decide whether an answer may
 * still be written. A new pair or wallet is stored first, then `clearData` drops what belonged to
 * the old one before loading starts again.
 */
import { runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { amountInputFilter } from '../../../ui/fields/amountInputFilter';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import * as Web3Format from '../../core/format/Web3Format';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { SellectSwapTokenInput } from '../sellect-swap-token/SellectSwapTokenState';
import { parseDouble, plainDouble, routeAmountOut, routeIndex } from '../swapRouteView';
import type { JsonMap, QuotedRoute, WalletSwapDomain } from '../WalletSwapDomain';
import { numberOf, WalletSwapState } from './WalletSwapState';

const TAG = '[Wallet][Swap]';
/**
 * Each `inputChange` restarts this pause: "1" at 0 ms and "12" at 200 ms lead to one quote, at 500
 * ms.
 */
export const QUOTE_DELAY_MS = 300;
export const BALANCE_SHORT = '余额不足，请重新输入';

/**
 * The handle is opaque: the controller stores it and passes it back unchanged, so a test clock may
 * use plain numbers.
 */
export interface SwapClock {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface WalletSwapDeps {
  /** The route's arguments. */
  args: () => Readonly<Record<string, unknown>> | undefined;
  /**
   * Read anew by each method that needs it, so a switched wallet takes effect without rebuilding
   * the controller. Null means no wallet, and those methods then stop early.
   */
  wallet: () => WalletModel | null;
  /** Refreshes the wallet's token list balances. */
  refreshTokenBalances: () => Promise<void>;
  swap: Pick<
    WalletSwapDomain,
    'getSwapTokenList' | 'getDefaultToken' | 'getTokenPrice' | 'getRouteInfo' | 'getOutputAmount' | 'getTokenAllowance' | 'updateTokenBalance' | 'approveToken' | 'swap'
  >;
  /**
   * May reject; `getChain` treats that like having no chain.
   */
  getChainInfo: (chainId: number) => Promise<ChainModel>;
  /**
   * The controller owns the returned client and disposes it when the chain is loaded again or the
   * page closes.
   */
  makeChainClient: (chain: ChainModel) => Web3Domain;
  /**
   * Null leaves the token pair as it was.
   */
  showTokenPicker: (input: SellectSwapTokenInput) => Promise<SwapTokenModel | null>;
  /** The wallet list sheet in DApp mode; true when a wallet was chosen. */
  showWalletList: () => Promise<true | undefined>;
  toNamed: (name: string, args?: Record<string, unknown>) => Promise<unknown>;
  toast: (text: string) => void;
  hideKeyboard: () => void;
  haptic: () => void;
  clock?: SwapClock;
}

const realClock: SwapClock = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
/**
 * `typeof` also gives "object" for null and arrays, so both are excluded explicitly.
 */
const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The typed pay amount as the field keeps it: a decimal comma read as a point, at most `decimals` places. */
export function payAmountText(text: string, decimals: number | undefined): string {
  const kept = amountInputFilter(text);
  const point = kept.indexOf('.');
  if (decimals === undefined || point < 0) return kept;
  // "1.2345678" with 6 decimals has its point at 1 and is cut to 8 characters, "1.234567". Zero
  // decimals need their own case: the general slice would turn "1.5" into "1." with the point left
  // over.
  return decimals === 0 ? kept.slice(0, point) : kept.slice(0, point + 1 + decimals);
}

/** "/walletSwap": picks two tokens, quotes the typed amount, approves the pay token and swaps. */
export class WalletSwapController {
  readonly state = new WalletSwapState();
  web3Domain: Web3Domain | null = null;
  /**
   * The quote now in flight. Calling `settle(null)` ends the wait for it at once, even though the
   * service call itself keeps running.
   */
  _pendingQuote: { settle: (routes: QuotedRoute[] | null) => void; promise: Promise<QuotedRoute[] | null> } | null = null;
  /**
   * Null whenever no quote is waiting for its pause to end.
   */
  _quoteTimer: unknown = null;
  /**
   * Raised by `inputChange` and `clearData`. A quote keeps the number it started with and may
   * write its result only while the two still match.
   */
  _quoteRequestId = 0;
  /**
   * Set after a confirmed swap, so that closing the page refreshes the wallet's own token list.
   */
  _hasSwapped = false;
  readonly #clock: SwapClock;

  constructor(private readonly deps: WalletSwapDeps) {
    this.#clock = deps.clock ?? realClock;
  }

  /** The current wallet, for the wallet row. */
  wallet(): WalletModel | null {
    return this.deps.wallet();
  }

  /**
   * The passed token has to be in the state before loading starts, because `getSwapTokenList`
   * picks a default only when the pay token is empty. Anything that is not a `SwapTokenModel`
   * instance is ignored.
   */
  onInit(): void {
    const tokenIn = this.deps.args()?.tokenIn;
    if (tokenIn instanceof SwapTokenModel) runInAction(() => (this.state.tokenIn = tokenIn));
    void this.getChain();
  }

  /**
   * Stops the timer and releases a quote in flight before the client it uses is disposed.
   */
  onClose(): void {
    this.cancelQuoteRequest();
    this.state.inputController.clear();
    this.state.outputController.clear();
    this.web3Domain?.dispose();
    this.web3Domain = null;
    if (this._hasSwapped) void this.deps.refreshTokenBalances();
  }

  /**
   * A missing wallet and a failed lookup end the same way, with a null chain and no client. The
   * token list is started but not awaited, so callers resume before it is there.
   */
  async getChain(): Promise<void> {
    const wallet = this.deps.wallet();
    let chain: ChainModel | null = null;
    if (wallet) {
      try {
        chain = await this.deps.getChainInfo(wallet.chainId);
      } catch (error) {
        logger.w(TAG, 'chain not found', String(error));
      }
    }
    // The old client is disposed before its replacement is made, so the controller does not lose
    // hold of one still open.
    this.web3Domain?.dispose();
    this.web3Domain = null;
    runInAction(() => (this.state.chain = chain));
    // Without a chain `getBaseData` is not reached, so loading has to be ended here.
    if (!chain) return this.setLoading(false);
    this.web3Domain = this.deps.makeChainClient(chain);
    void this.getSwapTokenList(chain.chainId);
  }

  async getSwapTokenList(chainId: number): Promise<void> {
    const list = await this.deps.swap.getSwapTokenList(chainId);
    runInAction(() => {
      this.state.tokenList = list;
      // A pay token already set is kept. An empty list leaves it null.
      if (!this.state.tokenIn && list.length > 0) this.state.tokenIn = this.deps.swap.getDefaultToken(list) ?? null;
    });
    void this.getBaseData();
  }

  /**
   * `isFrom: false` means just the receive token changed; the allowance belongs to the pay token
   * and need not be read again. The `finally` ends loading on the early return and on a rejected
   * call alike.
   */
  async getBaseData({ isFrom = true }: { isFrom?: boolean } = {}): Promise<void> {
    try {
      if (!this.state.isSupportSwap) return;
      await this.updateTokenBalance();
      await Promise.all([isFrom ? this.getTokenAllowance() : undefined, this.getRouteInfo(), this.getTokenPrice()]);
      // Comes after the routes, because `inputChange` schedules a quote only when `pathList` has
      // entries. This is what quotes a typed amount again after the receive token changes.
      this.inputChange(this.state.amountIn);
    } finally {
      this.setLoading(false);
    }
  }

  async updateTokenBalance(): Promise<void> {
    const { chain } = this.state;
    const wallet = this.deps.wallet();
    if (!chain || !wallet) return;
    await this.deps.swap.updateTokenBalance(chain, this.state.selectTokenList, wallet.address);
    this.state.update();
  }

  async getTokenAllowance(): Promise<void> {
    const { chain, tokenIn } = this.state;
    const wallet = this.deps.wallet();
    if (!chain || !tokenIn || !wallet || !this.web3Domain) return;
    const result = await this.deps.swap.getTokenAllowance(chain.aggregatorContractAddress, tokenIn, wallet.address, this.web3Domain);
    // The token may change while the call runs; an answer for the former pay token is dropped. A
    // null result, which is not an allowance of zero, leaves the stored value alone.
    if (result && this.state.tokenIn === tokenIn) runInAction(() => (this.state.allowance = result.allowance));
  }

  async getRouteInfo(): Promise<void> {
    const { chain, tokenIn, tokenOut } = this.state;
    if (!chain || !tokenIn || !tokenOut) return;
    const routes = await this.deps.swap.getRouteInfo(chain.dexPools, tokenIn, tokenOut, chain.wrappedNativeContractAddress);
    // Both tokens must still be the pair that was asked about. Entries that are not plain objects
    // are filtered out, and a null answer keeps the present routes.
    if (routes && this.state.tokenIn === tokenIn && this.state.tokenOut === tokenOut) runInAction(() => (this.state.pathList = routes.filter(isMap)));
  }

  async getTokenPrice(): Promise<void> {
    const { chain } = this.state;
    if (!chain) return;
    await this.deps.swap.getTokenPrice(chain, this.state.selectTokenList);
    this.state.update();
  }

  /** Stores the pay amount (cut to the pay token's places) and quotes it after a pause in typing. */
  inputChange(text: string, { isAll = false }: { isAll?: boolean } = {}): void {
    // Ends both stages of an earlier quote: a timer still waiting is cleared, and one already sent
    // is settled with null.
    this.cancelQuoteRequest();
    const amount = payAmountText(text, this.state.tokenIn?.decimals);
    runInAction(() => {
      this.state.amountIn = amount;
      // The field is rewritten when the kept text differs: "1,5" becomes "1.5", while a typed
      // "1.5" is left as it is. `isAll` writes in either case.
      if (isAll || this.state.inputController.text !== amount) this.state.inputController.setText(amount);
    });
    // Raised even when no quote follows, so emptying the field also shuts out an answer still
    // under way.
    const request = ++this._quoteRequestId;
    if (numberOf(amount) > 0 && this.state.pathList.length > 0) {
      // Set at the keystroke, not when the request leaves, so the pause already counts as quoting.
      // The former receive amount stays in the state until the answer replaces it.
      this.setGetAmountLoading(true);
      this._quoteTimer = this.#clock.setTimeout(() => {
        // The timer has fired, so its handle must not be cleared later in place of a new one.
        this._quoteTimer = null;
        void this.fetchOutPutAmount(request);
      }, QUOTE_DELAY_MS);
    } else {
      runInAction(() => {
        this.state.getAmountLoading = false;
        this.state.amountOut = '';
        this.state.outputController.clear();
      });
    }
  }

  async fetchOutPutAmount(request: number): Promise<void> {
    const result = await this.getOutputAmount();
    // Amount or pair has changed since this quote was scheduled. The check precedes every write,
    // including the loading flag, which by now belongs to the newer request.
    if (this._quoteRequestId !== request) return;
    runInAction(() => {
      this.state.getAmountLoading = false;
      // The routes are kept when a quote fails, so the next keystroke can ask again.
      if (!result || result.length === 0) {
        this.state.amountOut = '';
        this.state.outputController.clear();
        return;
      }
      this.state.pathList = result;
      // The first route becomes the choice, replacing one made in the settings. An answer of index
      // 1 with "24" followed by index 0 with "20" selects index 1.
      this.state.currentPathIndex = routeIndex(result[0]);
      this.#showChosenAmount();
    });
  }

  /**
   * Wraps the service call in a promise that can also be settled from outside, since the call
   * itself cannot be stopped. Callers get null for a missing precondition, a rejected call or a
   * cancellation, and need not tell them apart.
   */
  getOutputAmount(): Promise<QuotedRoute[] | null> {
    let settle: (routes: QuotedRoute[] | null) => void = () => undefined;
    let settled = false;
    const promise = new Promise<QuotedRoute[] | null>((resolve) => {
      settle = (routes) => {
        // Answer, failure and cancellation compete; the first one counts.
        if (settled) return;
        settled = true;
        resolve(routes);
      };
    });
    const pending = { settle, promise };
    this._pendingQuote = pending;
    const { chain, tokenIn, tokenOut, amountIn, pathList } = this.state;
    const web3 = this.web3Domain;
    if (!chain || !tokenIn || !tokenOut || !web3) {
      pending.settle(null);
    } else {
      this.deps.swap
        .getOutputAmount(chain.aggregatorContractAddress, amountIn, pathList, tokenIn, tokenOut, web3)
        .then(
          (routes) => pending.settle(routes),
          () => pending.settle(null),
        );
    }
    return promise.finally(() => {
      // A newer quote may have taken the slot by now. Clearing it without this comparison would
      // put that quote out of reach of `cancelQuoteRequest`.
      if (this._pendingQuote === pending) this._pendingQuote = null;
    });
  }

  /**
   * Does not raise the request number or touch the loading flag; `inputChange` and `clearData` do
   * both themselves.
   */
  cancelQuoteRequest(): void {
    if (this._quoteTimer !== null) this.#clock.clearTimeout(this._quoteTimer);
    this._quoteTimer = null;
    this._pendingQuote?.settle(null);
    this._pendingQuote = null;
  }

  setGetAmountLoading(flag: boolean): void {
    runInAction(() => (this.state.getAmountLoading = flag));
  }

  setLoading(flag: boolean): void {
    runInAction(() => (this.state.loading = flag));
  }

  async approveToken(): Promise<void> {
    this.deps.hideKeyboard();
    const { chain, tokenIn } = this.state;
    const wallet = this.deps.wallet();
    if (!chain || !tokenIn || !wallet || !this.web3Domain) return;
    this.setLoading(true);
    try {
      // The allowance is read again instead of being assumed from the approval, and loading stays
      // on until that read is done.
      if ((await this.deps.swap.approveToken(chain.aggregatorContractAddress, tokenIn, wallet, this.web3Domain)) === true) await this.getTokenAllowance();
    } finally {
      this.setLoading(false);
    }
  }

  async swap(): Promise<void> {
    this.deps.hideKeyboard();
    const s = this.state;
    if (s.disabled) return;
    const { chain, tokenIn, tokenOut, currentPath } = s;
    const wallet = this.deps.wallet();
    if (!chain || !tokenIn || !tokenOut || !currentPath || !wallet || !this.web3Domain || tokenOut.decimals === undefined) return;
    // Compared as exact decimals, since doubles would take 1 and 0.999999999999999999 for equal. A
    // balance that is no number counts as 0, so a positive amount is refused.
    if (Web3Format.compare(exactOrZero(s.amountIn), exactOrZero(tokenIn.balance)) > 0) return this.deps.toast(BALANCE_SHORT);
    this.setLoading(true);
    let outcome: true | 'unknown' | null;
    try {
      outcome = await this.deps.swap.swap({
        aggregator: chain.aggregatorContractAddress,
        amountIn: s.amountIn,
        amountOutMin: minimumOut(s.slippage, s.amountOut, tokenOut.decimals),
        route: currentPath,
        tokenIn,
        tokenOut,
        wrapped: chain.wrappedNativeContractAddress,
        wallet,
        web3: this.web3Domain,
      });
    } finally {
      // Runs on a rejection too, which then passes on to the caller with the typed amounts
      // untouched.
      this.setLoading(false);
    }
    if (outcome === null) return;
    // An unknown outcome skips the balance update and the refresh at close, but still clears the
    // amounts below, so the same order is not left ready to send again.
    if (outcome === true) {
      void this.updateTokenBalance();
      this._hasSwapped = true;
    }
    this.clearData(true, { isSwapSuccess: true });
  }

  /**
   * `clearInput` is false when just the receive token changed: the pay amount and its allowance
   * stay valid. After a swap the pair is unchanged, so routes and allowance remain and the next
   * amount can be quoted without loading.
   */
  clearData(clearInput: boolean, { isSwapSuccess = false }: { isSwapSuccess?: boolean } = {}): void {
    this.cancelQuoteRequest();
    // A quote just cancelled still resumes with null; the new number keeps it from writing over
    // the state cleared here.
    this._quoteRequestId++;
    runInAction(() => {
      const s = this.state;
      s.getAmountLoading = false;
      if (clearInput) {
        s.amountIn = '';
        s.inputController.clear();
        if (!isSwapSuccess) s.allowance = 0n;
      }
      s.amountOut = '';
      s.outputController.clear();
      if (!isSwapSuccess) {
        s.pathList = [];
        s.currentPathIndex = null;
      }
    });
  }

  /**
   * Ignored while loading, when data for the present pair may still be arriving. The former
   * receive token becomes the pay token, so the amount and allowance are cleared as for a new
   * choice.
   */
  swapToken(): void {
    if (this.state.loading) return;
    this.deps.haptic();
    runInAction(() => {
      const { tokenIn, tokenOut } = this.state;
      this.state.tokenIn = tokenOut;
      this.state.tokenOut = tokenIn;
      this.state.swapTurns++;
    });
    this.changeToken(true);
  }

  /**
   * The new token must already be in the state, since `getBaseData` reads the pair from there.
   * Loading is switched on here and off at the end of that load.
   */
  changeToken(isPay: boolean): void {
    this.clearData(isPay);
    this.setLoading(true);
    void this.getBaseData({ isFrom: isPay });
  }

  async selectToken(isPay: boolean): Promise<void> {
    this.deps.hideKeyboard();
    const { chain } = this.state;
    const wallet = this.deps.wallet();
    if (!chain || !wallet) return;
    const token = await this.deps.showTokenPicker({
      chain,
      tokenList: this.state.tokenList,
      isPay,
      selectTokenList: this.state.selectTokenList,
      walletAddress: wallet.address,
    });
    if (token) {
      runInAction(() => (isPay ? (this.state.tokenIn = token) : (this.state.tokenOut = token)));
      this.changeToken(isPay);
    }
    this.state.update();
  }

  async switchWallet(): Promise<void> {
    this.deps.hideKeyboard();
    if ((await this.deps.showWalletList()) !== true) return;
    runInAction(() => {
      // The old tokens have to go before `getChain`: a pay token left in place would stop the new
      // chain's default from being chosen.
      this.state.chain = null;
      this.state.tokenIn = null;
      this.state.tokenOut = null;
      this.state.tokenList = [];
    });
    this.clearData(true);
    this.setLoading(true);
    await this.getChain();
  }

  /**
   * Takes the same route as typing, pause included, so the best route is selected again
   * afterwards.
   */
  refreshGetAmount(): void {
    if (this.state.disabled) return;
    this.deps.hideKeyboard();
    this.deps.haptic();
    runInAction(() => this.state.refreshTurns++);
    this.inputChange(this.state.amountIn);
  }

  toggleExchangeRateDirection(): void {
    runInAction(() => (this.state.exchangeRateDirection = !this.state.exchangeRateDirection));
  }

  async goSwapConfig(): Promise<void> {
    this.deps.hideKeyboard();
    const s = this.state;
    const result = await this.deps.toNamed('/walletSwapConfig', {
      slippage: s.slippage,
      pathList: s.pathList,
      currentPathIndex: s.currentPathIndex,
      tokenIn: s.tokenIn,
      tokenOut: s.tokenOut,
      chain: s.chain,
    });
    // Leaving the settings without a result keeps slippage and route as they were.
    if (!isMap(result)) return;
    runInAction(() => {
      if (typeof result.slippage === 'string') s.slippage = result.slippage;
      const index = result.currentPathIndex;
      // A missing or non-integer index leaves no route chosen rather than the previous one.
      s.currentPathIndex = typeof index === 'number' && Number.isSafeInteger(index) ? index : null;
      // The amount comes from the quote already held: with routes "6" and "5", choosing index 1
      // shows "5" without a request.
      this.#showChosenAmount();
    });
  }

  goSwapHistory(): void {
    this.deps.hideKeyboard();
    void this.deps.toNamed('/walletSwapHistory');
  }

  showTipDialog(text: string): void {
    this.deps.hideKeyboard();
    this.deps.toast(text);
  }

  /** The chosen route's quoted amount into `amountOut` and the receive field. */
  #showChosenAmount(): void {
    // Callers set `pathList` and `currentPathIndex` first, since the chosen route is derived from
    // them. A route without a text amount empties the field.
    const path = this.state.currentPath;
    const amount = path && typeof path.amountOut === 'string' ? routeAmountOut(path) : '';
    this.state.amountOut = amount;
    this.state.outputController.setText(amount);
  }
}

/** A decimal text, or "0" when it is none. */
function exactOrZero(text: string): string {
  // Returns the text, not the parsed double, so digits beyond double precision reach the exact
  // arithmetic.
  return parseDouble(text) === null ? '0' : text.trim();
}

/** amountOut × (1 − slippage/100), the factor's shortest double text multiplied exactly, cut to the receive token's places. */
export function minimumOut(slippage: string, amountOut: string, decimals: number): string {
  // Slippage "1" gives 0.99 and "7" gives 0.9299999999999999. Unreadable slippage counts as 0,
  // which makes the minimum the full quoted amount.
  const factor = plainDouble(1 - (parseDouble(slippage) ?? 0) / 100);
  return Web3Format.floatFormat(Web3Format.mul(factor, exactOrZero(amountOut)), { n: decimals });
}
