/** Steps of the local recorder and capture camera that a test can make fail or wait. */
export type LocalMediaStep =
  | 'recorder.start'
  | 'recorder.stop'
  | 'camera.list'
  | 'camera.initialize'
  | 'camera.picture'
  | 'camera.prepare'
  | 'camera.startVideo'
  | 'camera.stopVideo'
  | 'camera.flash'
  | 'camera.dispose';

/** A step held open: it goes on once released. */
export interface LocalHeldStep {
  /** Resolves when the step has been reached. */
  readonly reached: Promise<void>;
  release(): void;
}

/** The scripted failures and holds, each used up by the next run of its step. */
export class LocalMediaSteps {
  /** Every step run, in order. */
  readonly runs: LocalMediaStep[] = [];
  readonly #failures = new Map<LocalMediaStep, Error[]>();
  readonly #holds = new Map<LocalMediaStep, { reached: () => void; gate: Promise<void> }[]>();

  /** The next run of `step` fails with `error`. */
  fail(step: LocalMediaStep, error: Error = new Error(`${step} failed`)): this {
    this.#failures.set(step, [...(this.#failures.get(step) ?? []), error]);
    return this;
  }

  /** The next run of `step` waits until released. */
  hold(step: LocalMediaStep): LocalHeldStep {
    let reached!: () => void;
    let release!: () => void;
    const reachedPromise = new Promise<void>((resolve) => (reached = resolve));
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.#holds.set(step, [...(this.#holds.get(step) ?? []), { reached, gate }]);
    return { reached: reachedPromise, release };
  }

  async run(step: LocalMediaStep): Promise<void> {
    this.runs.push(step);
    const hold = this.#holds.get(step)?.shift();
    if (hold) {
      hold.reached();
      await hold.gate;
    }
    const failure = this.#failures.get(step)?.shift();
    if (failure) throw failure;
  }
}
