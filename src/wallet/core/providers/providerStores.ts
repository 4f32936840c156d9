import { ChainDao } from '../db/ChainDao';
import { NftDao } from '../db/NftDao';
import { TokenDao } from '../db/TokenDao';
import { WalletDao } from '../db/WalletDao';
import { getChainInfo } from '../domain/chainInfo';
import { getNftInfo } from '../nft/nftDomain';
import { adminUpdata } from '../sync/adminUpdata';
import { updateChainList } from '../sync/updateChainList';
import {
  getNativeTokenIcon,
  getNetworkTokenList,
  getTokenPrice,
  insertDefaultToken,
  insertTokenBalance,
  updateNativeTokenIcon,
  updateTokenImage,
} from '../token/tokenDomain';
import type { ChainProviderStore, NftProviderStore, TokenProviderStore, WalletProviderStore } from './providerPorts';

export interface ProviderStores {
  chain: ChainProviderStore;
  wallet: WalletProviderStore;
  token: TokenProviderStore;
  nft: NftProviderStore;
}

/** The wallet database and wallet routines the five providers work through. */
export function providerStores(): ProviderStores {
  return {
    chain: {
      getAll: () => ChainDao.getAll(),
      addCustomRpc: (chainId, json) => ChainDao.addCustomRpc(chainId, json),
      updateSelectedRpc: (chainId, url) => ChainDao.updateSelectedRpc(chainId, url),
      updateChainList,
    },
    wallet: {
      getSelected: () => WalletDao.getSelected(),
      setCurrentWallet: (id) => WalletDao.setCurrentWallet(id),
      getChainInfo,
    },
    token: {
      getByWalletId: (id) => TokenDao.getByWalletId(id),
      insertTokenBalance,
      getTokenPrice,
      getNativeTokenIcon,
      getNetworkTokenList,
      updateNativeTokenIcon,
      updateTokenImage,
      insertDefaultToken,
      adminUpdata,
    },
    nft: {
      getByWalletId: (id) => NftDao.getByWalletId(id),
      getNftInfo,
    },
  };
}
