/*
 * Connects the announcement page to its path and builds its controller around the navigator. The
 * navigator itself is passed, not its arguments, so they are read only when the controller's
 * onInit runs. The page expects the binding to have registered the controller before it looks it
 * up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import { WalletNoticeDetailsController } from './WalletNoticeDetailsController';

const LazyWalletNoticeDetailsPage = lazyPage(() => import('./WalletNoticeDetailsPage'), 'WalletNoticeDetailsPage');

/** Registers the details page's controller when the route opens. */
export function WalletNoticeDetailsBinding(): Binding {
  return { dependencies: () => Get.lazyPut(WalletNoticeDetailsController, () => new WalletNoticeDetailsController({ nav: Nav })) };
}

/** "/walletNoticeDetails": the announcement map as arguments; no result. */
export function walletNoticeDetailsRoute(): RouteEntry {
  return {
    name: '/walletNoticeDetails',
    binding: WalletNoticeDetailsBinding(),
    page: () => <LazyWalletNoticeDetailsPage controller={Get.find(WalletNoticeDetailsController)} />,
  };
}
