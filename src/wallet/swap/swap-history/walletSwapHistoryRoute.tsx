/*
 * Describes the history page to the navigator, pairing its path with the binding that registers
 * the controller and a builder that fetches it for the page.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletSwapHistoryBinding } from './WalletSwapHistoryBinding';
import { WalletSwapHistoryController } from './WalletSwapHistoryController';

/**
 * The string has to match the export's name in the module.
 */
const LazyWalletSwapHistoryPage = lazyPage(() => import('./WalletSwapHistoryPage'), 'WalletSwapHistoryPage');

/** "/walletSwapHistory": no arguments, no result. */
export function walletSwapHistoryRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSwapHistory',
    binding: WalletSwapHistoryBinding(app),
    // Looked up only when the page is built, after the binding's registration.
    page: () => <LazyWalletSwapHistoryPage controller={Get.find(WalletSwapHistoryController)} />,
  };
}
