/*
 * Builds the four stores that the state providers work through out of the database, the domain
 * objects and the sync services. Each method is a thin arrow that forwards its arguments and
 * returns the promise it gets, so results and failures reach the provider unchanged. The stores
 * keep no state of their own; they share the one `db` handle.
 */
import * as ChainDao from '../db/ChainDao';
import type { DBManager } from '../db/DBManager';
import * as NftDao from '../db/NftDao';
import * as TokenDao from '../db/TokenDao';
import * as WalletDao from '../db/WalletDao';
import { getChainInfo } from '../domain/chainInfo';
import type { NftDomain } from '../nft/nftDomain';
import type { WalletReports } from '../sync/adminUpdata';
import type { ChainListSync } from '../sync/updateChainList';
import type { TokenDomain } from '../token/tokenDomain';
import type { ChainProviderStore, NftProviderStore, TokenProviderStore, WalletProviderStore } from './providerPorts';

/**
 * `ServeGasProvider` has no store here, because it works through `PayGasDomain`.
 */
export interface ProviderStores {
  chain: ChainProviderStore;
  wallet: WalletProviderStore;
  token: TokenProviderStore;
  nft: NftProviderStore;
}

/** The wallet services the stores are made of. */
export interface ProviderStoreDeps {
  db: DBManager;
  tokens: TokenDomain;
  nfts: NftDomain;
  chainList: ChainListSync;
  reports: WalletReports;
}

/** The wallet database and wallet routines the five providers work through. */
export function providerStores({ db, tokens, nfts, chainList, reports }: ProviderStoreDeps): ProviderStores {
  // Plain objects with own methods, so a caller can list, wrap or replace a single one. Calling
  // through `tokens`, `nfts` and the others keeps `this` bound to them.
  return {
    chain: {
      getAll: () => ChainDao.getAll(db),
      addCustomRpc: (chainId, json) => ChainDao.addCustomRpc(db, chainId, json),
      updateSelectedRpc: (chainId, url) => ChainDao.updateSelectedRpc(db, chainId, url),
      updateChainList: () => chainList.updateChainList(),
    },
    wallet: {
      getSelected: () => WalletDao.getSelected(db),
      setCurrentWallet: (id) => WalletDao.setCurrentWallet(db, id),
      getChainInfo: (chainId) => getChainInfo(db, chainId),
    },
    token: {
      getByWalletId: (id) => TokenDao.getByWalletId(db, id),
      getChainInfo: (chainId) => getChainInfo(db, chainId),
      // `options` must be passed on: it carries the first-screen callback and a chain row read
      // already under way.
      insertTokenBalance: (wallet, list, options) => tokens.insertTokenBalance(wallet, list, options),
      getTokenPrice: (list, chainId, walletId) => tokens.getTokenPrice(list, chainId, walletId),
      getNativeTokenIcon: (chainId) => tokens.getNativeTokenIcon(chainId),
      getNetworkTokenList: (chainId, options) => tokens.getNetworkTokenList(chainId, options),
      updateNativeTokenIcon: (walletId, icon) => tokens.updateNativeTokenIcon(walletId, icon),
      updateTokenImage: (list) => tokens.updateTokenImage(list),
      insertDefaultToken: (walletId, list) => tokens.insertDefaultToken(walletId, list),
      // The registration report comes from the sync reports, not from the token domain.
      adminUpdata: (wallet) => reports.adminUpdata(wallet),
    },
    nft: {
      getByWalletId: (id) => NftDao.getByWalletId(db, id),
      getNftInfo: (chainId, addresses, wallet) => nfts.getNftInfo(chainId, addresses, wallet),
    },
  };
}
