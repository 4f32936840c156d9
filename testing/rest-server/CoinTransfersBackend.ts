/**
 * Transfer history on the REST stand-in: GET "/api/coin_transfers", answered from a chain node.
 * Coin transfers are read from the node's blocks (successful transactions with a value, and the
 * calls with a value of sponsored executions, which run from the account they are sent to), token
 * transfers from the ERC-20 `Transfer` logs of the asked contract.
 *
 *   const history = CoinTransfersBackend.install(server, { rpcUrl: node.url, chainId: 31415926, coinSymbol: 'DOVI' });
 *
 * Query keys: chain_id, address (either side), from_address, to_address, token_address ("" for the
 * coin), page (from 1), page_size (1 to 100), order_by ("created_at_desc", "value_desc",
 * "value_asc"). An address key left "" filters nothing. Another chain answers an empty list; a
 * value that cannot be read answers code 400, a node that fails code 500.
 * Data: {"list": [{"from", "to", "value" (token units, decimal text), "token_symbol",
 * "timestamp" (seconds), "tx_hash"}], "has_next_page"}.
 */
import { createPublicClient, decodeFunctionData, formatUnits, http, parseAbi, toFunctionSelector, type Address, type Hex, type PublicClient } from 'viem';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export interface CoinTransfersOptions {
  /** JSON-RPC URL of the chain's node. */
  rpcUrl: string;
  chainId: number;
  /** Symbol of the chain's coin. */
  coinSymbol: string;
  /** Decimals of the coin; 18 by default. */
  coinDecimals?: number;
}

export interface TransferItem {
  from: string;
  to: string;
  value: string;
  token_symbol: string;
  timestamp: number;
  tx_hash: string;
}

interface Transfer {
  item: TransferItem;
  raw: bigint;
  /** Block number, then position in the block, for the time order. */
  block: bigint;
  index: number;
}

export const ORDERS = ['created_at_desc', 'value_desc', 'value_asc'] as const;
export type TransferOrder = (typeof ORDERS)[number];

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const INTEGER = /^(?:0|[1-9]\d*)$/;
const MAX_PAGE_SIZE = 100;

/** The sponsored execution an account delegates to: its calls move the account's coins. */
const SPONSORED = parseAbi([
  'function executeSponsored((address sponsor, uint256 deadline, uint256 nonce, (address target, uint256 value, bytes data)[] calls) execution, bytes userSignature)',
]);
const SPONSORED_SELECTOR = toFunctionSelector(SPONSORED[0]);

/** Coin moves of a sponsored execution sent to `account`: one per call with a value. */
function sponsoredMoves(input: Hex): { target: string; value: bigint }[] {
  if (!input.startsWith(SPONSORED_SELECTOR)) return [];
  try {
    const { args } = decodeFunctionData({ abi: SPONSORED, data: input });
    return args[0].calls.filter((c) => c.value > 0n).map((c) => ({ target: c.target.toLowerCase(), value: c.value }));
  } catch {
    return [];
  }
}

const ERC20_META = [
  { type: 'function', name: 'symbol', stateMutability: 'view', inputs: [], outputs: [{ type: 'string' }] },
  { type: 'function', name: 'decimals', stateMutability: 'view', inputs: [], outputs: [{ type: 'uint8' }] },
] as const;

const error = (code: number, msg: string): Reply => RestServer.ok(null, code, msg);

function queryText(req: RecordedRequest, key: string): string | undefined {
  const value = req.query[key];
  return Array.isArray(value) ? value[0] : value;
}

const topicAddress = (topic: Hex | undefined): string => `0x${(topic ?? '').slice(-40)}`.toLowerCase();

export interface TransferQuery {
  chainId: number;
  address: string;
  fromAddress: string;
  toAddress: string;
  tokenAddress: string;
  page: number;
  pageSize: number;
  orderBy: TransferOrder;
}

