/**
 * Sound levels of several streams, read by WebAudio analysers: the loudest moment of each stream
 * since the last read, on the engine's scale of 0 to 255.
 */
const SAMPLE_MS = 50;

/**
 * One stream's tap into the shared audio context. `peak` holds the highest RMS level sampled since
 * the last `read`, as a fraction where 1 is full scale.
 */
interface Watched {
  source: MediaStreamAudioSourceNode;
  analyser: AnalyserNode;
  peak: number;
}

export class VolumeMeter {
  readonly #context = new AudioContext();
  readonly #watched = new Map<number, Watched>();
  /**
   * Shared by the streams in turn, and its length also sets each analyser's `fftSize`, so it must
   * stay a power of two that WebAudio accepts.
   */
  readonly #buffer = new Float32Array(1024);
  readonly #timer: ReturnType<typeof setInterval>;

  constructor() {
    void this.#context.resume().catch(() => undefined);
    this.#timer = setInterval(() => this.#sample(), SAMPLE_MS);
  }

  watch(uid: number, stream: MediaStream): void {
    // Watching a uid again replaces its old source. A stream without audio tracks then stays
    // unwatched, as `createMediaStreamSource` would throw on it.
    this.unwatch(uid);
    if (stream.getAudioTracks().length === 0) return;
    const source = this.#context.createMediaStreamSource(stream);
    const analyser = this.#context.createAnalyser();
    analyser.fftSize = this.#buffer.length;
    source.connect(analyser);
    this.#watched.set(uid, { source, analyser, peak: 0 });
  }

  unwatch(uid: number): void {
    const watched = this.#watched.get(uid);
    if (!watched) return;
    watched.source.disconnect();
    this.#watched.delete(uid);
  }

  /** Each watched stream's level since the last read, then starts over. */
  read(): { uid: number; volume: number }[] {
    // Takes one more sample so that sound since the last timer tick still counts.
    this.#sample();
    return [...this.#watched].map(([uid, watched]) => {
      // The gain of 4 makes speech levels fill the scale: an RMS of 0.1 gives 102, and from 0.25
      // on the result is held at 255.
      const volume = Math.min(255, Math.round(watched.peak * 255 * 4));
      watched.peak = 0;
      return { uid, volume };
    });
  }

  close(): void {
    clearInterval(this.#timer);
    for (const uid of [...this.#watched.keys()]) this.unwatch(uid);
    void this.#context.close().catch(() => undefined);
  }

  #sample(): void {
    for (const watched of this.#watched.values()) {
      watched.analyser.getFloatTimeDomainData(this.#buffer);
      let sum = 0;
      for (const value of this.#buffer) sum += value * value;
      watched.peak = Math.max(watched.peak, Math.sqrt(sum / this.#buffer.length));
    }
  }
}
