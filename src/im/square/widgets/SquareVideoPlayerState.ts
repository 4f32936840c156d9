import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue } from '../../../platform/media/videoPlayerContract';

/** Makes a network player for the address; it may throw. */
export type SquareVideoPlayerFactory = (url: URL) => VideoPlayerController | Promise<VideoPlayerController>;

/** Fractions at which the feed's player plays, and at which it is released. */
export const PLAY_FRACTION = 0.6;
export const RELEASE_FRACTION = 0.05;

/** mm:ss of the whole seconds; hours are not shown, a negative length counts as 0. */
export function formatSquareVideoDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(whole / 60) % 60)}:${two(whole % 60)}`;
}

/** Position ÷ duration in whole ms, clamped to 0…1; 0 for a duration of 0 ms. */
export function videoProgress(positionMs: number, durationMs: number): number {
  const duration = Math.floor(durationMs);
  if (!(duration > 0)) return 0;
  const position = Math.floor(Number.isFinite(positionMs) ? positionMs : 0);
  return Math.min(1, Math.max(0, position / duration));
}

/** Seeks `player` to the place of `x` on a bar `width` wide, clamped to its ends. */
export function seekAlongBar(player: VideoPlayerController | null, durationMs: number, x: number, width: number): void {
  if (!player || !(width > 0)) return;
  const fraction = Math.min(1, Math.max(0, (Number.isFinite(x) ? x : 0) / width));
  void player.seekTo(Math.round(durationMs * fraction)).catch(() => undefined);
}

/** The feed video's player: made when well visible, paused when partly away, released when (nearly) gone. */
export class SquareVideoPlayerState {
  player: VideoPlayerController | null = null;
  /** The player's value as last told. */
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  initialising = false;
  muted = true;
  pausedByUser = false;
  #mounted = true;
  readonly #onValue = () => runInAction(() => (this.value = this.player?.value ?? EMPTY_VIDEO_VALUE));

  constructor(
    private readonly videoUrl: string,
    /** Declared length in seconds. */
    private readonly durationSeconds: number,
    private readonly createPlayer: SquareVideoPlayerFactory | null,
  ) {
    makeAutoObservable<SquareVideoPlayerState, 'videoUrl' | 'durationSeconds' | 'createPlayer'>(this, {
      player: observableRef,
      value: observableRef,
      videoUrl: false,
      durationSeconds: false,
      createPlayer: false,
    });
  }

  get isInitialized(): boolean {
    return this.player !== null && this.value.isInitialized;
  }

  get isPlaying(): boolean {
    return this.player !== null && this.value.isPlaying;
  }

  /** The player's length once initialised, else the declared one, in ms. */
  get durationMs(): number {
    return this.isInitialized ? this.value.durationMs : Math.max(0, this.durationSeconds) * 1000;
  }

  get positionMs(): number {
    return this.isInitialized ? this.value.positionMs : 0;
  }

  get progress(): number {
    return videoProgress(this.positionMs, this.durationMs);
  }

  handleVisibility(fraction: number): void {
    if (fraction >= PLAY_FRACTION) void this.ensurePlaying();
    else if (fraction <= RELEASE_FRACTION) {
      this.pausedByUser = false;
      void this.pause(true);
    } else void this.pause(false);
  }

  async ensurePlaying(): Promise<void> {
    if (this.pausedByUser || !this.#mounted) return;
    if (!this.player && !this.initialising) await this.#create();
    const player = this.player;
    if (!player || !this.#mounted) return;
    if (!player.value.isPlaying) await player.play().catch(() => undefined);
  }

  async #create(): Promise<void> {
    this.initialising = true;
    let made: VideoPlayerController | null = null;
    try {
      if (!this.createPlayer) return;
      made = await this.createPlayer(new URL(this.videoUrl));
      await made.initialize();
      if (!this.#mounted) {
        await made.dispose();
        return;
      }
      await made.setLooping(true);
      await made.setVolume(this.muted ? 0 : 1);
      const kept = made;
      runInAction(() => {
        this.player = kept;
        this.value = kept.value;
      });
      kept.addListener(this.#onValue);
    } catch {
      // The cover stays; the next visibility change tries again.
      if (made && this.player !== made) await made.dispose().catch(() => undefined);
    } finally {
      runInAction(() => (this.initialising = false));
    }
  }

  async pause(release: boolean): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (release) {
      player.removeListener(this.#onValue);
      runInAction(() => {
        this.player = null;
        this.value = EMPTY_VIDEO_VALUE;
      });
      await player.pause().catch(() => undefined);
      await player.dispose().catch(() => undefined);
      return;
    }
    await player.pause().catch(() => undefined);
  }

  togglePlayPause(): void {
    if (!this.isInitialized) return;
    if (this.isPlaying) {
      this.pausedByUser = true;
      void this.pause(false);
    } else {
      this.pausedByUser = false;
      void this.ensurePlaying();
    }
  }

  toggleMute(): void {
    this.muted = !this.muted;
    void this.player?.setVolume(this.muted ? 0 : 1).catch(() => undefined);
  }

  seekAt(x: number, width: number): void {
    seekAlongBar(this.player, this.durationMs, x, width);
  }

  /** The view is gone: a player still initialising is disposed when it arrives. */
  dispose(): void {
    this.#mounted = false;
    void this.pause(true);
  }
}
