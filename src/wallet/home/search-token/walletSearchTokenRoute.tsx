/*
 * Ties the token search page to its route. The binding registers a factory for the controller, and
 * the page function fetches that controller with `Get.find`, so `dependencies` has to run before
 * the page is built. The page's module is loaded by a dynamic import.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import '../../core/walletContext';
import { WalletSearchTokenController } from './WalletSearchTokenController';

const LazyWalletSearchTokenPage = lazyPage(() => import('./WalletSearchTokenPage'), 'WalletSearchTokenPage');

export function WalletSearchTokenBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletSearchTokenController, () => {
        // Called inside the factory, so building the route entry does not start the providers.
        // Both providers come from this one call.
        const providers = app.wallet.startProviders();
        return new WalletSearchTokenController({ tokenProvider: providers.tokenProvider, walletProvider: providers.walletProvider, nav: Nav, hideKeyboard });
      }),
  };
}

/** "/walletSearchToken": no arguments, no result. */
export function walletSearchTokenRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSearchToken',
    binding: WalletSearchTokenBinding(app),
    page: () => <LazyWalletSearchTokenPage controller={Get.find(WalletSearchTokenController)} />,
  };
}
