/*
 * Sends batches of jobs to a spawned worker and hands each answer to the caller waiting for it.
 * Starting means spawning the worker and waiting for it to post a port; requests then go out
 * through that port, while answers arrive through the listener. Each request has its own number,
 * under which its promise waits until the answer or `dispose` settles it.
 */
import { messageDecryptResultOf, type MessageDecryptJob, type MessageDecryptResult } from './MessageDecryptJob';

/** A spawned worker as the client sees it: what it posts, and its end. */
export interface DecryptWorkerHandle {
  /** Everything the worker posts; returns the unsubscribe. */
  listen(onMessage: (data: unknown) => void): () => void;
  /** Ends the worker before it handles another event. */
  terminate(): void;
}

/** Spawns a worker running `messageDecryptWorkerMain` under that debug name. */
export type DecryptWorkerSpawn = (debugName: string) => DecryptWorkerHandle;

/** The worker's port: the first thing it posts. */
interface WorkerPort {
  postMessage(data: unknown): void;
}

interface Pending {
  resolve(results: MessageDecryptResult[]): void;
  reject(error: Error): void;
}

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Tested by shape, not by class, so a wrapper object with `postMessage` is accepted too.
 */
const isPort = (value: unknown): value is WorkerPort => typeof value === 'object' && value !== null && typeof (value as WorkerPort).postMessage === 'function';

export const DECRYPT_WORKER_DISPOSED = 'MessageDecryptWorker disposed';

/** The one client of the app's message-decryption worker. */
export class MessageDecryptWorker {
  #handle: DecryptWorkerHandle | null = null;
  #port: WorkerPort | null = null;
  #stopListening: (() => void) | null = null;
  /**
   * Not reset by `dispose`, so an old number is never given to a new request.
   */
  #requestId = 0;
  #started = false;
  #starting: Promise<void> | null = null;
  /**
   * Rejects the start that is waiting for the port; null when none is.
   */
  #abortStart: ((error: Error) => void) | null = null;
  readonly #pending = new Map<number, Pending>();

  constructor(private readonly spawn: DecryptWorkerSpawn) {}

  get isStarted(): boolean {
    return this.#started;
  }

  start(): Promise<void> {
    if (this.#started) return Promise.resolve();
    // Callers that arrive during a start share its promise. Clearing it at the end lets a failed
    // start be tried again.
    this.#starting ??= this.#start().finally(() => (this.#starting = null));
    return this.#starting;
  }

  async #start(): Promise<void> {
    let ready!: () => void;
    // The executor runs at once, so `ready` and `#abortStart` are set before the worker is
    // spawned.
    const arrived = new Promise<void>((resolve, reject) => {
      ready = resolve;
      this.#abortStart = reject;
    });
    const handle = this.spawn('MessageDecryptWorker');
    this.#handle = handle;
    this.#stopListening = handle.listen((data) => {
      // Only the first port is taken; other posts are handled as answers.
      if (this.#port === null && isPort(data)) {
        this.#port = data;
        ready();
        return;
      }
      this._onWorkerResponse(data);
    });
    await arrived;
    this.#abortStart = null;
    this.#started = true;
  }

  async decryptBatch(jobs: readonly MessageDecryptJob[]): Promise<MessageDecryptResult[]> {
    if (jobs.length === 0) return [];
    if (!this.#started) await this.start();
    const port = this.#port;
    // The port is null if `dispose` ran in between.
    if (!port) throw new Error(DECRYPT_WORKER_DISPOSED);
    const requestId = ++this.#requestId;
    // Registered before the post, so the answer is sure to find its entry.
    const answer = new Promise<MessageDecryptResult[]>((resolve, reject) => this.#pending.set(requestId, { resolve, reject }));
    port.postMessage({ type: 'batch', requestId, jobs: jobs.map((job) => job.toJson()) });
    return answer;
  }

  _onWorkerResponse(data: unknown): void {
    if (!isMap(data) || data.type !== 'batchResult' || typeof data.requestId !== 'number') return;
    const pending = this.#pending.get(data.requestId);
    // Nobody waits for this number, or it was answered before.
    if (!pending) return;
    this.#pending.delete(data.requestId);
    const results = Array.isArray(data.results) ? data.results.map(messageDecryptResultOf).filter((r): r is MessageDecryptResult => r !== null) : [];
    pending.resolve(results);
  }

  async dispose(): Promise<void> {
    // Nothing was spawned, or an earlier call has already ended it.
    if (!this.#started && !this.#handle) return;
    this.#port?.postMessage({ type: 'dispose' });
    this.#handle?.terminate();
    this.#stopListening?.();
    this.#handle = null;
    this.#port = null;
    this.#stopListening = null;
    this.#started = false;
    // Without this, a start still waiting for its port would never settle.
    this.#abortStart?.(new Error(DECRYPT_WORKER_DISPOSED));
    this.#abortStart = null;
    const failed = [...this.#pending.values()];
    this.#pending.clear();
    for (const pending of failed) pending.reject(new Error(DECRYPT_WORKER_DISPOSED));
  }
}

/** The browser's module worker. */
export const spawnWebDecryptWorker: DecryptWorkerSpawn = (debugName) => {
  // The URL is resolved against this module, not against the page.
  const worker = new Worker(new URL('./messageDecrypt.worker.ts', import.meta.url), { type: 'module', name: debugName });
  return {
    listen(onMessage) {
      // Kept in a constant because removing a listener needs the same function.
      const listener = (event: MessageEvent) => onMessage(event.data);
      worker.addEventListener('message', listener);
      return () => worker.removeEventListener('message', listener);
    },
    terminate: () => worker.terminate(),
  };
};
