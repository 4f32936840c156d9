/*
 * Builds the route entry: the binding gets the app's services, and the page is loaded on demand
 * with the controller from the container.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletDetailsBinding } from './WalletDetailsBinding';
import { WalletDetailsController } from './WalletDetailsController';

/**
 * Created once for the module; a new lazy component per render would remount the page.
 */
const LazyWalletDetailsPage = lazyPage(() => import('./WalletDetailsPage'), 'WalletDetailsPage');

/** "/walletDetails": no arguments; always the current wallet. */
export function walletDetailsRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletDetails',
    binding: WalletDetailsBinding(app),
    // Looked up when the page is built, so the controller must be registered by then.
    page: () => <LazyWalletDetailsPage controller={Get.find(WalletDetailsController)} />,
  };
}
