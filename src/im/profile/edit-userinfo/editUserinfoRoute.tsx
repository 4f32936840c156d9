/*
 * Connects the profile edit page to the app: the binding registers a controller whose dependencies
 * are small adapters over the app's services, and the route entry pairs that binding with the
 * lazily loaded page. The binding's dependencies must have run before the page is built, because
 * the page looks its controller up in the container. Pictures come back from the pickers as paths,
 * which the crop page reads through this module as well.
 */
import { Get } from '../../../foundation/container';
import '../../../foundation/image/ImageServices';
import { lazyPage } from '../../../foundation/navigation/lazyPage';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding, RouteEntry } from '../../../foundation/navigation/RouteEntry';
import '../../../foundation/permission/permissionServices';
import '../../../foundation/routines/entryServices';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile } from '../../../foundation/utils/FileUtil';
import { fileSystem } from '../../../platform/files';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import { hideKeyboard } from '../../../ui/dialog/hideKeyboard';
import { AppLoading } from '../../../ui/overlay/AppLoading';
import '../../../ui/sheets/sheetServices';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import { EDIT_USER_INFO_ROUTE } from '../ChannelUserInfoController';
import { openImageCropPage } from '../image-crop/openImageCropPage';
import { EditUserinfoController } from './EditUserinfoController';

const LazyEditUserinfoPage = lazyPage(() => import('./EditUserinfoPage'), 'EditUserinfoPage');
/** The cover area's shape: the screen's width over 120 of its 375 units (the browser build has no top inset). */
const COVER_ASPECT_RATIO = 375 / 120;

/** A picked picture's bytes: a blob URL of the browser's picker, or a file path. */
async function readPicture(path: string): Promise<Uint8Array> {
  // Paths without the blob: prefix go to the platform's file system; a blob URL is known to the
  // browser alone and has to be fetched.
  if (!path.startsWith('blob:')) return (await fileSystem()).readFile(path);
  const answer = await fetch(path);
  // Without this check the body of an error answer would be passed on as picture bytes. The throw
  // makes the crop page show its load failure instead.
  if (!answer.ok) throw new Error(`picture ${answer.status}`);
  return new Uint8Array(await answer.arrayBuffer());
}

export function EditUserinfoBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Arguments are read and the media load is started here, outside the factory below, so the
      // controller gets the arguments of this moment however late it is created, and the load is
      // already under way when the album is first opened.
      const args = Nav.arguments;
      const media = startMediaLoad(app);
      Get.lazyPut(
        EditUserinfoController,
        () =>
          new EditUserinfoController(
            {
              rest: app.dio,
              toast: (text) => AppLoading.showToast(text),
              showLoading: (status) => AppLoading.show(status),
              dismissLoading: () => AppLoading.dismiss(),
              showSuccess: (text) => AppLoading.showSuccess(text),
              selectSheet: (options) =>
                new Promise((resolve) =>
                  showBottomSelectSheet(
                    app.sheets,
                    (value) => {
                      resolve(value);
                      app.sheets.close();
                    },
                    options,
                  ),
                ),
              permission: app.permission,
              deviceInfo: app.deviceInfo,
              pickFromAlbum: async () => {
                // Waits for the load started with the binding; if it has finished, the picker
                // opens without a further wait.
                const picture = await (await media).pickImage();
                return picture ? pickedPictureFile(picture) : null;
              },
              takePhoto: async () => {
                const picture = await app.images.imagePicker.takePhoto();
                return picture ? pickedPictureFile(picture) : null;
              },
              coverAspectRatio: () => COVER_ASPECT_RATIO,
              openCropEditor: (request) =>
                openImageCropPage({
                  ...request,
                  readFile: (path) => readPicture(path),
                  crop: (editor) => app.images.crop.cropEditorToTempFile(editor),
                }),
              compressFile: (file) => compressFile(file),
              uploadImageFile: (path, type) => app.entries.uploadImageFile(path, type),
              hideKeyboard,
              // The outcome of the navigation is dropped on purpose by void: the controller does
              // not wait for the page to be gone.
              close: (result) => void Nav.back(result),
            },
            args,
          ),
      );
    },
  };
}

/** "/editUserinfoPage": {"userModel": the shown user}; closes with true after a complete save. */
export function editUserinfoRoute(app: AppServices): RouteEntry {
  return {
    name: EDIT_USER_INFO_ROUTE,
    binding: EditUserinfoBinding(app),
    page: () => <LazyEditUserinfoPage controller={Get.find(EditUserinfoController)} />,
  };
}
