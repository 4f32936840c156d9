/*
 * Registers the post composer's route and builds its controller from the app's services. When the
 * route opens, the binding copies the navigation arguments and registers a factory; the page then
 * asks the container for the controller, so the binding must run before the page is rendered. The
 * controller touches dialogs, sheets, toasts and navigation only through the callbacks handed over
 * here. A save also uses one of them to ask whether the post goes to the channel or is kept back.
 */
import { Get } from '../../../../foundation/container';
import { lazyPage } from '../../../../foundation/navigation/lazyPage';
import { Nav } from '../../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../../foundation/services/AppServices';
import { showCustomNormalDialog } from '../../../../ui/dialog/kitDialogs';
import '../../../../ui/kit/kitServices';
import { AppLoading } from '../../../../ui/overlay/AppLoading';
import '../../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../../ui/sheets/showBottomSelectSheet';
import { formImageUploadDeps } from '../../formImageUploadDeps';
import { CREATE_DYNAMIC_ROUTE } from '../channelPages';
import { CreateDynamicController, type DynamicStatus } from './CreateDynamicController';

const LazyCreateDynamicPage = lazyPage(() => import('./CreateDynamicPage'), 'CreateDynamicPage');

/** "当前内容是否发布到频道？": the status of the button tapped; each closes the dialog first. */
async function choosePublish(app: AppServices): Promise<DynamicStatus | undefined> {
  // Stays undefined unless one of the two buttons ran, so a dialog that ends any other way answers
  // no choice rather than 0.
  let status: DynamicStatus | undefined;
  const choose = (value: DynamicStatus) => {
    // Set before the dialog closes, because closing may let the awaited call below go on and the
    // value is read right after it.
    status = value;
    app.dialogs.close();
  };
  await showCustomNormalDialog(
    app.dialogs,
    {
      title: '当前内容是否发布到频道？',
      content: '暂不上架稍后，您可在【频道管理】-【动态管理】中将内容上架。',
      cancelText: '保存暂不上架',
      confirmText: '发布至频道',
      onCancel: () => choose(0),
      onConfirm: () => choose(1),
    },
    { barrierDismissible: false },
  );
  return status;
}

export function CreateDynamicBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read when the binding runs, not inside the factory, so a later navigation cannot swap the
      // arguments under a controller that is built afterwards. The copy is shallow, and a route
      // opened without arguments gives an empty object.
      const args = { ...(Nav.arguments ?? {}) };
      Get.lazyPut(
        CreateDynamicController,
        () =>
          new CreateDynamicController(args, {
            rest: app.dio,
            toast: (text) => AppLoading.showToast(text),
            success: (text) => AppLoading.showSuccess(text),
            back: (result) => Nav.back(result),
            choosePublish: () => choosePublish(app),
            selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
            closeSheet: () => void app.sheets.close(),
            images: formImageUploadDeps(app),
          }),
      );
    },
  };
}

/** "/createDynamicPage": {"id"} to create, with {"dynamicTitle", "blocks", "dynamicId"} to edit; closes with {"isRefresh"} after a save. */
export function createDynamicRoute(app: AppServices): RouteEntry {
  return {
    name: CREATE_DYNAMIC_ROUTE,
    binding: CreateDynamicBinding(app),
    page: () => <LazyCreateDynamicPage controller={Get.find(CreateDynamicController)} />,
  };
}
