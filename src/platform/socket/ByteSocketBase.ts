/** Listener bookkeeping shared by the socket adapters: queued chunks and one `closed` call. */
import type { ByteSocketListener } from './contract';

export { SocketClosedError } from './contract';

export abstract class ByteSocketBase {
  #listener: ByteSocketListener | undefined;
  #queued: Uint8Array[] = [];
  #pendingEnd = false;
  #pendingError: Error | undefined;
  #closedPending = false;
  #closedDone = false;

  /**
   * Pending events are replayed as data, end, error, closed, whatever order they came in, so a
   * listener set after the connection ended still gets its bytes first.
   */
  listen(listener: ByteSocketListener): void {
    this.#listener = listener;
    const queued = this.#queued;
    this.#queued = [];
    for (const chunk of queued) listener.data(chunk);
    if (this.#pendingEnd) {
      this.#pendingEnd = false;
      listener.end?.();
    }
    if (this.#pendingError) {
      const e = this.#pendingError;
      this.#pendingError = undefined;
      listener.error?.(e);
    }
    if (this.#closedPending) this.#emitClosed();
  }

  protected emitData(chunk: Uint8Array): void {
    // Empty chunks are dropped, so `data` is never called with zero bytes. Once `closed` has been
    // delivered, this check and its twins below discard later events.
    if (this.#closedDone || chunk.length === 0) return;
    if (this.#listener) this.#listener.data(chunk);
    else this.#queued.push(chunk);
  }

  protected emitEnd(): void {
    if (this.#closedDone) return;
    if (this.#listener) this.#listener.end?.();
    else this.#pendingEnd = true;
  }

  protected emitError(error: Error): void {
    if (this.#closedDone) return;
    if (this.#listener) this.#listener.error?.(error);
    else this.#pendingError = error;
  }

  /** Reports the close once; held back until a listener exists. */
  protected emitClosed(): void {
    this.#closedPending = true;
    if (this.#listener) this.#emitClosed();
  }

  #emitClosed(): void {
    if (this.#closedDone) return;
    // Set before the call, so a listener that closes the socket again from inside `closed` does
    // not get a second one.
    this.#closedDone = true;
    this.#listener?.closed?.();
  }
}
