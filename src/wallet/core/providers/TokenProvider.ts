import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../db/ChainModel';
import type { TokenModel } from '../db/TokenModel';
import type { ErrorReport, TokenProviderStore } from './providerPorts';
import { WalletRowsProvider } from './WalletFollower';
import type { WalletProvider } from './WalletProvider';

const TAG = '[Wallet][Tokens]';

const noop = () => {};

/** A balance read under way and the one asked for while it runs. */
interface BalanceRead {
  walletId: number;
  /** Resolves when the read has ended, either way. */
  settled: Promise<void>;
  next?: Promise<void>;
}

/** The current wallet's tokens, following `WalletProvider`. */
export class TokenProvider extends WalletRowsProvider<TokenModel> {
  readonly #store: TokenProviderStore;
  #balanceRead: BalanceRead | undefined;
  /** The chain row of a newly chosen wallet, read with its rows for the first balance read. */
  #chainRead: { walletId: number; row: Promise<ChainModel> } | undefined;
  readonly #firstBalances: Promise<void>;
  #settleFirstBalances!: () => void;

  constructor(
    walletProvider: WalletProvider,
    store: TokenProviderStore,
    { reportError }: { reportError?: ErrorReport } = {},
  ) {
    super(walletProvider, (id) => store.getByWalletId(id), { tag: TAG, reportError });
    this.#store = store;
    this.#firstBalances = new Promise<void>((resolve) => (this.#settleFirstBalances = resolve));
  }

  /**
   * Settles once the first wallet followed has its rows and balances read, or once its load has
   * ended otherwise (failed, another wallet chosen), or when the wallets load with none chosen.
   */
  firstBalances(): Promise<void> {
    return this.#firstBalances;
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

  /**
   * Reads every balance of the list on the chain, stores it and reloads. Asked for while a read of
   * the same wallet runs, it answers with one more read that starts when that one ends, shared by
   * every ask made meanwhile: each caller gets balances read after it asked, and the node is not
   * asked for the whole list several times at once.
   */
  updateTokenBalance(): Promise<void> {
    const id = this._walletId;
    const running = this.#balanceRead;
    if (id !== null && running?.walletId === id) {
      running.next ??= running.settled.then(() => this.#startBalanceRead(id));
      return running.next;
    }
    return this.#startBalanceRead(id);
  }

  #startBalanceRead(id: number | null): Promise<void> {
    const wallet = this.walletProvider.wallet;
    // the rows held may still be the previous wallet's, whose tokens are not on this wallet's chain
    const rows = this.rowsOf(id);
    // taken by the first attempt once the rows are in, so a row read at the wallet's choice is never
    // used much later; an attempt before (the tab showing first) reads nothing and leaves it
    const chain = id === null || rows === null ? undefined : this.#takeChainRead(id);
    if (id === null || !rows || rows.length === 0 || !wallet || wallet.id !== id) return Promise.resolve();
    const read = (async () => {
      // the first screen's balances show before the rest of a long list is read
      await this.#store.insertTokenBalance(wallet, [...rows], { onFirstScreen: () => this.reloadIfStill(id), chain });
      await this.reloadIfStill(id);
    })();
    const entry: BalanceRead = { walletId: id, settled: read.then(noop, noop) };
    this.#balanceRead = entry;
    void entry.settled.then(() => {
      if (this.#balanceRead === entry) this.#balanceRead = undefined;
    });
    return read;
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
    const rows = this.rowsOf(id);
    if (id === null || !rows || rows.length === 0 || !wallet || wallet.id !== id) return;
    await this.#store.getTokenPrice([...rows], wallet.chainId, id);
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

  protected override async onWalletChange(): Promise<void> {
    const loaded = this.walletProvider.isLoaded;
    const wallet = loaded ? this.walletProvider.wallet : null;
    const chosen = wallet?.id !== undefined && wallet.id !== this._walletId;
    if (chosen) {
      const row = this.#store.getChainInfo(wallet.chainId);
      row.catch(noop); // a failed read fails the balance read that takes it
      this.#chainRead = { walletId: wallet.id!, row };
    }
    try {
      await super.onWalletChange();
    } finally {
      // a choice's load has ended either way; or the wallets loaded with none chosen
      if (chosen || (loaded && wallet?.id === undefined)) this.#settleFirstBalances();
    }
  }

  /** The chain row read with wallet `id`'s rows, once; later reads read it again. */
  #takeChainRead(id: number): Promise<ChainModel> | undefined {
    const read = this.#chainRead;
    this.#chainRead = undefined;
    return read?.walletId === id ? read.row : undefined;
  }

  protected override async afterWalletLoad(id: number): Promise<void> {
    // Beyond the coin the image refresh only renews icons, so it waits for the balances rather than
    // the other way round; a wallet with only its coin gets its default tokens first, and reads
    // their balances too.
    const withTokens = this._rows.length > 1;
    if (withTokens) {
      const balances = this.updateTokenBalance();
      this.start('balance refresh', balances);
      await balances.catch(noop);
      this.#settleFirstBalances();
      if (this._walletId !== id) return;
    }
    await this.updateDetaultTokenImage();
    if (this._walletId !== id) return;
    if (!withTokens) this.start('balance refresh', this.updateTokenBalance());
    this.start('price refresh', this.updateTokenPrice());
    this.updataAdmin();
  }
}
