/*
 * Connects the wallet details controller to the app's services. Opening the route stores a factory
 * in the container; when that factory runs, it starts the providers and builds the controller with
 * adapters for dialogs and the clipboard.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import { showConfirmDialog } from '../../../ui/dialog/kitDialogs';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/walletContext';
import { WalletDetailsController } from './WalletDetailsController';
import { WalletDetailsState } from './WalletDetailsState';

/** Registers the details page's controller lazily, with a new state, when the route opens. */
export function WalletDetailsBinding(app: AppServices): Binding {
  return {
    // startProviders is called inside the factory, so registering alone does not start them.
    dependencies: () =>
      Get.lazyPut(
        WalletDetailsController,
        () =>
          new WalletDetailsController(new WalletDetailsState(), {
            walletProvider: app.wallet.startProviders().walletProvider,
            wallets: app.wallet.wallets,
            nav: Nav,
            // The button labels are fixed here; the controller supplies just the question.
            confirm: (content) => showConfirmDialog(app.dialogs, { content, cancelText: '取消', confirmText: '确定' }),
            // Binds the app's clipboard, so the controller passes only the text.
            copyText: (text) => copyText(app.clipboard, text),
            overlay: AppLoading,
          }),
      ),
  };
}
