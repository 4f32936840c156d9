import type { Web3Domain, Web3ChainRow } from '../chain/Web3Domain';
import type { ChainModel } from '../db/ChainModel';
import type { NftModel } from '../db/NftModel';
import type { TokenModel } from '../db/TokenModel';
import type { WalletModel } from '../db/WalletModel';
import type { NftHolding } from '../nft/nftDomain';
import type { ListModels } from '../token/NetworkTokenModel';

/** What `ChainProvider` does with the chain table and the chain-list sync. */
export interface ChainProviderStore {
  getAll(): Promise<ChainModel[]>;
  addCustomRpc(chainId: number, nodesJson: string): Promise<void>;
  updateSelectedRpc(chainId: number, url: string): Promise<void>;
  /** Fetches the server's chain list and merges it into the table. */
  updateChainList(): Promise<void>;
}

/** What `WalletProvider` does with the wallet table and the chain rows. */
export interface WalletProviderStore {
  getSelected(): Promise<WalletModel | null>;
  setCurrentWallet(walletId: number): Promise<void>;
  /** The stored chain row; fails when the chain is unknown. */
  getChainInfo(chainId: number): Promise<ChainModel>;
}

/** The token routines `TokenProvider` runs for the current wallet. */
export interface TokenProviderStore {
  getByWalletId(walletId: number): Promise<TokenModel[]>;
  getChainInfo(chainId: number): Promise<ChainModel>;
  /** `onFirstScreen`: the head of the list has been written, before the rest is read. `chain`: the wallet's chain row, read already. */
  insertTokenBalance(wallet: WalletModel, tokens: readonly TokenModel[], options?: { onFirstScreen?: () => Promise<void>; chain?: Promise<ChainModel> }): Promise<void>;
  getTokenPrice(tokens: readonly TokenModel[], chainId: number, walletId: number): Promise<void>;
  getNativeTokenIcon(chainId: number): Promise<string>;
  getNetworkTokenList(chainId: number, options: { isDefault?: boolean }): Promise<ListModels[]>;
  updateNativeTokenIcon(walletId: number, icon: string): Promise<void>;
  updateTokenImage(list: readonly ListModels[]): Promise<void>;
  insertDefaultToken(walletId: number, list: readonly ListModels[]): Promise<void>;
  /** The wallet registration report. */
  adminUpdata(wallet: WalletModel): Promise<void>;
}

/** The NFT routines `NftProvider` runs for the current wallet. */
export interface NftProviderStore {
  getByWalletId(walletId: number): Promise<NftModel[]>;
  getNftInfo(chainId: number, contractAddresses: readonly string[], wallet: WalletModel): Promise<NftHolding[]>;
}

/** Makes the chain client of a chain row. */
export type Web3Factory = (chain: Web3ChainRow) => Web3Domain;

/** Where failures of refreshes started without waiting end up (the app's uncaught-error report). */
export type ErrorReport = (where: string, error: unknown) => void;
