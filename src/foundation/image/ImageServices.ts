import type { DeviceInfo } from '../../platform/device-info';
import type { FileSystem } from '../../platform/files';
import type { Gallery } from '../../platform/gallery';
import type { ImagePickerPlatform } from '../../platform/image-picker';
import type { PermissionUtil } from '../permission/PermissionUtil';
import { useServices } from '../services/AppServices';
import { ImageCropHelper } from './ImageCropHelper';
import { slowLoadLogger } from './ImageKitConfig';
import { ImageKitServices } from './ImageKitServices';
import type { ImageNotifier } from './ImageNotifier';
import { ImageSaveUtils } from './ImageSaveUtils';
import { ImageUtils } from './ImageUtils';
import { configureImagePickerForAndroid } from './imagePickerConfig';

export interface ImageServicesDependencies {
  files: FileSystem;
  gallery: Gallery;
  /** The one request chain of runtime permissions. */
  permission: PermissionUtil;
  device: DeviceInfo;
  imagePicker: ImagePickerPlatform;
  notifier: ImageNotifier;
  imageHostBaseUrl: string;
  utilsImageHostBaseUrl: string;
  /** Where slow loads are printed (the throttled debug printer). */
  print: (line: string) => void;
}

/** The picture services of the app, built once at composition. */
export class ImageServices {
  readonly kit: ImageKitServices;
  readonly utils: ImageUtils;
  readonly save: ImageSaveUtils;
  readonly crop: ImageCropHelper;

  constructor(private readonly deps: ImageServicesDependencies) {
    this.kit = new ImageKitServices({ files: deps.files, imageHostBaseUrl: deps.imageHostBaseUrl, utilsImageHostBaseUrl: deps.utilsImageHostBaseUrl });
    this.utils = new ImageUtils(deps.gallery, deps.notifier);
    this.save = new ImageSaveUtils({
      diskCache: () => this.kit.diskCache,
      urls: this.kit.urls,
      gallery: deps.gallery,
      permission: deps.permission,
      device: deps.device,
      notifier: deps.notifier,
    });
    this.crop = new ImageCropHelper(deps.files);
  }

  /** The system picker's switch and the camera's one photo. */
  get imagePicker(): ImagePickerPlatform {
    return this.deps.imagePicker;
  }

  /** The two start-up steps that run before its first wait: the kit's configuration and the picker switch. */
  startupSteps(): ReadonlyArray<() => void> {
    return [
      () => this.kit.config.init(slowLoadLogger(this.deps.print), this.kit.memory),
      () => configureImagePickerForAndroid(this.deps.imagePicker),
    ];
  }
}

declare module '../services/AppServices' {
  interface AppServices {
    images: ImageServices;
  }
}

export const useImages = (): ImageServices => useServices().images;
