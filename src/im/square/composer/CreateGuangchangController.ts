import { runInAction } from 'mobx';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { graphemeLength } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { FileSystem, LocalFile } from '../../../platform/files/contract';
import type { AppLifecycleState, LifecycleSource } from '../../../platform/lifecycle';
import type { VideoProcessor } from '../../../platform/media/contract';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { pickWithPicturePermission } from '../pickWithPicturePermission';
import { PublishResultGuangchangArgs } from '../publish-result/PublishResultGuangchangArgs';
import type { NewSquarePost, SquareCreatePostUtils } from '../SquareCreatePostUtils';
import { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagCatalogService, SquareTagItem } from '../SquareTagCatalogService';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import { TagGuangchangArgs } from '../tag-guangchang/TagGuangchangArgs';
import { CreateGuangchangDraft } from './CreateGuangchangDraft';
import type { CreateGuangchangDraftMediaCache } from './CreateGuangchangDraftMediaCache';
import type { CreateGuangchangDraftStore } from './CreateGuangchangDraftStore';
import { CreateGuangchangImageEntry, CreateGuangchangState, CreateGuangchangVideoEntry, MAX_IMAGES, MAX_TAGS } from './CreateGuangchangState';

export const TITLE_MIN = 5;
export const TITLE_MAX = 60;
export const CONTENT_MAX = 3000;
/** 100 MiB; a video of exactly this size is taken. */
export const VIDEO_MAX_BYTES = 104_857_600;
export const AUTO_SAVE_DELAY_MS = 5000;
const MAX_DURATION_SECONDS = 86_400;

export const MEDIA_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: 'camera' },
  { name: '相册选图', value: 'gallery_image' },
];

export const COMPOSER_TEXTS = {
  videoChosen: '已选择视频，如需换图请先删除视频',
  imagesFull: `最多上传 ${MAX_IMAGES} 张图片`,
  imagesChosen: '已选择图片，不能再选视频',
  videoTooLarge: '视频需小于 100M',
  tagsFull: `最多选择 ${MAX_TAGS} 个标签`,
  title: '标题需 5-60 字',
  noBody: '请填写正文，或添加图片/视频',
  imageUploading: '图片上传中，请稍候',
  videoUploading: '视频上传中，请稍候',
  videoUnfinished: '视频上传未完成，请稍候',
  imageUnfinished: '图片上传未完成，请稍候',
  imageFailed: '有图片上传失败，请点击重试或删除',
  unreadablePicture: '图片读取失败，请重新选择',
  unreadableVideo: '视频读取失败，请重新选择',
  restore: '检测到未发布的草稿，是否恢复？',
  saveToBox: '是否保存本次编辑至草稿箱？',
} as const;

/** A video the gallery gave, as a file of the device, with its size in bytes. */
export interface PickedVideoFile {
  file: LocalFile;
  size: number;
}

export type DialogAnswer = 'confirm' | 'cancel';

export interface ComposerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CreateGuangchangDeps {
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction' | 'ensureCanInteract'>;
  tagCatalog: Pick<SquareTagCatalogService, 'fetch' | 'resolveSelectedTags' | 'recommendedTags'>;
  createPost: Pick<SquareCreatePostUtils, 'publishPost'>;
  drafts: CreateGuangchangDraftStore;
  mediaCache: CreateGuangchangDraftMediaCache;
  files: () => Promise<FileSystem>;
  lifecycle: LifecycleSource;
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
  /** A two-button dialog that a tap outside does not close; none when it went away otherwise. */
  ask(text: string, cancelText: string, confirmText: string): Promise<DialogAnswer | undefined>;
  showRegulations(): void;
  /** The tag picker's answer: a list, or nothing after back. */
  openTagSelector(args: TagGuangchangArgs): Promise<unknown>;
  /** Puts the publish result in the composer's place. */
  openPublishResult(args: PublishResultGuangchangArgs): void;
  close(): void;
  clock: ComposerClock;
  log(line: string): void;
}

const hasText = (value: string | null | undefined): value is string => value !== null && value !== undefined && value.trim() !== '';

