/** Audio playback: one source at a time, a local file or a URL. */

export type AudioProcessingState = 'idle' | 'loading' | 'ready' | 'completed';

export interface AudioPlayerState {
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

export type AudioSource = { readonly kind: 'file'; readonly path: string } | { readonly kind: 'url'; readonly url: string };

export interface AudioPlayer {
  readonly state: AudioPlayerState;
  /** Calls `listener` at every change of the state; returns the unsubscribe. */
  onStateChange(listener: (state: AudioPlayerState) => void): () => void;
  /** Replaces the source; rejects when it cannot be loaded. */
  load(source: AudioSource): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops and forgets the position. */
  stop(): Promise<void>;
}

export const IDLE_AUDIO_STATE: AudioPlayerState = { playing: false, processingState: 'idle' };
