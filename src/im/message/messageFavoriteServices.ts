import type { MessageFavorites } from './messageFavorites';

declare module '../../foundation/services/AppServices' {
  interface AppServices {
    /** The user's favourites: the one store of them, its mapper and the chat's port. */
    messageFavorites: MessageFavorites;
  }
}
