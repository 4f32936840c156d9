import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue, type VideoSource, type VideoSurfaceMode } from '../videoPlayerContract';

/** How a scripted video opens: after `opens` settles (at once when absent), failing with `failure` or with this size and length. */
export interface ScriptedVideo {
  failure?: Error;
  opens?: Promise<void>;
  durationMs?: number;
  width?: number;
  height?: number;
}

/** A scripted video player for tests: calls are logged, and the test moves the clock and raises errors. */
export class LocalVideoPlayer implements VideoPlayerController {
  readonly log: string[] = [];
  looping = false;
  volume = 1;
  disposed = false;
  host: HTMLElement | null = null;
  #value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  readonly #listeners = new Set<() => void>();

  constructor(
    readonly source: VideoSource,
    readonly surfaceMode: VideoSurfaceMode,
    private readonly script: ScriptedVideo,
  ) {}

  get value(): VideoPlayerValue {
    return this.#value;
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  async setLooping(looping: boolean): Promise<void> {
    this.log.push(`looping ${looping}`);
    this.looping = looping;
  }

  async initialize(): Promise<void> {
    this.log.push('initialize');
    await this.script.opens;
    if (this.script.failure) throw this.script.failure;
    this.#set({ isInitialized: true, durationMs: this.script.durationMs ?? 3000, width: this.script.width ?? 320, height: this.script.height ?? 180 });
  }

  async play(): Promise<void> {
    this.log.push('play');
    this.#set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.log.push('pause');
    this.#set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    this.log.push(`seek ${positionMs}`);
    this.#set({ positionMs });
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  attachView(host: HTMLElement | null): void {
    this.host = host;
  }

  async dispose(): Promise<void> {
    this.log.push('dispose');
    this.disposed = true;
    this.#listeners.clear();
  }

  /** The player reports these values (a position, an error description…). */
  emit(change: Partial<VideoPlayerValue>): void {
    this.#set(change);
  }

  #set(change: Partial<VideoPlayerValue>): void {
    this.#value = { ...this.#value, ...change };
    for (const listener of [...this.#listeners]) listener();
  }
}
