/*
 * Describes the receive route for the navigator: its name, the binding that registers the
 * controller and the page that looks it up. The binding has to run before the page is built,
 * because Get.find relies on that registration.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletReceiveBinding } from './WalletReceiveBinding';
import { WalletReceiveController } from './WalletReceiveController';

/**
 * The string must match the export's name in the imported module.
 */
const LazyWalletReceivePage = lazyPage(() => import('./WalletReceivePage'), 'WalletReceivePage');

/** "/walletReceive": optional "tokenId"; returns nothing. */
export function walletReceiveRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletReceive',
    binding: WalletReceiveBinding(app),
    page: () => <LazyWalletReceivePage controller={Get.find(WalletReceiveController)} />,
  };
}
