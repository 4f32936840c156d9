/*
 * Connects the welcome editor to navigation. The binding registers a lazy factory for the
 * controller and hands it the app's REST client, toasts, navigation and sheet as plain callbacks;
 * the page entry then looks that controller up. The binding's dependencies must therefore run
 * before the page is built.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import '../../../../ui/sheets/sheetServices';
import { EDIT_CHANNEL_WELCOME_ROUTE } from '../channelPages';
import { EditChannelWelcomeController } from './EditChannelWelcomeController';

/**
 * The page's code is loaded through a dynamic import. The second argument has to match the name of
 * the export.
 */
const LazyEditChannelWelcomePage = lazyPage(() => import('./EditChannelWelcomePage'), 'EditChannelWelcomePage');

export function EditChannelWelcomeBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied now and not inside the factory, which runs at the first lookup, when Nav.arguments
      // may have changed. Missing arguments become an empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(EditChannelWelcomeController, () => {
        const controller: EditChannelWelcomeController = new EditChannelWelcomeController(args, {
          rest: app.dio,
          toast: (text) => AppLoading.showToast(text),
          success: (text) => AppLoading.showSuccess(text),
          back: (result) => Nav.back(result),
          openRoute: (name, routeArgs) => void Nav.toNamed(name, { arguments: routeArgs }),
          openSheet: () => {
            // A fresh object per opening ties show and closeSheet together, so onClose names the
            // very sheet that this call opened. The sheet's code is imported at this point, and
            // the closure hands it the same controller as the page, which keeps both views on one
            // state.
            const owner = {};
            void import('./DynamicSelectedSheet').then(({ DynamicSelectedSheet }) =>
              app.sheets.show(() => <DynamicSelectedSheet controller={controller} onClose={() => app.sheets.closeSheet(owner)} />, { owner, isDismissible: false, enableDrag: false }),
            );
          },
        });
        return controller;
      });
    },
  };
}

/** "/editChannelWelcomePage": {"id"}; closes with true after a save. */
export function editChannelWelcomeRoute(app: AppServices): RouteEntry {
  return {
    name: EDIT_CHANNEL_WELCOME_ROUTE,
    binding: EditChannelWelcomeBinding(app),
    page: () => <LazyEditChannelWelcomePage controller={Get.find(EditChannelWelcomeController)} />,
  };
}
