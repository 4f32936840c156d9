/*
 * Takes a picture or video from a picker through checking, copying into the draft folder, showing
 * in the page state and uploading. The entry goes into the state before its upload starts, and the
 * host is told at both points, so a draft saved in between already has the local copy. Pictures
 * and a video exclude each other, and because every await lets the user change the choice, the
 * conditions are tested again before the state is written. State changes after an await are
 * wrapped in runInAction, as MobX does not count them as part of an earlier action.
 */
import { runInAction } from 'mobx';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { FileSystem, LocalFile } from '../../../platform/files/contract';
import type { VideoProcessor } from '../../../platform/media/contract';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { pickWithPicturePermission } from '../pickWithPicturePermission';
import { COMPOSER_TEXTS } from './composerTexts';
import type { CreateGuangchangDraftMediaCache } from './CreateGuangchangDraftMediaCache';
import { CreateGuangchangImageEntry, CreateGuangchangVideoEntry, MAX_IMAGES, type CreateGuangchangState } from './CreateGuangchangState';

/** 100 MiB; a video of exactly this size is taken. */
export const VIDEO_MAX_BYTES = 104_857_600;
/**
 * One day, the upper limit for a video's duration.
 */
const MAX_DURATION_SECONDS = 86_400;

export const MEDIA_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: 'camera' },
  { name: '相册选图', value: 'gallery_image' },
];

/** A video the gallery gave, as a file of the device, with its size in bytes. */
export interface PickedVideoFile {
  file: LocalFile;
  size: number;
}

export interface CreateGuangchangMediaDeps {
  mediaCache: CreateGuangchangDraftMediaCache;
  files: () => Promise<FileSystem>;
  toast(text: string): void;
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting' | 'ensureGalleryPickAccess'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  pickers: {
    /** One photo with the rear camera. */
    camera(): Promise<LocalFile | null>;
    galleryOne(): Promise<LocalFile | null>;
    /** Up to `limit` pictures, in the order chosen. */
    galleryMany(limit: number): Promise<LocalFile[]>;
    video(): Promise<PickedVideoFile | null>;
  };
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
  videoProcessor(): Promise<Pick<VideoProcessor, 'duration' | 'thumbnail'>>;
  log(line: string): void;
}

/** The page the media belong to: its state, its text fields, and the draft save a change starts. */
export interface CreateGuangchangMediaHost {
  readonly state: CreateGuangchangState;
  unfocus(): void;
  /** A picture or the video changed: the draft is saved now. */
  mediaChanged(): void;
}

/**
 * The post's pictures or its one video: picking them, copying them beside the drafts, uploading
 * them (a failed picture stays until retried or removed), and the video's duration and cover.
 */
export class CreateGuangchangMedia {
  constructor(
    private readonly deps: CreateGuangchangMediaDeps,
    private readonly host: CreateGuangchangMediaHost,
  ) {}

