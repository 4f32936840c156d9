/*
 * Builds the picture picking, compressing and uploading functions for a form out of the app's
 * services, and starts the media load as soon as it is called.
 */
import '../../foundation/image/ImageServices';
import '../../foundation/permission/permissionServices';
import '../../foundation/routines/entryServices';
import type { AppServices } from '../../foundation/services/AppServices';
import { compressFile } from '../../foundation/utils/FileUtil';
import type { DeviceInfo } from '../../platform/device-info/contract';
import type { MediaPlatform } from '../../platform/media';
import { pickedPictureFile } from '../../platform/media/pickedPictureFile';
import { startMediaLoad } from '../../platform/media/startMediaLoad';
import { CAMERA_SOURCE, type FormImageUploadDeps } from './FormImageUpload';

/**
 * Type-level merging: it tells the compiler about these two members but puts nothing on the object
 * at run time.
 */
declare module '../../foundation/services/AppServices' {
  interface AppServices {
    deviceInfo: DeviceInfo;
    media(): Promise<MediaPlatform>;
  }
}

/** The picture family over the app's permission chain, camera, album, compressor and upload routine. */
export function formImageUploadDeps(app: AppServices): FormImageUploadDeps {
  // One promise serves every album pick from this object, so a pick made before the load ends
  // waits for it instead of starting another.
  const media = startMediaLoad(app);
  return {
    permission: app.permission,
    deviceInfo: app.deviceInfo,
    pickPicture: async (source) => {
      // Any source other than the camera goes to the album. A pick that yields no picture ends as
      // null.
      const picture = source === CAMERA_SOURCE ? await app.images.imagePicker.takePhoto() : await (await media).pickImage();
      return picture ? pickedPictureFile(picture) : null;
    },
    compressFile: (file) => compressFile(file),
    uploadImageFile: (path, type, fileName) => app.entries.uploadImageFile(path, type, fileName),
  };
}
