import { IDLE_AUDIO_STATE, type AudioPlayer, type AudioPlayerState, type AudioSource } from '../audioContract';

/** A scripted player for tests: it records what it is asked and finishes when told. */
export class LocalAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = IDLE_AUDIO_STATE;
  readonly loaded: AudioSource[] = [];
  /** Every play request, with the position it started from (0 after a load or stop). */
  readonly plays: number[] = [];
  #position = 0;
  readonly #listeners = new Set<(state: AudioPlayerState) => void>();

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  load(source: AudioSource): Promise<void> {
    this.loaded.push(source);
    this.#position = 0;
    this.#set({ playing: false, processingState: 'ready' });
    return Promise.resolve();
  }

  play(): Promise<void> {
    this.plays.push(this.#position);
    this.#set({ ...this.state, playing: true });
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.#position = 1;
    this.#set({ ...this.state, playing: false });
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#position = 0;
    this.#set({ playing: false, processingState: this.state.processingState === 'idle' ? 'idle' : 'ready' });
    return Promise.resolve();
  }

  /** The source played to its end. */
  finish(): void {
    this.#set({ playing: true, processingState: 'completed' });
  }

  #set(state: AudioPlayerState): void {
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}
