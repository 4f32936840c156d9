import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { FileSystem } from '../../../platform/files/contract';
import type { MediaPlatform } from '../../../platform/media/contract';
import { EMPTY_VIDEO_VALUE, VideoPlayerError, type VideoPlayerController, type VideoPlayerValue } from '../../../platform/media/videoPlayerContract';
import { VIDEO_REQUEST_HEADERS, isVideoHttpError, type VideoHttpFactory } from './imVideoHttp';
import type { ImVideoDownloadUtils } from './ImVideoDownloadUtils';
import { downloadFileName } from './videoFileNames';
import { INVALID_VIDEO_URL, VideoFormatError, VideoStateError } from './videoErrors';
import type { VideoSurfaceModeProbe } from './VideoSurfaceModeProbe';

/** What the player's host gives it. */
export interface VideoPlayerInputs {
  videoUrl?: string | null;
  /** Wins over the URL when not empty. */
  localFilePath?: string | null;
  autoPlay: boolean;
  looping: boolean;
  /** Told the local file being played. */
  onResolvedLocalPath?: (path: string) => void;
}

/** The services every player shares for the app's life. */
export interface VideoPlayerEnv {
  media(): Promise<Pick<MediaPlatform, 'createVideoPlayer'>>;
  files: FileSystem;
  downloads: Pick<ImVideoDownloadUtils, 'isHlsPlaylist' | 'registerCachedLocal' | 'unregisterLocalPath'>;
  http: VideoHttpFactory;
  surface: VideoSurfaceModeProbe;
  /** ms since the epoch. */
  now(): number;
  /** Runs `task` once the current frame has been drawn. */
  afterFrame(task: () => void): void;
}

export type VideoPlayerDisplay = 'empty' | 'error' | 'video' | 'spinner';

const NETWORK_MARKERS = ['SocketException', 'HandshakeException', 'Failed host lookup'];
const DECODER_MARKERS = ['VideoError', 'MediaCodecVideoRenderer', 'ExoPlaybackException', 'MediaCodec'];
/** Switches between the copy and direct playback one open may make before it shows its failure. */
const MAX_SWITCHES_PER_OPEN = 2;

const textOf = (error: unknown) => (error instanceof Error ? error.toString() : String(error));
const trimmed = (text: string | null | undefined) => (text ?? '').trim();

/** Any HTTP client failure (a status outside 200 to 399 included) or a socket failure by its text. */
function isNetworkFailure(error: unknown): boolean {
  if (isVideoHttpError(error)) return true;
  const text = textOf(error);
  return NETWORK_MARKERS.some((marker) => text.includes(marker));
}

/** A failure of the platform's decoder, by its code or by its text. */
export function _isRetriableVideoFailure(error: unknown): boolean {
  if (error instanceof VideoPlayerError) return error.code === 'VideoError' || error.message.includes('ExoPlayback');
  const text = typeof error === 'string' ? error : textOf(error);
  return DECODER_MARKERS.some((marker) => text.includes(marker));
}

