/*
 * Wires the token details route to its controller and a lazily loaded page. The binding's
 * dependencies have to run before the page is drawn, because Get.find needs the controller that
 * lazyPut has registered.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../core/walletContext';
import { WalletNftDetailsByidController } from './WalletNftDetailsByidController';

const LazyWalletNftDetailsByidPage = lazyPage(() => import('./WalletNftDetailsByidPage'), 'WalletNftDetailsByidPage');

/** Registers the page's controller, reading its own route's arguments, when the route opens. */
export function WalletNftDetailsByidBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Taken here and not inside the factory, so a later navigation cannot swap the arguments
      // before the controller is built.
      const args = Nav.arguments;
      Get.lazyPut(WalletNftDetailsByidController, () => new WalletNftDetailsByidController({ nftProvider: app.wallet.startProviders().nftProvider, nav: Nav, args }));
    },
  };
}

/** "/walletNftDetailsByid" with a holding item and "nftId". */
export function walletNftDetailsByidRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletNftDetailsByid',
    binding: WalletNftDetailsByidBinding(app),
    page: () => <LazyWalletNftDetailsByidPage controller={Get.find(WalletNftDetailsByidController)} />,
  };
}
