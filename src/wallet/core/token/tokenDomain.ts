import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import { ContractInstance } from '../chain/ContractInstance';
import { Web3Domain } from '../chain/Web3Domain';
import type { DBManager } from '../db/DBManager';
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
   * Reads every balance of the wallet's tokens from its chain and writes them in one transaction.
   * The node must serve the wallet's chain. Any failed read fails the whole call and no token row is
   * written; the coin balance goes to the wallet row as soon as it is read.
   */
  async insertTokenBalance(wallet: WalletModel, tokens: readonly TokenModel[]): Promise<void> {
    if (wallet.id === undefined) throw new Error('Wallet has no id');
    const walletId = wallet.id;
    const chain = await getChainInfo(this.db, wallet.chainId);
    const web3 = new Web3Domain(chain);
    try {
      const served = await web3.web3client.getChainId();
      if (served !== chain.chainId) throw new Error(WRONG_CHAIN_NODE);

      let firstError: unknown;
      const reads = tokens.map(async (token) => {
        try {
          if (token.id === undefined) throw new Error('Token row has no id');
          if (token.isNative === 1) {
            const balance = await web3.getBalance(wallet.address);
            await WalletDao.updateBalance(this.db, walletId, balance);
            return { id: token.id, decimal: token.decimal, balance };
          }
          const contract = new ContractInstance(token.address, ERC20_ABI, ERC20_NAME);
          const decimal =
            token.isCustom === 1
              ? checkedDecimals(token.decimal)
              : checkedDecimals((await contract.call({ name: 'decimals', web3client: web3.web3client }))[0]);
          const [raw] = await contract.call({ name: 'balanceOf', params: [wallet.address], web3client: web3.web3client });
          if (typeof raw !== 'bigint') throw new Error(`Unexpected balance of ${token.address}`);
          return { id: token.id, decimal, balance: Web3Format.formatUnits(raw, decimal) };
        } catch (error) {
          firstError ??= error;
          throw error;
        }
      });
      const settled = await Promise.allSettled(reads);
      if (firstError !== undefined) throw firstError;
      const items = settled.map((s) => (s as PromiseFulfilledResult<{ id: number; decimal: number; balance: string }>).value);
      await TokenDao.updateBalances(this.db, walletId, items);
    } finally {
      web3.dispose();
    }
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
