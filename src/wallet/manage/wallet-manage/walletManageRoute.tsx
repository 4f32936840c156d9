/*
 * Describes the manage route: its name, the binding that registers the controller and a page
 * loaded on demand.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletManageBinding } from './WalletManageBinding';
import { WALLET_MANAGE_ROUTE, WalletManageController } from './WalletManageController';

/**
 * Created once for the module, since a new lazy component on each render would mount the page
 * afresh.
 */
const LazyWalletManagePage = lazyPage(() => import('./WalletManagePage'), 'WalletManagePage');

/** "/walletManage": no arguments; closes with true after a wallet was picked outside sort mode. */
export function walletManageRoute(app: AppServices): RouteEntry {
  return {
    name: WALLET_MANAGE_ROUTE,
    binding: WalletManageBinding(app),
    // Relies on the binding having registered the controller before the page renders.
    page: () => <LazyWalletManagePage controller={Get.find(WalletManageController)} />,
  };
}
