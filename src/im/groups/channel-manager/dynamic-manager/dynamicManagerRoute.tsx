/*
 * Registers the post manager's route and connects its controller to the app's REST client, toasts,
 * dialogs and navigation. The binding has to run first, since the page looks up the controller
 * that the binding registered.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { confirmCustomNormalDialog } from '../../../../ui/dialog/kitDialogs';
import '../../../../ui/kit/kitServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import { DYNAMIC_MANAGER_ROUTE } from '../channelPages';
import { DynamicManagerController } from './DynamicManagerController';

const LazyDynamicManagerPage = lazyPage(() => import('./DynamicManagerPage'), 'DynamicManagerPage');

export function DynamicManagerBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied as the route opens, outside the factory, so the controller keeps this route's
      // arguments even if another navigation replaces them before it is built.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        DynamicManagerController,
        () =>
          new DynamicManagerController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            success: (text) => AppLoading.showSuccess(text),
            confirm: (content) => confirmCustomNormalDialog(app.dialogs, content),
            // The awaited result of the opened route travels back through this promise; the
            // controller decides from it which tabs to reload.
            openRoute: (name, routeArgs) => Nav.toNamed(name, { arguments: routeArgs }),
          }),
      );
    },
  };
}

/** "/dynamicManagerPage": {"id"}; returns no result. */
export function dynamicManagerRoute(app: AppServices): RouteEntry {
  return {
    name: DYNAMIC_MANAGER_ROUTE,
    binding: DynamicManagerBinding(app),
    page: () => <LazyDynamicManagerPage controller={Get.find(DynamicManagerController)} />,
  };
}
