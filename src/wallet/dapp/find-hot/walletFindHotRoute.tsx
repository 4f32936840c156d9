/*
 * Connects the hot DApps page to the app: a binding that registers the controller with its
 * dependencies, and a route entry that draws the page with it. The page module is loaded through a
 * dynamic import, while the controller is imported directly.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { dappEntryOf } from '../dappEntryOf';
import { DappCatalogue } from '../find/DappCatalogue';
import { WalletFindHotController } from './WalletFindHotController';

/**
 * The string must equal the name the module exports, as the page is picked by it.
 */
const LazyWalletFindHotPage = lazyPage(() => import('./WalletFindHotPage'), 'WalletFindHotPage');

export function WalletFindHotBinding(app: AppServices): Binding {
  return {
    dependencies: () => Get.lazyPut(WalletFindHotController, () => new WalletFindHotController({ catalogue: new DappCatalogue(app.dio), entry: dappEntryOf(app), hideKeyboard })),
  };
}

/** "/walletFindHot": no arguments, no result. */
export function walletFindHotRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletFindHot',
    binding: WalletFindHotBinding(app),
    // Finds the controller by the class it was registered under, so the binding's dependencies
    // must have run first.
    page: () => <LazyWalletFindHotPage controller={Get.find(WalletFindHotController)} />,
  };
}
