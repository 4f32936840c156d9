import type { DoviApp } from '../app/createApp';
import { PREFERENCE_KEY_FAMILIES } from '../foundation/storage/StorageManager';
import { UIMsg } from '../im/core/UIMsg';
import { ImMessageFavoriteItem } from '../im/message/ImMessageFavoriteItem';

export type ChatAction = 'copy' | 'delete' | 'forward' | 'favorite' | 'revoke';

export interface ChatActionHooks {
  /**
   * Runs a message action on the newest message of a chat whose shown text holds `text`, as the
   * chat page's menu will (not awaited); false when the chat holds no such message. A favourite
   * keeps `channelName` (the channel id when not given) as its conversation's name.
   */
  run(action: ChatAction, channelId: string, channelType: number, text: string, channelName?: string): Promise<boolean>;
  /** The favourites of the logged-in identity as stored. */
  favorites(): unknown[];
  /** Stores a favourite given in its stored form (kinds no chat action makes, such as chat records). */
  addFavorite(json: Record<string, unknown>): Promise<boolean>;
  /** The newest messages of a chat as this device loads them, newest first: sender, content type, shown text. */
  messages(channelId: string, channelType: number): Promise<{ fromUID: string; contentType: number; text: string }[]>;
}

export function chatActionHooks(app: DoviApp): ChatActionHooks {
  return {
    run: async (action, channelId, channelType, text, channelName = channelId) => {
      const { messages } = await app.im.history.loadInitial(channelId, channelType);
      const rows = messages.map((msg) => new UIMsg(msg, app.im.uiMsgContext)).reverse();
      const u = rows.find((row) => row.getShowContent().includes(text));
      if (!u) return false;
      const actions = app.chatActions;
      const runs: Record<ChatAction, () => unknown> = {
        copy: () => actions.copy(u),
        delete: () => actions.delete(u),
        forward: () => actions.forward(u),
        favorite: () => actions.favorite(u, channelName),
        revoke: () => actions.revoke(u, { isGroupChannel: channelType === 2 }),
      };
      void runs[action]();
      return true;
    },
    messages: async (channelId, channelType) => {
      const { messages } = await app.im.history.loadInitial(channelId, channelType);
      return messages.map((msg) => new UIMsg(msg, app.im.uiMsgContext)).map((u) => ({ fromUID: u.msg.fromUID, contentType: u.msg.contentType, text: u.getShowContent() })).reverse();
    },
    addFavorite: (json) => {
      const { store } = app.messageFavorites;
      return store.add(ImMessageFavoriteItem.fromJson(json, store.context));
    },
    favorites: () => {
      const stored = app.storage.preferences.get(PREFERENCE_KEY_FAMILIES.imMsgFavorite.key(app.storage.getImUserID()));
      return Array.isArray(stored) ? stored.map((text) => JSON.parse(text) as unknown) : [];
    },
  };
}
