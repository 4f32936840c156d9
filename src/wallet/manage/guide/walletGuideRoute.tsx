/*
 * Wires the guide page to the app: the binding tells the container how to build the controller
 * from the app's HTTP client, the global loading overlay and the HTML sanitiser, and the page
 * builder looks that controller up. `dependencies` has to run first, since `Get.find` relies on
 * the registration.
 */
import { Get } from '../../../foundation/container';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { sanitizeHtml } from '../../../ui/html/sanitizeHtml';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import { WalletGuideController } from './WalletGuideController';
import { WalletGuideState } from './WalletGuideState';

/**
 * `WalletGuidePage` is a named export, so its name goes along with the import.
 */
const LazyWalletGuidePage = lazyPage(() => import('./WalletGuidePage'), 'WalletGuidePage');

/** Registers the guide page's controller, with a new state, when the route opens. */
export function WalletGuideBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(WalletGuideController, () => new WalletGuideController(new WalletGuideState(), { rest: app.dio, overlay: AppLoading, sanitize: sanitizeHtml })),
  };
}

/** "/walletGuide": no arguments. */
export function walletGuideRoute(app: AppServices): RouteEntry {
  return {
    name: '/walletGuide',
    binding: WalletGuideBinding(app),
    page: () => <LazyWalletGuidePage controller={Get.find(WalletGuideController)} />,
  };
}
