/*
 * Wires the points manager page into navigation. The binding registers a controller factory that
 * adapts app services, storage and overlays to the callbacks the controller takes, and the route
 * entry pairs that binding with a lazily imported page. The page looks the controller up in the
 * container, so the binding's dependencies must be registered before it renders.
 */
import { Get } from '../../../foundation/container';
import { AppConfig } from '../../../foundation/config';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { showCustomPrivacyDialog } from '../../../ui/dialog/kitDialogs';
import '../../../ui/kit/kitServices';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../core/points/PointsRechargePort';
import { PointsManagerController } from './PointsManagerController';

const LazyPointsManagerPage = lazyPage(() => import('./PointsManagerPage'), 'PointsManagerPage');

export function PointsManagerBinding(app: AppServices): Binding {
  return {
    dependencies: () =>
      Get.lazyPut(
        PointsManagerController,
        () =>
          new PointsManagerController({
            rest: app.dio,
            // Passed as a function, so the id is read from storage at each call and not fixed when
            // the controller is built.
            imUserId: () => app.storage.getImUserID(),
            recharge: app.rechange,
            doviTokenAddress: AppConfig.doviTokenAddress,
            toast: (text) => AppLoading.showToast(text),
            showLoading: (text) => AppLoading.show(text),
            dismissLoading: () => {
              // Dismisses only when the current overlay is a loading one, so a toast that has
              // replaced it stays visible.
              if (AppLoading.current?.kind === 'loading') AppLoading.dismiss();
            },
            unfocus: hideKeyboard,
            isMounted: () => Nav.current !== undefined,
          }),
      ),
  };
}

/** "/pointsManagerPage": no arguments; closes without a result. */
export function pointsManagerRoute(app: AppServices): RouteEntry {
  // The barrier does not close this dialog, and confirming runs no further action; the call's
  // result is discarded.
  const showRules = (html: string) => void showCustomPrivacyDialog(app.dialogs, { title: '积分规则说明', content: html, onConfirm: () => undefined }, { barrierDismissible: false });
  return {
    name: '/pointsManagerPage',
    binding: PointsManagerBinding(app),
    page: () => <LazyPointsManagerPage controller={Get.find(PointsManagerController)} showRules={showRules} />,
  };
}
