import { makeAutoObservable } from 'mobx';
import type { ImageSaveResult } from '../../../foundation/image/ImageSaveUtils';
import { logger } from '../../../foundation/logger';
import { galleryPermissions } from '../../../foundation/permission/galleryPermissions';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import type { DeviceInfo } from '../../../platform/device-info';

export const GALLERY_TEXTS = {
  saveConfirm: '确认是否保存图片到相册?',
  saveFailed: '保存失败',
  empty: '暂无图片',
  loadFailed: '图片加载失败',
} as const;

export interface SquareImageGalleryDeps {
  /** The save question, not closed by a tap outside: true once confirmed (and closed). */
  confirmSave(text: string): Promise<boolean>;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** Shows its own progress and outcome. */
  saveNetworkImage(url: string): Promise<ImageSaveResult>;
  showError(text: string): void;
}

/** The square's picture viewer: the current picture of a fixed list, its title, and the album save. */
export class SquareImageGalleryController {
  currentIndex: number;
  readonly pictures: readonly string[];
  readonly #deps: SquareImageGalleryDeps;

  constructor(deps: SquareImageGalleryDeps, pictures: readonly string[], startIndex: number) {
    this.#deps = deps;
    this.pictures = [...pictures];
    this.currentIndex = this.#clamped(startIndex);
    makeAutoObservable(this, { pictures: false });
  }

  /** 0 for an empty list, else the index kept inside the list. */
  #clamped(index: number): number {
    if (this.pictures.length === 0) return 0;
    const whole = Number.isFinite(index) ? Math.trunc(index) : 0;
    return Math.min(Math.max(whole, 0), this.pictures.length - 1);
  }

  /** "2/5" from two pictures on, else empty. */
  get title(): string {
    return this.pictures.length >= 2 ? `${this.currentIndex + 1}/${this.pictures.length}` : '';
  }

  onPageChanged(index: number): void {
    this.currentIndex = this.#clamped(index);
  }

  /** The long press: the question, the album permission (storage below Android 13, photos from 13), then the save. */
  async onLongPressSave(): Promise<void> {
    const url = this.pictures[this.currentIndex];
    if (url === undefined || !(await this.#deps.confirmSave(GALLERY_TEXTS.saveConfirm))) return;
    const { permission } = this.#deps;
    const list = await galleryPermissions(this.#deps.deviceInfo);
    await runWithPermissions(permission, list, () => this._saveToAlbum(url));
  }

  async _saveToAlbum(url: string): Promise<void> {
    try {
      const result = await this.#deps.saveNetworkImage(url);
      if (!result.isSuccess) this.#deps.showError(result.message ?? GALLERY_TEXTS.saveFailed);
    } catch (error) {
      logger.w(`[Square][Gallery] save failed: ${error instanceof Error ? error.message : String(error)}`);
      this.#deps.showError(GALLERY_TEXTS.saveFailed);
    }
  }
}
