/*
 * Plays the incoming-call ring from generated tones. Starting opens an audio context, sounds one
 * ring at once and repeats it on an interval, whose handle doubles as the ringing flag. Stopping
 * drops both, so the next start opens a fresh context.
 */
import type { CallRingtoneChannel } from '../contract';

/** One ring: two tones of 0.4 s, then silence, repeated every 2 s. */
const RING_PERIOD_S = 2;
const TONES_HZ = [880, 660] as const;

/** The browser rings with WebAudio: a soft two-tone ring until stopped. */
export class WebAudioCallRingtone implements CallRingtoneChannel {
  #context: AudioContext | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly makeContext: () => AudioContext = () => new AudioContext()) {}

  get ringing(): boolean {
    return this.#timer !== undefined;
  }

  async start(): Promise<void> {
    if (this.#timer !== undefined) return;
    const context = (this.#context ??= this.makeContext());
    // Browsers may hold a context suspended until the user acts on the page; a refused resume is
    // swallowed and the ring is scheduled anyway.
    if (context.state === 'suspended') await context.resume().catch(() => undefined);
    this.#ring(context);
    this.#timer = setInterval(() => this.#ring(context), RING_PERIOD_S * 1000);
  }

  async stop(): Promise<void> {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    const context = this.#context;
    this.#context = undefined;
    await context?.close().catch(() => undefined);
  }

  #ring(context: AudioContext): void {
    const start = context.currentTime;
    TONES_HZ.forEach((hz, i) => {
      // With currentTime 10, 880 Hz starts at 10.0 and 660 Hz at 10.4; each gain is back at 0
      // after 0.38 s, 20 ms before its oscillator stops, which avoids a click.
      const at = start + i * 0.4;
      const osc = context.createOscillator();
      const gain = context.createGain();
      osc.frequency.value = hz;
      gain.gain.setValueAtTime(0, at);
      gain.gain.linearRampToValueAtTime(0.15, at + 0.02);
      gain.gain.linearRampToValueAtTime(0, at + 0.38);
      osc.connect(gain).connect(context.destination);
      osc.start(at);
      osc.stop(at + 0.4);
    });
  }
}
