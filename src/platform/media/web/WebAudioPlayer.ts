/*
 * Wraps one audio element and turns its events into a small state that listeners follow. `load`
 * settles on the first `canplay` or `error`, while `play`, `pause` and `stop` act on the element
 * directly. State changes go through `#set`, which stores the value before telling listeners, so a
 * listener that reads `state` sees the new one.
 */
import { IDLE_AUDIO_STATE, type AudioPlayer, type AudioPlayerState, type AudioSource } from '../audioContract';

/** An audio element; a file source is read through `fileUrl` (the web view's file URL). */
export class WebAudioPlayer implements AudioPlayer {
  state: AudioPlayerState = IDLE_AUDIO_STATE;
  readonly #audio = new Audio();
  readonly #listeners = new Set<(state: AudioPlayerState) => void>();

  constructor(private readonly fileUrl: (path: string) => string = (path) => path) {
    this.#audio.preload = 'auto';
    this.#audio.addEventListener('playing', () => this.#set({ playing: true, processingState: 'ready' }));
    this.#audio.addEventListener('pause', () => {
      // At the natural end the element fires `pause` before `ended`; ignoring that one keeps
      // `playing` true until the completed state is set.
      if (!this.#audio.ended) this.#set({ ...this.state, playing: false });
    });
    this.#audio.addEventListener('ended', () => this.#set({ playing: this.state.playing, processingState: 'completed' }));
  }

  onStateChange(listener: (state: AudioPlayerState) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  load(source: AudioSource): Promise<void> {
    const audio = this.#audio;
    this.#set({ playing: false, processingState: 'loading' });
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        // Both listeners go at the first outcome, otherwise a later `canplay`, such as after a
        // seek, would run this again and reset `playing`.
        audio.removeEventListener('canplay', onReady);
        audio.removeEventListener('error', onError);
        if (error) {
          this.#set(IDLE_AUDIO_STATE);
          reject(error);
        } else {
          this.#set({ playing: false, processingState: 'ready' });
          resolve();
        }
      };
      const onReady = () => done();
      const onError = () => done(new Error('音频加载失败'));
      audio.addEventListener('canplay', onReady);
      audio.addEventListener('error', onError);
      audio.src = source.kind === 'file' ? this.fileUrl(source.path) : source.url;
      audio.load();
    });
  }

  play(): Promise<void> {
    return this.#audio.play();
  }

  pause(): Promise<void> {
    this.#audio.pause();
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.#audio.pause();
    if (this.#audio.src !== '') this.#audio.currentTime = 0;
    // With nothing loaded, or after a failed load, the state remains idle; a completed sound goes
    // back to ready, rewound to 0.
    this.#set({ playing: false, processingState: this.state.processingState === 'idle' ? 'idle' : 'ready' });
    return Promise.resolve();
  }

  #set(state: AudioPlayerState): void {
    this.state = state;
    for (const listener of this.#listeners) listener(state);
  }
}
