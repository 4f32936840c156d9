/*
 * Wires the swap settings controller to navigation, the swap service, the sheets and the toasts,
 * and registers it lazily. Nothing is built until the controller is first requested; the factory
 * then supplies its dependencies as small functions, so the controller itself touches none of
 * these services directly.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { Web3Domain } from '../../core/chain/Web3Domain';
import { showSellectSwapProviderDialog } from '../sellect-swap-provider/SellectSwapProviderDialog';
import '../swapPageServices';
import { WalletSwapConfigController } from './WalletSwapConfigController';

/** Registers the settings controller when the page first asks for it, over the route's arguments. */
export function WalletSwapConfigBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletSwapConfigController, () => {
        // Read once, when the factory runs, so a later navigation cannot change the arguments this
        // controller sees.
        const args = Nav.arguments;
        return new WalletSwapConfigController({
          args: () => args,
          back: (result) => void Nav.back(result),
          swap: app.swap,
          makeChainClient: (chain) => new Web3Domain(chain),
          showProviderSheet: (input) => showSellectSwapProviderDialog(app.sheets, input),
          toast: (text) => AppLoading.showToast(text),
          hideKeyboard,
        });
      }),
  };
}
