import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { TokenModel } from '../../core/db/TokenModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { HistoryItem } from './historyRow';
import type { PendingHistory } from './pendingHistory';
import { TokenTabPageState, type TokenTab, type TokenTabPageDeps } from './TokenTabPageState';
import { WalletTokenDetailsState } from './WalletTokenDetailsState';

const TAG = '[Wallet][TokenDetails]';
/** Wait after a transfer before the balances are read again. */
export const BALANCE_REFRESH_DELAY_MS = 500;

export interface TokenDetailsNav {
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  toNamed<T = unknown>(name: string, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined>;
  offNamed<T = unknown>(name: string, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined>;
}

/** A provider that tells its listeners about each change. */
export interface Notifying {
  addListener(listener: () => void): () => void;
  readonly version: number;
}

export interface WalletTokenDetailsDeps {
  nav: TokenDetailsNav;
  tokenProvider: TokenTabPageDeps['tokenProvider'] & Notifying & { updateTokenBalance(): Promise<void>; updateTokenBalanceById(tokenId: number): Promise<void> };
  walletProvider: { readonly wallet: WalletModel | null; readonly isShowBalance: boolean };
  rest: TokenTabPageDeps['rest'];
  /** Closes the open sheet. */
  closeSheet: () => void;
  /** Opens the choice sheet; a choice runs `onSelect` with its value. */
  openSelectSheet: (onSelect: (value: string) => void, items: readonly { name: string; value: string }[]) => void;
  /** Clipboard and the toast "复制成功". */
  copyText: (text: string) => Promise<void>;
  /** The swap and market pages' token from its map (`SwapTokenModel.fromJson`); the map itself by default. */
  swapToken?: (json: Record<string, unknown>) => unknown;
  /** Runs `fn` after `ms`; answers the cancel. */
  later?: (ms: number, fn: () => void) => () => void;
  /** The wallet's sends being confirmed, which the history shows as pending. */
  pendingSends?: PendingHistory;
}

const timerLater = (ms: number, fn: () => void) => {
  const id = setTimeout(fn, ms);
  return () => clearTimeout(id);
};

function tokenIdArg(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return null;
}

/** "/walletTokenDetails": one token of the current wallet, its history and its shortcuts. */
export class WalletTokenDetailsController {
  readonly state = new WalletTokenDetailsState();
  readonly tokenProvider: WalletTokenDetailsDeps['tokenProvider'];
  readonly walletProvider: WalletTokenDetailsDeps['walletProvider'];
  readonly #later: NonNullable<WalletTokenDetailsDeps['later']>;
  #timers = new Set<() => void>();
  #closed = false;

  constructor(private readonly deps: WalletTokenDetailsDeps) {
    this.tokenProvider = deps.tokenProvider;
    this.walletProvider = deps.walletProvider;
    this.#later = deps.later ?? timerLater;
    makeObservable(this, { onInit: action, checkShowSwapButton: action, changeFilter: action, selectTab: action });
  }

  onInit(): void {
    this.state.tokenId = tokenIdArg(this.deps.nav.arguments?.tokenId);
    this.state.tabIndex = 0;
    this.checkShowSwapButton();
  }

  /** The card reads the token's balance from the chain when the page opens. */
  onReady(): void {
    const id = this.state.tokenId;
    if (id === null) return;
    this.tokenProvider.updateTokenBalanceById(id).catch((e: unknown) => logger.w(TAG, 'balance not read', e instanceof Error ? e.message : String(e)));
  }

  onClose(): void {
    this.#closed = true;
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  checkShowSwapButton(): void {
    this.state.showSwap = true;
  }

  /** The token of the card, as the token provider holds it now. */
  get token(): TokenModel | null {
    const id = this.state.tokenId;
    return id === null ? null : this.tokenProvider.getTokenByTokenId(id);
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.state.tabs.length) this.state.tabIndex = index;
  }

  /** A fresh history list of a tab for the current order. */
  makeTabPage(tab: TokenTab): TokenTabPageState {
    return new TokenTabPageState(
      { rest: this.deps.rest, walletProvider: this.walletProvider, tokenProvider: this.tokenProvider, pendingSends: this.deps.pendingSends },
      tab,
      this.state.tokenId,
      this.state.orderBy,
    );
  }

  async jumpToTransfer(): Promise<void> {
    const result = await this.deps.nav.toNamed('/walletTransfer', { arguments: { tokenId: this.state.tokenId } });
    if (result !== true || this.#closed) return;
    const cancel = this.#later(BALANCE_REFRESH_DELAY_MS, () => {
      this.#timers.delete(cancel);
      this.tokenProvider.updateTokenBalance().catch((e: unknown) => logger.w(TAG, 'balances not refreshed', e instanceof Error ? e.message : String(e)));
    });
    this.#timers.add(cancel);
  }

  /** A history row: the transaction details page. */
  openDealDetails(item: HistoryItem, time: string): void {
    void this.deps.nav.toNamed('/walletDealDetails', {
      arguments: { tx_hash: item.tx_hash, from_address: item.from, to_address: item.to, amount: item.value, symbol: item.token_symbol, time },
    });
  }

  jumpToReceive(): void {
    void this.deps.nav.toNamed('/walletReceive', { arguments: { tokenId: this.state.tokenId } });
  }

  jumpToMarketDetails(token: TokenModel): void {
    const chainId = this.walletProvider.wallet?.chainId ?? 0;
    const isMain = token.isNative === 1;
    const json = {
      chain_id: chainId,
      is_main: isMain,
      address: isMain ? String(chainId) : token.address,
      symbol: token.symbol,
      name: token.name,
      icon: token.icon,
    };
    const tokenIn = this.deps.swapToken ? this.deps.swapToken(json) : json;
    void this.deps.nav.offNamed(isMain ? '/walletSwap' : '/walletMarketDetails', { arguments: { tokenIn } });
  }

  /** The filter button: the order sheet. */
  openFilter(): void {
    this.deps.openSelectSheet((value) => this.changeFilter(value), this.state.orderList);
  }

  copy(text: string): Promise<void> {
    return this.deps.copyText(text);
  }

  changeFilter(value: string): void {
    this.state.orderBy = value;
    this.deps.closeSheet();
  }
}
