import { getChainId } from 'viem/actions';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import { ContractInstance, parseAbiJson } from '../chain/ContractInstance';
import { Web3Domain } from '../chain/Web3Domain';
import type { DBManager } from '../db/DBManager';
import type { ChainModel } from '../db/ChainModel';
import * as TokenDao from '../db/TokenDao';
import { NATIVE_TOKEN_ADDRESS, TokenModel } from '../db/TokenModel';
import * as WalletDao from '../db/WalletDao';
import type { WalletModel } from '../db/WalletModel';
import { getChainInfo } from '../domain/chainInfo';
import { MalformedReplyError, type WalletRest } from '../domain/walletRest';
import * as Web3Format from '../format/Web3Format';
import { ERC20_ABI, ERC20_NAME } from './erc20Abi';
import { NetworkTokenModel, type ListModels } from './NetworkTokenModel';

const TAG = '[Wallet][Token]';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const PRICE = /^\d+(?:\.\d+)?$/;

export const INVALID_TOKEN_ADDRESS = '请输入正确格式的代币合约地址';
export const INVALID_TOKEN_DECIMALS = '代币精度错误';
export const WRONG_CHAIN_NODE = '节点所属公链与钱包不一致';

/** Balance reads go to the node in JSON-RPC batches of at most this many requests. */
const BALANCE_BATCH_SIZE = 100;
/** Tokens at the head of the list, read and shown before the others: more than a screen holds. */
const FIRST_SCREEN_TOKENS = 20;
/** Tokens read at a time after the head, so the page stays responsive while a long list is read. */
const BALANCE_SLICE = 100;

const ERC20_ABI_ENTRIES = parseAbiJson(ERC20_ABI);

interface TokenBalance {
  id: number;
  decimal: number;
  balance: string;
  /** The chain's coin, whose balance goes to the wallet row too. */
  native: boolean;
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function checkedDecimals(value: unknown): number {
  const n = typeof value === 'bigint' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > 255) throw new Error(INVALID_TOKEN_DECIMALS);
  return n;
}

export interface TokenDomainDeps {
  db: DBManager;
  rest: WalletRest;
}

/** Each wallet's token rows, kept in step with the server's catalogue, the chain and the price service. */
export class TokenDomain {
  private readonly db: DBManager;
  private readonly rest: WalletRest;

  constructor({ db, rest }: TokenDomainDeps) {
    this.db = db;
    this.rest = rest;
  }

  /** The server's tokens of a chain (never its coin). */
  async getNetworkTokenList(
    chainId: number,
    { isDefault, isHot }: { isDefault?: boolean; isHot?: boolean } = {},
  ): Promise<ListModels[]> {
    const params: Record<string, unknown> = { chain_id: chainId };
    if (isDefault !== undefined) params.is_default = isDefault;
    if (isHot !== undefined) params.is_hot = isHot;
    params.is_main = false;
    const data = await this.rest.get(ApiConfig.tokenList, params);
    try {
      return NetworkTokenModel.fromJson(data).list;
    } catch (error) {
      logger.w(TAG, 'token list unreadable', error instanceof MalformedReplyError ? error.reason : message(error));
      throw error instanceof MalformedReplyError ? error : new MalformedReplyError(message(error));
    }
  }

  /** Adds the listed tokens to the wallet in one transaction; tokens it already has are left as they are. */
  async insertDefaultToken(walletId: number, list: readonly ListModels[]): Promise<void> {
    const rows: TokenModel[] = [];
    for (const item of list) {
      // a row the chain cannot read would fail every later balance refresh of the wallet
      if (!ADDRESS.test(item.address)) {
        logger.w(TAG, `default token skipped: bad address ${JSON.stringify(item.address)}`);
        continue;
      }
      rows.push(
        new TokenModel({
          walletId,
          address: item.address.toLowerCase(),
          decimal: item.decimals,
          symbol: item.symbol,
          name: item.name,
          icon: item.icon,
          isCustom: 0,
          isNative: 0,
          createdAt: this.db.clock.now(),
        }),
      );
    }
    await TokenDao.insertFromList(this.db, rows);
  }

