/*
 * Wraps one video element behind the player contract. `initialize` attaches the source and waits
 * for metadata, an element error or a fatal hls.js failure. Play, pause, seek and volume act on
 * the element alone; its events then rebuild the value and call the listeners. A file source holds
 * a local address and an HLS source may hold an hls.js instance; `dispose` lets go of both and
 * ends all updates.
 */
import type HlsType from 'hls.js';
import { EMPTY_VIDEO_VALUE, VideoPlayerError, type VideoPlayerController, type VideoPlayerValue, type VideoSource } from '../videoPlayerContract';

/** A playable address of an app file, and how to let it go. */
export interface LocalVideoUrl {
  url: string;
  release(): void;
}

/** Headers a page may not set on its own requests. */
const REFUSED_HEADERS = new Set(['user-agent', 'host', 'referer', 'origin', 'cookie', 'content-length', 'connection']);
const HLS_MIME = 'application/vnd.apple.mpegurl';
const MEDIA_EVENTS = ['loadedmetadata', 'durationchange', 'timeupdate', 'progress', 'play', 'playing', 'pause', 'ended', 'seeked', 'resize', 'volumechange'] as const;

/**
 * Only the path counts, in lower case, so a query does not hide the ending: `/live/A.M3U8?x=1`
 * matches. A relative address makes `URL` throw and counts as not HLS.
 */
function isHlsUrl(url: string): boolean {
  try {
    const path = new URL(url).pathname.toLowerCase();
    return path.endsWith('.m3u8') || path.endsWith('.m3u');
  } catch {
    return false;
  }
}

/** The media element's failure as the player reports it; sources it cannot decode carry "VideoError". */
function mediaFailure(error: MediaError | null): VideoPlayerError {
  const detail = error?.message ? `: ${error.message}` : '';
  // 2, 3 and 4 are the `MediaError` codes for network, decoding and unsupported source; 1
  // (aborted) and a missing error take the default.
  switch (error?.code) {
    case 2:
      return new VideoPlayerError('NetworkError', `NetworkError${detail}`);
    case 3:
      return new VideoPlayerError('VideoError', `VideoError: MEDIA_ERR_DECODE${detail}`);
    case 4:
      return new VideoPlayerError('VideoError', `VideoError: MEDIA_ERR_SRC_NOT_SUPPORTED${detail}`);
    default:
      return new VideoPlayerError('VideoError', `VideoError: playback aborted${detail}`);
  }
}

/**
 * Browser and Android web view: a video element, app files through a playable address, HLS
 * through hls.js where Media Source runs, else natively (request headers the page may set go along).
 */
export class WebVideoPlayer implements VideoPlayerController {
  readonly #video: HTMLVideoElement;
  readonly #listeners = new Set<() => void>();
  /**
   * Replaced whole at each sync, never changed in place, so a value a caller holds stays as it
   * was.
   */
  #value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  #hls: HlsType | null = null;
  /**
   * Does nothing until a file source supplies the real one, so `dispose` can call it for every
   * kind of source.
   */
  #release: () => void = () => {};
  #disposed = false;
  /** Rejects the running `initialize`; null outside it. */
  #failOpen: ((error: Error) => void) | null = null;

  constructor(
    private readonly source: VideoSource,
    private readonly localUrl: (path: string) => Promise<LocalVideoUrl>,
  ) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('data-testid', 'video-element');
    Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
    for (const event of MEDIA_EVENTS) video.addEventListener(event, () => this.#sync());
    video.addEventListener('error', () => this.#sync(mediaFailure(video.error).message));
    this.#video = video;
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.#video.loop = looping;
  }

  async initialize(): Promise<void> {
    const video = this.#video;
    // The listeners are in place before the source is attached, so neither a quick load nor a
    // quick failure is missed.
    const opened = new Promise<void>((resolve, reject) => {
      const done = () => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        done();
        resolve();
      };
      const onError = () => {
        done();
        reject(mediaFailure(video.error));
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
      // Fatal hls.js failures come through its own event, not the element's; this lets them end
      // the same wait.
      this.#failOpen = (error) => {
        done();
        reject(error);
      };
    });
    try {
      await this.#attachSource();
      await opened;
    } finally {
      // From here on a fatal hls.js failure goes into the value's error description, as no call is
      // left to reject.
      this.#failOpen = null;
    }
    this.#sync();
  }

