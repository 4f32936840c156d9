import type { NftModel } from '../db/NftModel';
import type { ErrorReport, NftProviderStore } from './providerPorts';
import { WalletRowsProvider } from './WalletFollower';
import type { WalletProvider } from './WalletProvider';

/** The current wallet's NFT contracts, following `WalletProvider`. */
export class NftProvider extends WalletRowsProvider<NftModel> {
  readonly #store: NftProviderStore;

  constructor(
    walletProvider: WalletProvider,
    store: NftProviderStore,
    { reportError }: { reportError?: ErrorReport } = {},
  ) {
    super(walletProvider, (id) => store.getByWalletId(id), { tag: '[Wallet][Nfts]', reportError });
    this.#store = store;
  }

  /** The rows as held (not a copy). */
  get _nfts(): NftModel[] {
    return this._rows;
  }

  /** An unmodifiable copy of the NFT rows. */
  get nfts(): readonly NftModel[] {
    return this.snapshot();
  }

  getNftByNftId(id: number): NftModel | null {
    return this.findRow(id);
  }

  /** Reloads the rows and then the holdings. */
  async updateNfts(): Promise<void> {
    if (await this.reloadCurrent()) this.start('holdings refresh', this.updateNftBalance());
  }

  /** Asks the holdings service for the listed contracts, then reloads the current wallet's rows. */
  async updateNftBalance(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    const rows = this.rowsOf(this._walletId);
    if (!rows || rows.length === 0 || !wallet || wallet.id !== this._walletId) return;
    await this.#store.getNftInfo(
      wallet.chainId,
      rows.map((nft) => nft.address.toLowerCase()),
      wallet,
    );
    await this.reloadCurrent();
  }

  protected override afterWalletLoad(): Promise<void> {
    this.start('holdings refresh', this.updateNftBalance());
    return Promise.resolve();
  }
}
