/*
 * Describes the node page's route and builds the objects behind it. The binding registers a
 * factory for the controller, and the route's page function fetches that controller with
 * `Get.find`, so `dependencies` has to run before `page`. Wallet services reach the controller as
 * small functions rather than as the whole `app`.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../ui/kit/kitServices';
import '../../core/walletContext';
import { WalletRpcSelectController } from './WalletRpcSelectController';
import { WalletRpcSelectState } from './WalletRpcSelectState';

/**
 * Loads the page module through a dynamic import. The second argument has to match the name under
 * which that module exports the component.
 */
const LazyWalletRpcSelectPage = lazyPage(() => import('./WalletRpcSelectPage'), 'WalletRpcSelectPage');

/** Registers the node page's controller, with a new state, when the route opens. */
export function WalletRpcSelectBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletRpcSelectController,
        () =>
          new WalletRpcSelectController(new WalletRpcSelectState(), {
            // Both providers are looked up at each call, so building the controller does not
            // itself call `startProviders`.
            walletProvider: () => app.wallet.startProviders().walletProvider,
            chainProvider: () => app.wallet.startProviders().chainProvider,
            getChainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
            showAddRpcDialog: (chainId) => app.wallet.dialogs.showAddRpcDialog(chainId),
            haptic: () => app.kit.haptics.impact('light'),
            nav: Nav,
          }),
      ),
  };
}

/** "/walletRpcSelect": no arguments; always the current wallet's chain. */
export function walletRpcSelectRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletRpcSelect',
    binding: WalletRpcSelectBinding(app),
    page: () => <LazyWalletRpcSelectPage controller={Get.find(WalletRpcSelectController)} />,
  };
}
