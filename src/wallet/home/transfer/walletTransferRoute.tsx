import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletTransferBinding } from './WalletTransferBinding';
import { WalletTransferController } from './WalletTransferController';

const LazyWalletTransferPage = lazyPage(() => import('./WalletTransferPage'), 'WalletTransferPage');

/** "/walletTransfer" with "tokenId" and an optional "address"; closes with true once a transfer was handed over. */
export function walletTransferRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletTransfer',
    binding: WalletTransferBinding(app),
    page: () => <LazyWalletTransferPage controller={Get.find(WalletTransferController)} />,
  };
}
