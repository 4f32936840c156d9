/** How long a cancelled call is remembered. */
export const CANCELLED_CALL_MEMORY_MS = 90_000;

/** Remembers for a short time which calls were cancelled, so a late invitation of one is not shown. */
export class CallCancelledTracker {
  readonly #cancelledAtMs = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  mark(callId: string): void {
    if (callId === '') return;
    const now = this.now();
    for (const [id, at] of this.#cancelledAtMs) if (now - at > CANCELLED_CALL_MEMORY_MS) this.#cancelledAtMs.delete(id);
    this.#cancelledAtMs.set(callId, now);
  }

  unmark(callId: string): void {
    if (callId !== '') this.#cancelledAtMs.delete(callId);
  }

  isCancelled(callId: string): boolean {
    if (callId === '') return false;
    const at = this.#cancelledAtMs.get(callId);
    if (at === undefined) return false;
    if (this.now() - at <= CANCELLED_CALL_MEMORY_MS) return true;
    this.#cancelledAtMs.delete(callId);
    return false;
  }

  /** Entries kept now (expired ones included until they are purged). */
  get size(): number {
    return this.#cancelledAtMs.size;
  }
}
