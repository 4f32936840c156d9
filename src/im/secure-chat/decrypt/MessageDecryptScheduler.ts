/*
 * Opens the pending rows of a chat in small batches, those on screen before their neighbours.
 * Visibility reports push rows onto a priority heap and restart a short timer; when it fires, a
 * flush builds jobs, sends them to the worker and writes each text or failure back into the list.
 * An id passes from `queued` to `inFlight`, so repeated reports do not queue it again, and opened
 * texts stay in a cache for when the list is rebuilt. The list can change during every await, so a
 * row is looked up again or its id compared before it is written. Once disposed, the scheduler
 * ignores reports and drops results.
 */
import { logger } from '../../../foundation/logger';
import { OIM_UNVERIFIED_TEXT, OimDecryptState, OimMessage, type OimKeyHistoryEntry } from '../OimMessage';
import type { MessageDecryptJob } from './MessageDecryptJob';
import type { OimAesKeys } from '../OimAesKeyCache';
import type { MessageDecryptWorker } from './MessageDecryptWorker';

/**
 * Also the longest wait for a newly urgent row: the next batch is picked only after the current
 * one has come back.
 */
export const DECRYPT_BATCH_SIZE = 8;
/**
 * Counted on each side, so one report covers at most 11 rows.
 */
export const NEIGHBOUR_RADIUS = 5;
export const FLUSH_DEBOUNCE_MS = 16;
export const DecryptPriority = { urgent: -1, visible: 0, neighbour: 1 } as const;

const TAG = '[MessageDecryptScheduler]';

/** What the scheduler reads and changes of the chat. */
export interface MessageDecryptSchedulerDeps {
  /** The chat's rows, read afresh each time. */
  messages(): readonly OimMessage[];
  /** Replaces one row; the list notifies its observers. */
  replaceAt(index: number, row: OimMessage): void;
  /** Removes one row (a replayed envelope). */
  removeAt(index: number): void;
  ownUserId(): string;
  /** The chat's derived AES keys (of the own identity with the peer). */
  aesKeys(): OimAesKeys;
  /**
   * Both histories are read for each job, so a changed history counts from the next job on.
   */
  myHistoryList(): readonly OimKeyHistoryEntry[];
  otherHistoryList(): readonly OimKeyHistoryEntry[];
  /**
   * Owned by the scheduler, whose `dispose` also disposes the worker.
   */
  worker: MessageDecryptWorker;
  /** Runs `work` after the next rendered frame. */
  afterFrame(work: () => void): void;
}

/**
 * Holds the id and not the index, because the row may move while it waits.
 */
export interface _QueuedDecryptItem {
  msgId: string;
  priority: number;
}

/** A binary heap, smallest priority first. */
class DecryptQueue {
  /**
   * The children of i sit at 2i + 1 and 2i + 2, and no parent has a larger priority than its
   * children.
   */
  readonly #items: _QueuedDecryptItem[] = [];

  get length(): number {
    return this.#items.length;
  }

  /**
   * Lets the new item climb while its parent is larger. Pushing -1 onto [0, 1] puts it at index 2,
   * then swaps it with index 0, giving [-1, 1, 0].
   */
  push(item: _QueuedDecryptItem): void {
    const items = this.#items;
    items.push(item);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent]!.priority <= items[i]!.priority) break;
      [items[parent], items[i]] = [items[i]!, items[parent]!];
      i = parent;
    }
  }

  /**
   * Moves the last item to the root and lets it sink. [-1, 1, 0] returns -1 and leaves [0, 1]; an
   * empty heap returns undefined.
   */
  pop(): _QueuedDecryptItem | undefined {
    const items = this.#items;
    const top = items[0];
    const last = items.pop();
    // With a single item, `last` was the root itself and nothing is put back.
    if (items.length > 0 && last) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        // Picks the smaller child, which after the swap may stand above the other one.
        if (l < items.length && items[l]!.priority < items[m]!.priority) m = l;
        if (r < items.length && items[r]!.priority < items[m]!.priority) m = r;
        if (m === i) break;
        [items[m], items[i]] = [items[i]!, items[m]!];
        i = m;
      }
    }
    return top;
  }

  clear(): void {
    this.#items.length = 0;
  }
}

/** Decides which rows of one chat are opened first and writes the results back into its list. */
export class MessageDecryptScheduler {
  readonly #queue = new DecryptQueue();
  /**
   * Ids waiting in the heap, which cannot itself be searched by id.
   */
  readonly queued = new Set<string>();
  /**
   * Ids from the start of job building until their batch is answered or fails.
   */
  readonly inFlight = new Set<string>();
  /**
   * Keyed by id, so a text outlives its row object and a reloaded row need not go to the worker
   * again.
   */
  readonly plaintextCache = new Map<string, string>();
  /** Rows whose envelope was already shown under another id: never shown. */
  readonly replayed = new Set<string>();
  /**
   * Lets one flush run at a time; its loop also takes rows queued meanwhile.
   */
  #flushing = false;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #disposed = false;

