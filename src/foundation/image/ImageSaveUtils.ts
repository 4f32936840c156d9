/*
 * Saves a network picture to the album and reports the outcome both as a result and as a notice.
 * Permission is settled first, then the loading notice goes up, the disk cache supplies a local
 * file, and the gallery stores it. Failures of the download or the gallery become a failed result
 * instead of a rejection, so the loading notice is replaced either way.
 */
import type { DeviceInfo } from '../../platform/device-info';
import type { Gallery, GalleryAnswer } from '../../platform/gallery';
import type { PermissionUtil } from '../permission/PermissionUtil';
import type { ImageDiskCache } from './ImageDiskCache';
import type { ImageNotifier } from './ImageNotifier';
import type { ImageUrlBuilder } from './ImageUrlBuilder';

export interface ImageSaveResult {
  isSuccess: boolean;
  filePath?: string;
  message?: string;
}

export interface ImageSaveDependencies {
  /**
   * A function, so each save asks for the current cache; the kit may forget its cache object and
   * make a new one.
   */
  diskCache: () => ImageDiskCache;
  urls: ImageUrlBuilder;
  gallery: Gallery;
  permission: Pick<PermissionUtil, 'checkPermission'>;
  device: DeviceInfo;
  notifier: ImageNotifier;
  now?: () => number;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Saves network pictures from the image kit's disk cache to the photo album. */
export class ImageSaveUtils {
  readonly #now: () => number;

  constructor(private readonly deps: ImageSaveDependencies) {
    this.#now = deps.now ?? Date.now;
  }

  /** Reads the album's answer: a map, a truth value, nothing, or anything else (success). */
  static _parseSaveResult(answer: GalleryAnswer): ImageSaveResult {
    if (answer === null || answer === undefined) return { isSuccess: false };
    if (typeof answer === 'boolean') return { isSuccess: answer };
    // Arrays and byte arrays are objects too; they are kept out here and count as success below.
    if (typeof answer === 'object' && !Array.isArray(answer) && !(answer instanceof Uint8Array)) {
      const map = answer as Record<string, unknown>;
      const filePath = typeof map.filePath === 'string' && map.filePath !== '' ? map.filePath : undefined;
      // An explicit isSuccess wins over the path. Without one, a non-empty path means success, so
      // {} is a failure.
      const isSuccess = typeof map.isSuccess === 'boolean' ? map.isSuccess : filePath !== undefined;
      return filePath === undefined ? { isSuccess } : { isSuccess, filePath };
    }
    return { isSuccess: true };
  }

  async saveNetworkImage(url: string): Promise<ImageSaveResult> {
    if (!(await this._ensureSavePermission())) return { isSuccess: false, message: '未获得相册权限' };
    this.deps.notifier.loading('正在保存...');
    let result: ImageSaveResult;
    try {
      const path = await this.deps.diskCache().getSingleFile(this.deps.urls.wrapUrl(url));
      result = await this._saveFileToGallery(path);
    } catch (error) {
      result = { isSuccess: false, message: errorText(error) };
    }
    this._notify(result);
    return result;
  }

  /** Below Android API level 29 the storage permission is needed (asked on the one request chain); from 29 on nothing is asked. */
  async _ensureSavePermission(): Promise<boolean> {
    const level = await this.deps.device.androidApiLevel();
    // A null level skips the prompt just as 29 and above do.
    if (level === null || level >= 29) return true;
    let granted = false;
    const refused = () => {};
    // `granted` is read right after this wait, so the success callback must have run by then.
    await this.deps.permission.checkPermission(refused, refused, () => (granted = true), ['storage']);
    if (granted) return true;
    this.deps.notifier.toast('需要存储权限才能保存图片，请前往系统设置开启');
    return false;
  }

  async _saveFileToGallery(path: string): Promise<ImageSaveResult> {
    try {
      return ImageSaveUtils._parseSaveResult(await this.deps.gallery.saveFile(path, { name: `${this.#now()}_photo` }));
    } catch (error) {
      // Caught here, a gallery error keeps its own message and still reaches _notify through the
      // normal return.
      return { isSuccess: false, message: errorText(error) };
    }
  }

  _notify(result: ImageSaveResult): void {
    if (result.isSuccess) this.deps.notifier.success('保存成功');
    else this.deps.notifier.error('保存失败');
  }
}
