import type { Hex } from 'viem';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { ContractInstance } from '../core/chain/ContractInstance';
import { Web3Domain, type Web3ChainRow } from '../core/chain/Web3Domain';
import type { ChainModel } from '../core/db/ChainModel';
import type { DBManager } from '../core/db/DBManager';
import { localIsoTime } from '../core/db/rowClock';
import * as SwapRecordDao from '../core/db/SwapRecordDao';
import { SwapRecordModel, SwapStatus } from '../core/db/SwapRecordModel';
import type { WalletModel } from '../core/db/WalletModel';
import * as Web3Format from '../core/format/Web3Format';
import type { TransactionSheet } from '../core/points/TransactionSheet';
import type { ConfirmedSend } from '../core/send/ConfirmedSend';
import { sendThroughSheet, type SheetSendNotices, type SheetSendTexts } from '../core/send/sheetSend';
import type { WalletSwapEntry as SwapEntry } from '../core/swap/WalletSwapEntry';
import { ERC20_ABI, ERC20_NAME } from '../core/token/erc20Abi';
import { SwapTokenModel } from '../core/token/SwapTokenModel';
import { AGGREGATOR_ABI, AGGREGATOR_NAME } from './aggregatorAbi';

const TAG = '[Wallet][Swap]';
const ZERO_ADDRESS = '0x0000000000000000000000000000000000000000';
const DEADLINE_SECONDS = 3600n;
const QUOTE_PLACES = 10;
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE_NUMBER = /^\d+$/;

export const SwapTexts = {
  noRoute: '暂无可用的兑换路径',
  chainMismatch: '钱包与链Chain_ID不匹配，请切换至钱包地址对应的钱包',
} as const;

const APPROVE_TEXTS: SheetSendTexts = {
  loading: '授权中...',
  success: '授权成功，请兑换!',
  failedAfterSheet: '授权失败',
  failedBefore: '授权失败，请稍后重试',
  confirming: '授权确认中，请稍后查看',
};

const SWAP_TEXTS: SheetSendTexts = {
  loading: '兑换中...',
  success: '兑换成功!',
  failedAfterSheet: '兑换失败',
  reverted: '兑换失败，请调整滑点后重试',
  failedBefore: '兑换失败，请提高滑点后重试',
  confirming: '兑换确认中，请稍后在兑换记录中查看',
};

export type JsonMap = Record<string, unknown>;

/** A route as the backend sends it: "index", "hops" and any keys of its own. */
export type SwapRoute = JsonMap;

/** A route with its quote: "amountOut" (whole receive units, at most 10 places) and "status" (the balance check). */
export type QuotedRoute = SwapRoute & { amountOut: string; status: boolean };

/** What the swap service works with; tests give their own. */
export interface WalletSwapServices {
  rest: Pick<DioManager, 'get' | 'post'>;
  db: DBManager;
  send: Pick<ConfirmedSend, 'send'>;
  showTransactionPopup: TransactionSheet;
  /** The wallet core's swap entry, which the market pages share: the chain check and the token opener. */
  entry: Pick<SwapEntry, 'checkChainId' | 'checkSystemToken'>;
  notices: SheetSendNotices;
  /** Wall clock in ms. */
  now?: () => number;
  /** The chain client `updateTokenBalance` makes for itself. */
  web3?: (chain: Web3ChainRow) => Web3Domain;
}

/** The allowance of a token in its base units, with the decimals it is counted in. */
export interface TokenAllowance {
  allowance: bigint;
  decimals: number;
}

/** Everything one swap is made of. */
export interface SwapOrder {
  aggregator: string;
  /** The pay amount as typed, in whole pay units. */
  amountIn: string;
  /** The least receive amount accepted, in whole receive units. */
  amountOutMin: string;
  route: SwapRoute;
  tokenIn: SwapTokenModel;
  tokenOut: SwapTokenModel;
  /** The chain's wrapped-coin contract. */
  wrapped: string;
  wallet: WalletModel;
  web3: Web3Domain;
}

