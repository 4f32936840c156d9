/*
 * Wires the hot collections page to the app: the binding registers a lazily built controller over
 * the wallet providers and the NFT store, and the route's page looks it up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/walletContext';
import { WalletAddNftController } from './WalletAddNftController';

const LazyWalletAddNftPage = lazyPage(() => import('./WalletAddNftPage'), 'WalletAddNftPage');

export function WalletAddNftBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletAddNftController, () => {
        // Deferred until the controller is first requested, so registering the route does not
        // start the providers.
        const providers = app.wallet.startProviders();
        return new WalletAddNftController({
          walletProvider: providers.walletProvider,
          nftProvider: providers.nftProvider,
          getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          nfts: app.wallet.nfts,
          nav: Nav,
          // Only the error toast is passed on, so the controller has no other hold on the overlay.
          showError: (text) => AppLoading.showError(text),
        });
      }),
  };
}

/** "/walletAddNft": no arguments, no result. */
export function walletAddNftRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletAddNft',
    binding: WalletAddNftBinding(app),
    // Evaluated when the page is built, which must come after the binding's registration.
    page: () => <LazyWalletAddNftPage controller={Get.find(WalletAddNftController)} />,
  };
}
