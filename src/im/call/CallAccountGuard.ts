/** A value with listeners that hear each new value. */
export class UidNotifier {
  #value = '';
  readonly #listeners = new Set<(uid: string) => void>();

  get value(): string {
    return this.#value;
  }

  set value(next: string) {
    if (next === this.#value) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  /** Answers the unsubscribe function. */
  listen(listener: (uid: string) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
}

/** Keeps the call side aligned with the logged-in IM identity. */
export class CallAccountGuard {
  readonly loginUid = new UidNotifier();

  /** Publishes the logged-in uid; the same uid again is published after "", so listeners hear it. */
  notifyLoginUidChanged(uid: string): void {
    if (this.loginUid.value === uid) this.loginUid.value = '';
    this.loginUid.value = uid;
  }
}