interface HopTuple {
  dexType: number;
  pair: string;
  tokenIn: string;
  tokenOut: string;
  dexData: Hex;
  minAmountOut: bigint;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);
const errorText = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0] : String(error));

/** A price text as a floating-point number's text: "1" → "1.0", unreadable → "0.0". */
export function floatText(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const n = DECIMAL_TEXT.test(text) ? Number(text) : 0;
  return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
}

/** The aggregator's code of a hop's DEX kind: an integer, or its decimal text. */
function dexTypeOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) return Number(value.trim());
  throw new Error(`Invalid dex_type: ${String(value)}`);
}

function textOf(hop: JsonMap, key: string): string {
  const value = hop[key];
  if (typeof value !== 'string') throw new Error(`Hop without ${key}`);
  return value;
}

/** The route's hops as the aggregator's Hop tuples, with no minimum. */
function hopTuples(route: unknown): HopTuple[] {
  if (!isMap(route) || !Array.isArray(route.hops)) throw new Error('Route without hops');
  return route.hops.map((hop: unknown) => {
    if (!isMap(hop)) throw new Error('Hop is not a map');
    return {
      dexType: dexTypeOf(hop.dex_type),
      pair: textOf(hop, 'pool'),
      tokenIn: textOf(hop, 'token_in'),
      tokenOut: textOf(hop, 'token_out'),
      dexData: '0x',
      minAmountOut: 0n,
    };
  });
}

function decimalsOf(token: SwapTokenModel): number {
  if (token.decimals === undefined) throw new Error(`${token.symbol} has no decimals`);
  return token.decimals;
}

/**
 * The swap service: the backend's swap tokens, prices and routes, the aggregator's quotes, fee and
 * swap, the token approvals, and the swap records. It keeps nothing between calls.
 */
export class WalletSwapDomain {
  readonly #s: WalletSwapServices;

  constructor(services: WalletSwapServices) {
    this.#s = services;
  }

