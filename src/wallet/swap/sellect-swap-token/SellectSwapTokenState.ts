import { makeAutoObservable, observableRef } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { ChainModel } from '../../core/db/ChainModel';
import { SwapTokenModel } from '../../core/token/SwapTokenModel';
import type { WalletSwapDomain } from '../WalletSwapDomain';

const TAG = '[Wallet][SwapToken]';

export const CHOSEN_NOT_DELETABLE = '选中状态的代币不支持删除';

export interface SellectSwapTokenInput {
  chain: ChainModel;
  /** The swap page's recommended tokens; balances and prices are written into these objects. */
  tokenList: readonly SwapTokenModel[];
  /** True when choosing the pay token. */
  isPay: boolean;
  /** The tokens now in the pay and receive slots. */
  selectTokenList: readonly SwapTokenModel[];
  walletAddress: string;
}

export interface SellectSwapTokenDeps {
  storage: Pick<StorageManager, 'getSwapCustomTokenList' | 'saveSwapCustomTokenList'>;
  swap: Pick<WalletSwapDomain, 'updateTokenBalance' | 'getTokenPrice'>;
  toast: (text: string) => void;
  hideKeyboard: () => void;
  /** Closes the sheet with the chosen token, or with nothing. */
  close: (token: SwapTokenModel | null) => void;
}

const sameToken = (a: SwapTokenModel, b: SwapTokenModel) => a.address.toLowerCase() === b.address.toLowerCase() && a.chainId === b.chainId;

/** The token picker's state: the search text, the user's added tokens of the chain, and its operations. */
export class SellectSwapTokenState {
  searchText = '';
  customTokenList: SwapTokenModel[] = [];
  /** Counts finished balance and price reads; rows read it, as the token objects are plain. */
  revision = 0;
  #shown = true;

  constructor(
    readonly input: SellectSwapTokenInput,
    private readonly deps: SellectSwapTokenDeps,
  ) {
    makeAutoObservable<this, 'deps'>(this, { input: false, deps: false, customTokenList: observableRef });
  }

  get title(): string {
    return this.input.isPay ? '选择发送代币' : '选择接收代币';
  }

  get allTokenList(): SwapTokenModel[] {
    return [...this.input.tokenList, ...this.customTokenList];
  }

  /** Symbol (in capitals) or address (in lower case) containing the text; all for an empty text. */
  get shownTokenList(): SwapTokenModel[] {
    const text = this.searchText.trim();
    if (text === '') return this.allTokenList;
    const upper = text.toUpperCase();
    const lower = text.toLowerCase();
    return this.allTokenList.filter((t) => t.symbol.toUpperCase().includes(upper) || t.address.toLowerCase().includes(lower));
  }

  isChosen(token: SwapTokenModel): boolean {
    return this.input.selectTokenList.some((chosen) => sameToken(chosen, token));
  }

  /** Reads the chain's added tokens (entries that are no token record are skipped), then balances and prices. */
  getSwapCustomTokenList(): void {
    const list: SwapTokenModel[] = [];
    for (const entry of this.deps.storage.getSwapCustomTokenList(this.input.chain.chainId)) {
      try {
        list.push(SwapTokenModel.fromJson(entry));
      } catch (error) {
        logger.w(TAG, 'stored token skipped', error instanceof Error ? error.message : String(error));
      }
    }
    this.customTokenList = list;
    void this.updateTokenBalance();
    void this.updateTokenPrice();
  }

  saveSwapCustomTokenList(): void {
    this.deps.storage.saveSwapCustomTokenList(
      this.input.chain.chainId,
      this.customTokenList.map((t) => t.toMap()),
    );
    this.getSwapCustomTokenList();
  }

  async updateTokenBalance(): Promise<void> {
    await this.deps.swap.updateTokenBalance(this.input.chain, this.allTokenList, this.input.walletAddress);
    this.#rebuild();
  }

  async updateTokenPrice(): Promise<void> {
    await this.deps.swap.getTokenPrice(this.input.chain, this.allTokenList);
    this.#rebuild();
  }

  #rebuild(): void {
    if (this.#shown) this.revision++;
  }

  /** The sheet is gone: later reads rebuild nothing. */
  dispose(): void {
    this.#shown = false;
  }

  onChanged(text: string): void {
    this.searchText = text;
  }

  onSelect(token: SwapTokenModel): void {
    if (this.isChosen(token)) return;
    this.deps.close(token);
  }

  onAdd(token: SwapTokenModel): void {
    this.deps.hideKeyboard();
    this.searchText = '';
    this.customTokenList = [...this.customTokenList, token];
    this.saveSwapCustomTokenList();
  }

  /** "删除" of an added token; a chosen one is refused. */
  onDeleteTap(token: SwapTokenModel): void {
    if (this.isChosen(token)) return this.deps.toast(CHOSEN_NOT_DELETABLE);
    this.onDelete(token);
  }

  onDelete(token: SwapTokenModel): void {
    this.customTokenList = this.customTokenList.filter((t) => t !== token);
    this.saveSwapCustomTokenList();
  }
}
