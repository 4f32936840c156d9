import type { KWMsg } from 'kestrawire';
import { parseExactJson, stringifyExactJson } from '../../foundation/http/exactJson';
import { logger } from '../../foundation/logger';
import { PREFERENCE_KEY_FAMILIES } from '../../foundation/storage/StorageManager';
import type { PreferencesStore } from '../../platform/preferences';
import { ImMessageFavoriteItem, readStoredInt, type FavoriteContext, type JsonMap } from './ImMessageFavoriteItem';

/** What the favourites store reads of the storage manager. */
export interface FavoriteStorage {
  getImUserID(): string;
  /** Throws while the storage is not initialised. */
  readonly preferences: PreferencesStore;
}

/** The IM message store's lookup by server message id; none while no identity is set up. */
export type FavoriteMessageLookup = () => { queryWithMessageIds(messageIDs: readonly string[]): Promise<readonly KWMsg[]> } | undefined;

export interface FavoriteStoreOptions {
  nowMs?: () => number;
  messages?: FavoriteMessageLookup;
}

const BACKFILL_KINDS: ReadonlySet<number> = new Set([2, 4, 5, 8]);

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's favourites in the preferences, one JSON text per record, newest added first. Every
 * operation reads the whole list and a write stores it whole; the operations on one user's list
 * run one after another, so two started together both take effect.
 */
export class ImMessageFavoriteLocalStore {
  readonly #storage: FavoriteStorage;
  readonly #nowMs: () => number;
  readonly #messages: FavoriteMessageLookup;
  /** The last queued operation per preference key. */
  readonly #tails = new Map<string, Promise<void>>();
  /** What the records read: this store's clock and the logged-in uid. */
  readonly context: FavoriteContext;

  constructor(storage: FavoriteStorage, options: FavoriteStoreOptions = {}) {
    this.#storage = storage;
    this.#nowMs = options.nowMs ?? Date.now;
    this.#messages = options.messages ?? (() => undefined);
    this.context = { now: () => this.nowFavoriteTimestampSec(), ownUid: () => this.#ownUid() };
  }

  _prefsKey(): string {
    return PREFERENCE_KEY_FAMILIES.imMsgFavorite.key(this.#storage.getImUserID());
  }

  /** All favourites, newest first, send times filled in from the message store where they were missing. */
  loadAll(): Promise<ImMessageFavoriteItem[]> {
    return this.#serial(async (key) => {
      const list = this._readRawList(key);
      if (await this._backfillMissingMsgSendTimestamps(list)) this.#write(key, list);
      return list.sort((a, b) => b.timestamp - a.timestamp);
    });
  }

  /** Replaces the stored list; a failure reaches the caller. */
  saveAll(list: readonly ImMessageFavoriteItem[]): Promise<void> {
    return this.#serial(async (key) => this.#write(key, list));
  }

  /**
   * Puts the record first; false, storing nothing, when the same message of the same chat is there.
   * A record whose id is taken meanwhile gets the next free one.
   */
  add(item: ImMessageFavoriteItem): Promise<boolean> {
    return this.#serial(async (key) => {
      const list = this._readRawList(key);
      const { messageId, channelId } = item;
      if (messageId !== undefined && channelId !== '' && list.some((f) => f.messageId === messageId && f.channelId === channelId)) return false;
      const stored = list.some((f) => f.id === item.id) ? item.copyWith({ id: this.nextId(list) }) : item;
      this.#write(key, [stored, ...list]);
      return true;
    });
  }

  existsByMessage(channelId: string, messageId: string): Promise<boolean> {
    if (channelId === '' || messageId === '') return Promise.resolve(false);
    return this.#serial(async (key) => this._readRawList(key).some((f) => f.channelId === channelId && f.messageId === messageId));
  }

  /** Removes every record with that id. */
  removeById(id: number): Promise<void> {
    return this.#serial(async (key) => {
      const list = this._readRawList(key);
      this.#write(
        key,
        list.filter((f) => f.id !== id),
      );
    });
  }

  /** Replaces the first record with the item's id; nothing happens when none has it. */
  updateById(item: ImMessageFavoriteItem): Promise<void> {
    return this.#serial(async (key) => {
      const list = this._readRawList(key);
      const index = list.findIndex((f) => f.id === item.id);
      if (index < 0) return;
      list[index] = item;
      this.#write(key, list);
    });
  }

  /** One more than the largest id; 1 for an empty list. */
  nextId(list: readonly ImMessageFavoriteItem[]): number {
    return list.length === 0 ? 1 : list.reduce((largest, f) => Math.max(largest, f.id), -Infinity) + 1;
  }

  nowFavoriteTimestampSec(): number {
    return Math.floor(this.#nowMs() / 1000);
  }

  /** The stored records in stored order; broken entries are skipped and an unreadable store reads as empty. */
  _readRawList(key: string | undefined): ImMessageFavoriteItem[] {
    if (key === undefined) return [];
    let stored: unknown;
    try {
      stored = this.#storage.preferences.get(key);
    } catch (error) {
      logger.w('[IM][Favorites] store not readable', String(error));
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const list: ImMessageFavoriteItem[] = [];
    for (const text of stored) {
      try {
        const json = parseExactJson(String(text));
        if (isMap(json)) list.push(ImMessageFavoriteItem.fromJson(json, this.context));
      } catch {
        // not JSON: left out, and gone at the next write
      }
    }
    return list;
  }

  /** Fills in, in place, the send times of media and file records from the message store; true when any changed. */
  async _backfillMissingMsgSendTimestamps(list: ImMessageFavoriteItem[]): Promise<boolean> {
    const wanted = (f: ImMessageFavoriteItem) => BACKFILL_KINDS.has(f.contentType) && f.msgSendTimestampFromPayload < 1 && f.messageId !== undefined;
    const ids = [...new Set(list.filter(wanted).map((f) => f.messageId!))];
    if (ids.length === 0) return false;
    const sentAt = new Map<string, number>();
    try {
      const messages = this.#messages();
      if (!messages) return false;
      for (const msg of await messages.queryWithMessageIds(ids)) {
        const timestamp = readStoredInt(msg.timestamp, 0);
        if (msg.messageID !== '' && timestamp > 0) sentAt.set(msg.messageID, timestamp);
      }
    } catch (error) {
      logger.w('[IM][Favorites] send time back-fill failed', String(error));
      return false;
    }
    let changed = false;
    list.forEach((f, index) => {
      const timestamp = wanted(f) ? sentAt.get(f.messageId!) : undefined;
      if (timestamp === undefined) return;
      list[index] = f.copyWith({ content: { ...f.content, msgSendTimestamp: timestamp } });
      changed = true;
    });
    return changed;
  }

  #ownUid(): string {
    try {
      return this.#storage.getImUserID();
    } catch {
      return '';
    }
  }

  #write(key: string | undefined, list: readonly ImMessageFavoriteItem[]): void {
    this.#storage.preferences.set(
      key ?? this._prefsKey(),
      list.map((item) => stringifyExactJson(item.toJson())),
    );
  }

  /** Runs `work` after every earlier operation on the same key has ended; the key is read once, as the operation starts. */
  #serial<T>(work: (key: string | undefined) => Promise<T>): Promise<T> {
    let key: string | undefined;
    try {
      key = this._prefsKey();
    } catch {
      key = undefined;
    }
    const slot = key ?? '';
    const run = (this.#tails.get(slot) ?? Promise.resolve()).then(() => work(key));
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    this.#tails.set(slot, tail);
    void tail.then(() => {
      if (this.#tails.get(slot) === tail) this.#tails.delete(slot);
    });
    return run;
  }
}
