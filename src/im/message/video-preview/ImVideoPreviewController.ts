/*
 * Holds the logic of the video preview page: it turns the route's arguments into page state and
 * saves the video to the gallery. onInit() must run before the state means anything; after that
 * the player reports its local file through onResolvedLocalPath(), which gives a later save a
 * second source to try. A save asks for permission, finds a file on disk or downloads one, and
 * hands it to the gallery. Progress and outcome go to the loading indicator and toasts, not into
 * the page state.
 */
import { makeAutoObservable } from 'mobx';
import type { MediaReadPermissionResult } from '../../../foundation/permission/PermissionUtil';
import type { Gallery } from '../../../platform/gallery/contract';
import type { SecondsClock } from '../../core/chat-rules/ChatRowView';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import type { ImVideoDownloadUtils } from './ImVideoDownloadUtils';
import { ImVideoPreviewState } from './ImVideoPreviewState';

export const VIDEO_PREVIEW_TEXTS = {
  title: '视频预览',
  save: '保存',
  saved: '已保存到相册',
  saveFailed: '保存失败',
  nothingToSave: '无可保存的视频',
  noVideo: '请提供视频',
  cleared: '已被系统清除',
  saving: (percent: number) => `保存中... ${percent}%`,
} as const;

/**
 * Passed to the retention policy, which decides by content type and sending time.
 */
const VIDEO_CONTENT_TYPE = 5;

/** The global loading indicator and toasts. */
export interface VideoPreviewLoading {
  show(status: string): void;
  /** The loading indicator is on screen. */
  isShowing(): boolean;
  dismiss(): void;
  toast(text: string): void;
}

export interface ImVideoPreviewDeps {
  downloads: Pick<ImVideoDownloadUtils, 'isUsableVideoFile' | 'cachedLocalForUrl' | 'downloadToTemp'>;
  permission: {
    ensureMediaReadPermissions(includeVideo: boolean): Promise<MediaReadPermissionResult>;
    showMediaReadPermissionDeniedHint(result: MediaReadPermissionResult): Promise<void>;
  };
  /**
   * A function rather than a value, so the gallery is first asked for when a file is ready to be
   * saved.
   */
  gallery(): Promise<Pick<Gallery, 'saveVideo'>>;
  loading: VideoPreviewLoading;
  /** Seconds since the epoch, for the retention check. */
  now: SecondsClock;
  /** ms since the epoch, for the saved file's name. */
  nowMs(): number;
}

/** An integer as given, else the integer its text holds, else 0. */
function timestampOf(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = String(value);
  // Only whole digits with an optional sign count: "1800000000" is taken, while "17e8", "1.5" and
  // "null" give 0. Integers too large to be exact also give 0.
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

const textArg = (value: unknown) => (typeof value === 'string' ? value : '');

/** "/imVideoPreviewPage": one chat video full screen, saved to the gallery on "保存". */
export class ImVideoPreviewController {
  readonly state = new ImVideoPreviewState();
  /** The save percentage last shown; -1 when none. */
  _lastPercent = -1;
  readonly #deps: ImVideoPreviewDeps;
  readonly #args: Record<string, unknown> | undefined;

  constructor(deps: ImVideoPreviewDeps, args: Record<string, unknown> | undefined) {
    this.#deps = deps;
    this.#args = args;
    // autoBind matters here: the page passes onResolvedLocalPath, and the save passes
    // _updateSaveProgress, as bare functions that would otherwise lose their `this`.
    makeAutoObservable(this, {}, { autoBind: true });
  }

  onInit(): void {
    const args = this.#args;
    if (!args) return;
    const sentAt = timestampOf(args['messageTimestampSec']);
    // A missing or unreadable time is 0 and counts as not expired. An expired video returns before
    // the URL and path are copied, so nothing playable enters the state.
    if (sentAt > 0 && new MessageRetentionPolicy(this.#deps.now).isExpired(VIDEO_CONTENT_TYPE, sentAt)) {
      this.state.cleared = true;
      return;
    }
    if ('videoUrl' in args) this.state.videoUrl = textArg(args['videoUrl']);
    if ('localFilePath' in args) this.state.localFilePath = textArg(args['localFilePath']);
  }

  onReady(): void {}

  onClose(): void {}

  onResolvedLocalPath(path: string | null | undefined): void {
    this.state.resolvedLocalPath = (path ?? '').trim();
  }

  /** Never rejects: every failure ends in a toast. */
  async saveToGallery(): Promise<void> {
    const { loading } = this.#deps;
    // Records whether this call has put the indicator up, so a failed permission check does not
    // dismiss an indicator it never showed.
    let showing = false;
    try {
      if (!(await this._ensureGalleryWritePermission())) return;
      // Forgets the percentage of an earlier save; a new one that began at the same value would
      // otherwise be skipped.
      this._lastPercent = -1;
      loading.show(VIDEO_PREVIEW_TEXTS.saving(0));
      showing = true;
      const source = await this._resolveSaveSourcePath();
      if (!source) {
        loading.dismiss();
        loading.toast(VIDEO_PREVIEW_TEXTS.nothingToSave);
        return;
      }
      await this._savePathToGallery(source);
      loading.dismiss();
      loading.toast(VIDEO_PREVIEW_TEXTS.saved);
    } catch {
      if (showing) loading.dismiss();
      loading.toast(VIDEO_PREVIEW_TEXTS.saveFailed);
    }
  }

  _updateSaveProgress(fraction: number): void {
    // Clamps first, then cuts off the fraction: 0.135 gives 13, 0.999 gives 99 and 1.2 gives 100,
    // so 100 appears only once the work reports itself complete.
    const percent = Math.trunc(Math.min(100, Math.max(0, fraction * 100)));
    if (percent === this._lastPercent) return;
    this._lastPercent = percent;
    // If the indicator has gone meanwhile, a late report must not bring it back.
    if (this.#deps.loading.isShowing()) this.#deps.loading.show(VIDEO_PREVIEW_TEXTS.saving(percent));
  }

  async _ensureGalleryWritePermission(): Promise<boolean> {
    const { permission } = this.#deps;
    const result = await permission.ensureMediaReadPermissions(true);
    if (result === 'granted') return true;
    // The hint is the whole answer to a refusal: saveToGallery() returns on false without a toast.
    await permission.showMediaReadPermissionDeniedHint(result);
    return false;
  }

  /** The given file, else the player's file, when usable; else the URL's mapped or downloaded file. */
  async _resolveSaveSourcePath(): Promise<string | null> {
    const { downloads } = this.#deps;
    // Checked one after the other, so the player's file is not examined when the given one will
    // do.
    for (const path of [this.state.localFilePath.trim(), this.state.resolvedLocalPath.trim()]) {
      if (path !== '' && (await downloads.isUsableVideoFile(path))) return path;
    }
    const url = this.state.videoUrl.trim();
    if (url === '') return null;
    // The mapped file comes first because it saves a download; only the download reports progress.
    return (await downloads.cachedLocalForUrl(url)) ?? (await downloads.downloadToTemp(url, this._updateSaveProgress));
  }

  /** Succeeds only on a map whose "isSuccess" is true. */
  async _savePathToGallery(path: string): Promise<void> {
    // Typed as unknown because the answer's shape is checked below rather than assumed.
    const answer: unknown = await (await this.#deps.gallery()).saveVideo(path, { name: `im_video_${this.#deps.nowMs()}` });
    const map = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>) : null;
    if (map?.['isSuccess'] === true) return;
    const message = map?.['errorMessage'];
    throw new Error(typeof message === 'string' && message !== '' ? message : VIDEO_PREVIEW_TEXTS.saveFailed);
  }
}
