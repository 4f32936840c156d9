import { makeObservable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { NftModel } from '../db/NftModel';
import { ChangeNotifier } from './ChangeNotifier';
import type { ErrorReport, NftProviderStore } from './providerPorts';
import type { WalletProvider } from './WalletProvider';

const TAG = '[Wallet][Nfts]';

const defaultReport: ErrorReport = (where, error) => logger.e(TAG, where, error);

/** The current wallet's NFT contracts, following `WalletProvider`. */
export class NftProvider extends ChangeNotifier {
  _nfts: NftModel[] = [];
  /** Wallet whose rows `_nfts` holds; results for another wallet are dropped. */
  _walletId: number | null = null;

  readonly #store: NftProviderStore;
  readonly #report: ErrorReport;
  readonly #unsubscribe: () => void;

  constructor(
    readonly walletProvider: WalletProvider,
    store: NftProviderStore,
    { reportError }: { reportError?: ErrorReport } = {},
  ) {
    super();
    this.#store = store;
    this.#report = reportError ?? defaultReport;
    makeObservable(this, { _nfts: observableRef });
    this.#unsubscribe = walletProvider.addListener(() => {
      this.#onWalletChange().catch((error: unknown) => this.#report('wallet change failed', error));
    });
  }

  /** An unmodifiable copy of the NFT rows. */
  get nfts(): readonly NftModel[] {
    return Object.freeze([...this._nfts]);
  }

  getNftByNftId(id: number): NftModel | null {
    return this._nfts.find((nft) => nft.id === id) ?? null;
  }

  /** Reloads the rows and then the holdings. */
  async updateNfts(): Promise<void> {
    const id = this._walletId;
    if (id === null) return;
    this.#install(await this.#store.getByWalletId(id));
    this.notifyListeners();
    this.#start(this.updateNftBalance());
  }

  /** Asks the holdings service for the listed contracts, then reloads the current wallet's rows. */
  async updateNftBalance(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (this._walletId === null || this._nfts.length === 0 || !wallet || wallet.id !== this._walletId) return;
    await this.#store.getNftInfo(
      wallet.chainId,
      this._nfts.map((nft) => nft.address.toLowerCase()),
      wallet,
    );
    const current = this._walletId;
    if (current === null) return;
    this.#install(await this.#store.getByWalletId(current));
    this.notifyListeners();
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
    this.#start(this.updateNftBalance());
  }

  #install(rows: NftModel[]): void {
    runInAction(() => {
      this._nfts = rows;
    });
  }

  #start(work: Promise<unknown>): void {
    work.catch((error: unknown) => this.#report('holdings refresh failed', error));
  }
}
