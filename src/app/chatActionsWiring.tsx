import type { DioManager } from '../foundation/http/DioManager';
import { Nav } from '../foundation/navigation/Nav';
import type { StorageManager } from '../foundation/storage/StorageManager';
import { ReplyDeletionMarkerPersistence } from '../im/core/chat-rules/ReplyDeletionMarkerPersistence';
import { ChatActionService, type ChatActionNotices, type ForwardTarget, type ForwardTargetOpener } from '../im/core/ChatActionService';
import type { IMManager } from '../im/core/IMManager';
import { MessageFavorites } from '../im/message/messageFavorites';
import type { Clipboard } from '../platform/clipboard';
import type { DialogHost } from '../ui/dialog/DialogHost';
import { PageFrame } from '../ui/page/PageFrame';

export const FORWARD_TARGET_ROUTE = '/forwardTargetPage';

/** Stands in for the forward target page: it lists nothing and closes without a target. */
function ForwardTargetStandIn() {
  return (
    <PageFrame title="选择转发目标" testId="forward-target-page">
      <div />
    </PageFrame>
  );
}

/** Pushes the forward target page and waits for its answer. */
export const openForwardTargetPage: ForwardTargetOpener = () =>
  Nav.push<ForwardTarget>({ name: FORWARD_TARGET_ROUTE, page: () => <ForwardTargetStandIn /> });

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
    openForwardTarget: sources.openForwardTarget ?? openForwardTargetPage,
    replyMarkers: new ReplyDeletionMarkerPersistence(storage),
    notices: sources.notices,
  });
}
