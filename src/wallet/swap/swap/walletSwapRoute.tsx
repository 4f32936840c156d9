/*
 * Describes the swap route: its binding prepares the controller from the app's services, and its
 * page looks that controller up and passes it to the view.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletSwapBinding } from './WalletSwapBinding';
import { WalletSwapController } from './WalletSwapController';

/**
 * Made once at module level so that each opening uses the same component; one made inside `page`
 * would be a new type to React every time and would remount.
 */
const LazyWalletSwapPage = lazyPage(() => import('./WalletSwapPage'), 'WalletSwapPage');

/** "/walletSwap": optional {tokenIn: SwapTokenModel}. */
export function walletSwapRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSwap',
    binding: WalletSwapBinding(app),
    page: () => <LazyWalletSwapPage controller={Get.find(WalletSwapController)} />,
  };
}