/** The query as the route reads it; a text says what is wrong. */
export function readTransferQuery(req: RecordedRequest): TransferQuery | string {
  const chainId = queryText(req, 'chain_id') ?? '';
  const page = queryText(req, 'page') ?? '';
  const pageSize = queryText(req, 'page_size') ?? '';
  const orderBy = queryText(req, 'order_by') ?? '';
  if (!INTEGER.test(chainId)) return 'chain_id must be an integer';
  if (!INTEGER.test(page) || Number(page) < 1) return 'page must be an integer from 1';
  if (!INTEGER.test(pageSize) || Number(pageSize) < 1 || Number(pageSize) > MAX_PAGE_SIZE) return `page_size must be from 1 to ${MAX_PAGE_SIZE}`;
  if (!(ORDERS as readonly string[]).includes(orderBy)) return `order_by must be one of ${ORDERS.join(', ')}`;
  const addresses: Record<string, string> = {};
  for (const key of ['address', 'from_address', 'to_address', 'token_address']) {
    const value = queryText(req, key) ?? '';
    if (value !== '' && !ADDRESS.test(value)) return `${key} must be an address or ""`;
    addresses[key] = value.toLowerCase();
  }
  return {
    chainId: Number(chainId),
    address: addresses.address!,
    fromAddress: addresses.from_address!,
    toAddress: addresses.to_address!,
    tokenAddress: addresses.token_address!,
    page: Number(page),
    pageSize: Number(pageSize),
    orderBy: orderBy as TransferOrder,
  };
}

export class CoinTransfersBackend {
  readonly #client: PublicClient;
  readonly #timestamps = new Map<bigint, number>();
  readonly #tokens = new Map<string, { symbol: string; decimals: number }>();
  /** Coin transfers of the blocks read so far; mined blocks do not change, so each scan reads only newer ones. */
  readonly #coinScan: { nextBlock: bigint; lastHash: Hex | undefined; transfers: Transfer[] } = { nextBlock: 0n, lastHash: undefined, transfers: [] };
  /** The scan running now: scans run one after the other, so no block is read twice. */
  #coinScanning: Promise<unknown> = Promise.resolve();

  private constructor(readonly options: CoinTransfersOptions) {
    this.#client = createPublicClient({ transport: http(options.rpcUrl, { retryCount: 0 }), cacheTime: 0 });
  }

  static install(server: RestServer, options: CoinTransfersOptions): CoinTransfersBackend {
    const backend = new CoinTransfersBackend(options);
    server.route('GET', '/api/coin_transfers', (req) => backend.#answer(req));
    return backend;
  }

  async #answer(req: RecordedRequest): Promise<Reply> {
    const query = readTransferQuery(req);
    if (typeof query === 'string') return error(400, query);
    if (query.chainId !== this.options.chainId) return RestServer.ok({ list: [], has_next_page: false });
    let transfers: Transfer[];
    try {
      transfers = query.tokenAddress === '' ? await this.#coinTransfers() : await this.#tokenTransfers(query.tokenAddress as Address);
    } catch (e) {
      return error(500, `node: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`);
    }
    const { address, fromAddress, toAddress } = query;
    const picked = transfers.filter(
      ({ item }) =>
        (address === '' || item.from === address || item.to === address) &&
        (fromAddress === '' || item.from === fromAddress) &&
        (toAddress === '' || item.to === toAddress),
    );
    const newest = (a: Transfer, b: Transfer) => (a.block === b.block ? b.index - a.index : a.block < b.block ? 1 : -1);
    const byValue = (a: Transfer, b: Transfer) => (a.raw === b.raw ? 0 : a.raw < b.raw ? -1 : 1);
    picked.sort((a, b) => {
      if (query.orderBy === 'value_desc') return byValue(b, a) || newest(a, b);
      if (query.orderBy === 'value_asc') return byValue(a, b) || newest(a, b);
      return newest(a, b);
    });
    const start = (query.page - 1) * query.pageSize;
    return RestServer.ok({ list: picked.slice(start, start + query.pageSize).map((t) => t.item), has_next_page: start + query.pageSize < picked.length });
  }

