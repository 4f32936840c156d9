import { logger } from '../../../foundation/logger';
import type { TokenModel } from '../db/TokenModel';
import type { ErrorReport, TokenProviderStore } from './providerPorts';
import { WalletRowsProvider } from './WalletFollower';
import type { WalletProvider } from './WalletProvider';

const TAG = '[Wallet][Tokens]';

/** The current wallet's tokens, following `WalletProvider`. */
export class TokenProvider extends WalletRowsProvider<TokenModel> {
  readonly #store: TokenProviderStore;

  constructor(
    walletProvider: WalletProvider,
    store: TokenProviderStore,
    { reportError }: { reportError?: ErrorReport } = {},
  ) {
    super(walletProvider, (id) => store.getByWalletId(id), { tag: TAG, reportError });
    this.#store = store;
  }

  /** The rows as held (not a copy). */
  get _tokens(): TokenModel[] {
    return this._rows;
  }

  /** An unmodifiable copy of the token rows. */
  get tokens(): readonly TokenModel[] {
    return this.snapshot();
  }

  getTokenByTokenId(id: number): TokenModel | null {
    return this.findRow(id);
  }

  /** Reloads the rows and then their balances. */
  async updateTokens(): Promise<void> {
    if (await this.reloadCurrent()) this.start('balance refresh', this.updateTokenBalance());
  }

  /** Reads every balance of the list on the chain, stores it and reloads. */
  async updateTokenBalance(): Promise<void> {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || this._rows.length === 0 || !wallet || wallet.id !== id) return;
    await this.#store.insertTokenBalance(wallet, this.tokens);
    await this.reloadIfStill(id);
  }

  /** Reads one token's balance, then reloads the current wallet's rows. */
  async updateTokenBalanceById(tokenId: number): Promise<void> {
    const wallet = this.walletProvider.wallet;
    const token = this.getTokenByTokenId(tokenId);
    if (this._walletId === null || !token || !wallet || wallet.id !== this._walletId) return;
    await this.#store.insertTokenBalance(wallet, [token]);
    await this.reloadCurrent();
  }

  async updateTokenPrice(): Promise<void> {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || this._rows.length === 0 || !wallet || wallet.id !== id) return;
    await this.#store.getTokenPrice(this.tokens, wallet.chainId, id);
    await this.reloadIfStill(id);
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
      if (this._rows.length > 1) await this.#store.updateTokenImage(list);
      else await this.#store.insertDefaultToken(id, list);
      await this.reloadIfStill(id, false);
    } catch (error) {
      logger.d(TAG, 'default tokens not refreshed', error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Starts the wallet registration report; once it is answered the balances are read again, since
   * a backend may credit a wallet it registers.
   */
  updataAdmin(): void {
    const id = this._walletId;
    const wallet = this.walletProvider.wallet;
    if (id === null || !wallet) return;
    this.start(
      'wallet report',
      this.#store.adminUpdata(wallet).then(() => (this._walletId === id ? this.updateTokenBalance() : undefined)),
    );
  }

  protected override async afterWalletLoad(id: number): Promise<void> {
    await this.updateDetaultTokenImage();
    if (this._walletId !== id) return;
    this.start('balance refresh', this.updateTokenBalance());
    this.start('price refresh', this.updateTokenPrice());
    this.updataAdmin();
  }
}
