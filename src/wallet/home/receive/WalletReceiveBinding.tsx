/*
 * Connects the receive controller to the app's services when its route opens. The binding
 * registers a lazy factory, and the factory narrows the app object to the few objects and
 * callbacks the controller takes, so the controller needs no knowledge of dialogs or sheets.
 * Sharing runs back through the same wiring: the controller passes a card out, and the callback
 * opens a bottom sheet with it.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import '../../../foundation/image/ImageServices';
import '../../../foundation/permission/permissionServices';
import { showGeneralTipsDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { shareQrServicesOf } from '../../../ui/share-qr/shareQrDialogs';
import '../../../ui/sheets/sheetServices';
import { Colors } from '../../../ui/theme/colors';
import '../../core/walletContext';
import './receiveServices';
import { ShareReceiveDialog } from './ShareReceiveDialog';
import { WalletReceiveController } from './WalletReceiveController';

export const SHARE_RECEIVE_ROUTE = '/shareReceiveDialog';

/** Registers the receive page's controller, reading its own route's arguments, when the route opens. */
export function WalletReceiveBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Taken before the factory is registered: the factory runs later, when the controller is
      // first looked up, and it keeps this captured value instead of asking Nav again.
      const args = Nav.arguments;
      Get.lazyPut(WalletReceiveController, () => {
        const providers = app.wallet.startProviders();
        return new WalletReceiveController({
          walletProvider: providers.walletProvider,
          tokenProvider: providers.tokenProvider,
          chainInfo: (chainId) => app.wallet.wallets.getChainInfo(chainId),
          lifecycle: app.lifecycle,
          brightness: app.screenBrightness,
          clipboard: app.clipboard,
          showTips: (tip) => showGeneralTipsDialog(app.dialogs, tip),
          showSaftDialog: (title) => app.wallet.dialogs.showWalletSaftDialog(title),
          showShare: (card) =>
            app.sheets.show(() => <ShareReceiveDialog {...card} services={shareQrServicesOf(app)} clipboard={app.clipboard} />, {
              name: SHARE_RECEIVE_ROUTE,
              backgroundColor: Colors.transparent,
              enableDrag: true,
            }),
          args,
        });
      });
    },
  };
}
