/*
 * Connects the manage route to its controller through a factory that joins state, navigation and
 * the list's dependencies.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { walletListDepsOf } from '../wallet-list/walletListDeps';
import { WalletManageController } from './WalletManageController';
import { WalletManageState } from './WalletManageState';

/** Registers the manage page's controller lazily, with a new state, when the route opens. */
export function WalletManageBinding(app: AppServices): Binding {
  return {
    // `walletListDepsOf` starts the providers, so it is called inside the factory and not while
    // the route table is being built.
    dependencies: () => Get.lazyPut(WalletManageController, () => new WalletManageController(new WalletManageState(), { nav: Nav, list: walletListDepsOf(app) })),
  };
}
