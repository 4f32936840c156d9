/*
 * Describes the NFT list page as a route entry, with the page module behind a dynamic import and
 * its controller taken from the container.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { NFT_LIST_ROUTE, WalletNftListBinding } from './WalletNftListBinding';
import { WalletNftListController } from './WalletNftListController';

const LazyWalletNftListPage = lazyPage(() => import('./WalletNftListPage'), 'WalletNftListPage');

/** "/walletNftList": slides up, ignores the system back; closes with {"uid", "token"} or nothing. */
export function walletNftListRoute(app: AppServices): RouteEntry {
  return {
    name: NFT_LIST_ROUTE,
    binding: WalletNftListBinding(app),
    // The lookup runs when the page is built, not when the entry is made, so the controller must
    // be registered by then.
    page: () => <LazyWalletNftListPage controller={Get.find(WalletNftListController)} />,
    transition: 'downToUp',
    ignoresSystemBack: true,
  };
}
