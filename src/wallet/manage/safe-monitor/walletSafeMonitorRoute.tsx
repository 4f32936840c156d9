/*
 * Wires the scan route: the binding puts a controller factory into the container, and the page
 * builder takes the controller out again and hands it to the page. The dependencies must therefore
 * run before the page is built.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import { showGeneralTipsDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { WalletSafeMonitorController } from './WalletSafeMonitorController';

/**
 * The page module is named only in a dynamic import, so this file does not pull it in statically.
 */
const LazyWalletSafeMonitorPage = lazyPage(() => import('./WalletSafeMonitorPage'), 'WalletSafeMonitorPage');

/** Registers the scan page's controller, with a new state, when the route opens. */
export function WalletSafeMonitorBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        WalletSafeMonitorController,
        () =>
          new WalletSafeMonitorController({
            nav: Nav,
            rest: app.dio,
            loading: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismiss() },
            // With barrierDismissible false, a tap outside the tip does not close it.
            showTips: (tip) => showGeneralTipsDialog(app.dialogs, tip, { barrierDismissible: false }),
          }),
      ),
  };
}

/** "/walletSafeMonitor": arguments {address, chain_id}; no result. */
export function walletSafeMonitorRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSafeMonitor',
    binding: WalletSafeMonitorBinding(app),
    // Get.find relies on the registration made by the binding above.
    page: () => <LazyWalletSafeMonitorPage controller={Get.find(WalletSafeMonitorController)} />,
  };
}
