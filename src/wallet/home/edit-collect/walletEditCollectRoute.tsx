/*
 * Ties the watch-list editor to its route. The binding gives the container a factory for the
 * controller, and the page function later fetches that controller from the container, so the
 * binding's dependencies have to run before the page is drawn.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletEditCollectController } from './WalletEditCollectController';

/**
 * The second argument names the export to take from the dynamically imported module, so it has to
 * change together with the component's name.
 */
const LazyWalletEditCollectPage = lazyPage(() => import('./WalletEditCollectPage'), 'WalletEditCollectPage');

export function WalletEditCollectBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletEditCollectController,
        () => new WalletEditCollectController({ storage: app.storage, back: (result) => Nav.back(result), showToast: (t) => AppLoading.showToast(t) }),
      ),
  };
}

/** "/walletEditCollect": no arguments; closes with true after "完成". */
export function walletEditCollectRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletEditCollect',
    binding: WalletEditCollectBinding(app),
    page: () => <LazyWalletEditCollectPage controller={Get.find(WalletEditCollectController)} />,
  };
}
