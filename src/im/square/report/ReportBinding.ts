/*
 * Connects the report controller to the app: reportDeps turns the app's services into the narrow
 * functions the controller calls, and ReportBinding hands them over together with the route's
 * arguments. Tests build on the same reportDeps and replace single members of its result.
 */
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import type { Binding } from '../../../foundation/navigation/RouteEntry';
import type { AppServices } from '../../../foundation/services/AppServices';
import { compressFile } from '../../../foundation/utils/FileUtil';
import { pickedPictureFile } from '../../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../../platform/media/startMediaLoad';
import { showBottomSelectSheet } from '../../../ui/sheets/showBottomSelectSheet';
import { openSquareImageGallery, squareImageGalleryDeps } from '../gallery/openSquareImageGallery';
import '../squarePageServices';
import { ReportController, type ReportDeps } from './ReportController';

export function reportDeps(app: AppServices, toast: (text: string) => void = (text) => AppLoading.showToast(text)): ReportDeps {
  // Started as soon as the dependencies are built and kept as a promise, so a later gallery pick
  // awaits this one load instead of starting another.
  const media = startMediaLoad(app);
  return {
    restriction: app.square.restriction,
    reports: app.square.reports,
    toast,
    loading: { show: (text) => AppLoading.show(text), dismiss: () => AppLoading.dismiss() },
    close: (result) => void Nav.back(result),
    selectSheet: (onSelect, items) => showBottomSelectSheet(app.sheets, onSelect, items),
    closeSheet: () => void app.sheets.close(),
    permission: app.permission,
    deviceInfo: app.deviceInfo,
    pickPicture: async (source) => {
      // The camera goes through the image picker and does not wait for the media adapter; the
      // gallery does. A cancelled pick gives no picture and becomes null, which the controller
      // takes as nothing to add.
      const picture = source === 'camera' ? await app.images.imagePicker.takePhoto() : await (await media).pickImage();
      return picture ? pickedPictureFile(picture) : null;
    },
    compressFile: (file) => compressFile(file),
    uploadImageFile: (path, type) => app.entries.uploadImageFile(path, type),
    openGallery: (pictures, index) => openSquareImageGallery(squareImageGalleryDeps(app), pictures, index),
  };
}

/** Registers the report page's controller over its own route's arguments when the route opens. */
export function ReportBinding(app: AppServices): Binding {
  return {
    dependencies: () => {
      // Read here and not inside the factory, so the controller gets the arguments as they were
      // when the binding ran, even if it is created later.
      const args = Nav.arguments;
      Get.lazyPut(ReportController, () => new ReportController(reportDeps(app), args));
    },
  };
}
