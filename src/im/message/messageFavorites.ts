/*
 * Builds one favourites store and shares it with the mapper and the chat port, so a message added
 * through the port is mapped first and then lands in the store that `existsByMessage` asks.
 */
import type { ChatFavoritesPort } from '../core/ChatActionService';
import { ImMessageFavoriteItem } from './ImMessageFavoriteItem';
import { ImMessageFavoriteLocalStore, type FavoriteStorage, type FavoriteStoreOptions } from './ImMessageFavoriteLocalStore';
import { ImMessageFavoriteMapper } from './ImMessageFavoriteMapper';

/** The user's favourites: the one store, the mapper, and the port the chat's actions use. */
export class MessageFavorites {
  readonly store: ImMessageFavoriteLocalStore;
  readonly mapper: ImMessageFavoriteMapper;
  readonly chatPort: ChatFavoritesPort;

  constructor(storage: FavoriteStorage, options: FavoriteStoreOptions = {}) {
    this.store = new ImMessageFavoriteLocalStore(storage, options);
    // The uid is passed as a function, so `getImUserID` runs when the mapper calls it and not once
    // at construction.
    this.mapper = new ImMessageFavoriteMapper({ store: this.store, ownUid: () => storage.getImUserID() });
    this.chatPort = {
      existsByMessage: (channelId, messageId) => this.store.existsByMessage(channelId, messageId),
      addFromMessage: async (msg, channelName, options) => this.store.add(await this.mapper.fromUIMsg(msg, channelName, options)),
      toMessageContent: (favorite) => (favorite instanceof ImMessageFavoriteItem ? this.mapper.toMessageContent(favorite) : undefined),
    };
  }
}
