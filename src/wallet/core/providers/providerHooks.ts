import { useWallet } from '../walletContext';
import type { ChainProvider } from './ChainProvider';
import type { NftProvider } from './NftProvider';
import type { ServeGasProvider } from './ServeGasProvider';
import type { TokenProvider } from './TokenProvider';
import { useNotifier } from './useNotifier';
import type { WalletProvider } from './WalletProvider';
import type { WalletProviders } from './WalletProviders';

/** The five wallet state providers the root view started. */
export const useWalletProviders = (): WalletProviders => useWallet().startProviders();

/** Each hook answers its provider and renders the calling view again whenever that provider notifies. */
export const useChainProvider = (): ChainProvider => useNotifier(useWalletProviders().chainProvider);
export const useWalletProvider = (): WalletProvider => useNotifier(useWalletProviders().walletProvider);
export const useTokenProvider = (): TokenProvider => useNotifier(useWalletProviders().tokenProvider);
export const useNftProvider = (): NftProvider => useNotifier(useWalletProviders().nftProvider);
export const useServeGasProvider = (): ServeGasProvider => useNotifier(useWalletProviders().serveGasProvider);
