import { runInAction } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import { createWeb3Client } from '../../core/chain';
import { fromQuantity } from '../../core/chain/rpcValues';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { RpcEntry, WalletRpcSelectState } from './WalletRpcSelectState';

const TAG = '[Wallet][RpcSelect]';
/** Longest wait for one node's answer. */
export const PROBE_LIMIT_MS = 10_000;
/** Pause between a stored choice and the page's close. */
export const CLOSE_DELAY_MS = 200;

export interface WalletRpcSelectDeps {
  walletProvider: () => { readonly wallet: WalletModel | null; refreshChainMonitor(): Promise<void> };
  chainProvider: () => { changeSelectedRpc(chainId: number, url: string): Promise<void> };
  getChainInfo(chainId: number): Promise<ChainModel>;
  /** The custom node dialog for the chain: true once a node was added. */
  showAddRpcDialog(chainId: number): Promise<true | undefined>;
  haptic(): unknown;
  nav: { back(): boolean };
  /** Clock of the probe stopwatch, in ms. */
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
  probeLimitMs?: number;
}

const message = (error: unknown) => (error instanceof Error ? error.message : String(error));
const defaultWait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** "/walletRpcSelect": the current wallet's chain nodes, each probed, and the choice of one. */
export class WalletRpcSelectController implements Lifecycle {
  walletProvider!: ReturnType<WalletRpcSelectDeps['walletProvider']>;
  chainProvider!: ReturnType<WalletRpcSelectDeps['chainProvider']>;
  /** The list `onInit` builds. */
  listed: Promise<void> = Promise.resolve();
  /** The probes of the latest `getChain`. */
  probes: Promise<void>[] = [];
  #closed = false;
  #selecting = false;
  readonly #now: () => number;
  readonly #wait: (ms: number) => Promise<void>;

  constructor(
    readonly state: WalletRpcSelectState,
    private readonly deps: WalletRpcSelectDeps,
  ) {
    this.#now = deps.now ?? (() => performance.now());
    this.#wait = deps.wait ?? defaultWait;
  }

  onInit(): void {
    this.walletProvider = this.deps.walletProvider();
    this.chainProvider = this.deps.chainProvider();
    this.listed = this.getChain();
  }

  onClose(): void {
    this.#closed = true;
  }

  get closed(): boolean {
    return this.#closed;
  }

  /** Rebuilds the list from the chain's nodes, every row loading, and probes them all at once. */
  async getChain(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    let chain: ChainModel;
    try {
      chain = await this.deps.getChainInfo(wallet.chainId);
    } catch (error) {
      logger.w(TAG, 'chain not read', message(error));
      return;
    }
    if (this.#closed) return;
    const entries: RpcEntry[] = chain.allRpcNodes.map((node) => {
      const url = typeof node.url === 'string' ? node.url : '';
      return {
        name: typeof node.name === 'string' ? node.name : '',
        value: url,
        chainId: chain.chainId,
        time: null,
        blockHeight: null,
        isSelected: url === chain.selectedRpc,
        isLoading: true,
        isFailed: false,
      };
    });
    this.state.setRpcList(entries);
    this.probes = this.state.rpcList.map((entry) => this.getBlockHeightAndDelay(entry));
  }

  /** One `eth_blockNumber` within the limit: the time and height, or failed. */
  async getBlockHeightAndDelay(entry: RpcEntry): Promise<void> {
    const closer = new AbortController();
    let outcome: { time: number; blockHeight: bigint } | null = null;
    const started = this.#now();
    try {
      const client = createWeb3Client(entry.value, closer.signal, this.deps.probeLimitMs ?? PROBE_LIMIT_MS);
      const blockHeight = fromQuantity(await client.request({ method: 'eth_blockNumber' }), 'block number');
      outcome = { time: Math.max(0, Math.floor(this.#now() - started)), blockHeight };
    } catch {
      outcome = null;
    } finally {
      closer.abort();
    }
    if (this.#closed) return;
    runInAction(() => {
      if (outcome) {
        entry.time = outcome.time;
        entry.blockHeight = outcome.blockHeight;
      } else {
        entry.isFailed = true;
      }
      entry.isLoading = false;
    });
  }

  /** Stores the tapped node as the chain's choice, marks it, has the chain client follow, and closes. */
  async changeSelectedRpc(entry: RpcEntry): Promise<void> {
    void this.deps.haptic();
    if (entry.isSelected || this.#selecting) return;
    this.#selecting = true;
    try {
      await this.chainProvider.changeSelectedRpc(entry.chainId, entry.value);
      const chain = await this.deps.getChainInfo(entry.chainId);
      runInAction(() => {
        for (const row of this.state.rpcList) row.isSelected = row.value === chain.selectedRpc;
      });
    } catch (error) {
      logger.w(TAG, 'node not stored', message(error));
      this.#selecting = false;
      return;
    }
    this.walletProvider.refreshChainMonitor().catch((error: unknown) => logger.w(TAG, 'chain client not refreshed', message(error)));
    await this.#wait(CLOSE_DELAY_MS);
    if (!this.#closed) this.deps.nav.back();
  }

  /** The custom node dialog; a node added there is listed and probed with the others. */
  async addCustomRpc(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    const added = await this.deps.showAddRpcDialog(wallet.chainId);
    if (added === true && !this.#closed) await this.getChain();
  }
}
