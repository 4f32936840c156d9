import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../dappServices';
import { WalletDappBrowserBinding } from './WalletDappBrowserBinding';
import { WalletDappBrowserController } from './WalletDappBrowserController';

const LazyWalletDappBrowserPage = lazyPage(() => import('./WalletDappBrowserPage'), 'WalletDappBrowserPage');

/** "/walletDappBrowser" with {type, url, icon, title, id, normalUrl}; no result. */
export function walletDappBrowserRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletDappBrowser',
    binding: WalletDappBrowserBinding(app),
    page: () => <LazyWalletDappBrowserPage controller={Get.find(WalletDappBrowserController)} webViews={app.dapp.webViews} />,
  };
}
