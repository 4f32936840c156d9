import { Nav } from '../foundation/navigation/Nav';
import type { ChatHistoryPager } from '../im/chat/chat-history/ChatHistoryPager';
import type { ChatListScroller } from '../im/chat/chat-history/ChatListScroller';
import type { GroupChatGroupState } from '../im/chat/group-chat/GroupChatGroupState';
import type { GroupChatSender } from '../im/chat/group-chat/GroupChatSender';
import { ChatMessageTaps } from '../im/chat/message-taps/ChatMessageTaps';
import { ChatMultiSelect } from '../im/chat/message-taps/ChatMultiSelect';
import { ChatRowInteractions } from '../im/chat/message-taps/ChatRowInteractions';
import { ChatQuoteLookup } from '../im/chat/message-taps/chatQuoteLookup';
import { buildMessageActions } from '../im/chat/message-taps/groupMessageActions';
import type { ReplyDeletionMarkers } from '../im/core/chat-rules/ReplyDeletionMarkers';
import type { MessageActions } from '../im/core/MessageActions';
import { confirmCustomNormalDialog } from '../ui/dialog/kitDialogs';
import { AppLoading } from '../ui/overlay/AppLoading';
import type { DoviApp } from './createApp';
import { chatMessageViewsOf } from './messageViewsWiring';
import { createReplyQuoteInteraction } from './replyQuoteWiring';

export type ChatRowsApp = Parameters<typeof createReplyQuoteInteraction>[0] & Pick<DoviApp, 'chatActions' | 'dialogs' | 'storage'>;

/** The parts of one open group chat its rows act on. */
export interface GroupRowParts {
  history: ChatHistoryPager;
  list: ChatListScroller;
  group: GroupChatGroupState;
  sender: GroupChatSender;
  markers: ReplyDeletionMarkers;
}

const toast = (text: string) => AppLoading.showToast(text);

/** What any open chat's rows act on: its rows, list and deletion markers, the quote label and the menu's actions. */
export interface ChatRowParts {
  history: ChatHistoryPager;
  list: ChatListScroller;
  markers: ReplyDeletionMarkers;
  /** The shown name of a quoted sender. */
  quotedName(uid: string): string | undefined;
  actions(multiSelect: ChatMultiSelect): MessageActions;
}

/** Each open chat's row taps, quote lookup, menu actions and multi-select, over the app's quote tap, viewers, actions and dialogs. */
export function createChatRowInteractions(app: ChatRowsApp): (parts: ChatRowParts) => ChatRowInteractions {
  const quoteTaps = createReplyQuoteInteraction(app);
  const views = chatMessageViewsOf(app, toast);
  return ({ history, list, markers, quotedName, actions }) => {
    const rows = () => history.messages;
    const quotes = new ChatQuoteLookup({
      rows,
      rowsSettled: () => history.beforeJump(),
      markers,
      memberDisplayNameFor: quotedName,
      centreRow: (index, ms) => {
        if (list.attached()) list.centreIndex(index, ms);
      },
      toast,
    });
    const multiSelect = new ChatMultiSelect({ rows, actions: app.chatActions, confirm: (text) => confirmCustomNormalDialog(app.dialogs, text) });
    const taps = new ChatMessageTaps({
      views,
      quotes: quoteTaps,
      lookup: quotes,
      storage: app.storage,
      nav: { offAllNamed: (name, options) => Nav.offAllNamed(name, options) },
      toast,
    });
    return new ChatRowInteractions({ taps, quotes, multiSelect, actions: actions(multiSelect) });
  };
}

/** Each open group's rows: quotes labelled by member names, the group's menu actions. */
export function createGroupRowInteractions(app: ChatRowsApp): (parts: GroupRowParts) => ChatRowInteractions {
  const rowsOf = createChatRowInteractions(app);
  return ({ history, list, group, sender, markers }) =>
    rowsOf({
      history,
      list,
      markers,
      quotedName: (uid) => group.memberDisplayNameFor(uid),
      actions: (multiSelect) => buildMessageActions({ actions: app.chatActions, group, input: () => sender.inputController, multiSelect }),
    });
}
