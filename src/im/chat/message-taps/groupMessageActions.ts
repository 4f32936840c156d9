/*
 * Turns a row's menu callbacks into calls on the chat services, adding the group facts that some
 * of them need. Favourites carry the title, anonymity, viewer role and a name resolver, while a
 * revoke carries the role alone. The returned object holds no state of its own.
 */
import type { ChatActionService } from '../../core/ChatActionService';
import type { MessageActions } from '../../core/MessageActions';
import type { ChatInputController } from '../chat-input/ChatInputController';
import type { GroupChatGroupState } from '../group-chat/GroupChatGroupState';
import type { ChatMultiSelect } from './ChatMultiSelect';

export interface GroupMessageActionsDeps {
  actions: Pick<ChatActionService, 'copy' | 'forward' | 'delete' | 'favorite' | 'revoke'>;
  group: Pick<GroupChatGroupState, 'groupTitle' | 'isAnonymous' | 'myRole' | 'resolveRawMemberName'>;
  /** The input bar, once bound. */
  input(): Pick<ChatInputController, 'setReply'> | undefined;
  multiSelect: Pick<ChatMultiSelect, 'enter'>;
}

/** A row's menu actions in a group chat, reading the group's values at each use. */
export function buildMessageActions({ actions, group, input, multiSelect }: GroupMessageActionsDeps): MessageActions {
  return {
    onCopy: (row) => void actions.copy(row),
    onForward: (row) => void actions.forward(row),
    // `input()` is asked on each reply, so a bar bound after the build is found; without one the
    // reply does nothing.
    onReply: (row) => input()?.setReply(row),
    onDelete: (row) => void actions.delete(row),
    onFavorite: (row) =>
      void actions.favorite(row, group.groupTitle, {
        isAnonymous: group.isAnonymous,
        viewerRole: group.myRole,
        // The arrow keeps `group` as `this` when the service calls the resolver later.
        resolveRawMemberName: (uid) => group.resolveRawMemberName(uid),
      }),
    onRevoke: (row) => actions.revoke(row, { isGroupChannel: true, groupMemberRole: group.myRole }),
    onMultiSelect: (row) => multiSelect.enter(row),
  };
}