  constructor(private readonly deps: MessageDecryptSchedulerDeps) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /**
   * Starts the worker ahead of need; without it the first batch does so.
   */
  start(): Promise<void> {
    return this.deps.worker.start();
  }

  /**
   * Both ends are clamped into the list: (-3, 2) gives rows 0 to 2, and (12, 15) of ten rows gives
   * row 9.
   */
  updateVisibleRange(first: number, last: number): void {
    if (this.#disposed) return;
    const length = this.deps.messages().length;
    if (length === 0) return;
    const clamp = (i: number) => Math.min(Math.max(Math.trunc(i), 0), length - 1);
    for (let i = clamp(first); i <= clamp(last); i++) this.#enqueueIndex(i, DecryptPriority.visible);
    this.#scheduleFlush();
  }

  /**
   * Unlike a range, an index outside the list is ignored and not clamped.
   */
  onItemVisible(index: number): void {
    if (this.#disposed) return;
    const length = this.deps.messages().length;
    if (!Number.isInteger(index) || index < 0 || index >= length) return;
    this.#enqueueIndex(index, DecryptPriority.visible);
    for (let d = 1; d <= NEIGHBOUR_RADIUS; d++) {
      this.#enqueueIndex(index - d, DecryptPriority.neighbour);
      this.#enqueueIndex(index + d, DecryptPriority.neighbour);
    }
    this.#scheduleFlush();
  }

  /**
   * An id that is not listed queues nothing, and a row already queued keeps its earlier priority.
   */
  scheduleUrgent(msgId: string): void {
    if (this.#disposed) return;
    const row = this.deps.messages().find((m) => m.msgId === msgId);
    if (row) this._enqueueMessage(row, DecryptPriority.urgent);
    this.#scheduleFlush();
  }

  /**
   * `replayed` is left alone, so a known replay stays barred after the cache is emptied.
   */
  clearCache(): void {
    this.#queue.clear();
    this.queued.clear();
    this.inFlight.clear();
    this.plaintextCache.clear();
    clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  async dispose(): Promise<void> {
    // Set first: disposing the worker rejects the open batch, and the flush that resumes must see
    // the flag and stop.
    this.#disposed = true;
    this.clearCache();
    await this.deps.worker.dispose();
  }

  /**
   * Neighbour indices may fall outside the list; they find no row and are skipped.
   */
  #enqueueIndex(index: number, priority: number): void {
    const row = this.deps.messages()[index];
    if (row) this._enqueueMessage(row, priority);
  }

  /**
   * The order of the checks matters: a known replay is removed again, a cached text is applied
   * without the worker, and only then is the row queued, unless it is already under way.
   */
  _enqueueMessage(message: OimMessage, priority: number): void {
    if (message.decryptState !== OimDecryptState.pending) return;
    if (this.replayed.has(message.msgId)) return this.#dropReplay(message.msgId);
    const cached = this.plaintextCache.get(message.msgId);
    if (cached !== undefined) return this._applyPlaintext(message.msgId, cached);
    if (this.queued.has(message.msgId) || this.inFlight.has(message.msgId)) return;
    this.queued.add(message.msgId);
    this.#queue.push({ msgId: message.msgId, priority });
  }

  #scheduleFlush(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      // Nobody awaits the flush, so an error is caught here and does not become an unhandled
      // rejection.
      this._flush().catch((error: unknown) => logger.w(`${TAG} flush failed: ${String(error)}`));
    }, FLUSH_DEBOUNCE_MS);
  }

