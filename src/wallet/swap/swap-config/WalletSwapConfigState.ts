import { makeAutoObservable, observableRef } from 'mobx';
import type { ChainModel } from '../../core/db/ChainModel';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { minAmountOutOf, parseDouble, routeAmountOut, routeIndex, truncateDouble } from '../swapRouteView';
import type { JsonMap } from '../WalletSwapDomain';

export const SLIPPAGE_PRESETS = ['1', '3', '5', '10', '15'] as const;

/** The settings page's values; the figures follow them on every read. */
export class WalletSwapConfigState {
  /** The slippage field's text. */
  slippageInput = '';
  /** The slippage as typed or picked. */
  slippage = '';
  readonly presets = SLIPPAGE_PRESETS;
  routes: JsonMap[] = [];
  currentPathIndex: number | null = null;
  tokenIn: SwapTokenModel | null = null;
  tokenOut: SwapTokenModel | null = null;
  chain: ChainModel | null = null;
  /** The aggregator's fee in percent; null until read and when the read fails. */
  fee: number | null = null;

  constructor() {
    makeAutoObservable(this, { presets: false, routes: observableRef, tokenIn: observableRef, tokenOut: observableRef, chain: observableRef });
  }

  get currentPath(): JsonMap | null {
    if (this.currentPathIndex === null || this.routes.length === 0) return null;
    return this.routes.find((route) => routeIndex(route) === this.currentPathIndex) ?? null;
  }

  /** The least output the slippage allows on the current route. */
  get minAmountOut(): string {
    return minAmountOutOf(this.slippage, this.currentPath ? routeAmountOut(this.currentPath) : '0');
  }

  /** The minimum's dollar value, cut to 3 places. */
  get minAmountOutUsdt(): string {
    const price = parseDouble(this.tokenOut?.priceUsdt) ?? 0;
    return truncateDouble((parseDouble(this.minAmountOut) ?? 0) * price, 3);
  }

  /** The preset's chip is lit when it and the slippage are the same number. */
  isPresetSelected(preset: string): boolean {
    const s = parseDouble(this.slippage);
    return s !== null && s === parseDouble(preset);
  }

  setSlippage(text: string): void {
    this.slippage = text;
  }

  setSlippageInput(text: string): void {
    this.slippageInput = text;
  }

  setCurrentPathIndex(index: number | null): void {
    this.currentPathIndex = index;
  }

  setFee(fee: number | null): void {
    this.fee = fee;
  }

  load(args: { slippage: string; routes: JsonMap[]; currentPathIndex: number | null; tokenIn: SwapTokenModel | null; tokenOut: SwapTokenModel | null; chain: ChainModel | null }): void {
    this.slippage = args.slippage;
    this.slippageInput = args.slippage;
    this.routes = args.routes;
    this.currentPathIndex = args.currentPathIndex;
    this.tokenIn = args.tokenIn;
    this.tokenOut = args.tokenOut;
    this.chain = args.chain;
  }
}
