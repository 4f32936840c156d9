import {
  createClient,
  formatLog,
  formatTransaction,
  formatTransactionReceipt,
  http,
  keccak256,
  type Address,
  type Hex,
  type Client,
  type Log,
  type Transaction,
  type TransactionReceipt,
  type Transport,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import type { ChainModel } from '../db/ChainModel';
import * as Web3Format from '../format/Web3Format';
import {
  fromQuantity,
  toAddress,
  toCallData,
  toGasLimit,
  toPrivateKey,
  toQuantity,
  toTxHash,
  toWei,
  type CallData,
} from './rpcValues';

/**
 * JSON-RPC client of one node: the bare client, without viem's public actions, whose modules
 * compute ABI items and selectors as they load; their actions are imported where used.
 */
export type Web3Client = Client<Transport, undefined>;

/** A chain client a page reads contracts through and closes with the page. */
export interface PageChainClient {
  readonly web3client: Web3Client;
  dispose(): void;
}

/** The chain row fields a client is made from. */
export type Web3ChainRow = Pick<ChainModel, 'chainId' | 'decimal' | 'symbol' | 'selectedRpc' | 'rpcEndpoint'>;

/** A legacy (type 0) transaction without sender or chain id; the signing key and chain id are given on send. */
export interface LegacyTransaction {
  to: Address;
  gas: bigint;
  gasPrice: bigint;
  value: bigint;
  data?: Hex;
  nonce: number;
}

export type TxStatus = 'pending' | 'success' | 'failed';

/** A transaction signed for sending: its raw bytes and their hash, known before the node sees them. */
export interface SignedTransaction {
  raw: Hex;
  hash: Hex;
}

/** A transaction waiting in the node's pool. */
export interface PendingTransaction {
  hash: Hex;
  to: Address | null;
  input: Hex;
}

/** Logs of one contract address with a first topic, from a block on. */
export interface LogFilter {
  address: string;
  topic: Hex;
  fromBlock: bigint;
}

export interface TxDetail {
  tx: Transaction | null;
  receipt: TransactionReceipt | null;
  status: TxStatus;
}

export interface GasRange {
  minGasPrice: string;
  maxGasPrice: string;
}

export interface GasEstimate {
  minGasAmount: string;
  maxGasAmount: string;
}

/** Clock and pause used by `waitForReceipt`. */
export interface Web3Timing {
  now(): number;
  sleep(ms: number): Promise<void>;
}

export interface Web3DomainOptions {
  /** Limit of each node request, in ms. */
  requestTimeoutMs?: number;
  timing?: Web3Timing;
  /**
   * Requests made in the same turn go to the node together as JSON-RPC batches of at most this
   * many; each request still answers or fails on its own.
   */
  batchSize?: number;
}

export const TX_FAILED = '交易执行失败';
export const TX_WAIT_TIMEOUT = '等待交易确认超时';

const SPEED_MULTIPLIERS = ['1', '1.05', '1.15'] as const;
const MAX_GAS_PRICE_FACTOR = '1.3';
const RECEIPT_POLL_MS = 2_000;
const RECEIPT_WAIT_MS = 120_000;
const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;
const WEI_DECIMALS = 18;

const realTiming: Web3Timing = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * A JSON-RPC client on `url` whose requests all end when `signal` aborts; it never retries. With
 * `batchSize`, requests of the same turn go out as JSON-RPC batches of at most that many.
 */
export function createWeb3Client(url: string, signal: AbortSignal, timeoutMs: number, batchSize?: number): Web3Client {
  return createClient({
    transport: http(url, { retryCount: 0, timeout: timeoutMs, fetchOptions: { signal }, batch: batchSize ? { batchSize } : false }),
    cacheTime: 0,
    batch: { multicall: false },
  });
}

/** Chain access for one chain's node: reads, gas figures, legacy transactions and receipts. */
export class Web3Domain {
  readonly web3client: Web3Client;
  /** Decimals of the native coin. */
  readonly mainDecimals: number;
  readonly symbol: string;
  readonly chainId: number;
  readonly #closer = new AbortController();
  readonly #timing: Web3Timing;

  constructor(chain: Web3ChainRow, options: Web3DomainOptions = {}) {
    const url = chain.selectedRpc !== '' ? chain.selectedRpc : chain.rpcEndpoint;
    this.web3client = createWeb3Client(url, this.#closer.signal, options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS, options.batchSize);
    this.mainDecimals = chain.decimal;
    this.symbol = chain.symbol;
    this.chainId = chain.chainId;
    this.#timing = options.timing ?? realTiming;
  }

  get disposed(): boolean {
    return this.#closer.signal.aborted;
  }

  /** The address's native balance in whole coins (wei ÷ 10^18, exact). */
  async getBalance(address: string): Promise<string> {
    const wei = fromQuantity(await this.#request('eth_getBalance', [toAddress(address), 'latest']), 'balance');
    return Web3Format.formatUnits(wei, WEI_DECIMALS);
  }

  async getLatestBlock(): Promise<number> {
    return Number(fromQuantity(await this.#request('eth_blockNumber', []), 'block number'));
  }

  async getTxDetail(hash: string): Promise<TxDetail> {
    const tx = await this.getTransaction(hash);
    const receipt = await this.getReceipt(hash);
    const status: TxStatus = !receipt ? 'pending' : receipt.status === 'success' ? 'success' : 'failed';
    return { tx, receipt, status };
  }

  /** The transaction, mined or still in the node's pool; null when the node does not know it. */
  async getTransaction(hash: string): Promise<Transaction | null> {
    const raw = await this.#request('eth_getTransactionByHash', [toTxHash(hash)]);
    return raw ? formatTransaction(raw as never) : null;
  }

  /** The receipt, or null while the transaction is not mined. */
  async getReceipt(hash: string): Promise<TransactionReceipt | null> {
    const raw = await this.#request('eth_getTransactionReceipt', [toTxHash(hash)]);
    return raw ? formatTransactionReceipt(raw as never) : null;
  }

  /** The transactions of the node's pending block. */
  async getPendingTransactions(): Promise<PendingTransaction[]> {
    const block = (await this.#request('eth_getBlockByNumber', ['pending', true])) as { transactions?: unknown[] } | null;
    return (block?.transactions ?? [])
      .filter((tx): tx is { hash: Hex; to?: Address | null; input?: Hex } => typeof tx === 'object' && tx !== null && 'hash' in tx)
      .map((tx) => ({ hash: tx.hash, to: tx.to ?? null, input: tx.input ?? '0x' }));
  }

  /** The timestamp of the latest block, in seconds. */
  async getLatestBlockTime(): Promise<bigint> {
    const block = (await this.#request('eth_getBlockByNumber', ['latest', false])) as { timestamp?: unknown } | null;
    return fromQuantity(block?.timestamp, 'block time');
  }

  /** The code at the address ("0x" for none). */
  async getCode(address: string): Promise<Hex> {
    const code = await this.#request('eth_getCode', [toAddress(address), 'latest']);
    if (typeof code !== 'string' || !/^0x(?:[0-9a-fA-F]{2})*$/.test(code)) throw new Error('The node answered no code');
    return code.toLowerCase() as Hex;
  }

  /** Logs of `address` whose first topic is `topic`, from `fromBlock` to the latest block. */
  async getLogs({ address, topic, fromBlock }: LogFilter): Promise<Log[]> {
    const logs = await this.#request('eth_getLogs', [{ address: toAddress(address), topics: [topic], fromBlock: toQuantity(fromBlock), toBlock: 'latest' }]);
    return Array.isArray(logs) ? logs.map((log) => formatLog(log as never)) : [];
  }

  /** The node's gas price in wei. */
  async getGasPrice(): Promise<bigint> {
    return fromQuantity(await this.#request('eth_gasPrice', []), 'gas price');
  }

  /** Gas prices in wei for a speed: the price × 1, 1.05 or 1.15, and that × 1.3, each cut to an integer. */
  getGasRange(gasPrice: bigint | string, { speedIndex = 0 }: { speedIndex?: number } = {}): GasRange {
    const multiplier = SPEED_MULTIPLIERS[speedIndex];
    if (multiplier === undefined) throw new RangeError(`Invalid speed index: ${speedIndex}`);
    if (Web3Format.compare(gasPrice, 0) < 0) throw new Error(`Invalid gas price: ${String(gasPrice)}`);
    const minGasPrice = Web3Format.mul(gasPrice, multiplier, { isBigint: true });
    const maxGasPrice = Web3Format.mul(minGasPrice, MAX_GAS_PRICE_FACTOR, { isBigint: true });
    return { minGasPrice, maxGasPrice };
  }

  /** Fee range in whole coins for a gas limit at a speed. */
  getEstimateGas(gasLimit: bigint, gasPrice: bigint | string, { speedIndex = 0 }: { speedIndex?: number } = {}): GasEstimate {
    const limit = toGasLimit(gasLimit);
    const { minGasPrice, maxGasPrice } = this.getGasRange(gasPrice, { speedIndex });
    return {
      minGasAmount: Web3Format.formatUnits(Web3Format.mul(minGasPrice, limit), this.mainDecimals),
      maxGasAmount: Web3Format.formatUnits(Web3Format.mul(maxGasPrice, limit), this.mainDecimals),
    };
  }

  /** The node's gas estimate for the call; a refused (for example reverting) call fails. */
  async isCanTransaction(data: CallData | null | undefined, from: string, to: string, value: bigint): Promise<bigint> {
    const call: Record<string, string> = {
      from: toAddress(from, 'sender address'),
      to: toAddress(to, 'recipient address'),
      value: toQuantity(toWei(value)),
    };
    if (data !== null && data !== undefined) call.data = toCallData(data);
    return fromQuantity(await this.#request('eth_estimateGas', [call]), 'gas estimate');
  }

  /** The address's next nonce, counting pending transactions ("latest": mined ones only). */
  async getNonce(address: string, block: 'pending' | 'latest' = 'pending'): Promise<number> {
    return Number(fromQuantity(await this.#request('eth_getTransactionCount', [toAddress(address), block]), 'nonce'));
  }

  /** Builds a legacy transaction; the gas price text is read exactly and its integer part taken. */
  createTransaction(
    data: CallData | null | undefined,
    gasLimit: bigint | number,
    gasPrice: string,
    nonce: number,
    to: string,
    value: bigint,
  ): LegacyTransaction {
    const price = Web3Format.stringToBigInt(String(gasPrice));
    if (price < 0n) throw new Error(`Invalid gas price: ${gasPrice}`);
    if (!Number.isSafeInteger(nonce) || nonce < 0) throw new Error(`Invalid nonce: ${nonce}`);
    const tx: LegacyTransaction = {
      to: toAddress(to, 'recipient address'),
      gas: toGasLimit(gasLimit),
      gasPrice: price,
      value: toWei(value),
      nonce,
    };
    if (data !== null && data !== undefined) tx.data = toCallData(data);
    return tx;
  }

  /** Signs the transaction as given (EIP-155 for `chainId`), broadcasts it and returns the node's hash. */
  async sendTransaction(privateKey: string, transaction: LegacyTransaction, chainId: number): Promise<Hex> {
    return this.sendRawTransaction((await this.signTransaction(privateKey, transaction, chainId)).raw);
  }

  /** Signs the transaction exactly as given, with EIP-155 replay protection for `chainId`; nothing is sent. */
  async signTransaction(privateKey: string, transaction: LegacyTransaction, chainId: number): Promise<SignedTransaction> {
    this.#checkOpen();
    if (!Number.isSafeInteger(chainId) || chainId <= 0) throw new Error(`Invalid chain id: ${chainId}`);
    const account = privateKeyToAccount(toPrivateKey(privateKey));
    const raw = await account.signTransaction({
      type: 'legacy',
      chainId,
      to: toAddress(transaction.to, 'recipient address'),
      nonce: transaction.nonce,
      gas: toGasLimit(transaction.gas),
      gasPrice: toWei(transaction.gasPrice, 'gas price'),
      value: toWei(transaction.value),
      data: transaction.data ? toCallData(transaction.data) : '0x',
    });
    return { raw, hash: keccak256(raw) };
  }

  /** Broadcasts signed bytes; answers the hash the node gives. */
  async sendRawTransaction(raw: Hex): Promise<Hex> {
    const hash = await this.#request('eth_sendRawTransaction', [toCallData(raw)]);
    if (typeof hash !== 'string') throw new Error('The node answered no transaction hash');
    return hash as Hex;
  }

  /**
   * Polls for the receipt every 2 s for at most 120 s. A reverted transaction fails with "交易执行失败",
   * no receipt in time with "等待交易确认超时"; a node error ends the wait with that error.
   */
  async waitForReceipt(hash: string): Promise<TransactionReceipt> {
    const { now, sleep } = this.#timing;
    const start = now();
    const txHash = toTxHash(hash);
    while (now() - start <= RECEIPT_WAIT_MS) {
      const receipt = await this.getReceipt(txHash);
      if (receipt) {
        if (receipt.status === 'reverted') throw new Error(TX_FAILED);
        return receipt;
      }
      await sleep(RECEIPT_POLL_MS);
    }
    throw new Error(TX_WAIT_TIMEOUT);
  }

  /** Closes the client: requests in flight end, later operations fail. */
  dispose(): void {
    this.#closer.abort();
  }

  #checkOpen(): void {
    if (this.disposed) throw new Error('Web3Domain is disposed');
  }

  async #request(method: string, params: unknown[]): Promise<unknown> {
    this.#checkOpen();
    return (this.web3client.request as (args: { method: string; params: unknown[] }) => Promise<unknown>)({
      method,
      params,
    });
  }
}
