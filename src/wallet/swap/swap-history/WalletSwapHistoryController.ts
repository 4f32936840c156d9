/*
 * Loads the current wallet's swap records and brings the pending ones up to date. Start-up runs in
 * a fixed order: the chain is looked up and a client made for it, the list is read after a short
 * delay, then each pending record is settled and the list read again. Results reach the page only
 * through the state object. A closed flag is checked after the waits, so work still running when
 * the page closes does not write to the state.
 */
import { logger } from '../../../foundation/logger';
import type { Web3Domain } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import { SwapStatus, type SwapRecordModel } from '../../core/db/SwapRecordModel';
import type { WalletModel } from '../../core/db/WalletModel';
import type { WalletSwapDomain } from '../WalletSwapDomain';
import { WalletSwapHistoryState } from './WalletSwapHistoryState';

const TAG = '[Wallet][SwapHistory]';
export const HISTORY_DELAY_MS = 250;
export const DAPP_BROWSER = '/walletDappBrowser';

export interface WalletSwapHistoryDeps {
  wallet: () => WalletModel | null;
  swap: Pick<WalletSwapDomain, 'getSwapRecordList' | 'updateSwapRecordByTx'>;
  getChainInfo: (chainId: number) => Promise<ChainModel>;
  makeChainClient: (chain: ChainModel) => Web3Domain;
  toNamed: (name: string, args: Record<string, unknown>) => unknown;
  copyText: (text: string) => void;
  /** Waits `ms`; the real timer by default. */
  delay?: (ms: number) => Promise<void>;
}

/** "/walletSwapHistory": the current wallet's swaps on its chain; pending ones settle from their receipts. */
export class WalletSwapHistoryController {
  readonly state = new WalletSwapHistoryState();
  web3Domain: Web3Domain | null = null;
  #wallet: WalletModel | null = null;
  #closed = false;

  constructor(private readonly deps: WalletSwapHistoryDeps) {}

  onInit(): void {
    // Taken once, so the whole page life works on the same wallet even if the current one changes.
    this.#wallet = this.deps.wallet();
    void this.#start();
  }

  onClose(): void {
    // Set before the client goes, so that awaits finishing later see it and stop.
    this.#closed = true;
    this.web3Domain?.dispose();
    this.web3Domain = null;
  }

  async #start(): Promise<void> {
    // Without a chain there is neither a client nor an address to settle against, so the rest is
    // skipped.
    if (!(await this.getChain())) return;
    await this.getHistoryList();
    this.getData();
  }

  async getChain(): Promise<boolean> {
    const wallet = this.#wallet;
    if (!wallet) return false;
    try {
      const chain = await this.deps.getChainInfo(wallet.chainId);
      // Checked before the client is made: one created after onClose would have nobody left to
      // dispose it.
      if (this.#closed) return false;
      this.state.setChain(chain);
      this.web3Domain = this.deps.makeChainClient(chain);
      return true;
    } catch (error) {
      logger.w(TAG, 'chain not found', String(error));
      return false;
    }
  }

  /**
   * The first load waits; reloads after a settlement pass wait: false and read at once.
   */
  async getHistoryList({ wait = true }: { wait?: boolean } = {}): Promise<void> {
    if (wait) await (this.deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))))(HISTORY_DELAY_MS);
    const { chain } = this.state;
    const wallet = this.#wallet;
    if (!chain || !wallet || this.#closed) return;
    const records = await this.deps.swap.getSwapRecordList(chain.chainId, wallet.address);
    // The page may have closed during the read, so the flag is tested a second time.
    if (!this.#closed) this.state.setRecords(records);
  }

  /** Settles every pending record side by side. */
  getData(): void {
    // Calls are not awaited, so a slow receipt does not hold up the others. A reload puts a new
    // array in the state, while this loop keeps walking the one it began with.
    for (const record of this.state.records) if (record.status === SwapStatus.pending) void this.getResult(record);
  }

  async getResult(record: SwapRecordModel): Promise<void> {
    const { chain } = this.state;
    const web3 = this.web3Domain;
    if (!chain || !web3) return;
    await this.deps.swap.updateSwapRecordByTx(chain.aggregatorContractAddress, record.tokenOutDecimals, record.txHash, web3);
    // Reads the list only and does not call getData, so a record that is still pending does not
    // loop.
    await this.getHistoryList({ wait: false });
  }

  jumpToExplorer(record: SwapRecordModel): void {
    const explorer = this.state.chain?.explorerUrl ?? '';
    if (explorer === '') return;
    this.deps.toNamed(DAPP_BROWSER, { url: `${explorer}/tx/${record.txHash}`, type: 2, normalUrl: true });
  }

  copyHash(record: SwapRecordModel): void {
    this.deps.copyText(record.txHash);
  }
}
