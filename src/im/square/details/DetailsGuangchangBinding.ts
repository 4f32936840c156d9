/*
 * Connects a post details page to the app's services, dialogs, sheets, navigation and media
 * picking. When the route opens, the binding captures the route arguments and registers a lazy
 * controller factory. The dependency object that factory builds gives the controller plain
 * functions, so the controller itself never touches the overlay or navigation singletons through
 * it. The same captured arguments reach both the controller and the guard around going back, which
 * is how a page closes only itself.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile } from '../../../foundation/utils/FileUtil';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import { confirmCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import '../squarePageServices';
import { DETAILS_ROUTE, DetailsGuangchangController, type DetailsGuangchangDeps } from './DetailsGuangchangController';

/**
 * Where `requestAnimationFrame` does not exist, such as under Node, a 16 ms timer stands for one
 * frame at about 60 Hz.
 */
function nextFrame(): Promise<void> {
  return new Promise((resolve) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => resolve()) : setTimeout(resolve, 16)));
}

/** The page opened with `args` on top: a late close never takes another route away. */
const isOnTop = (args: unknown) => Nav.currentRoute === DETAILS_ROUTE && Nav.current?.args === args;

export function detailsGuangchangDeps(
  app: AppServices,
  args?: unknown,
  toast: (text: string) => void = (text) => AppLoading.showToast(text),
): DetailsGuangchangDeps {
  // Started once per dependency object and kept as a promise, so gallery picks await the same
  // load; the camera path does not need it.
  const media = startMediaLoad(app);
  return {
    posts: app.square.posts,
    comments: app.square.comments,
    restriction: app.square.restriction,
    storage: app.storage,
    toast,
    confirm: (text) => confirmCustomNormalDialog(app.dialogs, text),
    openRoute: (name, args) => Nav.toNamed(name, { arguments: args }),
    back: (result) => {
      if (isOnTop(args)) Nav.back(result);
    },
    nextFrame,
    composer: {
      publishComment: (comment) => app.square.comments.publishComment(comment),
      loading: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismissLoading() },
      selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
      closeSheet: () => void app.sheets.close(),
      permission: app.permission,
      deviceInfo: app.deviceInfo,
      pickPicture: async (source) => {
        const picture = source === 'camera' ? await app.images.imagePicker.takePhoto() : await (await media).pickImage();
        return picture ? pickedPictureFile(picture) : null;
      },
      compressFile: (file) => compressFile(file),
      uploadImageFile: (path, type) => app.entries.uploadImageFile(path, type),
    },
  };
}

/**
 * Opening post details from post details replaces the earlier controller; the factory stays
 * registered, so a lookup after the route left builds a fresh one.
 */
export function DetailsGuangchangBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read here and not inside the factory: the factory runs at the first lookup, possibly later
      // again, and by then `Nav.arguments` may belong to another route.
      const args = Nav.arguments;
      if (Get.isRegistered(DetailsGuangchangController)) Get.delete(DetailsGuangchangController, { force: true });
      Get.lazyPut(DetailsGuangchangController, () => new DetailsGuangchangController(detailsGuangchangDeps(app, args), args), { fenix: true });
    },
  };
}