/** "/createGuangchangPage": a square post with pictures or a video and tags, kept as a draft until published. */
export class CreateGuangchangController {
  readonly state = new CreateGuangchangState();
  readonly titleController = new SquareTextInput();
  readonly contentController = new SquareTextInput();
  _autoSaveTimer: unknown = undefined;
  _suppressDraftSave = false;
  /** Set right before the page closes itself; every other pop is refused. */
  isLeaving = false;
  /** Raised whenever the drafts are cleared or handed over; a save started before writes nothing. */
  #saveNumber = 0;
  readonly #deps: CreateGuangchangDeps;
  readonly #stops: (() => void)[] = [];

  constructor(deps: CreateGuangchangDeps) {
    this.#deps = deps;
  }

  onInit(): void {
    const deps = this.#deps;
    void deps.restriction.fetchRestriction().catch(() => undefined);
    this.#stops.push(deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    void deps.drafts.ensureDraftDirCached().catch((error: unknown) => deps.log(`[Square][Composer] draft folder: ${String(error)}`));
    this.#stops.push(this.titleController.addListener((text) => this._onTitleChanged(text)));
    this.#stops.push(this.contentController.addListener((text) => this._onContentChanged(text)));
    void this._loadTagCategories();
  }

  async onReady(): Promise<void> {
    await this._checkAndPromptRestoreDraft();
  }

  onClose(): void {
    this.#cancelAutoSave();
    if (!this._suppressDraftSave && this.hasDraftContent) this._saveTempDraftSyncLite();
    for (const stop of this.#stops.splice(0)) stop();
    this.titleController.dispose();
    this.contentController.dispose();
  }

  _onTitleChanged(text: string): void {
    runInAction(() => (this.state.titleLength = graphemeLength(text)));
    this._scheduleAutoSave();
  }

  _onContentChanged(text: string): void {
    runInAction(() => (this.state.contentLength = graphemeLength(text)));
    this._scheduleAutoSave();
  }

  async _loadTagCategories(): Promise<void> {
    const { tagCatalog } = this.#deps;
    runInAction(() => (this.state.isLoadingTags = true));
    try {
      if (await tagCatalog.fetch()) {
        runInAction(() => {
          this.state.recommendedTags = [...tagCatalog.recommendedTags];
          this.state.selectedTags = tagCatalog.resolveSelectedTags(this.state.selectedTags);
        });
      }
    } finally {
      runInAction(() => (this.state.isLoadingTags = false));
    }
  }

  #unfocus(): void {
    this.titleController.unfocus();
    this.contentController.unfocus();
  }

  // Media

