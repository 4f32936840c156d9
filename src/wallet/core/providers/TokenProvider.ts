import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { TokenModel } from '../db/TokenModel';
import { ChangeNotifier } from './ChangeNotifier';
import type { ErrorReport, TokenProviderStore } from './providerPorts';
import type { WalletProvider } from './WalletProvider';

const TAG = '[Wallet][Tokens]';

const defaultReport: ErrorReport = (where, error) => logger.e(TAG, where, error);

/** The current wallet's tokens, following `WalletProvider`. */
export class TokenProvider extends ChangeNotifier {
  _tokens: TokenModel[] = [];
  /** Wallet whose rows `_tokens` holds; results for another wallet are dropped. */
  _walletId: number | null = null;

  readonly #store: TokenProviderStore;
  readonly #report: ErrorReport;
  readonly #unsubscribe: () => void;

  constructor(
    readonly walletProvider: WalletProvider,
    store: TokenProviderStore,
    { reportError }: { reportError?: ErrorReport } = {},
  ) {
    super();
    this.#store = store;
    this.#report = reportError ?? defaultReport;
    makeObservable(this, { _tokens: observableRef });
    this.#unsubscribe = walletProvider.addListener(() => {
      this.#onWalletChange().catch((error: unknown) => this.#report('wallet change failed', error));
    });
  }

  /** An unmodifiable copy of the token rows. */
  get tokens(): readonly TokenModel[] {
    return Object.freeze([...this._tokens]);
  }

  getTokenByTokenId(id: number): TokenModel | null {
    return this._tokens.find((token) => token.id === id) ?? null;
  }

  /** Reloads the rows and then their balances. */
  async updateTokens(): Promise<void> {
    const id = this._walletId;
    if (id === null) return;
    this.#install(await this.#store.getByWalletId(id));
    this.notifyListeners();
    this.#start('balance refresh', this.updateTokenBalance());
  }

  /** Reads every balance of the list on the chain, stores it and reloads. */
  async updateTokenBalance(): Promise<void> {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || this._tokens.length === 0 || !wallet || wallet.id !== id) return;
    await this.#store.insertTokenBalance(wallet, this.tokens);
    await this.#reloadIfStill(id);
  }

  /** Reads one token's balance, then reloads the current wallet's rows. */
  async updateTokenBalanceById(tokenId: number): Promise<void> {
    const wallet = this.walletProvider.wallet;
    const token = this.getTokenByTokenId(tokenId);
    if (this._walletId === null || !token || !wallet || wallet.id !== this._walletId) return;
    await this.#store.insertTokenBalance(wallet, [token]);
    const current = this._walletId;
    if (current === null) return;
    this.#install(await this.#store.getByWalletId(current));
    this.notifyListeners();
  }

  async updateTokenPrice(): Promise<void> {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || this._tokens.length === 0 || !wallet || wallet.id !== id) return;
    await this.#store.getTokenPrice(this.tokens, wallet.chainId, id);
    await this.#reloadIfStill(id);
  }

  /** Stores the coin icon and the default tokens (or their icons); failures are dropped. */
  async updateDetaultTokenImage(): Promise<void> {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || !wallet || wallet.id !== id) return;
    try {
      const icon = await this.#store.getNativeTokenIcon(wallet.chainId);
      const list = await this.#store.getNetworkTokenList(wallet.chainId, { isDefault: true });
      if (this._walletId !== id || list.length === 0) return;
      if (icon !== '') await this.#store.updateNativeTokenIcon(id, icon);
      if (this._tokens.length > 1) await this.#store.updateTokenImage(list);
      else await this.#store.insertDefaultToken(id, list);
      await this.#reloadIfStill(id, false);
    } catch (error) {
      logger.d(TAG, 'default tokens not refreshed', error instanceof Error ? error.message : String(error));
    }
  }

  /** Starts the wallet registration report. */
  updataAdmin(): void {
    const wallet = this.walletProvider.wallet;
    if (this._walletId === null || !wallet) return;
    this.#start('wallet report', this.#store.adminUpdata(wallet));
  }

  dispose(): void {
    this.#unsubscribe();
  }

  async #onWalletChange(): Promise<void> {
    const provider = this.walletProvider;
    if (!provider.isLoaded) return;
    const wallet = provider.wallet;
    if (!wallet || wallet.id === undefined) {
      this._walletId = null;
      this.#install([]);
      this.notifyListeners();
      return;
    }
    const id = wallet.id;
    if (id === this._walletId) return;
    this._walletId = id;
    const rows = await this.#store.getByWalletId(id);
    if (this._walletId !== id) return;
    this.#install(rows);
    this.notifyListeners();
    await this.updateDetaultTokenImage();
    if (this._walletId !== id) return;
    this.#start('balance refresh', this.updateTokenBalance());
    this.#start('price refresh', this.updateTokenPrice());
    this.updataAdmin();
  }

  async #reloadIfStill(id: number, twice = true): Promise<void> {
    if (twice && this._walletId !== id) return;
    const rows = await this.#store.getByWalletId(id);
    if (this._walletId !== id) return;
    this.#install(rows);
    this.notifyListeners();
  }

  #install(rows: TokenModel[]): void {
    runInAction(() => {
      this._tokens = rows;
    });
  }

  #start(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => this.#report(`${what} failed`, error));
  }
}
