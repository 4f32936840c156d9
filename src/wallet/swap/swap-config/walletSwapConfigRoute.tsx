/*
 * Describes the settings page to the navigator: its path, the binding that prepares its
 * controller, and a builder that hands that controller to the page.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { WalletSwapConfigBinding } from './WalletSwapConfigBinding';
import { WalletSwapConfigController } from './WalletSwapConfigController';

/**
 * The string has to match the name the module exports.
 */
const LazyWalletSwapConfigPage = lazyPage(() => import('./WalletSwapConfigPage'), 'WalletSwapConfigPage');

/** "/walletSwapConfig": {slippage, pathList, currentPathIndex, tokenIn, tokenOut, chain}; closes with {slippage, currentPathIndex} on confirm. */
export function walletSwapConfigRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletSwapConfig',
    binding: WalletSwapConfigBinding(app),
    // The lookup runs inside the builder, so the binding must have registered the controller by
    // then.
    page: () => <LazyWalletSwapConfigPage controller={Get.find(WalletSwapConfigController)} />,
  };
}
