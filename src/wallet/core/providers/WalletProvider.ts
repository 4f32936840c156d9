import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { logger } from '../../../foundation/logger';
import { Web3Domain } from '../chain/Web3Domain';
import type { WalletModel } from '../db/WalletModel';
import { ChangeNotifier } from './ChangeNotifier';
import type { WalletProviderStore, Web3Factory } from './providerPorts';

export type { ProviderListener } from './ChangeNotifier';

const TAG = '[Wallet][Provider]';
/** Interval of the node latency probe. */
export const LATENCY_PROBE_MS = 30_000;
/** Time limit of one probe. */
export const LATENCY_LIMIT_MS = 10_000;

export interface WalletProviderOptions {
  store: WalletProviderStore;
  isLoaded?: boolean;
  isShowBalance?: boolean;
  web3?: Web3Factory;
  /** Clock of the latency stopwatch, in ms. */
  now?: () => number;
}

/**
 * The current wallet that every wallet page shows, the long-lived chain client of its chain
 * and the node latency. A change notifier: listeners run after each change, and its fields are
 * observable for `observer` views.
 */
export class WalletProvider extends ChangeNotifier {
  /** The selected wallet row. */
  wallet: WalletModel | null = null;
  /** Set after the first load. */
  isLoaded = false;
  /** Whether balances are shown or masked; kept in memory only. */
  isShowBalance = true;
  /** Last node latency in ms (at least 1); null until the current client's first probe ends, 0 after a failed one. */
  latency: number | null = null;
  /** The chain client of the wallet's chain. */
  web3Domain: Web3Domain | null = null;

  _timer: ReturnType<typeof setInterval> | null = null;
  /** Chain and node that `web3Domain` serves. */
  _chainId: number | null = null;
  _rpcUrl: string | null = null;

  readonly #store: WalletProviderStore;
  readonly #web3: Web3Factory;
  readonly #now: () => number;
  /** Counts chain-monitor refreshes, so an earlier one that ends late changes nothing. */
  #monitorTurn = 0;

  constructor({ store, isLoaded = false, isShowBalance = true, web3, now }: WalletProviderOptions) {
    super();
    this.#store = store;
    this.#web3 = web3 ?? ((chain) => new Web3Domain(chain));
    this.#now = now ?? (() => Date.now());
    this.isLoaded = isLoaded;
    this.isShowBalance = isShowBalance;
    makeObservable(this, {
      wallet: observableRef,
      isLoaded: observable,
      isShowBalance: observable,
      latency: observable,
      web3Domain: observableRef,
      setIsShowBalance: action,
    });
  }

  /** Reloads the current wallet; called at start-up and after every change of the wallet table. */
  init(): Promise<void> {
    return this._loadFromLocal();
  }

  /** Makes the wallet current and reloads it. */
  async switchWallet(walletId: number): Promise<void> {
    await this.#store.setCurrentWallet(walletId);
    await this._loadFromLocal();
  }

  async _loadFromLocal(): Promise<void> {
    const wallet = await this.#store.getSelected();
    runInAction(() => {
      this.wallet = wallet;
      this.isLoaded = true;
    });
    this.notifyListeners();
    if (wallet && wallet.chainId !== this._chainId) {
      // Typically a chain the chain list has not delivered yet; the old client stays.
      this.refreshChainMonitor().catch((error: unknown) =>
        logger.w(TAG, 'chain client not refreshed', error instanceof Error ? error.message : String(error)),
      );
    }
  }

  /** Makes the chain client follow the current wallet's chain and node. */
  async refreshChainMonitor(): Promise<void> {
    const wallet = this.wallet;
    if (!wallet) return;
    const turn = ++this.#monitorTurn;
    const chain = await this.#store.getChainInfo(wallet.chainId);
    // A later refresh has taken over, or the wallet went back to the chain the client serves.
    if (turn !== this.#monitorTurn || this.wallet?.chainId !== chain.chainId) return;
    const url = chain.selectedRpc !== '' ? chain.selectedRpc : chain.rpcEndpoint;
    if (chain.chainId === this._chainId && url === this._rpcUrl) return;
    this.web3Domain?.dispose();
    const client = this.#web3(chain);
    runInAction(() => {
      this.web3Domain = client;
      this.latency = null;
    });
    this._chainId = chain.chainId;
    this._rpcUrl = url;
    this.notifyListeners();
    this.#startProbe(client);
  }

  setIsShowBalance(flag: boolean): void {
    this.isShowBalance = flag;
    this.notifyListeners();
  }

  /** Stops the probe and closes the chain client. */
  dispose(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    this.web3Domain?.dispose();
  }

  #startProbe(client: Web3Domain): void {
    if (this._timer !== null) clearInterval(this._timer);
    void this.#probe(client);
    this._timer = setInterval(() => void this.#probe(client), LATENCY_PROBE_MS);
  }

  async #probe(client: Web3Domain): Promise<void> {
    if (client !== this.web3Domain) return;
    const start = this.#now();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('latency probe timed out')), LATENCY_LIMIT_MS);
    });
    let latency: number;
    try {
      await Promise.race([client.getLatestBlock(), limit]);
      // 0 stands for a failed probe: an answer, however fast, takes at least 1 ms
      latency = Math.max(1, Math.round(this.#now() - start));
    } catch {
      latency = 0;
    } finally {
      clearTimeout(timer);
    }
    if (client !== this.web3Domain) return;
    runInAction(() => {
      this.latency = latency;
    });
    this.notifyListeners();
  }
}
