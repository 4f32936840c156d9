/*
 * Declares the market search route, tying its binding to a page that is loaded on demand.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { marketRowServices } from '../marketTabOf';
import { WalletSearchMarketBinding } from './WalletSearchMarketBinding';
import { WalletSearchMarketController } from './WalletSearchMarketController';

const LazyWalletSearchMarketPage = lazyPage(() => import('./WalletSearchMarketPage'), 'WalletSearchMarketPage');

/** "/walletSearchMarket": no arguments, no result. */
export function walletSearchMarketRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSearchMarket',
    binding: WalletSearchMarketBinding(app),
    // The controller is looked up when the page is built, so the binding must have registered it
    // by then. The row services are made from the same `app`.
    page: () => <LazyWalletSearchMarketPage controller={Get.find(WalletSearchMarketController)} rows={marketRowServices(app)} />,
  };
}
