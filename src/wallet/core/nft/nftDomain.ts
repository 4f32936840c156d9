import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { logger } from '../../../foundation/logger';
import type { DBManager } from '../db/DBManager';
import * as NftDao from '../db/NftDao';
import { NftModel } from '../db/NftModel';
import type { WalletModel } from '../db/WalletModel';
import { MalformedReplyError, type WalletRest } from '../domain/walletRest';

const TAG = '[Wallet][Nft]';
const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export const INVALID_NFT_ADDRESS = '请填写正确的NFT合约地址';

/** One entry of the holdings answer. */
export interface NftHolding {
  contract_address?: unknown;
  total_count?: unknown;
  [key: string]: unknown;
}

function unreadable(reason: string): never {
  logger.w(TAG, reason);
  throw new MalformedReplyError(reason);
}

/** The text of a holdings count; a count that is neither a number nor a text counts as none. */
function countText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'bigint') return value.toString();
  return null;
}

export interface NftDomainDeps {
  db: DBManager;
  rest: WalletRest;
}

/** Each wallet's NFT contracts and their holdings. */
export class NftDomain {
  private readonly db: DBManager;
  private readonly rest: WalletRest;

  constructor({ db, rest }: NftDomainDeps) {
    this.db = db;
    this.rest = rest;
  }

  /** The chain's popular NFT contracts, as the backend sends them. */
  async getNetworkNftList(chainId: number): Promise<unknown[]> {
    const data = await this.rest.get(ApiConfig.nftContracts, { chain_id: chainId, is_hot: true });
    const list = data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>).list : undefined;
    if (!Array.isArray(list)) unreadable('NFT contract list without a "list" array');
    return list;
  }

  /** Asks the backend what the wallet holds of the contracts, stores the balances and gives the answer. */
  async getNftInfo(chainId: number, contractAddresses: readonly string[], wallet: WalletModel): Promise<NftHolding[]> {
    if (wallet.id === undefined) throw new Error('Wallet has no id');
    const data = await this.rest.post(ApiConfig.nftHoldings, {
      chain_id: chainId,
      contract_addresses: contractAddresses,
      wallet_address: wallet.address,
    });
    if (!Array.isArray(data)) unreadable('NFT holdings answer is not a list');
    const holdings = data as NftHolding[];
    await this.saveNftBalanceToDb(wallet.id, contractAddresses, holdings);
    return holdings;
  }

  /**
   * Writes, for each requested contract, the count of the first answer entry for it (compared
   * in lower case), or "0" when the answer leaves the contract out.
   */
  async saveNftBalanceToDb(
    walletId: number,
    contractAddresses: readonly string[],
    holdings: readonly NftHolding[],
  ): Promise<void> {
    const items = contractAddresses.map((requested) => {
      const address = requested.toLowerCase();
      const entry = holdings.find(
        (h) => h !== null && typeof h === 'object' && typeof h.contract_address === 'string' && h.contract_address.toLowerCase() === address,
      );
      return { address, balance: (entry && countText(entry.total_count)) ?? '0' };
    });
    await NftDao.updateBalances(this.db, walletId, items);
  }

  /** Adds an NFT contract to the wallet; a contract the wallet already has makes it fail. */
  async insertNft({
    address,
    icon,
    isCustom,
    name,
    symbol,
    type,
    walletId,
  }: {
    address: string;
    icon: string;
    isCustom: number;
    name: string;
    symbol: string;
    type: string;
    walletId: number;
  }): Promise<void> {
    if (typeof address !== 'string' || !ADDRESS.test(address)) throw new Error(INVALID_NFT_ADDRESS);
    await NftDao.insert(this.db, new NftModel({ walletId, address: address.toLowerCase(), name, symbol, icon, type, isCustom, createdAt: this.db.clock.now() }));
  }

  async deleteNftById(id: number): Promise<void> {
    await NftDao.deleteById(this.db, id);
  }

  async deleteNftByWalletIdAndAddress(walletId: number, address: string): Promise<void> {
    await NftDao.deleteByWalletIdAndAddress(this.db, walletId, address.toLowerCase());
  }

  async deleteNftsByWalletId(walletId: number): Promise<void> {
    await NftDao.deleteByWalletId(this.db, walletId);
  }

  async isCustomNftExist(walletId: number, address: string): Promise<boolean> {
    return (await NftDao.getByWalletIdAndAddress(this.db, walletId, address.toLowerCase())) !== null;
  }
}