  /** The chain's recommended swap tokens in the server's order; none on failure. */
  async getSwapTokenList(chainId: number): Promise<SwapTokenModel[]> {
    const result = await this.#s.rest.get<unknown>('/api/token/list', {
      params: { chain_id: chainId, swap_recommend: true, page: 1, page_size: 100, sort_by: 'swap' },
    });
    if (!result.ok) return [];
    try {
      const list = isMap(result.data) ? result.data.list : undefined;
      if (list === undefined || list === null) return [];
      if (!Array.isArray(list)) throw new Error('list is not a list');
      return list.map((item: unknown) => {
        if (!isMap(item)) throw new Error('token is not a map');
        return SwapTokenModel.fromJson(item);
      });
    } catch (error) {
      logger.w(TAG, 'token list not read', errorText(error));
      return [];
    }
  }

  /** The coin when the list holds it, else the first token. */
  getDefaultToken(tokens: readonly SwapTokenModel[]): SwapTokenModel | undefined {
    return tokens.find((token) => token.isMain) ?? tokens[0];
  }

  /** Refreshes the tokens' `priceUsdt` from the price service; a token without a price keeps its own. */
  async getTokenPrice(chain: Pick<ChainModel, 'chainId'>, tokens: readonly SwapTokenModel[]): Promise<void> {
    if (tokens.length === 0) return;
    const result = await this.#s.rest.post<unknown>('/api/price/query', {
      params: { token_addresses: tokens.map((token) => token.address), chain_id: chain.chainId },
    });
    if (!result.ok || !isMap(result.data) || !Array.isArray(result.data.prices)) return;
    const prices = result.data.prices.filter(isMap);
    for (const token of tokens) {
      const wanted = token.address.toLowerCase();
      const entry = prices.find((price) => typeof price.token_address === 'string' && price.token_address.toLowerCase() === wanted);
      if (entry) token.priceUsdt = floatText(entry.price_usdt);
    }
  }

  /** The backend's routes between the two tokens (the coin as the wrapped coin); null when there are none. */
  async getRouteInfo(dexPools: string, tokenIn: SwapTokenModel, tokenOut: SwapTokenModel, wrapped: string): Promise<SwapRoute[] | null> {
    const side = (token: SwapTokenModel) => (token.isMain ? wrapped : token.address);
    const result = await this.#s.rest.get<unknown>('/api/market/routes', {
      params: { token_in: side(tokenIn), token_out: side(tokenOut), max_hops: 5, limit: 6, dexes: dexPools },
    });
    if (!result.ok || !isMap(result.data) || result.data.exists !== true) return null;
    const { routes } = result.data;
    return Array.isArray(routes) ? (routes as SwapRoute[]) : null;
  }

  /**
   * Quotes every route in one aggregator call; passing routes by amount (largest first, ties in the
   * given order), then the failing ones. Null when nothing can be quoted or no route passes.
   */
  async getOutputAmount(
    aggregator: string,
    amountIn: string,
    routes: readonly SwapRoute[],
    tokenIn: SwapTokenModel,
    tokenOut: SwapTokenModel,
    web3: Web3Domain,
  ): Promise<QuotedRoute[] | null> {
    if (tokenIn.decimals === undefined || tokenOut.decimals === undefined || routes.length === 0) return null;
    let quoted: QuotedRoute[];
    try {
      const contract = new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME);
      const paths = routes.map(hopTuples);
      const outputs = await contract.call({
        name: 'batchQuoteAmountOutWithBalanceCheck',
        params: [Web3Format.parseUnits(amountIn, tokenIn.decimals), paths],
        web3client: web3.web3client,
      });
      const [, , amountOuts, balanceEnoughs] = outputs as [unknown, unknown, unknown, unknown];
      if (!Array.isArray(amountOuts) || !Array.isArray(balanceEnoughs)) return null;
      if (amountOuts.length !== routes.length || balanceEnoughs.length !== routes.length) return null;
      const decimals = tokenOut.decimals;
      quoted = routes.map((route, i) => ({
        ...route,
        amountOut: Web3Format.floatFormat(Web3Format.formatUnits(amountOuts[i] as bigint, decimals), { n: QUOTE_PLACES }),
        status: balanceEnoughs[i] === true,
      }));
    } catch (error) {
      logger.w(TAG, 'quote failed', errorText(error));
      return null;
    }
    quoted.sort((a, b) => Web3Format.compare(b.amountOut, a.amountOut));
    const passing = quoted.filter((route) => route.status);
    if (passing.length === 0) {
      this.#s.notices.showToast(SwapTexts.noRoute);
      return null;
    }
    return [...passing, ...quoted.filter((route) => !route.status)];
  }

  /** What the aggregator may spend of the owner's token, in base units; null for the coin or when unread. */
  async getTokenAllowance(aggregator: string, token: SwapTokenModel, owner: string, web3: Web3Domain): Promise<TokenAllowance | null> {
    if (token.isMain) return null;
    try {
      const contract = new ContractInstance(token.address, ERC20_ABI, ERC20_NAME);
      const spender = new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME).address;
      const [allowance] = await contract.call({ name: 'allowance', params: [owner, spender], web3client: web3.web3client });
      if (typeof allowance !== 'bigint' || token.decimals === undefined) return null;
      return { allowance, decimals: token.decimals };
    } catch (error) {
      logger.w(TAG, 'allowance not read', errorText(error));
      return null;
    }
  }

  /** Reads every token's balance and decimals with a client of its own; a failed read ends it quietly. */
  async updateTokenBalance(chain: Web3ChainRow, tokens: readonly SwapTokenModel[], owner: string): Promise<void> {
    let web3: Web3Domain | undefined;
    try {
      web3 = (this.#s.web3 ?? ((row) => new Web3Domain(row)))(chain);
      const client = web3;
      await Promise.all(
        tokens.map(async (token) => {
          if (token.isMain) {
            token.balance = await client.getBalance(owner);
            token.decimals = chain.decimal;
            return;
          }
          const contract = new ContractInstance(token.address, ERC20_ABI, ERC20_NAME);
          const [decimals] = await contract.call({ name: 'decimals', web3client: client.web3client });
          const [balance] = await contract.call({ name: 'balanceOf', params: [owner], web3client: client.web3client });
          token.balance = Web3Format.formatUnits(balance as bigint, Number(decimals));
          token.decimals = Number(decimals);
        }),
      );
    } catch (error) {
      logger.w(TAG, 'balances not read', errorText(error));
    } finally {
      web3?.dispose();
    }
  }

  /** The aggregator's fee rate: `currentFee` ÷ 1000; null when unread. */
  async getContractFee(aggregator: string, web3: Web3Domain): Promise<number | null> {
    try {
      const [fee] = await new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME).call({ name: 'currentFee', web3client: web3.web3client });
      return typeof fee === 'number' || typeof fee === 'bigint' ? Number(fee) / 1000 : null;
    } catch (error) {
      logger.w(TAG, 'fee not read', errorText(error));
      return null;
    }
  }

  /** Approves the aggregator for all of the pay token through the confirmation sheet; true once mined. */
  async approveToken(aggregator: string, tokenIn: SwapTokenModel, wallet: WalletModel, web3: Web3Domain): Promise<true | null> {
    if (wallet.chainId !== web3.chainId) {
      this.#s.notices.showToast(SwapTexts.chainMismatch);
      return null;
    }
    const outcome = await sendThroughSheet(this.#s, {
      web3,
      wallet,
      texts: APPROVE_TEXTS,
      call: () => {
        const token = new ContractInstance(tokenIn.address, ERC20_ABI, ERC20_NAME);
        const spender = new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME).address;
        return { data: token.getWriteData('approve', [spender, Web3Format.maxUint256]), to: token.address, value: 0n };
      },
    });
    return outcome.status === 'sent' ? true : null;
  }

  /**
   * Swaps along the chosen route through the confirmation sheet; the record is stored as pending
   * once sent and settled from the receipt after the wait. True once mined; "unknown" when it was
   * sent but its outcome is not known yet.
   */
  async swap(order: SwapOrder): Promise<true | 'unknown' | null> {
    const { aggregator, amountIn, amountOutMin, route, tokenIn, tokenOut, wrapped, wallet, web3 } = order;
    if (wallet.chainId !== web3.chainId) {
      this.#s.notices.showToast(SwapTexts.chainMismatch);
      return null;
    }
    const outcome = await sendThroughSheet(this.#s, {
      web3,
      wallet,
      texts: SWAP_TEXTS,
      call: () => {
        const contract = new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME);
        const payUnits = Web3Format.parseUnits(amountIn, decimalsOf(tokenIn));
        const leastUnits = Web3Format.parseUnits(amountOutMin, decimalsOf(tokenOut));
        const hops = hopTuples(route);
        hops.forEach((hop, i) => (hop.minAmountOut = i === hops.length - 1 ? leastUnits : 0n));
        const request = {
          tokenIn: tokenIn.isMain ? wrapped : tokenIn.address,
          tokenOut: tokenOut.isMain ? ZERO_ADDRESS : tokenOut.address,
          amountIn: payUnits,
          amountOutMin: leastUnits,
          deadline: BigInt(Math.floor(this.#now() / 1000)) + DEADLINE_SECONDS,
          inputMode: tokenIn.isMain ? 1 : 0,
          routes: [{ amountIn: payUnits, hops }],
        };
        const value = tokenIn.isMain ? payUnits : 0n;
        const payment = tokenIn.isMain ? undefined : { outgoing: `${Web3Format.formatUnits(payUnits, decimalsOf(tokenIn))} ${tokenIn.symbol}` };
        return { data: contract.getWriteData('swap', [request]), to: contract.address, value, payment };
      },
      onSent: (hash) => this.insertSwapRecord(amountIn, wallet.chainId, amountOutMin, tokenIn, tokenOut, hash, wallet.address),
    });
    const hash = 'hash' in outcome ? outcome.hash : null;
    if (hash) void this.updateSwapRecordByTx(aggregator, tokenOut.decimals ?? 18, hash, web3);
    if (outcome.status === 'unknown') return 'unknown';
    return outcome.status === 'sent' ? true : null;
  }

  /** Stores the swap as pending, with the least amount as its receive amount; errors are swallowed. */
  async insertSwapRecord(
    amountIn: string,
    chainId: number,
    amountOutMin: string,
    tokenIn: SwapTokenModel,
    tokenOut: SwapTokenModel,
    txHash: string,
    walletAddress: string,
  ): Promise<void> {
    try {
      const record = new SwapRecordModel({
        walletAddress,
        chainId,
        txHash,
        tokenInAddress: tokenIn.address,
        tokenInSymbol: tokenIn.symbol,
        tokenInDecimals: tokenIn.decimals ?? 18,
        tokenInIsMain: tokenIn.isMain ? 1 : 0,
        tokenInIcon: tokenIn.icon,
        tokenOutAddress: tokenOut.address,
        tokenOutSymbol: tokenOut.symbol,
        tokenOutDecimals: tokenOut.decimals ?? 18,
        tokenOutIsMain: tokenOut.isMain ? 1 : 0,
        tokenOutIcon: tokenOut.icon,
        amountIn,
        amountOut: amountOutMin,
        status: SwapStatus.pending,
        createdAt: localIsoTime(new Date(this.#now())),
      });
      await SwapRecordDao.insert(this.#s.db, record);
    } catch (error) {
      logger.w(TAG, 'record not stored', errorText(error));
    }
  }

  /**
   * Settles the record of `txHash` from its receipt: failed, or succeeded with the aggregator's
   * executed amount when its event is there. Without a receipt, or when unread, it stays pending.
   */
  async updateSwapRecordByTx(aggregator: string, decimals: number, txHash: string, web3: Web3Domain): Promise<void> {
    try {
      const receipt = await web3.getReceipt(txHash.startsWith('0x') ? txHash : `0x${txHash}`);
      if (!receipt) return;
      if (receipt.status !== 'success') {
        await SwapRecordDao.updateStatus(this.#s.db, txHash, SwapStatus.failed);
        return;
      }
      let amountOut: string | undefined;
      try {
        const events = new ContractInstance(aggregator, AGGREGATOR_ABI, AGGREGATOR_NAME).decodeEventLogs(receipt);
        if (events.length > 0) amountOut = Web3Format.formatUnits(events[0]![5] as bigint, decimals);
      } catch (error) {
        logger.w(TAG, 'swap event not read', errorText(error));
      }
      await SwapRecordDao.updateStatus(this.#s.db, txHash, SwapStatus.success, amountOut);
    } catch (error) {
      logger.w(TAG, 'record not settled', errorText(error));
    }
  }

  /** The wallet's swap records on the chain, newest first; none when unread. */
  async getSwapRecordList(chainId: number, walletAddress: string): Promise<SwapRecordModel[]> {
    try {
      return await SwapRecordDao.getByWallet(this.#s.db, walletAddress, chainId);
    } catch (error) {
      logger.w(TAG, 'records not read', errorText(error));
      return [];
    }
  }

  /** The market's way in: the coin opens the swap page once the wallet is on its chain, any other token its details. */
  checkSystemToken(json: JsonMap): Promise<void> {
    return this.#s.entry.checkSystemToken(json);
  }

  /** Whether the current wallet is on the chain, after offering the wallet list of that chain. */
  checkChainId(chainId?: number | null): Promise<boolean> {
    return this.#s.entry.checkChainId(chainId);
  }

  #now(): number {
    return (this.#s.now ?? Date.now)();
  }
}