  async #timestamp(block: bigint): Promise<number> {
    let seconds = this.#timestamps.get(block);
    if (seconds === undefined) {
      seconds = Number((await this.#client.getBlock({ blockNumber: block })).timestamp);
      this.#timestamps.set(block, seconds);
    }
    return seconds;
  }

  #coinTransfers(): Promise<Transfer[]> {
    const scan = this.#coinScanning.then(() => this.#scanNewBlocks());
    this.#coinScanning = scan.catch(() => undefined);
    return scan;
  }

  /** Reads the blocks mined since the last scan into the coin transfers, a block at a time. */
  async #scanNewBlocks(): Promise<Transfer[]> {
    const latest = await this.#client.getBlockNumber();
    const decimals = this.options.coinDecimals ?? 18;
    const scanned = this.#coinScan;
    if (scanned.nextBlock > 0n && (latest + 1n < scanned.nextBlock || (await this.#client.getBlock({ blockNumber: scanned.nextBlock - 1n })).hash !== scanned.lastHash)) {
      // the last block read is gone (a node reverted or started anew): the chain is read again from its start
      Object.assign(scanned, { nextBlock: 0n, lastHash: undefined, transfers: [] });
    }
    for (let n = scanned.nextBlock; n <= latest; n++) {
      const out: Transfer[] = [];
      const block = await this.#client.getBlock({ blockNumber: n, includeTransactions: true });
      this.#timestamps.set(n, Number(block.timestamp));
      for (const tx of block.transactions) {
        if (!tx.to) continue;
        // a plain send, or the calls of a sponsored execution run from the account it is sent to
        const moves = tx.value > 0n ? [{ from: tx.from, target: tx.to.toLowerCase(), value: tx.value }] : sponsoredMoves(tx.input).map((m) => ({ ...m, from: tx.to! }));
        if (moves.length === 0) continue;
        const receipt = await this.#client.getTransactionReceipt({ hash: tx.hash });
        if (receipt.status !== 'success') continue;
        moves.forEach((move, i) =>
          out.push({
            item: {
              from: move.from.toLowerCase(),
              to: move.target,
              value: formatUnits(move.value, decimals),
              token_symbol: this.options.coinSymbol,
              timestamp: Number(block.timestamp),
              tx_hash: tx.hash,
            },
            raw: move.value,
            block: n,
            index: (tx.transactionIndex ?? 0) * 1000 + i,
          }),
        );
      }
      scanned.transfers.push(...out);
      scanned.nextBlock = n + 1n;
      scanned.lastHash = block.hash;
    }
    return [...scanned.transfers];
  }

  async #token(address: Address): Promise<{ symbol: string; decimals: number }> {
    let meta = this.#tokens.get(address);
    if (!meta) {
      const [symbol, decimals] = await Promise.all([
        this.#client.readContract({ address, abi: ERC20_META, functionName: 'symbol' }),
        this.#client.readContract({ address, abi: ERC20_META, functionName: 'decimals' }),
      ]);
      meta = { symbol, decimals };
      this.#tokens.set(address, meta);
    }
    return meta;
  }

  async #tokenTransfers(address: Address): Promise<Transfer[]> {
    const logs = (await this.#client.request({
      method: 'eth_getLogs',
      params: [{ address, fromBlock: '0x0', toBlock: 'latest', topics: [TRANSFER_TOPIC] }],
    })) as { topics: Hex[]; data: Hex; blockNumber: Hex; logIndex: Hex; transactionHash: Hex }[];
    // ERC-721 transfers share the topic and carry the token id as a fourth topic.
    const fungible = logs.filter((log) => log.topics.length === 3 && log.data.length === 66);
    if (fungible.length === 0) return [];
    const { symbol, decimals } = await this.#token(address);
    const out: Transfer[] = [];
    for (const log of fungible) {
      const block = BigInt(log.blockNumber);
      const raw = BigInt(log.data);
      out.push({
        item: {
          from: topicAddress(log.topics[1]),
          to: topicAddress(log.topics[2]),
          value: formatUnits(raw, decimals),
          token_symbol: symbol,
          timestamp: await this.#timestamp(block),
          tx_hash: log.transactionHash,
        },
        raw,
        block,
        index: Number(log.logIndex),
      });
    }
    return out;
  }
}
