import { makeAutoObservable, observableRef } from 'mobx';
import { TextController } from '../../../ui/fields/TextController';
import type { ChainModel } from '../../core/db/ChainModel';
import * as Web3Format from '../../core/format/Web3Format';
import type { SwapTokenModel } from '../../core/token/SwapTokenModel';
import { parseDouble, routeIndex } from '../swapRouteView';
import type { JsonMap } from '../WalletSwapDomain';

/** The typed amount in the token's base units; null when it is no amount. */
export function amountUnits(amount: string, decimals: number): bigint | null {
  try {
    return Web3Format.parseUnits(amount.trim(), decimals);
  } catch {
    return null;
  }
}

/** A decimal text as a number, 0 when empty or unreadable. */
export const numberOf = (text: string | null | undefined): number => parseDouble(text ?? '') ?? 0;

/** The swap page's values; the button's state follows them on every read. */
export class WalletSwapState {
  readonly inputController = new TextController();
  readonly outputController = new TextController();
  chain: ChainModel | null = null;
  tokenList: SwapTokenModel[] = [];
  swapTurns = 0;
  refreshTurns = 0;
  exchangeRateDirection = true;
  slippage = '1';
  pathList: JsonMap[] = [];
  currentPathIndex: number | null = null;
  tokenIn: SwapTokenModel | null = null;
  tokenOut: SwapTokenModel | null = null;
  amountIn = '';
  amountOut = '';
  loading = true;
  getAmountLoading = false;
  /** The pay token's allowance for the aggregator in its base units. */
  allowance = 0n;
  /** Bumped when the token records change in place (balances, prices, decimals). */
  tokenTurn = 0;

  constructor() {
    makeAutoObservable(this, {
      inputController: false,
      outputController: false,
      chain: observableRef,
      tokenList: observableRef,
      pathList: observableRef,
      tokenIn: observableRef,
      tokenOut: observableRef,
    });
  }

  /** Marks the token records as changed, so views that read them redraw. */
  update(): void {
    this.tokenTurn++;
  }

  get isSupportSwap(): boolean {
    return !!this.chain && this.chain.aggregatorContractAddress !== '' && this.chain.wrappedNativeContractAddress !== '';
  }

  get selectTokenList(): SwapTokenModel[] {
    return [this.tokenIn, this.tokenOut].filter((token): token is SwapTokenModel => token !== null);
  }

  get currentPath(): JsonMap | null {
    if (this.currentPathIndex === null || this.pathList.length === 0) return null;
    const route = this.pathList.find((path) => routeIndex(path) === this.currentPathIndex);
    return route ? { ...route } : null;
  }

  /** Whether the pay amount, in base units, is more than the allowance; never for the coin. */
  get needApprove(): boolean {
    const token = this.tokenIn;
    if (!token || token.isMain || token.decimals === undefined) return false;
    const units = amountUnits(this.amountIn, token.decimals);
    return units !== null && units > this.allowance;
  }

  get disabledText(): string {
    return this.#rule()[1];
  }

  get disabled(): boolean {
    return this.#rule()[0];
  }

  #rule(): [boolean, string] {
    if (!this.isSupportSwap) return [true, '当前链暂不支持闪兑'];
    if (this.selectTokenList.length < 2) return [true, '请选择币种'];
    if (this.loading) return [true, '加载中...'];
    if (this.getAmountLoading) return [true, '询价中...'];
    if (this.tokenIn?.decimals === undefined) return [true, '输入币种信息异常'];
    if (this.tokenOut?.decimals === undefined) return [true, '输出币种信息异常'];
    if (this.pathList.length === 0) return [true, '交易对获取失败'];
    if (numberOf(this.amountIn) <= 0) return [true, '请输入兑换数量'];
    if (numberOf(this.amountOut) <= 0) return [true, '获取兑换数量异常'];
    const path = this.currentPath;
    if (!path) return [true, '兑换路径异常'];
    if (path.status === false) return [true, '流动性不足'];
    if (path.status !== true) return [true, '获取兑换数量异常'];
    return [false, this.needApprove ? '授权' : '兑换'];
  }
}
