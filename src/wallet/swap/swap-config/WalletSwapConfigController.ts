/*
 * Runs the swap settings page: it loads the route's arguments into the state, takes edits to
 * slippage and route, and hands the result back on confirm. onInit must come first, as it fills
 * the state and creates the chain client the fee read needs; onClose disposes that client. The fee
 * read and the route sheet finish later, so both check the closed flag before they write.
 */
import { logger } from '../../../foundation/logger';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import { ChainModel } from '../../core/db/ChainModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { SellectSwapProviderInput, SellectSwapProviderResult } from '../sellect-swap-provider/SellectSwapProviderDialog';
import { parseDouble } from '../swapRouteView';
import { floatText, type JsonMap, type WalletSwapDomain } from '../WalletSwapDomain';
import { WalletSwapConfigState } from './WalletSwapConfigState';

const TAG = '[Wallet][SwapConfig]';

export const SLIPPAGE_EMPTY = '请输入滑点值';
export const SLIPPAGE_TOO_HIGH = '滑点值不能大于100';
export const SLIPPAGE_NEGATIVE = '滑点值不能小于0';
export const DEFAULT_SLIPPAGE = '1';

/** What the page closes with on confirm. */
export interface SwapConfigResult {
  slippage: string;
  currentPathIndex: number | null;
}

export interface WalletSwapConfigDeps {
  /** The route's arguments. */
  args: () => Readonly<Record<string, unknown>> | undefined;
  back: (result?: SwapConfigResult) => void;
  swap: Pick<WalletSwapDomain, 'getContractFee'>;
  makeChainClient: (chain: ChainModel) => Web3Domain;
  showProviderSheet: (input: SellectSwapProviderInput) => Promise<SellectSwapProviderResult | undefined>;
  toast: (text: string) => void;
  hideKeyboard: () => void;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "/walletSwapConfig": the slippage and the quoted route of the next swap. */
export class WalletSwapConfigController {
  readonly state = new WalletSwapConfigState();
  #web3: Web3Domain | null = null;
  #closed = false;

  constructor(private readonly deps: WalletSwapConfigDeps) {}

  /**
   * Arguments are untyped, so whatever has the wrong type is dropped: a string pathList gives no
   * routes, an index given as text gives null, a missing slippage gives 1. An empty slippage
   * string is kept as it is.
   */
  onInit(): void {
    const args = this.deps.args() ?? {};
    const slippage = args.slippage;
    const routes = Array.isArray(args.pathList) ? args.pathList.filter(isMap) : [];
    const index = args.currentPathIndex;
    this.state.load({
      slippage: typeof slippage === 'string' ? slippage : typeof slippage === 'number' ? String(slippage) : DEFAULT_SLIPPAGE,
      routes,
      currentPathIndex: typeof index === 'number' && Number.isSafeInteger(index) ? index : null,
      tokenIn: args.tokenIn instanceof SwapTokenModel ? args.tokenIn : null,
      tokenOut: args.tokenOut instanceof SwapTokenModel ? args.tokenOut : null,
      chain: args.chain instanceof ChainModel ? args.chain : null,
    });
    const chain = this.state.chain;
    if (chain) {
      this.#web3 = this.deps.makeChainClient(chain);
      void this.getContractFee();
    }
  }

  /**
   * Stops late answers from reaching the state and releases the client made in onInit; without a
   * chain there was none.
   */
  onClose(): void {
    this.#closed = true;
    this.#web3?.dispose();
    this.#web3 = null;
  }

  async getContractFee(): Promise<void> {
    const { chain } = this.state;
    const web3 = this.#web3;
    if (!chain || !web3) return;
    const fee = await this.deps.swap.getContractFee(chain.aggregatorContractAddress, web3);
    if (!this.#closed) this.state.setFee(fee);
  }

  inputSlippage(text: string): void {
    this.state.setSlippageInput(text);
    this.state.setSlippage(text);
  }

  /**
   * floatText gives the preset a decimal part, so 5 is stored and shown as 5.0.
   */
  selectSlippage(preset: string): void {
    const text = floatText(preset);
    this.state.setSlippage(text);
    this.state.setSlippageInput(text);
  }

  async selectProvider(): Promise<void> {
    this.deps.hideKeyboard();
    const { currentPathIndex, routes, tokenIn, tokenOut, chain } = this.state;
    if (currentPathIndex === null || !tokenIn || !tokenOut || !chain) {
      logger.w(TAG, 'route sheet needs the route, both tokens and the chain');
      return;
    }
    const result = await this.deps.showProviderSheet({ currentPathIndex, routes, tokenIn, tokenOut, chain });
    // The result is undefined when the sheet ends without a choice; the old route then stays.
    if (result && !this.#closed) this.state.setCurrentPathIndex(result.currentPathIndex);
  }

  confirmConfig(): void {
    this.deps.hideKeyboard();
    const text = this.state.slippage;
    // Text that is no number counts as 0, so a lone point returns 0.0. Empty text would count the
    // same, hence its own check next. 100 itself is refused, while 99.99 passes.
    const v = parseDouble(text) ?? 0;
    if (text === '') return this.deps.toast(SLIPPAGE_EMPTY);
    if (v >= 100) return this.deps.toast(SLIPPAGE_TOO_HIGH);
    if (v < 0) return this.deps.toast(SLIPPAGE_NEGATIVE);
    this.deps.back({ slippage: floatText(String(v)), currentPathIndex: this.state.currentPathIndex });
  }
}