/** The URL as a URI with a scheme and a host, or else any URI with a scheme (a file URI); null otherwise. */
export function _parseVideoUri(text: string): URL | null {
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The failure's text as the view shows it under "视频加载失败". */
export function failureDescription(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The video player's logic: how the source is opened (directly, or from a downloaded copy of a
 * remote file), the fallbacks between the two, recovery from decoder errors during playback,
 * and the local file it tells its host about.
 */
export class VideoPlayerWidgetState {
  controller: VideoPlayerController | null = null;
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  error: unknown = null;
  openGeneration = 0;
  switchingGuard = false;
  /** 0: the source directly; 1: a downloaded copy of the remote URL. */
  phase: 0 | 1 = 0;
  copyPath: string | null = null;
  /** An open has been scheduled since the view was first shown. */
  scheduled = false;
  /** The latest open has finished. */
  openDone = false;
  inputs: VideoPlayerInputs;
  #mounted = false;

  constructor(
    private readonly env: VideoPlayerEnv,
    inputs: VideoPlayerInputs,
  ) {
    this.inputs = inputs;
    makeAutoObservable<this, 'env'>(this, { env: false, controller: observableRef, value: observableRef, error: observableRef, inputs: observableRef }, { autoBind: true });
  }

  get url(): string {
    return trimmed(this.inputs.videoUrl);
  }

  get localPath(): string {
    return trimmed(this.inputs.localFilePath);
  }

  get display(): VideoPlayerDisplay {
    if (!this.scheduled) return 'empty';
    if (this.error !== null) return 'error';
    if (this.openDone && this.controller) return 'video';
    return 'spinner';
  }

  /** The view is shown: the first open. */
  init(): void {
    this.#mounted = true;
    this._scheduleOpen();
  }

  /** New inputs under the same key; only a new URL or local path reopens. */
  update(next: VideoPlayerInputs): void {
    const sameSource = trimmed(next.videoUrl) === this.url && trimmed(next.localFilePath) === this.localPath;
    this.inputs = next;
    if (sameSource) return;
    this.phase = 0;
    this._disposeController();
    this._scheduleOpen();
  }

  /** The view goes away. */
  dispose(): void {
    this.#mounted = false;
    this._disposeController();
  }

  /** Play or pause, once a controller is open. */
  _toggle(): void {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized) return;
    void (controller.value.isPlaying ? controller.pause() : controller.play()).catch(() => undefined);
  }

  seekTo(positionMs: number): void {
    void this.controller?.seekTo(positionMs).catch(() => undefined);
  }

  _scheduleOpen(): void {
    this.error = null;
    this._preferAndroidDownloadFirstIfNeeded();
    this.openGeneration += 1;
    this.scheduled = true;
    this.openDone = false;
    const generation = this.openGeneration;
    void this._open(generation).finally(() =>
      runInAction(() => {
        if (generation === this.openGeneration) this.openDone = true;
      }),
    );
  }

  /** A remote file that is no HLS stream plays from a downloaded copy first. */
  _preferAndroidDownloadFirstIfNeeded(): void {
    if (this.url !== '' && this.localPath === '' && !this.env.downloads.isHlsPlaylist(this.url)) this.phase = 1;
  }

  #current(generation: number): boolean {
    return this.#mounted && generation === this.openGeneration;
  }

  async _open(generation: number): Promise<void> {
    await this.env.surface.awaitProbe();
    if (this.localPath !== '') this._notifyResolvedLocalPath(this.localPath);
    let switches = 0;
    for (;;) {
      let made: VideoPlayerController | null = null;
      try {
        if (!(await this._ensureDownloadedIfNeeded(generation))) return;
        made = await this._controllerForPhase();
        await made.setLooping(this.inputs.looping);
        await made.initialize();
        if (!this.#current(generation)) {
          await made.dispose().catch(() => undefined);
          return;
        }
        made.addListener(this._onControllerUpdate);
        runInAction(() => {
          this.controller = made;
          this.value = made!.value;
          this.error = null;
        });
        if (this.inputs.autoPlay) await made.play();
        return;
      } catch (error) {
        if (made && made !== this.controller) await made.dispose().catch(() => undefined);
        if (!this.#current(generation)) return;
        const remoteOnly = this.url !== '' && this.localPath === '';
        if (switches < MAX_SWITCHES_PER_OPEN && remoteOnly && this.phase === 1 && isNetworkFailure(error)) {
          switches += 1;
          runInAction(() => (this.phase = 0));
          await this._clearTempDownload();
          continue;
        }
        if (switches < MAX_SWITCHES_PER_OPEN && remoteOnly && this.phase === 0 && _isRetriableVideoFailure(error) && !this.env.downloads.isHlsPlaylist(this.url)) {
          switches += 1;
          runInAction(() => (this.phase = 1));
          await this._clearTempDownload();
          continue;
        }
        runInAction(() => (this.error = error));
        return;
      }
    }
  }

  /** In phase 1, a copy of the remote URL in the temporary folder; false when the open went stale meanwhile. */
  async _ensureDownloadedIfNeeded(generation: number): Promise<boolean> {
    if (this.phase !== 1 || this.url === '') return true;
    const { files } = this.env;
    if (this.copyPath !== null && (await files.exists(this.copyPath).catch(() => false))) return true;
    await this._clearTempDownload();
    const url = this.url;
    const uri = _parseVideoUri(url);
    if (!uri) throw new VideoFormatError(INVALID_VIDEO_URL);
    const path = `${await files.temporaryDir()}/${downloadFileName('im_pv_', uri, this.env.now())}`;
    await files.writeFile(path, await this.env.http().getBytes(url));
    if (!this.#current(generation)) {
      await files.remove(path).catch(() => undefined);
      return false;
    }
    runInAction(() => (this.copyPath = path));
    this.env.downloads.registerCachedLocal(url, path);
    this._notifyResolvedLocalPath(path);
    return true;
  }

  async _controllerForPhase(): Promise<VideoPlayerController> {
    const media = await this.env.media();
    const mode = this.env.surface.mode;
    if (this.localPath !== '') return media.createVideoPlayer({ kind: 'file', path: this.localPath }, this.env.files, mode);
    if (this.url !== '') {
      if (this.phase === 1 && this.copyPath !== null) return media.createVideoPlayer({ kind: 'file', path: this.copyPath }, this.env.files, mode);
      const uri = _parseVideoUri(this.url);
      if (!uri) throw new VideoFormatError(INVALID_VIDEO_URL);
      return media.createVideoPlayer({ kind: 'network', url: uri.href, headers: VIDEO_REQUEST_HEADERS }, this.env.files, mode);
    }
    throw new VideoStateError('无视频地址');
  }

  /** Forgets the copy, takes it out of the URL map and deletes it. */
  async _clearTempDownload(): Promise<void> {
    const path = this.copyPath;
    if (path === null) return;
    runInAction(() => (this.copyPath = null));
    this.env.downloads.unregisterLocalPath(path);
    await this.env.files.remove(path).catch(() => undefined);
  }

  _notifyResolvedLocalPath(path: string): void {
    this.inputs.onResolvedLocalPath?.(path);
  }

  _onControllerUpdate(): void {
    const controller = this.controller;
    if (!controller) return;
    this.value = controller.value;
    const description = controller.value.errorDescription;
    if (!this.#mounted || description === null) return;
    this._retryAfterRuntimeError(description);
  }

  _retryAfterRuntimeError(description: string): void {
    if (this.switchingGuard) return;
    if (description !== '' && !_isRetriableVideoFailure(description)) {
      this.error = description;
      return;
    }
    if (this.url !== '' && this.localPath === '' && this.phase === 0 && !this.env.downloads.isHlsPlaylist(this.url)) {
      this.switchingGuard = true;
      this.phase = 1;
      this._disposeController();
      if (this.#mounted) this._scheduleOpen();
      this.switchingGuard = false;
      return;
    }
    this.error = description;
  }

  /** Lets go of the controller and the copy at once; the controller is closed after the frame. */
  _disposeController(): void {
    const controller = this.controller;
    const copy = this.copyPath;
    this.controller = null;
    this.copyPath = null;
    this.value = EMPTY_VIDEO_VALUE;
    if (controller) controller.removeListener(this._onControllerUpdate);
    if (!controller && copy === null) return;
    this.env.afterFrame(() => void this._disposeControllerDeferred(controller, copy));
  }

  async _disposeControllerDeferred(controller: VideoPlayerController | null, copy: string | null): Promise<void> {
    if (controller) {
      await controller.pause().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, 0));
      await controller.dispose().catch(() => undefined);
    }
    if (copy !== null) {
      this.env.downloads.unregisterLocalPath(copy);
      await this.env.files.remove(copy).catch(() => undefined);
    }
  }
}
