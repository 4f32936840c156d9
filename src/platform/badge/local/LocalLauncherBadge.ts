import type { LauncherBadge } from '../contract';

/** Stand-in that records the counts set; a test scripts an emulator and failures. */
export class LocalLauncherBadge implements LauncherBadge {
  readonly counts: number[] = [];
  #failures: Error[] = [];

  constructor(private readonly emulator = false) {}

  /** The next badge calls fail with these errors, one each. */
  failNext(...errors: Error[]): this {
    this.#failures.push(...errors);
    return this;
  }

  /** The count shown now (0: no badge). */
  get count(): number {
    return this.counts.at(-1) ?? 0;
  }

  async set(count: number): Promise<void> {
    const failure = this.#failures.shift();
    if (failure) throw failure;
    this.counts.push(count);
  }

  async isEmulator(): Promise<boolean> {
    return this.emulator;
  }
}
