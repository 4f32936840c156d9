/*
 * Describes the token details route for the navigator: its name, the binding that registers the
 * controller, and the page that receives it.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletTokenDetailsBinding } from './WalletTokenDetailsBinding';
import { WalletTokenDetailsController, type WalletTokenDetailsDeps } from './WalletTokenDetailsController';

/**
 * The dynamic import keeps the page's code out of the initial load; the second argument names the
 * export to use.
 */
const LazyWalletTokenDetailsPage = lazyPage(() => import('./WalletTokenDetailsPage'), 'WalletTokenDetailsPage');

/** "/walletTokenDetails": argument {tokenId}; no result. */
export function walletTokenDetailsRoute(app: AppServices, swapToken?: WalletTokenDetailsDeps['swapToken']): RouteEntry {
  return {
    name: '/walletTokenDetails',
    binding: WalletTokenDetailsBinding(app, swapToken),
    // The lookup depends on the binding's `dependencies` having run first.
    page: () => <LazyWalletTokenDetailsPage controller={Get.find(WalletTokenDetailsController)} />,
  };
}
