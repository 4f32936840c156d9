import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletScanBinding } from './WalletScanBinding';
import { WalletScanController } from './WalletScanController';

const LazyWalletScanPage = lazyPage(() => import('./WalletScanPage'), 'WalletScanPage');

/** "/walletScan": no arguments; closes with the raw text of the first code read, or nothing. */
export function walletScanRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletScan',
    binding: WalletScanBinding(app),
    page: () => <LazyWalletScanPage controller={Get.find(WalletScanController)} />,
  };
}
