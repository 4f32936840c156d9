/*
 * Registers the search page as a route, with a binding that supplies its controller from the app's
 * history, entry flows and navigator.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { dappEntryOf } from '../dappEntryOf';
import '../dappServices';
import { WalletSearchDappController } from './WalletSearchDappController';

/**
 * The page's code is loaded by dynamic import; the string has to match the name the module
 * exports.
 */
const LazyWalletSearchDappPage = lazyPage(() => import('./WalletSearchDappPage'), 'WalletSearchDappPage');

export function WalletSearchDappBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletSearchDappController,
        () =>
          new WalletSearchDappController({
            history: { historyList: () => app.dapp.domain.historyList(), clearDappHistoryList: () => app.storage.clearDappHistoryList() },
            // The nav passed on is the controller's own wrapper, which rereads the history after a
            // visit; using Nav here would leave the list stale.
            entryWith: (nav) => dappEntryOf(app, nav),
            nav: Nav,
            hideKeyboard,
          }),
      ),
  };
}

/** "/walletSearchDapp": no arguments, no result. */
export function walletSearchDappRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSearchDapp',
    binding: WalletSearchDappBinding(app),
    // Looks the controller up by its class, so the binding's dependencies must have been
    // registered first.
    page: () => <LazyWalletSearchDappPage controller={Get.find(WalletSearchDappController)} />,
  };
}