  #indexOf(msgId: string): number {
    return this.deps.messages().findIndex((m) => m.msgId === msgId);
  }

  async _flush(): Promise<void> {
    // A timer that fires during a running flush can return at once, since that flush checks the
    // heap again after each batch.
    if (this.#disposed || this.#flushing || this.#queue.length === 0) return;
    this.#flushing = true;
    try {
      while (this.#queue.length > 0 && !this.#disposed) await this.#flushOneBatch();
    } finally {
      this.#flushing = false;
    }
  }

  async #flushOneBatch(): Promise<void> {
    const taken: _QueuedDecryptItem[] = [];
    while (taken.length < DECRYPT_BATCH_SIZE && this.#queue.length > 0) taken.push(this.#queue.pop()!);
    const jobs: MessageDecryptJob[] = [];
    const indexOfJob = new Map<string, number>();
    for (const { msgId } of taken) {
      this.queued.delete(msgId);
      if (this.inFlight.has(msgId)) continue;
      // Looked up now, because the list may have changed since the row was queued.
      const index = this.#indexOf(msgId);
      const row = this.deps.messages()[index];
      if (!row || row.decryptState !== OimDecryptState.pending) continue;
      const cached = this.plaintextCache.get(msgId);
      if (cached !== undefined) {
        this._applyPlaintext(msgId, cached);
        continue;
      }
      // Added before the await: the id has already left `queued`, and a report during the build
      // would otherwise queue it again.
      this.inFlight.add(msgId);
      indexOfJob.set(msgId, index);
      // An error becomes null, so one bad row fails alone and the rest of the batch goes on.
      const job = await OimMessage.buildDecryptJob(row, this.deps.myHistoryList(), this.deps.otherHistoryList(), this.deps.ownUserId(), this.deps.aesKeys()).catch((error: unknown) => {
        logger.w(`${TAG} job not built msgId=${msgId} error=${String(error)}`);
        return null;
      });
      if (job) {
        jobs.push(job);
        continue;
      }
      this.inFlight.delete(msgId);
      if (!this.#disposed && index < this.deps.messages().length) this._markFailed(msgId);
    }
    if (jobs.length === 0) return;
    let results;
    try {
      results = await this.deps.worker.decryptBatch(jobs);
    } catch (error) {
      logger.w(`${TAG} Worker batch failed: ${error instanceof Error ? error.message : String(error)}`);
      // A failed batch says nothing about its messages, so the rows stay pending and a later
      // report can queue them again.
      for (const job of jobs) this.inFlight.delete(job.msgId);
      return;
    }
    // Collected and removed after the loop. With replays at 2 and 5, removing 2 at once would
    // shift row 5 to index 4 while later results still count on the old places.
    const replays: number[] = [];
    for (const result of results) {
      this.inFlight.delete(result.msgId);
      const index = indexOfJob.get(result.msgId);
      const rows = this.deps.messages();
      // The index dates from the building of the job. If another row stands there now, the result
      // is dropped uncached and its row stays pending.
      if (this.#disposed || index === undefined || index >= rows.length || rows[index]!.msgId !== result.msgId) continue;
      const row = rows[index]!;
      // Only undefined means failure; an empty text counts as opened.
      if (result.plaintext === undefined) {
        this.deps.replaceAt(index, row.copyWith({ text: OIM_UNVERIFIED_TEXT, decryptState: OimDecryptState.failed }));
        logger.w(`${TAG} decrypt failed msgId=${result.msgId} error=${result.error ?? ''}`);
      } else if (this.#shownElsewhere(row)) {
        // Remembered, so that a reloaded list drops the row without asking the worker.
        this.replayed.add(result.msgId);
        replays.push(index);
        logger.w(`${TAG} envelope already shown, replay dropped msgId=${result.msgId}`);
      } else {
        this.plaintextCache.set(result.msgId, result.plaintext);
        this.deps.replaceAt(index, row.copyWith({ text: result.plaintext, decryptState: OimDecryptState.done }));
      }
    }
    // last first, so the indices of the batch stay right
    for (const index of replays.sort((a, b) => b - a)) this.deps.removeAt(index);
  }

  _applyPlaintext(msgId: string, plaintext: string): void {
    const row = this.deps.messages()[this.#indexOf(msgId)];
    if (!row || row.decryptState !== OimDecryptState.pending) return;
    this.deps.afterFrame(() => {
      if (this.#disposed) return;
      // Looked up again inside the frame, since the row may have moved, gone or been settled in
      // the meantime.
      const index = this.#indexOf(msgId);
      const now = this.deps.messages()[index];
      if (now?.decryptState === OimDecryptState.pending) this.deps.replaceAt(index, now.copyWith({ text: plaintext, decryptState: OimDecryptState.done }));
    });
  }

  /** True when another listed row already shows the same envelope (its signature). */
  #shownElsewhere(row: OimMessage): boolean {
    const signature = row.extension?.signature;
    // Rows without a signature must not count as copies of each other.
    if (typeof signature !== 'string' || signature === '') return false;
    // The rows are read afresh, so of two copies in one batch the first is already `done` when the
    // second is checked.
    return this.deps
      .messages()
      .some((m) => m.msgId !== row.msgId && (m.decryptState === OimDecryptState.done || m.decryptState === OimDecryptState.none) && m.extension?.signature === signature);
  }

  #dropReplay(msgId: string): void {
    this.deps.afterFrame(() => {
      if (this.#disposed) return;
      const index = this.#indexOf(msgId);
      if (index >= 0) this.deps.removeAt(index);
    });
  }

  /** The row can be neither verified nor opened: the fixed text, never its envelope. */
  _markFailed(msgId: string): void {
    this.deps.afterFrame(() => {
      if (this.#disposed) return;
      const index = this.#indexOf(msgId);
      const row = this.deps.messages()[index];
      if (row) this.deps.replaceAt(index, row.copyWith({ text: OIM_UNVERIFIED_TEXT, decryptState: OimDecryptState.failed }));
    });
  }
}
