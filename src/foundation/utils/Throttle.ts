/** Runs an action at most once per time window; calls inside the window run the busy callback. */
export class Throttle {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #busy = false;

  get busy(): boolean {
    return this.#busy;
  }

  /** Runs `action` unless a window is open; opens a window of `windowMs` after it. */
  run(action: () => void, windowMs: number, onBusy?: () => void): void {
    if (this.#busy) {
      onBusy?.();
      return;
    }
    this.#busy = true;
    try {
      action();
    } finally {
      clearTimeout(this.#timer);
      this.#timer = setTimeout(() => {
        this.#timer = undefined;
        this.#busy = false;
      }, windowMs);
    }
  }

  cancel(): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#busy = false;
  }
}
