/*
 * Holds what the image viewer shows and does: whether the picture has expired, its zoom relative
 * to the first fitted scale, and saving to the album. Zoom states flow from the zoom controller
 * into relativeScale between onReady and onClose. A save passes through confirmation and then
 * permissions before the download starts, and failures end in showError.
 */
import { makeAutoObservable } from 'mobx';
import type { ImageSaveResult } from '../../../foundation/image/ImageSaveUtils';
import { logger } from '../../../foundation/logger';
import type { PermissionName, PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import { runWithPermissions } from '../../../foundation/permission/runWithPermissions';
import { ZoomController } from '../../../ui/zoom/ZoomController';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';

const IMAGE_TYPE = 2;
export const SAVE_CONFIRM_TEXT = '确认是否保存图片到相册?';
export const SAVE_FAILED = '保存失败';

export interface ImagePreviewArgs {
  imageUrl: string;
  /** The message's send time in seconds; none when opened from a quote. */
  messageTimestampSec?: number;
}

export interface ImagePreviewDeps {
  now: SecondsClock;
  /** The save confirmation, not dismissed by a tap outside: true when confirmed. */
  confirmSave(text: string): Promise<boolean>;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  galleryPermissions(): Promise<PermissionName[]>;
  saveNetworkImage(url: string): Promise<ImageSaveResult>;
  showError(text: string): void;
}

/** The image viewer's state: the zoom controller, the scale relative to the fitted picture, and the album save. */
export class ImagePreviewController {
  readonly zoom = new ZoomController();
  relativeScale = 1.0;
  _baseScale: number | null = null;
  readonly isCleared: boolean;
  #unsubscribe: (() => void) | null = null;

  constructor(
    private readonly deps: ImagePreviewDeps,
    readonly args: ImagePreviewArgs,
  ) {
    const ts = args.messageTimestampSec;
    // Decided once at construction, so a picture does not turn cleared while it is open. Without a
    // time it counts as not cleared.
    this.isCleared = ts !== undefined && new MessageRetentionPolicy(deps.now).isExpired(IMAGE_TYPE, ts);
    // The private deps field has to be named in the type argument before MobX accepts an override
    // for it.
    makeAutoObservable<this, 'deps'>(this, { zoom: false, deps: false, args: false, isCleared: false });
  }

  onReady(): void {
    this._initData();
  }

  onClose(): void {
    this.#unsubscribe?.();
    this.#unsubscribe = null;
    this.zoom.dispose();
  }

  /** The first positive scale after ready is the base; every later one sets scale ÷ base. */
  _initData(): void {
    // Dropping the old subscription first keeps a second onReady from leaving two listeners
    // behind.
    this.#unsubscribe?.();
    this._baseScale = null;
    this.#unsubscribe = this.zoom.subscribe((state) => this._onZoomState(state.scale));
  }

  _onZoomState(scale: number | undefined): void {
    // Written as a negated comparison so that NaN is refused too; scale <= 0 would let it through.
    if (scale === undefined || !(scale > 0)) return;
    this._baseScale ??= scale;
    // With a base of 2, a scale of 1 gives 0.5 and a scale of 60 gives 30.
    this.relativeScale = scale / this._baseScale;
  }

  /** "1.0x": one decimal. */
  get scaleText(): string {
    return `${this.relativeScale.toFixed(1)}x`;
  }

  async onLongPressSaveToAlbum(): Promise<void> {
    if (!(await this.deps.confirmSave(SAVE_CONFIRM_TEXT))) return;
    const { permission } = this.deps;
    const list = await this.deps.galleryPermissions();
    await runWithPermissions(permission, list, () => this._saveImageToAlbum());
  }

  async _saveImageToAlbum(): Promise<void> {
    try {
      const result = await this.deps.saveNetworkImage(this.args.imageUrl);
      // A result without a message falls back to the general failure text.
      if (!result.isSuccess) this.deps.showError(result.message ?? SAVE_FAILED);
    } catch (error) {
      logger.w(`[ImagePreview] save failed: ${error instanceof Error ? error.message : String(error)}`);
      this.deps.showError(SAVE_FAILED);
    }
  }
}