  showMediaPicker(): void {
    const { state } = this;
    if (state.hasVideo) return this.#deps.toast(COMPOSER_TEXTS.videoChosen);
    if (!state.canAddMedia) return this.#deps.toast(COMPOSER_TEXTS.imagesFull);
    this.#deps.selectSheet(async (value) => {
      this.#deps.closeSheet();
      this.#unfocus();
      if (value === 'camera') await this._pickImages('camera');
      else if (value === 'gallery_image') await this._pickImages('gallery');
      else if (value === 'gallery_video') await this._pickVideo();
    }, MEDIA_SOURCES);
  }

  async _pickImages(source: 'camera' | 'gallery'): Promise<void> {
    if (this.state.hasVideo) return;
    const pick = () => (source === 'camera' ? this._pickSingleFromCamera() : this._pickMultiFromGallery());
    await pickWithPicturePermission(this.#deps, source === 'camera', pick);
  }

  async _pickSingleFromCamera(): Promise<void> {
    if (this.state.images.length >= MAX_IMAGES) return;
    const photo = await this.#deps.pickers.camera();
    if (photo) await this._appendImage(photo);
  }

  async _pickMultiFromGallery(): Promise<void> {
    const room = MAX_IMAGES - this.state.images.length;
    if (room <= 0) return;
    if (room === 1) {
      const picture = await this.#deps.pickers.galleryOne();
      if (picture) await this._appendImage(picture);
      return;
    }
    for (const picture of await this.#deps.pickers.galleryMany(room)) {
      if (this.state.images.length >= MAX_IMAGES) break;
      await this._appendImage(picture);
    }
  }

  async #readable(path: string): Promise<boolean> {
    try {
      return path !== '' && (await (await this.#deps.files()).exists(path));
    } catch {
      return false;
    }
  }

  async _appendImage(picture: LocalFile): Promise<void> {
    if (this.state.hasVideo) return;
    const deps = this.#deps;
    const compressed = await deps.compressFile(picture);
    if (!(await this.#readable(compressed.path))) return deps.toast(COMPOSER_TEXTS.unreadablePicture);
    let localPath: string;
    try {
      localPath = (await deps.mediaCache.persistIfNeeded(compressed.path)) ?? compressed.path;
    } catch (error) {
      return deps.log(`[Square][Composer] picture copy failed: ${String(error)}`);
    }
    if (this.state.hasVideo || this.state.images.length >= MAX_IMAGES) return;
    const entry = new CreateGuangchangImageEntry(localPath);
    runInAction(() => (this.state.images = [...this.state.images, entry]));
    this._scheduleAutoSave({ immediate: true });
    await this.#uploadImage(entry);
  }

  /** A picture whose upload failed stays chosen, marked failed, until retried or removed. */
  async #uploadImage(entry: CreateGuangchangImageEntry): Promise<void> {
    const uploaded = await this.#deps.uploadImageFile(entry.localPath, 'square_image');
    runInAction(() => {
      entry.uploading = false;
      entry.failed = !uploaded.ok;
      if (uploaded.ok) entry.uploadedUrl = uploaded.url;
    });
    this._scheduleAutoSave({ immediate: true });
  }

  /** Uploads a failed picture again. */
  async retryImage(entry: CreateGuangchangImageEntry): Promise<void> {
    if (!entry.failed || entry.localPath === '' || !this.state.images.includes(entry)) return;
    runInAction(() => {
      entry.failed = false;
      entry.uploading = true;
    });
    await this.#uploadImage(entry);
  }

  async _pickVideo(): Promise<void> {
    const deps = this.#deps;
    if (this.state.hasImages) return deps.toast(COMPOSER_TEXTS.imagesChosen);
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
    if (this.state.hasImages) return;
    const entry = new CreateGuangchangVideoEntry(localPath);
    runInAction(() => (this.state.video = entry));
    this._scheduleAutoSave({ immediate: true });
    void this._loadVideoThumbnail(entry);
    const uploaded = await deps.uploadImageFile(localPath, 'square_video');
    runInAction(() => {
      if (uploaded.ok) {
        entry.uploadedUrl = uploaded.url;
        entry.uploading = false;
      } else if (this.state.video === entry) {
        this.state.video = null;
      }
    });
    this._scheduleAutoSave({ immediate: true });
  }

  #isCurrentVideo(localPath: string): boolean {
    return this.state.video?.localPath === localPath;
  }

  /** The duration and a first-frame picture, uploaded as the cover; dropped once the video changed. */
  async _loadVideoThumbnail(entry: CreateGuangchangVideoEntry): Promise<void> {
    const deps = this.#deps;
    const { localPath } = entry;
    try {
      const processor = await deps.videoProcessor();
      const durationMs = await processor.duration(localPath);
      if (!this.#isCurrentVideo(localPath)) return;
      const seconds = durationMs === null || !Number.isFinite(durationMs) ? 0 : Math.round(durationMs / 1000);
      runInAction(() => (entry.durationSeconds = Math.min(Math.max(seconds, 0), MAX_DURATION_SECONDS)));
      const frame = await processor.thumbnail(localPath, 0);
      if (!this.#isCurrentVideo(localPath)) return;
      const thumbnailPath = (await deps.mediaCache.persistIfNeeded(frame)) ?? frame;
      if (!this.#isCurrentVideo(localPath)) return;
      const current = this.state.video!;
      runInAction(() => (current.thumbnailPath = thumbnailPath));
      this._scheduleAutoSave({ immediate: true });
      if (thumbnailPath === '') return;
      const uploaded = await deps.uploadImageFile(thumbnailPath, 'square_image');
      if (uploaded.ok && this.#isCurrentVideo(localPath)) {
        const shown = this.state.video!;
        runInAction(() => (shown.coverUrl = uploaded.url));
        this._scheduleAutoSave({ immediate: true });
      }
    } catch (error) {
      deps.log(`广场发帖-视频首帧封面失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
    }
  }

  removeImageAt(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.images.length) return;
    runInAction(() => (this.state.images = this.state.images.filter((_entry, i) => i !== index)));
    this._scheduleAutoSave({ immediate: true });
  }

  removeVideo(): void {
    runInAction(() => (this.state.video = null));
    this._scheduleAutoSave({ immediate: true });
  }

  // Tags

  isRecommendedTagSelected(tag: SquareTagItem): boolean {
    return this.state.selectedTags.some((selected) => selected.id === tag.id);
  }

  toggleRecommendedTag(tag: SquareTagItem): void {
    this.#unfocus();
    const { selectedTags } = this.state;
    if (selectedTags.some((selected) => selected.id === tag.id)) {
      runInAction(() => (this.state.selectedTags = selectedTags.filter((selected) => selected.id !== tag.id)));
    } else {
      if (selectedTags.length >= MAX_TAGS) return this.#deps.toast(COMPOSER_TEXTS.tagsFull);
      runInAction(() => (this.state.selectedTags = [...selectedTags, new SquareSelectedTag(tag.id, tag.name)]));
    }
    this._scheduleAutoSave();
  }

  removeSelectedTag(tag: SquareSelectedTag): void {
    runInAction(
      () => (this.state.selectedTags = this.state.selectedTags.filter((selected) => selected.name !== tag.name && !(tag.id >= 1 && selected.id === tag.id))),
    );
    this._scheduleAutoSave();
  }

  async openTagSelector(): Promise<void> {
    this.#unfocus();
    const answer = await this.#deps.openTagSelector(new TagGuangchangArgs([...this.state.selectedTags]));
    if (!Array.isArray(answer)) return;
    const items: unknown[] = answer;
    if (items.every((item) => item instanceof SquareSelectedTag)) {
      runInAction(() => (this.state.selectedTags = (items as SquareSelectedTag[]).slice(0, MAX_TAGS)));
    } else {
      const named = items.filter((item): item is string => typeof item === 'string').map((name) => new SquareSelectedTag(0, name));
      runInAction(() => (this.state.selectedTags = this.#deps.tagCatalog.resolveSelectedTags(named.slice(0, MAX_TAGS))));
    }
    this._scheduleAutoSave();
  }

  // Publishing

  validateForPublish(): string | undefined {
    const { state } = this;
    const title = graphemeLength(this.titleController.text.trim());
    if (title < TITLE_MIN || title > TITLE_MAX) return COMPOSER_TEXTS.title;
    if (!state.hasBodyContent(this.contentController.text.trim())) return COMPOSER_TEXTS.noBody;
    if (state.images.some((image) => image.uploading)) return COMPOSER_TEXTS.imageUploading;
    if (state.images.some((image) => image.failed)) return COMPOSER_TEXTS.imageFailed;
    const { video } = state;
    if (video?.uploading) return COMPOSER_TEXTS.videoUploading;
    if (video && !hasText(video.uploadedUrl)) return COMPOSER_TEXTS.videoUnfinished;
    if (state.hasImages && state.images.some((image) => !hasText(image.uploadedUrl))) return COMPOSER_TEXTS.imageUnfinished;
    return undefined;
  }

  _buildPost(): NewSquarePost {
    const { state } = this;
    const content = this.contentController.text.trim();
    const withText = content !== '';
    const { video } = state;
    const mediaType = video ? (withText ? 5 : 4) : state.hasImages ? (withText ? 3 : 2) : 1;
    return {
      content,
      images: state.images.map((image) => (image.uploadedUrl ?? '').trim()).filter((url) => url !== ''),
      mediaType,
      tags: [...state.selectedTags],
      title: this.titleController.text,
      videoCover: video ? (video.coverUrl ?? '') : undefined,
      videoDuration: video ? video.durationSeconds : 0,
      videoUrl: video ? (video.uploadedUrl ?? undefined) : undefined,
    };
  }

  async publish(): Promise<void> {
    const deps = this.#deps;
    if (!deps.restriction.ensureCanInteract()) return;
    if (this.state.isPublishing) return;
    const refusal = this.validateForPublish();
    if (refusal !== undefined) return deps.toast(refusal);
    runInAction(() => (this.state.isPublishing = true));
    let answer;
    try {
      answer = await deps.createPost.publishPost(this._buildPost());
    } catch (error) {
      runInAction(() => (this.state.isPublishing = false));
      throw error;
    }
    if (!answer.accepted) {
      runInAction(() => (this.state.isPublishing = false));
      return;
    }
    // An accepted post without a readable id goes straight to manual review (id 0 stands for it).
    this.#cancelAutoSave();
    this.#saveNumber += 1;
    this._suppressDraftSave = true;
    await deps.drafts.clearAll();
    deps.openPublishResult(new PublishResultGuangchangArgs(answer.postId ?? 0, { acceptedWithoutId: answer.postId === undefined }));
  }

  // Drafts

  get hasDraftContent(): boolean {
    const { state } = this;
    return (
      this.titleController.text.trim() !== '' ||
      this.contentController.text.trim() !== '' ||
      state.selectedTags.length > 0 ||
      state.hasImages ||
      state.hasVideo
    );
  }

  #cancelAutoSave(): void {
    if (this._autoSaveTimer !== undefined) this.#deps.clock.clearTimeout(this._autoSaveTimer);
    this._autoSaveTimer = undefined;
  }

  _scheduleAutoSave({ immediate = false }: { immediate?: boolean } = {}): void {
    if (this._suppressDraftSave) return;
    this.#cancelAutoSave();
    if (immediate) {
      void this._saveTempDraftSilently();
      return;
    }
    this._autoSaveTimer = this.#deps.clock.setTimeout(() => {
      this._autoSaveTimer = undefined;
      void this._saveTempDraftSilently();
    }, AUTO_SAVE_DELAY_MS);
  }

  /** A gate for a save starting now: it holds until the drafts are cleared or saving is suppressed. */
  #writeGate(): () => boolean {
    const number = this.#saveNumber;
    return () => !this._suppressDraftSave && this.#saveNumber === number;
  }

  _buildDraftSnapshot(): CreateGuangchangDraft {
    const { state } = this;
    const { video } = state;
    return new CreateGuangchangDraft(
      this.titleController.text,
      this.contentController.text,
      [...state.selectedTags],
      state.images.map((image) => ({ localPath: image.localPath, uploadedUrl: image.uploadedUrl })),
      video && { localPath: video.localPath, uploadedUrl: video.uploadedUrl, thumbnailPath: video.thumbnailPath },
      this.#deps.clock.now(),
    );
  }

  async _ensureMediaPersisted(): Promise<void> {
    const { mediaCache } = this.#deps;
    const images = [...this.state.images];
    let changed = false;
    for (let i = 0; i < images.length; i++) {
      const image = images[i]!;
      const path = await mediaCache.persistIfNeeded(image.localPath);
      if (path !== null && path !== image.localPath) {
        images[i] = new CreateGuangchangImageEntry(path, { uploadedUrl: image.uploadedUrl, uploading: image.uploading, failed: image.failed });
        changed = true;
      }
    }
    const video = this.state.video;
    let nextVideo = video;
    if (video) {
      const path = await mediaCache.persistIfNeeded(video.localPath);
      const thumbnail = hasText(video.thumbnailPath) ? await mediaCache.persistIfNeeded(video.thumbnailPath) : video.thumbnailPath;
      if ((path !== null && path !== video.localPath) || thumbnail !== video.thumbnailPath) {
        nextVideo = new CreateGuangchangVideoEntry(path ?? video.localPath, {
          uploadedUrl: video.uploadedUrl,
          uploading: video.uploading,
          thumbnailPath: thumbnail,
          coverUrl: video.coverUrl,
          durationSeconds: video.durationSeconds,
        });
      }
    }
    runInAction(() => {
      // Entries picked meanwhile are kept; only those copied are swapped.
      if (changed) this.state.images = this.state.images.map((entry) => images[this.state.images.indexOf(entry)] ?? entry);
      if (nextVideo !== video && this.state.video === video) this.state.video = nextVideo;
    });
  }

  async _saveTempDraftSilently(): Promise<void> {
    if (this._suppressDraftSave) return;
    const gate = this.#writeGate();
    const { drafts } = this.#deps;
    try {
      await drafts.ensureDraftDirCached();
      await this._ensureMediaPersisted();
      if (!gate()) return;
      const draft = this._buildDraftSnapshot();
      if (draft.hasContent) await drafts.saveTemp(draft, gate);
      else await drafts.clearTemp();
    } catch (error) {
      this.#deps.log(`[Square][Composer] draft not saved: ${String(error)}`);
    }
  }

  _saveTempDraftSyncLite(): void {
    if (this._suppressDraftSave) return;
    const draft = this._buildDraftSnapshot();
    if (draft.hasContent) this.#deps.drafts.saveTempSync(draft, this.#writeGate());
  }

  async _flushTempDraftNow(): Promise<void> {
    this.#cancelAutoSave();
    await this._saveTempDraftSilently();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'paused' && state !== 'inactive' && state !== 'hidden') return;
    this._saveTempDraftSyncLite();
    void this._flushTempDraftNow();
  }

  async _checkAndPromptRestoreDraft(): Promise<void> {
    const { drafts } = this.#deps;
    await drafts.ensureDraftDirCached();
    const draft = await drafts.loadBestDraft();
    if (!draft) return;
    const answer = await this.#deps.ask(COMPOSER_TEXTS.restore, '丢弃', '恢复');
    if (answer === 'cancel') {
      this.#saveNumber += 1;
      await drafts.clearAll();
    } else if (answer === 'confirm') {
      await this._applyDraft(draft);
    }
  }

  async _applyDraft(draft: CreateGuangchangDraft): Promise<void> {
    this._suppressDraftSave = true;
    this.#cancelAutoSave();
    const deps = this.#deps;
    this.titleController.setText(draft.title);
    this.contentController.setText(draft.content);
    const fs = await deps.files();
    const exists = async (path: string | null) => hasText(path) && (await fs.exists(path).catch(() => false));
    const images: CreateGuangchangImageEntry[] = [];
    for (const image of draft.images) {
      const file = await exists(image.localPath);
      const address = hasText(image.uploadedUrl);
      if (!file && !address) continue;
      images.push(new CreateGuangchangImageEntry(file ? image.localPath : '', { uploadedUrl: image.uploadedUrl, uploading: !address }));
    }
    let video: CreateGuangchangVideoEntry | null = null;
    let videoFile = false;
    if (draft.video) {
      videoFile = await exists(draft.video.localPath);
      const address = hasText(draft.video.uploadedUrl);
      if (videoFile || address) {
        const thumbnailPath = hasText(draft.video.thumbnailPath) && !(await exists(draft.video.thumbnailPath)) ? null : draft.video.thumbnailPath;
        video = new CreateGuangchangVideoEntry(videoFile ? draft.video.localPath : '', { uploadedUrl: draft.video.uploadedUrl, uploading: !address, thumbnailPath });
      }
    }
    runInAction(() => {
      this.state.titleLength = graphemeLength(draft.title);
      this.state.contentLength = graphemeLength(draft.content);
      this.state.selectedTags = deps.tagCatalog.resolveSelectedTags(draft.selectedTags);
      this.state.images = images;
      this.state.video = video;
    });
    if (video && videoFile && !hasText(video.thumbnailPath)) void this._loadVideoThumbnail(video);
    this._suppressDraftSave = false;
    await this._saveTempDraftSilently();
  }

  #closePage(): void {
    this.isLeaving = true;
    this.#deps.close();
  }

  async handleBack(): Promise<void> {
    const deps = this.#deps;
    if (this._suppressDraftSave) return this.#closePage();
    if (!this.hasDraftContent) {
      await deps.drafts.clearTemp();
      return this.#closePage();
    }
    const answer = await deps.ask(COMPOSER_TEXTS.saveToBox, '删除', '确定');
    if (answer === undefined) return;
    this.#cancelAutoSave();
    this.#saveNumber += 1;
    if (answer === 'confirm') await this._saveDraftBox();
    else await deps.drafts.clearAll();
    this._suppressDraftSave = true;
    this.#closePage();
  }

  async _saveDraftBox(): Promise<void> {
    const { drafts } = this.#deps;
    await this._ensureMediaPersisted();
    const draft = this._buildDraftSnapshot();
    if (draft.hasContent) {
      await drafts.saveDraftBox(draft);
      await drafts.clearTemp();
    } else {
      await drafts.clearAll();
    }
  }

  showRegulationsDialog(): void {
    this.#deps.showRegulations();
  }
}
