import type { ImPushClickChannel, MethodCallHandler } from '../contract';

/** Stand-in for the native side: a test scripts the pending payloads (or errors) and sends taps. */
export class LocalImPushClickChannel implements ImPushClickChannel {
  takeCalls = 0;
  #handler: MethodCallHandler | undefined;
  #answers: Array<string | null | Error> = [];

  /** The answers of the next "takePendingPayload" calls, one each; then null. */
  scriptPending(...answers: Array<string | null | Error>): this {
    this.#answers.push(...answers);
    return this;
  }

  setMethodCallHandler(handler: MethodCallHandler): void {
    this.#handler = handler;
  }

  get hasHandler(): boolean {
    return this.#handler !== undefined;
  }

  /** A call from the native side; answers when the handler has. */
  async invoke(method: string, argument: unknown): Promise<void> {
    await this.#handler?.(method, argument);
  }

  async takePendingPayload(): Promise<string | null> {
    this.takeCalls += 1;
    const answer = this.#answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
