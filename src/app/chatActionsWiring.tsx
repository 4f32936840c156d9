import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { ReplyDeletionMarkerPersistence } from '../im/core/chat-rules/ReplyDeletionMarkerPersistence';
import { createForwardTargetOpener } from '../im/chat/forward-target/forwardTargetRoute';
import { ChatActionService, type ChatActionNotices, type ForwardTargetOpener } from '../im/core/ChatActionService';
import type { IMManager } from '../im/core/IMManager';
import { MessageFavorites } from '../im/message/messageFavorites';
import type { Clipboard } from '../platform/clipboard';
import type { DialogHost } from '../ui/dialog/DialogHost';
import { confirmCustomNormalDialog } from '../ui/dialog/kitDialogs';

/** The forward target page over the app's REST client, dialogs and navigator; it asks with "发送", not closed by a tap outside. */
export function forwardTargetOpenerOf(sources: Pick<ChatActionSources, 'dio' | 'dialogs' | 'notices'>): ForwardTargetOpener {
  return createForwardTargetOpener({
    rest: sources.dio,
    toast: (text) => sources.notices.showToast(text),
    confirm: (text) => confirmCustomNormalDialog(sources.dialogs, text, '发送'),
    push: (route) => Nav.push(route),
    back: (target) => void Nav.back(target),
  });
}

export interface ChatActionSources {
  im: IMManager;
  dio: Pick<DioManager, 'get' | 'post' | 'delete'>;
  storage: StorageManager;
  dialogs: DialogHost;
  clipboard: Clipboard;
  notices: ChatActionNotices;
  openForwardTarget?: ForwardTargetOpener;
  /** The app's one favourites store; a store of its own when not given. */
  favorites?: MessageFavorites;
}

/** The favourites of the logged-in identity, their send times read from its message store. */
export function createMessageFavorites(storage: StorageManager, im: IMManager): MessageFavorites {
  return new MessageFavorites(storage, { messages: () => im.client?.store.messageDB });
}

/** The message actions over the app's message service, REST client, dialogs, clipboard and favourites. */
export function createChatActions(sources: ChatActionSources): ChatActionService {
  const { im, storage } = sources;
  const favorites = sources.favorites ?? createMessageFavorites(storage, im);
  return new ChatActionService({
    messages: () => im.messageService,
    http: { dio: sources.dio, storage },
    dialogs: sources.dialogs,
    clipboard: sources.clipboard,
    favorites: favorites.chatPort,
    openForwardTarget: sources.openForwardTarget ?? forwardTargetOpenerOf(sources),
    replyMarkers: new ReplyDeletionMarkerPersistence(storage),
    notices: sources.notices,
  });
}
