/*
 * Ties the add-token page to its route: the binding registers a factory for the controller, and
 * the page builder fetches the controller by the same class. The binding's dependencies must
 * therefore have run before the page is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../core/walletContext';
import { WalletAddTokenController } from './WalletAddTokenController';

const LazyWalletAddTokenPage = lazyPage(() => import('./WalletAddTokenPage'), 'WalletAddTokenPage');

/** Registers the page's controller when the route opens, over the app's providers. */
export function WalletAddTokenBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletAddTokenController, () => {
        // Called inside the factory, so building the route entry alone does not start the wallet's
        // providers. Both providers come from this one call.
        const providers = app.wallet.startProviders();
        return new WalletAddTokenController({
          walletProvider: providers.walletProvider,
          tokenProvider: providers.tokenProvider,
          getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          tokens: app.wallet.tokens,
          nav: Nav,
        });
      }),
  };
}

/** "/walletAddToken": no arguments, no result. */
export function walletAddTokenRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletAddToken',
    binding: WalletAddTokenBinding(app),
    // The class is the lookup key and must match the one given to lazyPut.
    page: () => <LazyWalletAddTokenPage controller={Get.find(WalletAddTokenController)} />,
  };
}
