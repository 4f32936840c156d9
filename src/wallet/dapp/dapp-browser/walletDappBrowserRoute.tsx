/*
 * Builds the route entry that joins the browser page to its controller, the app's web views and
 * the confirmation sheet. The binding receives the app and the sheet; the page itself gets only
 * the controller and the web view platform.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import type { TransactionSheet } from '../../core/points/TransactionSheet';
import '../dappServices';
import { WalletDappBrowserBinding } from './WalletDappBrowserBinding';
import { WalletDappBrowserController } from './WalletDappBrowserController';

/**
 * The page module is imported on demand, not together with the route table.
 */
const LazyWalletDappBrowserPage = lazyPage(() => import('./WalletDappBrowserPage'), 'WalletDappBrowserPage');

/** "/walletDappBrowser" with {type, url, icon, title, id, normalUrl}; no result. Its page's transactions go through the confirmation sheet handed in. */
export function walletDappBrowserRoute(app: AppServices, showTransactionPopup: TransactionSheet): RouteEntry {
  return {
    name: '/walletDappBrowser',
    binding: WalletDappBrowserBinding(app, showTransactionPopup),
    // The controller is looked up when the page is built, so it must be in the container by then.
    page: () => <LazyWalletDappBrowserPage controller={Get.find(WalletDappBrowserController)} webViews={app.dapp.webViews} />,
  };
}
