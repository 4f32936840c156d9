/*
 * Turns taps on voice messages into calls on one shared audio player. A toggle pauses the current
 * message, or stops the player, records the new key, picks a source, loads it and plays it.
 * Playing and processing state are read from the player at each query, and `currentKey` tells
 * which message that state belongs to.
 */
import type { AudioPlayer, AudioPlayerState, AudioSource } from '../../platform/media/audioContract';

const KEY_PREFIX = 'voice_';

/** The one voice player of the app: starting a message stops any other. */
export class ImVoicePlaybackManager {
  /** The message started last, absent after `stop`. */
  currentKey: string | undefined;

  constructor(
    readonly player: AudioPlayer,
    private readonly fileExists: (path: string) => Promise<boolean>,
  ) {}

  get playerState(): AudioPlayerState {
    return this.player.state;
  }

  onPlayerStateChange(listener: (state: AudioPlayerState) => void): () => void {
    return this.player.onStateChange(listener);
  }

  /** Pauses the playing message; otherwise starts the message from the beginning. */
  async togglePlay(localPath: string | undefined, messageId: string, url: string | undefined): Promise<void> {
    const key = KEY_PREFIX + messageId;
    if (key === this.currentKey && this.player.state.playing) {
      await this.player.pause();
      return;
    }
    // `stop` clears `currentKey`, so the new key has to be set after it; the other way round the
    // started message would not count as current.
    await this.stop();
    this.currentKey = key;
    const source = await this._sourceOf(localPath, url);
    if (!source) return;
    await this.player.load(source);
    await this.player.play();
  }

  async stop(): Promise<void> {
    this.currentKey = undefined;
    await this.player.stop();
  }

  isCurrent(messageId: string): boolean {
    return this.currentKey === KEY_PREFIX + messageId;
  }

  isMessageVoicePlayingForUi(messageId: string): boolean {
    const { playing, processingState } = this.player.state;
    return this.isCurrent(messageId) && playing && processingState !== 'completed';
  }

  private async _sourceOf(localPath: string | undefined, url: string | undefined): Promise<AudioSource | undefined> {
    // A local file wins over the URL. A path whose file is gone falls through, and an empty URL
    // counts as none.
    if (localPath && (await this.fileExists(localPath))) return { kind: 'file', path: localPath };
    if (url) return { kind: 'url', url };
    return undefined;
  }
}
