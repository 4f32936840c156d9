/*
 * Hands the container a factory for the scan controller, so the controller and the scanner it owns
 * are built together. The notices are wrapped in arrow functions that forward to the app's global
 * loading overlay.
 */
import { Get } from '../../../foundation/container';
import type { AppServices } from '../../../foundation/services/AppServices';
import { CodeScannerController } from '../../../platform/media';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import { WalletScanController } from './WalletScanController';
import './scanServices';

/** Registers the scan page's controller, with its own camera scanner, when the route opens. */
export function WalletScanBinding(app: AppServices): Binding {
  return {
    // app.media() is called inside the factory, so registering the binding alone does not ask for
    // the media platform.
    dependencies: () =>
      Get.lazyPut(
        WalletScanController,
        () =>
          new WalletScanController({
            scanner: new CodeScannerController(app.media(), app.lifecycle),
            permission: app.permission,
            deviceInfo: app.deviceInfo,
            notices: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismiss(), showToast: (text) => AppLoading.showToast(text) },
          }),
      ),
  };
}
