import { runInAction } from 'mobx';
import { graphemeLength } from '../../../foundation/utils/graphemes';
import type { LocalFile } from '../../../platform/files/contract';
import type { AppLifecycleState, LifecycleSource } from '../../../platform/lifecycle';
import { PublishResultGuangchangArgs } from '../publish-result/PublishResultGuangchangArgs';
import type { NewSquarePost, SquareCreatePostUtils } from '../SquareCreatePostUtils';
import { SquareSelectedTag } from '../SquareSelectedTag';
import type { SquareTagCatalogService, SquareTagItem } from '../SquareTagCatalogService';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import { TagGuangchangArgs } from '../tag-guangchang/TagGuangchangArgs';
import { COMPOSER_TEXTS } from './composerTexts';
import { CreateGuangchangDraft } from './CreateGuangchangDraft';
import type { CreateGuangchangDraftStore } from './CreateGuangchangDraftStore';
import { CreateGuangchangMedia, type CreateGuangchangMediaDeps } from './CreateGuangchangMedia';
import { CreateGuangchangImageEntry, CreateGuangchangState, CreateGuangchangVideoEntry, MAX_TAGS } from './CreateGuangchangState';

export const TITLE_MIN = 5;
export const TITLE_MAX = 60;
export const CONTENT_MAX = 3000;
export const AUTO_SAVE_DELAY_MS = 5000;

export type DialogAnswer = 'confirm' | 'cancel';

export interface ComposerClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface CreateGuangchangDeps extends CreateGuangchangMediaDeps {
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction' | 'ensureCanInteract'>;
  tagCatalog: Pick<SquareTagCatalogService, 'fetch' | 'resolveSelectedTags' | 'recommendedTags'>;
  createPost: Pick<SquareCreatePostUtils, 'publishPost'>;
  drafts: CreateGuangchangDraftStore;
  lifecycle: LifecycleSource;
  /** A two-button dialog that a tap outside does not close; none when it went away otherwise. */
  ask(text: string, cancelText: string, confirmText: string): Promise<DialogAnswer | undefined>;
  showRegulations(): void;
  /** The tag picker's answer: a list, or nothing after back. */
  openTagSelector(args: TagGuangchangArgs): Promise<unknown>;
  /** Puts the publish result in the composer's place. */
  openPublishResult(args: PublishResultGuangchangArgs): void;
  close(): void;
  clock: ComposerClock;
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
  readonly #media: CreateGuangchangMedia;
  readonly #stops: (() => void)[] = [];

  constructor(deps: CreateGuangchangDeps) {
    this.#deps = deps;
    this.#media = new CreateGuangchangMedia(deps, {
      state: this.state,
      unfocus: () => this.#unfocus(),
      mediaChanged: () => this._scheduleAutoSave({ immediate: true }),
    });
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
    this.#media.showPicker();
  }

  _pickImages(source: 'camera' | 'gallery'): Promise<void> {
    return this.#media.pickImages(source);
  }

  _pickSingleFromCamera(): Promise<void> {
    return this.#media.pickSingleFromCamera();
  }

  _pickMultiFromGallery(): Promise<void> {
    return this.#media.pickMultiFromGallery();
  }

  _appendImage(picture: LocalFile): Promise<void> {
    return this.#media.appendImage(picture);
  }

  /** Uploads a failed picture again. */
  retryImage(entry: CreateGuangchangImageEntry): Promise<void> {
    return this.#media.retryImage(entry);
  }

  _pickVideo(): Promise<void> {
    return this.#media.pickVideo();
  }

  /** The duration and a first-frame picture, uploaded as the cover; dropped once the video changed. */
  _loadVideoThumbnail(entry: CreateGuangchangVideoEntry): Promise<void> {
    return this.#media.loadVideoThumbnail(entry);
  }

  removeImageAt(index: number): void {
    this.#media.removeImageAt(index);
  }

  removeVideo(): void {
    this.#media.removeVideo();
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
