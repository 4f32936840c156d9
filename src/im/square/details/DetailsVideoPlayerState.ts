/*
 * Holds the life of one video player: made on the first press, started at once, then toggled,
 * sought and finally disposed. load publishes the player after it has opened; from then on a
 * listener copies each reported value into the observable state, from which the getters derive
 * what the views draw. Before that they fall back to the declared length and position 0.
 */
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { EMPTY_VIDEO_VALUE, type VideoPlayerController, type VideoPlayerValue } from '../../../platform/media/videoPlayerContract';
import { seekAlongBar, videoProgress, type SquareVideoPlayerFactory } from '../widgets/SquareVideoPlayerState';

/** One post video's player, made on demand: the details player, or the full screen's own. */
export class DetailsVideoPlayerState {
  player: VideoPlayerController | null = null;
  value: VideoPlayerValue = EMPTY_VIDEO_VALUE;
  /**
   * Set before the first await of a load, so a second press meanwhile cannot make a second player.
   */
  initialising = false;
  pausedByUser = false;
  /** The full screen could not load its video. */
  failed = false;
  #mounted = true;
  readonly #onValue = () => runInAction(() => (this.value = this.player?.value ?? EMPTY_VIDEO_VALUE));

  constructor(
    private readonly videoUrl: string,
    /** Declared length in seconds. */
    private readonly durationSeconds: number,
    private readonly createPlayer: SquareVideoPlayerFactory | null,
  ) {
    // Player and value are tracked by reference: MobX notices a replacement but does not wrap the
    // player's own object.
    makeAutoObservable<DetailsVideoPlayerState, 'videoUrl' | 'durationSeconds' | 'createPlayer'>(this, {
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

  get durationMs(): number {
    // A declared 30 gives 30,000 ms until the player knows better; a negative length counts as 0.
    return this.isInitialized ? this.value.durationMs : Math.max(0, this.durationSeconds) * 1000;
  }

  get positionMs(): number {
    // Capped, since a position reported past the end would push the progress beyond the full bar.
    return this.isInitialized ? Math.min(this.value.positionMs, this.value.durationMs) : 0;
  }

  get progress(): number {
    return videoProgress(this.positionMs, this.durationMs);
  }

  /** Width ÷ height of the video; 16:9 while it reports no size. */
  get aspectRatio(): number {
    const { width, height } = this.value;
    return width > 0 && height > 0 ? width / height : 16 / 9;
  }

  /** The centre button: toggles an initialised player, else starts loading. */
  pressCentre(): void {
    if (!this.isInitialized) {
      void this.load();
      return;
    }
    if (this.isPlaying) {
      this.pausedByUser = true;
      void this.player!.pause().catch(() => undefined);
    } else {
      this.pausedByUser = false;
      void this.player!.play().catch(() => undefined);
    }
  }

  /** Makes and plays the player once; a failure keeps the cover (and marks `failed`). */
  async load(): Promise<void> {
    if (this.player || this.initialising) return;
    if (this.videoUrl === '' || !this.createPlayer) {
      runInAction(() => (this.failed = true));
      return;
    }
    this.initialising = true;
    let made: VideoPlayerController | null = null;
    try {
      // An address that is no valid URL throws here and ends in the catch like a source that fails
      // to open.
      made = await this.createPlayer(new URL(this.videoUrl));
      await made.initialize();
      // The page was left while the source was opening. dispose found no player to release then,
      // so the new one is released here.
      if (!this.#mounted) {
        await made.dispose();
        return;
      }
      await made.setLooping(false);
      const kept = made;
      runInAction(() => {
        this.player = kept;
        // Copied by hand because the listener is added afterwards and reports later changes only.
        this.value = kept.value;
        this.failed = false;
      });
      kept.addListener(this.#onValue);
      if (!this.pausedByUser) await kept.play().catch(() => undefined);
    } catch {
      // A player already published belongs to the state and is left to dispose.
      if (made && this.player !== made) await made.dispose().catch(() => undefined);
      runInAction(() => (this.failed = true));
    } finally {
      runInAction(() => (this.initialising = false));
    }
  }

  seekAt(x: number, width: number): void {
    seekAlongBar(this.player, this.durationMs, x, width);
  }

  dispose(): void {
    this.#mounted = false;
    const player = this.player;
    if (!player) return;
    // Unsubscribed first, so that nothing the player reports while closing reaches the state.
    player.removeListener(this.#onValue);
    this.player = null;
    void player.dispose().catch(() => undefined);
  }
}
