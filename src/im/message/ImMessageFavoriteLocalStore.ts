import { parseExactJson, stringifyExactJson } from '../../foundation/http/exactJson';
import { logger } from '../../foundation/logger';
import { PREFERENCE_KEY_FAMILIES } from '../../foundation/storage/StorageManager';
import type { PreferencesStore } from '../../platform/preferences';
import { ImMessageFavoriteItem, type JsonMap } from './ImMessageFavoriteItem';

/** What the favourites store reads of the storage manager. */
export interface FavoriteStorage {
  getImUserID(): string;
  /** Throws while the storage is not initialised. */
  readonly preferences: PreferencesStore;
}

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The user's favourites in the preferences, one JSON text per record, newest added first. Every
 * operation reads the whole list; a write stores it whole.
 */
export class ImMessageFavoriteLocalStore {
  constructor(
    private readonly storage: FavoriteStorage,
    private readonly nowMs: () => number = Date.now,
  ) {}

  _prefsKey(): string {
    return PREFERENCE_KEY_FAMILIES.imMsgFavorite.key(this.storage.getImUserID());
  }

  /** The stored records in stored order; broken entries are skipped and an unreadable store reads as empty. */
  async readStored(): Promise<ImMessageFavoriteItem[]> {
    let stored: unknown;
    try {
      stored = this.storage.preferences.get(this._prefsKey());
    } catch (error) {
      logger.w('[IM][Favorites] store not readable', String(error));
      return [];
    }
    if (!Array.isArray(stored)) return [];
    const list: ImMessageFavoriteItem[] = [];
    for (const text of stored) {
      try {
        const json = parseExactJson(text);
        if (isMap(json)) list.push(ImMessageFavoriteItem.fromJson(json));
      } catch {}
    }
    return list;
  }

  /** Replaces the stored list; a failure reaches the caller. */
  async saveAll(list: readonly ImMessageFavoriteItem[]): Promise<void> {
    this.storage.preferences.set(
      this._prefsKey(),
      list.map((item) => stringifyExactJson(item.toJson())),
    );
  }

  /** Puts the record first; false, storing nothing, when the same message of the same chat is there. */
  async add(item: ImMessageFavoriteItem): Promise<boolean> {
    const list = await this.readStored();
    const { messageId, channelId } = item;
    if (messageId !== undefined && channelId !== '' && list.some((f) => f.messageId === messageId && f.channelId === channelId)) return false;
    await this.saveAll([item, ...list]);
    return true;
  }

  async existsByMessage(channelId: string, messageId: string): Promise<boolean> {
    if (channelId === '' || messageId === '') return false;
    return (await this.readStored()).some((f) => f.channelId === channelId && f.messageId === messageId);
  }

  /** One more than the largest id; 1 for an empty list. */
  nextId(list: readonly ImMessageFavoriteItem[]): number {
    return list.length === 0 ? 1 : list.reduce((largest, f) => Math.max(largest, f.id), -Infinity) + 1;
  }

  nowFavoriteTimestampSec(): number {
    return Math.floor(this.nowMs() / 1000);
  }
}
