import { action, makeObservable } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { TxDetail } from '../../core/chain/Web3Domain';
import type { ChainModel } from '../../core/db/ChainModel';
import type { WalletModel } from '../../core/db/WalletModel';
import * as Web3Format from '../../core/format/Web3Format';
import { WalletDealDetailsState } from './WalletDealDetailsState';

const TAG = '[Wallet][DealDetails]';
/** Wei per coin: the fee is shown in whole coins of 18 decimals, whatever the chain's setting. */
const WEI_DECIMALS = 18;

export interface DealDetailsNav {
  readonly arguments: Readonly<Record<string, unknown>> | undefined;
  toNamed<T = unknown>(name: string, options?: { arguments?: Record<string, unknown> }): Promise<T | undefined>;
}

/** The chain client the page owns. */
export interface DealChainClient {
  getTxDetail(hash: string): Promise<TxDetail>;
  dispose(): void;
}

export interface WalletDealDetailsDeps {
  nav: DealDetailsNav;
  walletProvider: { readonly wallet: WalletModel | null };
  /** The stored chain record; fails when there is none. */
  getChainInfo: (chainId: number) => Promise<ChainModel>;
  /** A new chain client of the chain's node. */
  makeChainClient: (chain: ChainModel) => DealChainClient;
  /** Clipboard and the toast "复制成功". */
  copyText: (text: string) => Promise<void>;
}

const textArg = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The fee in whole coins: gas price × units, integer wei, as exact text ("0" for none). */
export function networkFee(gasPrice: bigint | null | undefined, units: bigint | null | undefined): string {
  const wei = Web3Format.stringToBigInt(Web3Format.mul(gasPrice ?? 0n, units ?? 0n));
  return Web3Format.formatUnits(wei, WEI_DECIMALS);
}

/** The block explorer address of a hash; null unless the explorer is an http or https address. */
export function explorerTxUrl(explorerUrl: string | null | undefined, txHash: string | null): string | null {
  if (!explorerUrl) return null;
  let url: URL;
  try {
    url = new URL(explorerUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return `${explorerUrl}/tx/${encodeURIComponent(txHash ?? '')}`;
}

/** "/walletDealDetails": one transfer's state, fee and hash, read once from the chain. */
export class WalletDealDetailsController {
  readonly state = new WalletDealDetailsState();
  readonly walletProvider: WalletDealDetailsDeps['walletProvider'];
  web3Domain: DealChainClient | null = null;
  /** The chain read started by `onInit`; it ends when the page has what the chain answered, or has given up. */
  chainRead: Promise<void> = Promise.resolve();
  #closed = false;

  constructor(private readonly deps: WalletDealDetailsDeps) {
    this.walletProvider = deps.walletProvider;
    makeObservable(this, { onInit: action, _setChain: action, _setDetail: action, getGasFee: action });
  }

  onInit(): void {
    const args = this.deps.nav.arguments ?? {};
    const s = this.state;
    s.txHash = textArg(args.tx_hash);
    s.fromAddress = textArg(args.from_address);
    s.toAddress = textArg(args.to_address);
    s.amount = textArg(args.amount);
    s.symbol = textArg(args.symbol);
    s.time = textArg(args.time);
    const address = this.walletProvider.wallet?.address;
    s.isOut = s.fromAddress !== null && address != null && s.fromAddress.toLowerCase() === address.toLowerCase();
    this.chainRead = this.getChain();
  }

  onReady(): void {}

  /** Releases the chain client; answers still on their way change nothing. */
  onClose(): void {
    this.#closed = true;
    this.web3Domain?.dispose();
    this.web3Domain = null;
  }

  /** The chain record and a client of its node; without them the page keeps its skeleton. */
  async getChain(): Promise<void> {
    const wallet = this.walletProvider.wallet;
    if (!wallet) return;
    let chain: ChainModel;
    try {
      chain = await this.deps.getChainInfo(wallet.chainId);
    } catch (e) {
      logger.w(TAG, 'no chain record', errorText(e));
      return;
    }
    if (this.#closed) return;
    this._setChain(chain);
    this.web3Domain = this.deps.makeChainClient(chain);
    await this.getDealInfo();
  }

  async getDealInfo(): Promise<void> {
    const client = this.web3Domain;
    if (!client) return;
    let detail: TxDetail;
    try {
      detail = await client.getTxDetail(this.state.txHash ?? '');
    } catch (e) {
      logger.w(TAG, 'transaction not read', errorText(e));
      return;
    }
    if (this.#closed || client !== this.web3Domain) return;
    this._setDetail(detail);
    this.getGasFee();
  }

  getGasFee(): void {
    const { tx, receipt, status } = this.state;
    const units = status === 'pending' ? tx?.gas : receipt?.gasUsed;
    this.state.gasFee = networkFee(tx ? (tx.gasPrice ?? 0n) : 0n, units);
  }

  copy(text: string | null | undefined): Promise<void> {
    return this.deps.copyText(text ?? '--');
  }

  jumpToBlockExplorer(): void {
    const url = explorerTxUrl(this.state.chain?.explorerUrl, this.state.txHash);
    if (url === null) {
      logger.w(TAG, 'explorer address is not http or https');
      return;
    }
    void this.deps.nav.toNamed('/walletDappBrowser', { arguments: { url, type: 2, normalUrl: true } });
  }

  _setChain(chain: ChainModel): void {
    this.state.chain = chain;
  }

  _setDetail(detail: TxDetail): void {
    this.state.tx = detail.tx;
    this.state.receipt = detail.receipt;
    this.state.status = detail.status;
    this.state.isLoading = false;
  }
}
