/*
 * Connects the collection route to its controller and lazily loaded page. The binding adapts app
 * services to the small functions the controller asks for, so wallet, navigation, haptics and
 * clipboard reach it from outside. The page finds the controller by class, so the binding's
 * dependencies must have run first.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { logger } from '../../../foundation/logger';
import { copyText } from '../../../foundation/utils/TextUtil';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/walletContext';
import { WalletNftDetailsController } from './WalletNftDetailsController';

const LazyWalletNftDetailsPage = lazyPage(() => import('./WalletNftDetailsPage'), 'WalletNftDetailsPage');

/** Registers the page's controller, reading its own route's arguments, when the route opens. */
export function WalletNftDetailsBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Captured when dependencies run, so the factory keeps these values whatever Nav holds
      // later.
      const args = Nav.arguments;
      Get.lazyPut(WalletNftDetailsController, () => {
        const providers = app.wallet.startProviders();
        return new WalletNftDetailsController({
          walletProvider: providers.walletProvider,
          // The arrow calls getNftInfo on app.wallet.nfts, so the method keeps its this.
          getNftInfo: (chainId, addresses, wallet) => app.wallet.nfts.getNftInfo(chainId, addresses, wallet),
          nav: Nav,
          // void drops the result: the layout switch does not wait for the haptic.
          haptic: (style) => void app.kit.haptics.impact(style),
          showError: (text) => AppLoading.showError(text),
          // A failed copy is logged here, so the controller's synchronous call leaves no unhandled
          // rejection.
          copyText: (text) => void copyText(app.clipboard, text).catch((error: unknown) => logger.w('[Wallet][Nft] copy failed', String(error))),
          args,
        });
      });
    },
  };
}

/** "/walletNftDetails" with the collection row's columns and its id. */
export function walletNftDetailsRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletNftDetails',
    binding: WalletNftDetailsBinding(app),
    page: () => <LazyWalletNftDetailsPage controller={Get.find(WalletNftDetailsController)} />,
  };
}