  /**
   * Read through the host on each use, so this class holds no copy of the state.
   */
  get #state(): CreateGuangchangState {
    return this.host.state;
  }

  /**
   * A chosen video is reported before a full picture list, so the toast names the actual obstacle.
   * The sheet is closed and the text field loses focus before any picker opens.
   */
  showPicker(): void {
    const state = this.#state;
    if (state.hasVideo) return this.deps.toast(COMPOSER_TEXTS.videoChosen);
    if (!state.canAddMedia) return this.deps.toast(COMPOSER_TEXTS.imagesFull);
    this.deps.selectSheet(async (value) => {
      this.deps.closeSheet();
      this.host.unfocus();
      if (value === 'camera') await this.pickImages('camera');
      else if (value === 'gallery_image') await this.pickImages('gallery');
      else if (value === 'gallery_video') await this.pickVideo();
    }, MEDIA_SOURCES);
  }

  async pickImages(source: 'camera' | 'gallery'): Promise<void> {
    if (this.#state.hasVideo) return;
    // Handed over as a callback and not run here, so that the permission step comes before the
    // picker.
    const pick = () => (source === 'camera' ? this.pickSingleFromCamera() : this.pickMultiFromGallery());
    await pickWithPicturePermission(this.deps, source === 'camera', pick);
  }

  async pickSingleFromCamera(): Promise<void> {
    if (this.#state.images.length >= MAX_IMAGES) return;
    const photo = await this.deps.pickers.camera();
    if (photo) await this.appendImage(photo);
  }

  async pickMultiFromGallery(): Promise<void> {
    // Places left. If MAX_IMAGES is 9 and 8 pictures are chosen, room is 1 and the single picker
    // is used; with 5 chosen, up to 4 may be picked at once.
    const room = MAX_IMAGES - this.#state.images.length;
    if (room <= 0) return;
    if (room === 1) {
      const picture = await this.deps.pickers.galleryOne();
      if (picture) await this.appendImage(picture);
      return;
    }
    // One after the other, each waiting for the upload before it, which keeps the order of choice.
    // The limit is tested again per picture because others may have been added during those
    // uploads.
    for (const picture of await this.deps.pickers.galleryMany(room)) {
      if (this.#state.images.length >= MAX_IMAGES) break;
      await this.appendImage(picture);
    }
  }

  /**
   * An error while asking the file system counts as unreadable, so callers have one failure to
   * handle, answered with a toast.
   */
  async #readable(path: string): Promise<boolean> {
    try {
      return path !== '' && (await (await this.deps.files()).exists(path));
    } catch {
      return false;
    }
  }

  /**
   * Resolves once the upload has ended, well or not. Compression comes before the copy, so the
   * draft folder and the upload both get the compressed file.
   */
  async appendImage(picture: LocalFile): Promise<void> {
    const state = this.#state;
    if (state.hasVideo) return;
    const deps = this.deps;
    const compressed = await deps.compressFile(picture);
    if (!(await this.#readable(compressed.path))) return deps.toast(COMPOSER_TEXTS.unreadablePicture);
    let localPath: string;
    try {
      // persistIfNeeded gives null for an empty path alone, which the check above has already
      // turned away; the fallback satisfies the type.
      localPath = (await deps.mediaCache.persistIfNeeded(compressed.path)) ?? compressed.path;
    } catch (error) {
      // Without a copy a restored draft could not rely on the file, so the picture is not added;
      // the failure is logged and no toast appears.
      return deps.log(`[Square][Composer] picture copy failed: ${String(error)}`);
    }
    // Compressing and copying took time, in which a video may have been chosen or the last place
    // filled.
    if (state.hasVideo || state.images.length >= MAX_IMAGES) return;
    const entry = new CreateGuangchangImageEntry(localPath);
    // Assigns a new array instead of changing the old one, as removeImageAt does.
    runInAction(() => (state.images = [...state.images, entry]));
    this.host.mediaChanged();
    await this.#uploadImage(entry);
  }

  /** A picture whose upload failed stays chosen, marked failed, until retried or removed. */
  async #uploadImage(entry: CreateGuangchangImageEntry): Promise<void> {
    const uploaded = await this.deps.uploadImageFile(entry.localPath, 'square_image');
    // One action for all three fields, so observers never see an entry that is neither uploading,
    // failed nor uploaded. A failure leaves uploadedUrl as it was.
    runInAction(() => {
      entry.uploading = false;
      entry.failed = !uploaded.ok;
      if (uploaded.ok) entry.uploadedUrl = uploaded.url;
    });
    this.host.mediaChanged();
  }

  /** Uploads a failed picture again. */
  async retryImage(entry: CreateGuangchangImageEntry): Promise<void> {
    // Needs a failed entry that is still in the list and has a local file to send. The flags
    // change before the upload is awaited, so a second tap finds failed already false and starts
    // nothing.
    if (!entry.failed || entry.localPath === '' || !this.#state.images.includes(entry)) return;
    runInAction(() => {
      entry.failed = false;
      entry.uploading = true;
    });
    await this.#uploadImage(entry);
  }

  async pickVideo(): Promise<void> {
    const deps = this.deps;
    const state = this.#state;
    if (state.hasImages) return deps.toast(COMPOSER_TEXTS.imagesChosen);
    if (!(await deps.permission.ensureGalleryPickAccess({ includeVideo: true }))) return;
    const picked = await deps.pickers.video();
    if (!picked) return;
    if (picked.size > VIDEO_MAX_BYTES) return deps.toast(COMPOSER_TEXTS.videoTooLarge);
    if (!(await this.#readable(picked.file.path))) return deps.toast(COMPOSER_TEXTS.unreadableVideo);
    let localPath: string;
    try {
      localPath = (await deps.mediaCache.persistIfNeeded(picked.file.path)) ?? picked.file.path;
    } catch (error) {
      return deps.log(`[Square][Composer] video copy failed: ${String(error)}`);
    }
    // Pictures may have been added while the picker was open or the copy was made. A video chosen
    // meanwhile is no obstacle: the new entry takes its place.
    if (state.hasImages) return;
    const entry = new CreateGuangchangVideoEntry(localPath);
    runInAction(() => (state.video = entry));
    this.host.mediaChanged();
    // Runs beside the video's upload instead of delaying it. It catches its own errors, so leaving
    // it unawaited causes no unhandled rejection.
    void this.loadVideoThumbnail(entry);
    const uploaded = await deps.uploadImageFile(localPath, 'square_video');
    runInAction(() => {
      if (uploaded.ok) {
        entry.uploadedUrl = uploaded.url;
        entry.uploading = false;
      } else if (state.video === entry) {
        state.video = null;
      }
    });
    this.host.mediaChanged();
  }

  /**
   * Compares paths, not entries, so an entry recreated for the same file still counts as the same
   * video.
   */
  #isCurrentVideo(localPath: string): boolean {
    return this.#state.video?.localPath === localPath;
  }

  /** The duration and a first-frame picture, uploaded as the cover; dropped once the video changed. */
  async loadVideoThumbnail(entry: CreateGuangchangVideoEntry): Promise<void> {
    const deps = this.deps;
    const state = this.#state;
    const { localPath } = entry;
    try {
      const processor = await deps.videoProcessor();
      const durationMs = await processor.duration(localPath);
      // The video may be removed or replaced during any of the awaits here, so this test is
      // repeated before each later write to the state.
      if (!this.#isCurrentVideo(localPath)) return;
      // An unknown, NaN or infinite duration becomes 0. Otherwise 12,400 ms gives 12 s; a negative
      // value is raised to 0 below, and 90,000,000 ms, being 90,000 s, is cut to 86,400.
      const seconds = durationMs === null || !Number.isFinite(durationMs) ? 0 : Math.round(durationMs / 1000);
      runInAction(() => (entry.durationSeconds = Math.min(Math.max(seconds, 0), MAX_DURATION_SECONDS)));
      const frame = await processor.thumbnail(localPath, 0);
      if (!this.#isCurrentVideo(localPath)) return;
      const thumbnailPath = (await deps.mediaCache.persistIfNeeded(frame)) ?? frame;
      if (!this.#isCurrentVideo(localPath)) return;
      // Written to the entry now in the state, which may be another object than the one passed in,
      // as only the paths were compared.
      const current = state.video!;
      runInAction(() => (current.thumbnailPath = thumbnailPath));
      this.host.mediaChanged();
      // An empty frame path means there is no picture to send: the video keeps its duration and
      // gets no cover.
      if (thumbnailPath === '') return;
      const uploaded = await deps.uploadImageFile(thumbnailPath, 'square_image');
      // If the cover's upload fails, the local thumbnail stays and coverUrl is left alone.
      if (uploaded.ok && this.#isCurrentVideo(localPath)) {
        const shown = state.video!;
        runInAction(() => (shown.coverUrl = uploaded.url));
        this.host.mediaChanged();
      }
    } catch (error) {
      // Values set before the error remain, so a video can have a duration without a thumbnail.
      // The video itself stays chosen.
      deps.log(`广场发帖-视频首帧封面失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  removeImageAt(index: number): void {
    const state = this.#state;
    // An index outside the list or not whole changes nothing and starts no save.
    if (!Number.isInteger(index) || index < 0 || index >= state.images.length) return;
    runInAction(() => (state.images = state.images.filter((_entry, i) => i !== index)));
    this.host.mediaChanged();
  }

  removeVideo(): void {
    // Work still running for the video is not cancelled; its later results no longer match the
    // state and are not put on another video.
    runInAction(() => (this.#state.video = null));
    this.host.mediaChanged();
  }
}
