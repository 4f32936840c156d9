/*
 * Connects the search page to the app: opening the route registers a lazy factory for the
 * controller, and the page component, itself loaded on demand, receives the instance found in the
 * container. The binding has to run before the page is built, or the lookup would have no
 * registration to use.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import '../../core/walletContext';
import { WalletSearchNftController } from './WalletSearchNftController';

const LazyWalletSearchNftPage = lazyPage(() => import('./WalletSearchNftPage'), 'WalletSearchNftPage');

export function WalletSearchNftBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletSearchNftController, () => {
        // Called inside the factory, so the providers are asked for when the controller is first
        // needed.
        const providers = app.wallet.startProviders();
        return new WalletSearchNftController({ walletProvider: providers.walletProvider, nftProvider: providers.nftProvider, nfts: app.wallet.nfts, nav: Nav, hideKeyboard });
      }),
  };
}

/** "/walletSearchNft": no arguments, no result. */
export function walletSearchNftRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSearchNft',
    binding: WalletSearchNftBinding(app),
    page: () => <LazyWalletSearchNftPage controller={Get.find(WalletSearchNftController)} />,
  };
}
