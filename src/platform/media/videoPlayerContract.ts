/**
 * Video player contract: a controller over one video, from an app file or a network URL, with
 * its value (size, playing, initialised, position, duration, buffered end, error) and its view.
 */

/** How the native player draws: into a texture or through a platform view; browsers ignore it. */
export type VideoSurfaceMode = 'texture' | 'platformView';

export type VideoSource =
  /** A file of the files contract. */
  | { kind: 'file'; path: string }
  /** A network address, requested with these headers where the runtime lets it set them. */
  | { kind: 'network'; url: string; headers: Readonly<Record<string, string>> };

export interface VideoPlayerValue {
  /** The video's size in pixels; 0 while unknown. */
  readonly width: number;
  readonly height: number;
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  /** End of the buffered range that holds the position, ms. */
  readonly bufferedMs: number;
  /** What went wrong during playback; null while nothing did. */
  readonly errorDescription: string | null;
}

export const EMPTY_VIDEO_VALUE: VideoPlayerValue = {
  width: 0,
  height: 0,
  isInitialized: false,
  isPlaying: false,
  positionMs: 0,
  durationMs: 0,
  bufferedMs: 0,
  errorDescription: null,
};

/** A failure of the player itself, with the platform's code ("VideoError" for a source it cannot decode). */
export class VideoPlayerError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'VideoPlayerError';
  }
}

export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  /** Set before `initialize`. */
  setLooping(looping: boolean): Promise<void>;
  /** Opens the source until its size and length are known; rejects when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  /** 0 (silent) to 1. */
  setVolume(volume: number): Promise<void>;
  /** Called after every change of the value. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Releases the source; the controller is of no use afterwards. */
  dispose(): Promise<void>;
  /** Shows the video filling `host`, cropped to cover it; null takes it out again. */
  attachView(host: HTMLElement | null): void;
}
