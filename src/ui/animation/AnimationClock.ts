/*
 * Moves a number between 0 and 1 by asking a scheduler for one frame at a time. A start method
 * stores a run and requests a frame; each tick computes the value from the run's start time and
 * asks for the next frame, until the target is reached or, when repeating, without end. Value
 * listeners hear of a change before status listeners hear that the run has ended. The owner must
 * call `dispose` to take the clock off the scheduler's count.
 */
import type { FrameScheduler } from './FrameScheduler';

export type ClockStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * `from` is the value at the start of the run, and `start` is the time of its first frame, unset
 * until that frame comes.
 */
type Run = { kind: 'to'; from: number; target: number; start?: number } | { kind: 'repeat'; from: number; start?: number };

/**
 * A value from 0 to 1 run over a duration, moved once per frame while running.
 * Time counts from the first frame after a start, so the first tick reads the start value.
 */
export class AnimationClock {
  #scheduler: FrameScheduler;
  #duration: number;
  #value = 0;
  #status: ClockStatus = 'dismissed';
  #run: Run | undefined;
  #frame: number | undefined;
  #disposed = false;
  #listeners = new Set<() => void>();
  #statusListeners = new Set<(status: ClockStatus) => void>();

  constructor(scheduler: FrameScheduler, durationMs: number) {
    this.#scheduler = scheduler;
    this.#duration = validDuration(durationMs);
    scheduler.trackClock(1);
  }

  get value(): number {
    return this.#value;
  }

  get status(): ClockStatus {
    return this.#status;
  }

  get duration(): number {
    return this.#duration;
  }

  set duration(ms: number) {
    // Also applies to a run under way, counted from its start: 250 ms into 1000 the value is 0.25,
    // and with 500 set the next tick works from 0.5, so it jumps.
    this.#duration = validDuration(ms);
  }

  get isAnimating(): boolean {
    return this.#run !== undefined;
  }

  get disposed(): boolean {
    return this.#disposed;
  }

  /** Runs up to 1, from `from` when given. */
  forward(from?: number): void {
    if (this.#disposed) return;
    if (from !== undefined) this.#setValue(from);
    this.#startRun({ kind: 'to', from: this.#value, target: 1 }, 'forward');
  }

  /** Runs down to 0, from `from` when given. */
  reverse(from?: number): void {
    if (this.#disposed) return;
    if (from !== undefined) this.#setValue(from);
    this.#startRun({ kind: 'to', from: this.#value, target: 0 }, 'reverse');
  }

  /** Runs 0 → 1 over and over, going on from the current value. */
  repeat(): void {
    if (this.#disposed) return;
    this.#startRun({ kind: 'repeat', from: this.#value }, 'forward');
  }

  /** Stops where it is. */
  stop(): void {
    // The status stays as it was, so a clock stopped on its way up still reads 'forward'.
    this.#run = undefined;
    this.#cancelFrame();
  }

  /** Stops and goes back to 0. */
  reset(): void {
    if (this.#disposed) return;
    this.stop();
    this.#setValue(0);
    this.#setStatus('dismissed');
  }

  /** Listens to value changes; answers the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  onStatus(listener: (status: ClockStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => this.#statusListeners.delete(listener);
  }

  /** Releases the clock: no more frames, no more notifications. */
  dispose(): void {
    if (this.#disposed) return;
    this.stop();
    this.#disposed = true;
    this.#listeners.clear();
    this.#statusListeners.clear();
    this.#scheduler.trackClock(-1);
  }

  #startRun(run: Run, status: ClockStatus): void {
    this.#cancelFrame();
    // Already at the target, so no frame is needed and the status goes straight to its end.
    if (run.kind === 'to' && run.from === run.target) {
      this.#run = undefined;
      this.#setStatus(run.target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.#run = run;
    this.#setStatus(status);
    this.#requestFrame();
  }

  #requestFrame(): void {
    this.#frame = this.#scheduler.requestFrame((time) => {
      // This frame is spent; its number is forgotten before the tick, so a later cancel cannot use
      // it.
      this.#frame = undefined;
      this.#tick(time);
    });
  }

  #cancelFrame(): void {
    if (this.#frame !== undefined) this.#scheduler.cancelFrame(this.#frame);
    this.#frame = undefined;
  }

  #tick(time: number): void {
    const run = this.#run;
    if (!run || this.#disposed) return;
    run.start ??= time;
    const progress = (time - run.start) / this.#duration;
    if (run.kind === 'repeat') {
      // From 0.5 with 700 of 1000 ms gone, 1.2 wraps to 0.2.
      this.#setValue((run.from + progress) % 1);
      this.#requestFrame();
      return;
    }
    // The duration is for the whole range, so a run from 0.6 to 0 has a span of 0.6 and takes 60%
    // of it.
    const span = Math.abs(run.target - run.from);
    const done = progress >= span;
    const value = done ? run.target : run.from + Math.sign(run.target - run.from) * progress;
    // Cleared before the listeners run, so on the last value they read `isAnimating` as false.
    if (done) this.#run = undefined;
    this.#setValue(value);
    if (done) this.#setStatus(run.target === 1 ? 'completed' : 'dismissed');
    else this.#requestFrame();
  }

  #setValue(value: number): void {
    // NaN and both infinities become 0, while other numbers are held to the range: 1.5 becomes 1.
    const next = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
    if (next === this.#value) return;
    this.#value = next;
    // Goes over a copy, so a listener added during the round waits for the next change, and one
    // removed meanwhile is still called this time.
    for (const listener of [...this.#listeners]) listener();
  }

  #setStatus(status: ClockStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    for (const listener of [...this.#statusListeners]) listener(status);
  }
}

/**
 * Keeps the division in `#tick` from meeting a zero, negative or endless duration.
 */
function validDuration(ms: number): number {
  return Number.isFinite(ms) && ms > 0 ? ms : 1;
}
