/*
 * Ties the settings page to the container and the navigator: the binding registers how to build
 * the controller, and the page builder looks it up. The binding's `dependencies` has to run before
 * `page`, since `Get.find` relies on that registration.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../foundation/update/updateServices';
import '../../core/walletContext';
import { hasField } from '../../core/db/WalletDao';
import { WalletConfigController } from './WalletConfigController';
import { WalletConfigState } from './WalletConfigState';

/**
 * The import sits inside a function, so the page's module can load on demand instead of together
 * with the route.
 */
const LazyWalletConfigPage = lazyPage(() => import('./WalletConfigPage'), 'WalletConfigPage');

/** Registers the settings page's controller, with a new state, when the route opens. */
export function WalletConfigBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletConfigController,
        () =>
          new WalletConfigController(new WalletConfigState(), {
            versions: app.versions,
            // The arrow reads `app.wallet.db` when the check runs, not when the binding is made.
            hasField: () => hasField(app.wallet.db),
            nav: Nav,
          }),
      ),
  };
}

/** "/walletConfig": no arguments. */
export function walletConfigRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletConfig',
    binding: WalletConfigBinding(app),
    page: () => <LazyWalletConfigPage controller={Get.find(WalletConfigController)} />,
  };
}
