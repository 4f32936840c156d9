/**
 * Source of animation frames. Every animation clock and every after-frame step of the kit
 * asks one of these, so tests drive frames by hand and can see what is still running.
 */
export type FrameCallback = (time: number) => void;

export abstract class FrameScheduler {
  #pending = new Set<number>();
  #liveClocks = 0;
  #createdClocks = 0;

  /** Runs `callback` once at the next frame with the frame's time in ms; answers its id. */
  requestFrame(callback: FrameCallback): number {
    const id = this.schedule((time) => {
      this.#pending.delete(id);
      callback(time);
    });
    this.#pending.add(id);
    return id;
  }

  cancelFrame(id: number): void {
    if (!this.#pending.delete(id)) return;
    this.unschedule(id);
  }

  /** Frame requests not yet run or cancelled. */
  get pendingFrames(): number {
    return this.#pending.size;
  }

  /** Clocks made on this scheduler and not yet released. */
  get liveClocks(): number {
    return this.#liveClocks;
  }

  /** Clocks ever made on this scheduler. */
  get createdClocks(): number {
    return this.#createdClocks;
  }

  /** Called by a clock when it is made and when it is released. */
  trackClock(delta: 1 | -1): void {
    this.#liveClocks += delta;
    if (delta > 0) this.#createdClocks += 1;
  }

  protected abstract schedule(callback: FrameCallback): number;
  protected abstract unschedule(id: number): void;
}

/** The display's own frames. */
export class BrowserFrameScheduler extends FrameScheduler {
  protected schedule(callback: FrameCallback): number {
    return requestAnimationFrame(callback);
  }

  protected unschedule(id: number): void {
    cancelAnimationFrame(id);
  }
}

/** Frames run only when asked, at a time that moves only when asked (tests, screenshots). */
export class ManualFrameScheduler extends FrameScheduler {
  #queue = new Map<number, FrameCallback>();
  #nextId = 1;
  #now = 0;

  get now(): number {
    return this.#now;
  }

  protected schedule(callback: FrameCallback): number {
    const id = this.#nextId++;
    this.#queue.set(id, callback);
    return id;
  }

  protected unschedule(id: number): void {
    this.#queue.delete(id);
  }

  /** Moves time on by `elapsedMs` and runs the callbacks requested before this frame. */
  frame(elapsedMs = 16): void {
    this.#now += elapsedMs;
    const due = [...this.#queue];
    this.#queue.clear();
    for (const [, callback] of due) callback(this.#now);
  }

  /** Runs frames `stepMs` apart until `totalMs` have passed. */
  advance(totalMs: number, stepMs = 16): void {
    let left = totalMs;
    while (left > 0) {
      const step = Math.min(stepMs, left);
      this.frame(step);
      left -= step;
    }
  }
}
