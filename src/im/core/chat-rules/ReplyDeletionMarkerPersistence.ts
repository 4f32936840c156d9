import type { KWMsg } from 'kestrawire';
import { logger } from '../../../foundation/logger';
import { PREFERENCE_KEY_FAMILIES } from '../../../foundation/storage/StorageManager';
import type { PreferencesStore } from '../../../platform/preferences';
import { ReplyDeletionMarkers } from './ReplyDeletionMarkers';
import { jsonTextForm, parseJsonObject } from './textForm';

/** What the markers' persistence reads of the storage manager. */
export interface ReplyMarkerStorage {
  getImUserID(): string;
  /** Throws while the storage is not initialised. */
  readonly preferences: PreferencesStore;
}

/** Keeps each chat's deletion markers in the preferences; no failure ever reaches the caller. */
export class ReplyDeletionMarkerPersistence {
  constructor(private readonly storage: ReplyMarkerStorage) {}

  key(channelId: string, channelType: number): string {
    return PREFERENCE_KEY_FAMILIES.imReplyRefDeleted.key(this.storage.getImUserID(), channelType, channelId);
  }

  /** Adds the stored entries to the markers. */
  async hydrate(markers: ReplyDeletionMarkers, channelId: string, channelType: number): Promise<void> {
    this.#guard('hydrate', () => {
      const stored = this.storage.preferences.get(this.key(channelId, channelType));
      const json = typeof stored === 'string' ? parseJsonObject(stored) : undefined;
      if (!json) return;
      const { ids, seqs } = json;
      if (Array.isArray(ids)) for (const id of ids) markers.addMessageId(jsonTextForm(id));
      if (Array.isArray(seqs)) for (const seq of seqs) if (typeof seq === 'number') markers.addMessageSeq(seq);
    });
  }

  async persist(markers: ReplyDeletionMarkers, channelId: string, channelType: number): Promise<void> {
    this.#guard('persist', () => {
      this.storage.preferences.set(this.key(channelId, channelType), JSON.stringify(markers.persistenceJson));
    });
  }

  /** Records one deleted message in the stored entry of a chat that need not be open. */
  async appendRemoval(msg: Pick<KWMsg, 'messageID' | 'messageSeq'>, channelId: string, channelType: number): Promise<void> {
    const markers = new ReplyDeletionMarkers();
    await this.hydrate(markers, channelId, channelType);
    markers.recordRemovedMessage(msg);
    await this.persist(markers, channelId, channelType);
  }

  async clearChannel(channelId: string, channelType: number): Promise<void> {
    this.#guard('clearChannel', () => this.storage.preferences.remove(this.key(channelId, channelType)));
  }

  #guard(step: string, run: () => void): void {
    try {
      run();
    } catch (error) {
      logger.e(`[IM][ReplyDeletionMarkers] ${step} failed`, error);
    }
  }
}
