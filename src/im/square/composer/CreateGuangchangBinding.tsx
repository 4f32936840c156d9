/*
 * Builds everything the post composer's controller needs from the app's services and registers
 * that controller for the route. Platform pickers, dialogs, sheets, storage and navigation are
 * wrapped as plain functions, so the controller calls them without knowing the app object. Picked
 * media passes through helpers here that turn it into readable files or null. The draft store and
 * the controller share one media cache.
 */
import { Get } from '../../../foundation/container';
import { logger } from '../../../foundation/logger';
import { Nav } from '../../../foundation/navigation/Nav';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile, createFilePath } from '../../../foundation/utils/FileUtil';
import { fileSystem } from '../../../platform/files';
import type { LocalFile } from '../../../platform/files/contract';
import type { PickedFile, PickedPicture } from '../../../platform/media/contract';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { showCustomNormalDialog } from '../../../ui/dialog/kitDialogs';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import { PUBLISH_RESULT_ROUTE } from '../publish-result/PublishResultGuangchangBinding';
import '../squarePageServices';
import { CreateGuangchangController, type CreateGuangchangDeps, type DialogAnswer } from './CreateGuangchangController';
import type { PickedVideoFile } from './CreateGuangchangMedia';
import { CreateGuangchangDraftMediaCache } from './CreateGuangchangDraftMediaCache';
import { CreateGuangchangDraftStore } from './CreateGuangchangDraftStore';
import { showCreatePostRegulations } from './createPostRegulations';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';

/**
 * Also compared with the current route in `close`, so registration and closing must use the same
 * value.
 */
export const CREATE_POST_ROUTE = '/createGuangchangPage';

/** A picked picture as a readable file; none when its content cannot be had. */
async function readablePicture(picture: PickedPicture | null): Promise<LocalFile | null> {
  if (!picture) return null;
  try {
    return await pickedPictureFile(picture);
  } catch (error) {
    // The error is logged and turned into null, so one unreadable picture does not reject the
    // whole Promise.all of a multiple pick.
    logger.w('[Square][Composer] picked picture unreadable:', String(error));
    return null;
  }
}

/** The browser's picked video has no path: its bytes are written to the temporary folder first. */
async function videoFile(picked: PickedFile | null, now: () => number): Promise<PickedVideoFile | null> {
  if (!picked) return null;
  // A reported size of 0 is treated as unknown and replaced by the blob's size, or 0 when there is
  // no blob.
  const size = picked.size > 0 ? picked.size : (picked.blob?.size ?? 0);
  // A picked file that has a path is used where it lies, without copying.
  if (picked.path !== '' || !picked.blob) return { file: { path: picked.path }, size };
  const fs = await fileSystem();
  const dot = picked.name.lastIndexOf('.');
  // "clip.MOV" gives ".MOV"; a name with no dot, or only a leading one as in ".mov", gives ".mp4".
  // Characters other than dots and word characters are stripped, so ".a/b" becomes ".ab" and
  // cannot add a folder to the path.
  const extension = dot > 0 ? picked.name.slice(dot).replace(/[^.\w]/g, '') : '.mp4';
  const path = `${await fs.temporaryDir()}/video_${now()}${extension}`;
  // The write is awaited before the path is returned, so the caller gets a file that already has
  // its content.
  await fs.writeFile(path, new Uint8Array(await picked.blob.arrayBuffer()));
  return { file: { path }, size };
}

/** The tag picker as the square's routes open it. */
export type OpenTagSelector = CreateGuangchangDeps['openTagSelector'];

export function createGuangchangDeps(
  app: AppServices,
  openTagSelector: OpenTagSelector,
  toast: (text: string) => void = (text) => AppLoading.showToast(text),
): CreateGuangchangDeps {
  const now = () => Date.now();
  // Shared by the media cache and the draft store, so both work with the same user, folder and
  // clock. The user id is a function and is looked up at each call, not fixed here.
  const filesDeps = { files: fileSystem, imUserId: () => app.storage.getImUserID(), saveFolder: createFilePath, now };
  const mediaCache = new CreateGuangchangDraftMediaCache(filesDeps);
  const ask = async (content: string, cancelText: string, confirmText: string): Promise<DialogAnswer | undefined> => {
    let answer: DialogAnswer | undefined;
    const answerWith = (value: DialogAnswer) => () => {
      // The answer is stored before the dialog closes, because the code waiting on the dialog
      // reads it afterwards. If the dialog ends without either button, the result stays undefined.
      answer = value;
      app.dialogs.close();
    };
    await showCustomNormalDialog(app.dialogs, { content, cancelText, confirmText, onCancel: answerWith('cancel'), onConfirm: answerWith('confirm') }, { barrierDismissible: false });
    return answer;
  };
  // Loading starts as soon as the dependencies are built, and the gallery, video and processor
  // functions below all await this one promise, so it is not repeated for each pick.
  const media = startMediaLoad(app);
  return {
    restriction: app.square.restriction,
    tagCatalog: app.square.tagCatalog,
    createPost: app.square.createPost,
    drafts: new CreateGuangchangDraftStore({ ...filesDeps, prefs: () => app.storage.preferences, mediaCache }),
    mediaCache,
    files: fileSystem,
    lifecycle: app.lifecycle,
    toast,
    selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
    closeSheet: () => void app.sheets.close(),
    permission: app.permission,
    deviceInfo: app.deviceInfo,
    pickers: {
      camera: async () => readablePicture(await app.images.imagePicker.takePhoto()),
      galleryOne: async () => readablePicture(await (await media).pickImage()),
      galleryMany: async (limit) => {
        // Promise.all keeps the order of picking; unreadable pictures come back as null and are
        // filtered out, so fewer files than were picked may be returned.
        const files = await Promise.all((await (await media).pickImages(limit)).map(readablePicture));
        return files.filter((file): file is LocalFile => file !== null);
      },
      video: async () => videoFile(await (await media).pickVideo(), now),
    },
    compressFile: (file) => compressFile(file),
    uploadImageFile: (path, type) => app.entries.uploadImageFile(path, type),
    videoProcessor: async () => (await media).videoProcessor(await fileSystem()),
    ask,
    showRegulations: () => showCreatePostRegulations(app.dialogs),
    openTagSelector,
    // The result page replaces the composer in the navigation stack, so going back from it does
    // not return to the composer.
    openPublishResult: (args) => void Nav.offNamed(PUBLISH_RESULT_ROUTE, { arguments: args as unknown as Record<string, unknown> }),
    close: () => {
      // Goes back only while the composer is the current route; otherwise a late close would
      // remove whatever page is on top.
      if (Nav.currentRoute === CREATE_POST_ROUTE) Nav.back();
    },
    clock: { now, setTimeout: (run, ms) => setTimeout(run, ms), clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>) },
    log: (line) => logger.d(line),
  };
}

/** A fresh composer each time the route opens; it goes with the route. */
export function CreateGuangchangBinding(app: AppServices, openTagSelector: OpenTagSelector): Binding {
  return {
    dependencies: () => {
      // A controller left from an earlier opening is removed first, so its text and media do not
      // show up in the new composer.
      if (Get.isRegistered(CreateGuangchangController)) Get.delete(CreateGuangchangController, { force: true });
      // The dependencies are created inside the factory, so each controller it makes gets its own
      // media cache and draft store.
      Get.lazyPut(CreateGuangchangController, () => new CreateGuangchangController(createGuangchangDeps(app, openTagSelector)), { fenix: true });
    },
  };
}
