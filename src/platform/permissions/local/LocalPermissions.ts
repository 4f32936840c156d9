import type { PermissionName, PermissionStatus, Permissions } from '../contract';

/** One system prompt as the user saw it. */
export interface LocalPrompt {
  names: PermissionName[];
  closed: boolean;
}

/**
 * Scripted permissions for tests and the local stack: a status per permission, what the user's
 * answer to a prompt turns it into, and a record of every prompt (opened and closed in order).
 */
export class LocalPermissions implements Permissions {
  /** Every permission a prompt asked for, in order. */
  readonly requests: PermissionName[] = [];
  /** Prompt events in order: "open camera,microphone", "close camera,microphone". */
  readonly log: string[] = [];
  readonly prompts: LocalPrompt[] = [];
  /** Times the settings page was opened. */
  settingsOpened = 0;
  /** Whether the settings page can be opened. */
  settingsAvailable = true;
  readonly #status = new Map<PermissionName, PermissionStatus>();
  readonly #onRequest = new Map<PermissionName, PermissionStatus>();
  #hold = false;
  readonly #waiting: (() => void)[] = [];
  readonly #failures: Error[] = [];
  #answerCount: number | undefined;

  /** The current status, and the status the user's answer to a prompt gives (unchanged when absent). */
  script(name: PermissionName, status: PermissionStatus, afterRequest?: PermissionStatus): this {
    this.#status.set(name, status);
    if (afterRequest) this.#onRequest.set(name, afterRequest);
    else this.#onRequest.delete(name);
    return this;
  }

  /** Prompts stay open until `closePrompt`. */
  holdPrompts(hold = true): this {
    this.#hold = hold;
    return this;
  }

  /** Answers the oldest open prompt; false when none is open. */
  closePrompt(): boolean {
    const next = this.#waiting.shift();
    next?.();
    return next !== undefined;
  }

  get openPrompts(): number {
    return this.prompts.filter((p) => !p.closed).length;
  }

  /** The next request fails with `error` (the platform's own failure). */
  failNextRequest(error: Error): this {
    this.#failures.push(error);
    return this;
  }

  /** Requests answer only the first `count` statuses, as a faulty platform might. */
  answerOnly(count: number | undefined): this {
    this.#answerCount = count;
    return this;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.#status.get(name) ?? 'denied';
  }

  async request(names: readonly PermissionName[]): Promise<PermissionStatus[]> {
    const failure = this.#failures.shift();
    if (failure) throw failure;
    const asked = names.filter((name) => (this.#status.get(name) ?? 'denied') !== 'granted');
    if (asked.length > 0) {
      const prompt: LocalPrompt = { names: [...asked], closed: false };
      this.prompts.push(prompt);
      this.requests.push(...asked);
      this.log.push(`open ${asked.join(',')}`);
      if (this.#hold) await new Promise<void>((resolve) => this.#waiting.push(resolve));
      else await Promise.resolve();
      for (const name of asked) {
        const next = this.#onRequest.get(name);
        if (next) this.#status.set(name, next);
      }
      prompt.closed = true;
      this.log.push(`close ${asked.join(',')}`);
    }
    const answers = await Promise.all(names.map((name) => this.status(name)));
    return this.#answerCount === undefined ? answers : answers.slice(0, this.#answerCount);
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    return this.settingsAvailable;
  }
}
