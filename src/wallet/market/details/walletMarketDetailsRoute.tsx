/*
 * Registers the market details page under its path: the entry pairs the page's binding with a page
 * factory, and the page component itself is loaded by dynamic import.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletMarketDetailsBinding } from './WalletMarketDetailsBinding';
import { WalletMarketDetailsController } from './WalletMarketDetailsController';

const LazyWalletMarketDetailsPage = lazyPage(() => import('./WalletMarketDetailsPage'), 'WalletMarketDetailsPage');

/** "/walletMarketDetails": argument {tokenIn}; no result. */
export function walletMarketDetailsRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletMarketDetails',
    binding: WalletMarketDetailsBinding(app),
    // The controller is looked up when the factory runs, not when the entry is built, so it must
    // be registered by then.
    page: () => <LazyWalletMarketDetailsPage controller={Get.find(WalletMarketDetailsController)} />,
  };
}
