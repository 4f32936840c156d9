/*
 * Describes the help centre's route: its binding registers a factory for the controller, and its
 * page builder finds that controller and hands it to a page module loaded on demand. The binding
 * has to run before the page is built, since the builder only looks the controller up.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletHelpController } from './WalletHelpController';
import { WalletHelpState } from './WalletHelpState';

const LazyWalletHelpPage = lazyPage(() => import('./WalletHelpPage'), 'WalletHelpPage');

/** Registers the help centre's controller, with a new state, when the route opens. */
export function WalletHelpBinding(app: AppServices): Binding {
  return {
    // The state is made inside the factory, so it is as new as the controller that owns it.
    dependencies: () =>
      Get.lazyPut(WalletHelpController, () => new WalletHelpController(new WalletHelpState(), { rest: app.dio, nav: Nav, showError: (text) => AppLoading.showError(text) })),
  };
}

/** "/walletHelp": no arguments. */
export function walletHelpRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletHelp',
    binding: WalletHelpBinding(app),
    page: () => <LazyWalletHelpPage controller={Get.find(WalletHelpController)} />,
  };
}
