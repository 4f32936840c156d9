/*
 * Supplies the swap controller with what it needs from the app: wallet data, chain access,
 * dialogs, navigation, toasts and haptics. All of it is passed in as functions or objects, which
 * leaves the controller free of direct ties to the interface. The factory runs at the first
 * lookup, not when the route is described.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { createHaptics } from '../../../platform/haptics';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { getChainInfo } from '../../core/domain/chainInfo';
import '../../core/walletContext';
import { showSellectSwapTokenDialog } from '../sellect-swap-token/showSellectSwapTokenDialog';
import '../swapPageServices';
import { WalletSwapController } from './WalletSwapController';

/** Registers the swap page's controller when the page first asks for it, over the route's arguments. */
export function WalletSwapBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletSwapController, () => {
        // Read once as the controller is built; the closure keeps returning these arguments even
        // after another page is opened with its own.
        const args = Nav.arguments;
        // Called again at each use, so the wallet is the current one at that moment.
        const providers = () => app.wallet.startProviders();
        const haptics = createHaptics();
        return new WalletSwapController({
          args: () => args,
          wallet: () => providers().walletProvider.wallet,
          refreshTokenBalances: () => providers().tokenProvider.updateTokenBalance(),
          swap: app.swap,
          getChainInfo: (chainId) => getChainInfo(app.wallet.db, chainId),
          makeChainClient: (chain) => new Web3Domain(chain),
          showTokenPicker: (input) => showSellectSwapTokenDialog(app, input),
          showWalletList: () => app.wallet.dialogs.showWalletListPopup({ isDapp: true }),
          // The result is handed back, so the controller can take what the opened page returns.
          toNamed: (name, routeArgs) => Nav.toNamed(name, { arguments: routeArgs }),
          toast: (text) => AppLoading.showToast(text),
          hideKeyboard,
          // Fire and forget: the controller does not wait for the vibration.
          haptic: () => void haptics.impact('light'),
        });
      }),
  };
}
