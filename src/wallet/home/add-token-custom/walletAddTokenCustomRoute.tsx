/*
 * Connects the custom token page to the app's services. The binding registers a factory for the
 * controller in the container, and the route's page function looks that controller up and hands it
 * to the lazily loaded component. The binding's dependencies therefore have to run before the page
 * is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { Web3Domain } from '../../core/chain/Web3Domain';
import '../../core/walletContext';
import { popUntilFirst } from '../add-token/tokenPageDeps';
import { WalletAddTokenCustomController } from './WalletAddTokenCustomController';

const LazyWalletAddTokenCustomPage = lazyPage(() => import('./WalletAddTokenCustomPage'), 'WalletAddTokenCustomPage');

export function WalletAddTokenCustomBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletAddTokenCustomController, () => {
        // Called inside the factory, so building the route entry alone doesn't start the
        // providers.
        const providers = app.wallet.startProviders();
        return new WalletAddTokenCustomController({
          walletProvider: providers.walletProvider,
          tokenProvider: providers.tokenProvider,
          getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          // Every call makes a new client, which the controller owns and disposes in onClose.
          makeChainClient: (chain) => new Web3Domain(chain),
          tokens: app.wallet.tokens,
          // The arrow calls post on the rest object; a bare method reference would lose its
          // receiver.
          post: (path, body) => app.wallet.rest.post(path, body),
          nav: { toNamed: (name, options) => Nav.toNamed(name, options), back: (result) => Nav.back(result), untilFirst: () => popUntilFirst(Nav) },
          overlay: AppLoading,
          hideKeyboard,
        });
      }),
  };
}

/** "/walletAddTokenCustom": no arguments, no result. */
export function walletAddTokenCustomRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletAddTokenCustom',
    binding: WalletAddTokenCustomBinding(app),
    page: () => <LazyWalletAddTokenCustomPage controller={Get.find(WalletAddTokenCustomController)} />,
  };
}