  /**
   * Reads every balance of the wallet's tokens from its chain and writes them. The node must serve
   * the wallet's chain. The tokens of the first screen (the list's head) are read, written and
   * reported through `onFirstScreen` first; the rest follow in slices, each slice's reads sent
   * together as JSON-RPC batches, and are written in one transaction at the end. A token whose read
   * fails keeps the balance it had and costs no other row; only when every read fails does the call
   * fail, with the first error, writing nothing. The coin balance goes to the wallet row with the
   * write of the rows read with it.
   */
  async insertTokenBalance(
    wallet: WalletModel,
    tokens: readonly TokenModel[],
    { onFirstScreen, chain: chainRead }: { onFirstScreen?: () => Promise<void>; chain?: Promise<ChainModel> } = {},
  ): Promise<void> {
    if (wallet.id === undefined) throw new Error('Wallet has no id');
    const walletId = wallet.id;
    const chain = await (chainRead ?? getChainInfo(this.db, wallet.chainId));
    const web3 = new Web3Domain(chain, { batchSize: BALANCE_BATCH_SIZE });
    try {
      // the node's chain id goes out in the batch of the first screen's reads; nothing is written before it matches
      const served = getChainId(web3.web3client);
      const failures: unknown[] = [];
      const read = async (part: readonly TokenModel[]): Promise<TokenBalance[]> => {
        const items: TokenBalance[] = [];
        for (const outcome of await Promise.allSettled(part.map((token) => this.#readBalance(web3, wallet, token)))) {
          if (outcome.status === 'fulfilled') items.push(outcome.value);
          else failures.push(outcome.reason);
        }
        return items;
      };
      const write = async (items: readonly TokenBalance[]) => {
        const coin = items.find((item) => item.native);
        // both statements are submitted at once; the database runs them in order
        await Promise.all([coin && WalletDao.updateBalance(this.db, walletId, coin.balance), TokenDao.updateBalances(this.db, walletId, items)]);
      };
      let written = 0;
      const head = read(tokens.slice(0, FIRST_SCREEN_TOKENS));
      if ((await served) !== chain.chainId) throw new Error(WRONG_CHAIN_NODE);
      let pending = await head;
      if (tokens.length > FIRST_SCREEN_TOKENS && pending.length > 0) {
        await write(pending);
        written = pending.length;
        pending = [];
        await onFirstScreen?.();
      }
      for (let start = FIRST_SCREEN_TOKENS; start < tokens.length; start += BALANCE_SLICE) {
        pending.push(...(await read(tokens.slice(start, start + BALANCE_SLICE))));
      }
      if (failures.length > 0) {
        logger.w(TAG, `${failures.length} of ${tokens.length} balances not read`, message(failures[0]).split('\n')[0]);
        if (written + pending.length === 0) throw failures[0];
      }
      if (pending.length > 0) await write(pending);
    } finally {
      web3.dispose();
    }
  }

  async #readBalance(web3: Web3Domain, wallet: WalletModel, token: TokenModel): Promise<TokenBalance> {
    if (token.id === undefined) throw new Error('Token row has no id');
    if (token.isNative === 1) return { id: token.id, decimal: token.decimal, balance: await web3.getBalance(wallet.address), native: true };
    const contract = new ContractInstance(token.address, ERC20_ABI_ENTRIES, ERC20_NAME);
    const [decimal, [raw]] = await Promise.all([
      token.isCustom === 1 ? checkedDecimals(token.decimal) : contract.call({ name: 'decimals', web3client: web3.web3client }).then(([value]) => checkedDecimals(value)),
      contract.call({ name: 'balanceOf', params: [wallet.address], web3client: web3.web3client }),
    ]);
    if (typeof raw !== 'bigint') throw new Error(`Unexpected balance of ${token.address}`);
    return { id: token.id, decimal, balance: Web3Format.formatUnits(raw, decimal), native: false };
  }

  /** Asks the server for USDT prices and writes them to the wallet's rows; never fails. */
  async getTokenPrice(tokens: readonly TokenModel[], chainId: number, walletId: number): Promise<void> {
    try {
      const chainText = String(chainId);
      const tokenAddresses = tokens.map((token) => (token.isNative === 1 ? chainText : token.address));
      const data = await this.rest.post(ApiConfig.priceQuery, { token_addresses: tokenAddresses, chain_id: chainId });
      const prices = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).prices : undefined;
      if (!Array.isArray(prices)) {
        logger.w(TAG, 'price reply without a "prices" list');
        return;
      }
      const items: { address: string; price: string }[] = [];
      for (const entry of prices) {
        if (entry === null || typeof entry !== 'object') continue;
        const { token_address: address, price_usdt: price } = entry as Record<string, unknown>;
        // a price that is not a plain decimal text is skipped: it must stay usable for exact arithmetic
        if (typeof address !== 'string' || typeof price !== 'string' || !PRICE.test(price)) continue;
        items.push({ address: address === chainText ? NATIVE_TOKEN_ADDRESS : address.toLowerCase(), price });
      }
      if (items.length > 0) await TokenDao.updatePrices(this.db, items, walletId);
    } catch (error) {
      logger.w(TAG, 'price refresh failed', message(error));
    }
  }

  /** Writes each listed icon to every token row of that address, in every wallet. */
  async updateTokenImage(list: readonly ListModels[]): Promise<void> {
    await TokenDao.updateImages(this.db, list.map((item) => ({ address: item.address.toLowerCase(), icon: item.icon })));
  }

  async updateNativeTokenIcon(walletId: number, icon: string): Promise<void> {
    await TokenDao.updateNativeTokenIcon(this.db, walletId, icon);
  }

  /** The chain's coin icon; "" when the chain is unknown or cannot be read. */
  async getNativeTokenIcon(chainId: number): Promise<string> {
    try {
      return (await getChainInfo(this.db, chainId)).icon;
    } catch {
      return '';
    }
  }

  async isCustomTokenExist(walletId: number, address: string): Promise<boolean> {
    return (await TokenDao.getByWalletIdAndAddress(this.db, walletId, address.toLowerCase())) !== null;
  }

  /** Adds a token the user typed in; a token the wallet already has makes it fail. */
  async addCustomToken(address: string, decimals: number, name: string, symbol: string, walletId: number): Promise<void> {
    if (typeof address !== 'string' || !ADDRESS.test(address)) throw new Error(INVALID_TOKEN_ADDRESS);
    await TokenDao.insert(
        this.db,
      new TokenModel({
        walletId,
        address: address.toLowerCase(),
        decimal: checkedDecimals(decimals),
        symbol,
        name,
        icon: '',
        isCustom: 1,
        isNative: 0,
        createdAt: this.db.clock.now(),
      }),
    );
  }

  async deleteById(id: number): Promise<void> {
    await TokenDao.deleteById(this.db, id);
  }

  async deleteByWalletIdAndAddress(walletId: number, address: string): Promise<void> {
    await TokenDao.deleteByWalletIdAndAddress(this.db, walletId, address.toLowerCase());
  }

  async deleteTokensByWalletId(walletId: number): Promise<void> {
    await TokenDao.deleteByWalletId(this.db, walletId);
  }
}
