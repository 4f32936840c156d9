/*
 * Builds the market details controller out of the app's services and registers it with the
 * container for the route. The controller receives its surroundings as plain functions and
 * objects, so it can run without the app, and `nav` can be replaced by the caller.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { copyText } from '../../../foundation/utils/TextUtil';
import '../../../ui/kit/kitServices';
import '../../core/swap/swapServices';
import '../../core/walletContext';
import { marketDetailsDialogsOf } from '../dialogs/marketDetailsDialogs';
import { WalletMarketDetailsController, type MarketDetailsDeps } from './WalletMarketDetailsController';

/** The controller over the app's services; `nav` gives the route argument {"tokenIn"}. */
export function createMarketDetailsController(app: AppServices, nav: MarketDetailsDeps['nav'] = Nav): WalletMarketDetailsController {
  // A function rather than a value: the providers are started when the controller asks for one,
  // not while it is being built.
  const providers = () => app.wallet.startProviders();
  return new WalletMarketDetailsController({
    nav,
    rest: app.dio,
    chainProvider: () => providers().chainProvider,
    walletProvider: () => providers().walletProvider,
    storage: app.storage,
    events: app.events,
    dialogs: marketDetailsDialogsOf(app),
    copyText: (text) => copyText(app.clipboard, text),
    checkChainId: (chainId) => app.swapEntry.checkChainId(chainId),
    toast: (text) => AppLoading.showToast(text),
    haptic: () => void app.kit.haptics.impact('light'),
    // The clock is handed in, so another set of dependencies can hold the present moment still.
    now: () => Date.now(),
  });
}

/** Registers the market details controller when the page first asks for it; disposed with the route. */
export function WalletMarketDetailsBinding(app: AppServices): Binding {
  return { dependencies: () => Get.lazyPut(WalletMarketDetailsController, () => createMarketDetailsController(app)) };
}
