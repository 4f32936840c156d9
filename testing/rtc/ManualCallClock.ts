import type { CallClock } from '../../src/im/call/CallController';

interface Timer {
  id: number;
  at: number;
  every: number | undefined;
  run: () => void;
}

/** A call clock that moves only when the test says so; due timers run in time order. */
export class ManualCallClock implements CallClock {
  #now: number;
  #nextId = 1;
  readonly #timers = new Map<number, Timer>();

  constructor(startMs = Date.UTC(2026, 0, 1)) {
    this.#now = startMs;
  }

  now(): number {
    return this.#now;
  }

  setTimeout(run: () => void, ms: number): number {
    return this.#add(run, ms, undefined);
  }

  setInterval(run: () => void, ms: number): number {
    return this.#add(run, ms, ms);
  }

  clearTimeout(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  clearInterval(handle: unknown): void {
    this.#timers.delete(handle as number);
  }

  /** Timers waiting now, with the ms left for each. */
  get pending(): number[] {
    return [...this.#timers.values()].map((t) => t.at - this.#now);
  }

  /** Moves time on by `ms`, running each timer that falls due, with the microtasks it starts. */
  async advance(ms: number): Promise<void> {
    const end = this.#now + ms;
    for (;;) {
      const due = [...this.#timers.values()].filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.#now = due.at;
      if (due.every === undefined) this.#timers.delete(due.id);
      else due.at += due.every;
      due.run();
      await settleMicrotasks();
    }
    this.#now = end;
    await settleMicrotasks();
  }

  #add(run: () => void, ms: number, every: number | undefined): number {
    const id = this.#nextId++;
    this.#timers.set(id, { id, at: this.#now + Math.max(0, ms), every, run });
    return id;
  }
}

async function settleMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
