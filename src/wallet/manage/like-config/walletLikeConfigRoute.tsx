/*
 * Ties the preferences page to its path, its controller and its lazily loaded component. The
 * binding's dependencies have to run before the page is built, because the page looks the
 * controller up in the container and does not create one.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import { WalletLikeConfigController } from './WalletLikeConfigController';
import { WalletLikeConfigState } from './WalletLikeConfigState';

/**
 * The string repeats the module's export name, so renaming the component means changing both.
 */
const LazyWalletLikeConfigPage = lazyPage(() => import('./WalletLikeConfigPage'), 'WalletLikeConfigPage');

/** Registers the preferences page's controller, with a new state, when the route opens. */
export const WalletLikeConfigBinding: Binding = {
  dependencies: () => Get.lazyPut(WalletLikeConfigController, () => new WalletLikeConfigController(new WalletLikeConfigState(), Nav)),
};

/** "/walletLikeConfig": no arguments. */
export function walletLikeConfigRoute(): RouteEntry {
  return {
    name: '/walletLikeConfig',
    binding: WalletLikeConfigBinding,
    page: () => <LazyWalletLikeConfigPage controller={Get.find(WalletLikeConfigController)} />,
  };
}
