/*
 * Connects the edit page to the app: the binding turns the app's services into the controller's
 * dependencies, and the route entry joins that binding to the lazily loaded page. The controller
 * is created on demand from a stored factory, so the binding must have run before the page builder
 * looks it up.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import '../../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../../ui/sheets/showBottomSelectSheet';
import { formImageUploadDeps } from '../../formImageUploadDeps';
import { EDIT_CHANNEL_INFO_ROUTE } from '../channelPages';
import { EditChannelInfoController } from './EditChannelInfoController';

const LazyEditChannelInfoPage = lazyPage(() => import('./EditChannelInfoPage'), 'EditChannelInfoPage');

export function EditChannelInfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Copied when the binding runs, not inside the factory, so a later change of Nav.arguments
      // cannot give the controller another page's id. Missing arguments become {}, and onInit then
      // loads nothing.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        EditChannelInfoController,
        () =>
          new EditChannelInfoController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            success: (text) => AppLoading.showSuccess(text),
            back: (result) => Nav.back(result),
            selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
            // The result of close() is dropped on purpose, as the controller does not wait for the
            // sheet to be gone.
            closeSheet: () => void app.sheets.close(),
            images: formImageUploadDeps(app),
          }),
      );
    },
  };
}

/** "/editChannelInfoPage": {"id"}; closes with true after a save. */
export function editChannelInfoRoute(app: AppServices): RouteEntry {
  return {
    name: EDIT_CHANNEL_INFO_ROUTE,
    binding: EditChannelInfoBinding(app),
    page: () => <LazyEditChannelInfoPage controller={Get.find(EditChannelInfoController)} />,
  };
}