  async #attachSource(): Promise<void> {
    const { source } = this;
    const video = this.#video;
    if (source.kind === 'file') {
      const local = await this.localUrl(source.path);
      this.#release = local.release;
      video.src = local.url;
      return;
    }
    // hls.js is loaded only on this branch, so files and plain addresses do without it.
    if (isHlsUrl(source.url)) {
      // Chromium claims native HLS yet fails on encrypted streams: hls.js wherever Media Source runs.
      const Hls = (await import('hls.js')).default;
      if (Hls.isSupported()) {
        // Names are compared in lower case, so `User-Agent` is dropped as well.
        const headers = Object.entries(source.headers).filter(([name]) => !REFUSED_HEADERS.has(name.toLowerCase()));
        const hls = new Hls({ xhrSetup: (xhr) => headers.forEach(([name, value]) => xhr.setRequestHeader(name, value)) });
        hls.on(Hls.Events.ERROR, (_event, data) => {
          // hls.js tries to recover from non-fatal errors itself, so they are not reported.
          if (!data.fatal) return;
          const failure = new VideoPlayerError(data.type === Hls.ErrorTypes.MEDIA_ERROR ? 'VideoError' : 'HlsError', `HLS ${data.type}: ${data.details}`);
          if (this.#failOpen) this.#failOpen(failure);
          else this.#sync(failure.message);
        });
        this.#hls = hls;
        hls.loadSource(source.url);
        hls.attachMedia(video);
        return;
      }
      // An empty answer means the browser cannot play the type; any other falls through to the
      // element's own HLS, whose `src` carries no request headers.
      if (video.canPlayType(HLS_MIME) === '') throw new VideoPlayerError('HlsError', 'HLS is not supported here');
    }
    video.src = source.url;
  }

  async play(): Promise<void> {
    try {
      await this.#video.play();
    } catch (error) {
      // A page may only start sound after a gesture: it starts muted then.
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      this.#video.muted = true;
      await this.#video.play();
    }
  }

  async pause(): Promise<void> {
    this.#video.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    // Milliseconds to seconds: 2500 becomes 2.5, and a negative position goes to the start.
    this.#video.currentTime = Math.max(0, positionMs) / 1000;
  }

  async setVolume(volume: number): Promise<void> {
    // The element throws on a volume outside 0 to 1, so 1.5 is set as 1.
    this.#video.volume = Math.min(1, Math.max(0, volume));
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  attachView(host: HTMLElement | null): void {
    // Appending moves the element out of an earlier host, so a view can change without a new
    // player.
    if (host) host.appendChild(this.#video);
    else this.#video.remove();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    // Set first: the steps below make the element fire events, which `#sync` must then ignore.
    this.#disposed = true;
    this.#listeners.clear();
    this.#hls?.destroy();
    this.#hls = null;
    const video = this.#video;
    video.pause();
    // Removing `src` and calling `load()` makes the element drop its media before the local
    // address is released.
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.#release();
  }

  /**
   * Without an argument the last error description is carried over, so a later event such as
   * `pause` does not wipe it.
   */
  #sync(errorDescription: string | null = this.#value.errorDescription): void {
    if (this.#disposed) return;
    const video = this.#video;
    const position = video.currentTime;
    let buffered = 0;
    for (let i = 0; i < video.buffered.length; i++) {
      // Takes the end of the range around the position: with 0–5 s and 20–30 s loaded, 22 s gives
      // 30 and 10 s gives 0.
      if (video.buffered.start(i) <= position && position <= video.buffered.end(i)) buffered = video.buffered.end(i);
    }
    // A length that is not finite, as for a live stream or before metadata, is given as 0.
    this.#value = {
      width: video.videoWidth,
      height: video.videoHeight,
      isInitialized: video.readyState >= HTMLMediaElement.HAVE_METADATA,
      isPlaying: !video.paused && !video.ended,
      positionMs: position * 1000,
      durationMs: Number.isFinite(video.duration) ? video.duration * 1000 : 0,
      bufferedMs: buffered * 1000,
      errorDescription,
    };
    // Goes over a copy, so listeners may add or remove others during the round.
    for (const listener of [...this.#listeners]) listener();
  }
}
