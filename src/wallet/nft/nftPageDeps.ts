import type { PushOptions } from '../../foundation/navigation/Nav';
import type { ChainModel } from '../core/db/ChainModel';
import type { NftModel } from '../core/db/NftModel';
import type { WalletModel } from '../core/db/WalletModel';
import type { ChangeNotifier } from '../core/providers/ChangeNotifier';

/** The current wallet, as the wallet provider holds it. */
export interface CurrentWallet {
  readonly wallet: WalletModel | null;
}

/** The current wallet's NFT collections, as the NFT provider holds them. */
export interface WalletNfts extends ChangeNotifier {
  readonly nfts: readonly NftModel[];
  updateNfts(): Promise<void>;
  updateNftBalance(): Promise<void>;
}

/** A row written into the wallet's NFT collections. */
export interface NftRowInput {
  address: string;
  icon: string;
  isCustom: number;
  name: string;
  symbol: string;
  type: string;
  walletId: number;
}

/** What the collection pages use of the NFT domain. */
export interface NftCollectionStore {
  insertNft(row: NftRowInput): Promise<void>;
  deleteNftByWalletIdAndAddress(walletId: number, address: string): Promise<void>;
}

export interface NftPageNav {
  toNamed<T = unknown>(name: string, options?: PushOptions): Promise<T | undefined>;
}

export type ChainLookup = (chainId: number) => Promise<ChainModel>;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the wallet holds a collection of the address, in any letter case. */
export function isNftAdded(nfts: readonly NftModel[], address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const wanted = address.toLowerCase();
  return nfts.some((n) => n.address.toLowerCase() === wanted);
}
