/*
 * Ties the "/walletPerson" path to its binding and to a page whose code is loaded on demand.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletPersonBinding } from './WalletPersonBinding';
import { WalletPersonController } from './WalletPersonController';

/**
 * Created once at module level, so the component keeps its identity across renders and is not
 * remounted.
 */
const LazyWalletPersonPage = lazyPage(() => import('./WalletPersonPage'), 'WalletPersonPage');

/** "/walletPerson" with the identity record, "type" and "walletAddress"; returns nothing. */
export function walletPersonRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletPerson',
    binding: WalletPersonBinding(app),
    // The controller is looked up when the page is built, not when the route entry is created.
    page: () => <LazyWalletPersonPage controller={Get.find(WalletPersonController)} />,
  };
}
