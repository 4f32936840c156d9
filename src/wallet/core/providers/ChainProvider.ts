import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { ChainModel } from '../db/ChainModel';
import { ChangeNotifier } from './ChangeNotifier';
import type { ChainProviderStore } from './providerPorts';

/** The chain catalogue: every chain row, with a server sync on start. */
export class ChainProvider extends ChangeNotifier {
  /** All chain rows, in the table's order. */
  chains: ChainModel[] = [];
  /** Set after the first local load. */
  isLoaded = false;
  /** True while a server sync runs. */
  isSyncing = false;

  readonly #store: ChainProviderStore;

  constructor(store: ChainProviderStore) {
    super();
    this.#store = store;
    makeObservable(this, { chains: observableRef, isLoaded: observable, isSyncing: observable });
  }

  /** Loads the stored chains, then starts a server sync without waiting for it. */
  async init(): Promise<void> {
    await this._loadFromLocal();
    void this.refreshFromServer();
  }

  /** Syncs the chain list with the server; a call while one runs returns at once. Never fails. */
  async refreshFromServer(): Promise<void> {
    if (this.isSyncing) return;
    this.#setSyncing(true);
    try {
      await this.#store.updateChainList();
      await this._loadFromLocal();
    } catch (error) {
      logger.d(`sync chains failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.#setSyncing(false);
    }
  }

  async _loadFromLocal(): Promise<void> {
    const chains = await this.#store.getAll();
    runInAction(() => {
      this.chains = chains;
      this.isLoaded = true;
    });
    this.notifyListeners();
  }

  /** Replaces the chain's own node list (a JSON array of {"name", "url"}) and reloads. */
  async addCustomRpc(chainId: number, nodesJson: string): Promise<void> {
    await this.#store.addCustomRpc(chainId, nodesJson);
    await this._loadFromLocal();
  }

  /** Selects the chain's node and reloads; the caller then has `WalletProvider` follow it. */
  async changeSelectedRpc(chainId: number, url: string): Promise<void> {
    await this.#store.updateSelectedRpc(chainId, url);
    await this._loadFromLocal();
  }

  #setSyncing(flag: boolean): void {
    runInAction(() => {
      this.isSyncing = flag;
    });
    this.notifyListeners();
  }
}
