/*
 * Maps the menu callbacks of a message row onto shared action services, adding the arguments that
 * depend on the chat being one-to-one.
 */
import type { ChatActionService } from '../../core/ChatActionService';
import type { MessageActions } from '../../core/MessageActions';
import type { ChatInputController } from '../chat-input/ChatInputController';
import type { ChatMultiSelect } from '../message-taps/ChatMultiSelect';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

export interface PrivateMessageActionsDeps {
  actions: Pick<ChatActionService, 'copy' | 'forward' | 'delete' | 'favorite' | 'revoke'>;
  profiles: Pick<PrivateChatProfiles, 'peerName'>;
  /** The input bar, once bound. */
  input(): Pick<ChatInputController, 'setReply'> | undefined;
  multiSelect: Pick<ChatMultiSelect, 'enter'>;
}

/** A row's menu actions in a private chat: favourites under the peer's name, revoke with the one-to-one rules. */
export function buildPrivateMessageActions({ actions, profiles, input, multiSelect }: PrivateMessageActionsDeps): MessageActions {
  return {
    onCopy: (row) => void actions.copy(row),
    onForward: (row) => void actions.forward(row),
    // The input bar is looked up when reply is picked, so a pick before the bar is bound does
    // nothing.
    onReply: (row) => input()?.setReply(row),
    onDelete: (row) => void actions.delete(row),
    // peerName is read from profiles at the moment of the pick, so a name that arrives after this
    // object was built is still used.
    onFavorite: (row) => void actions.favorite(row, profiles.peerName, { isAnonymous: false, viewerRole: 0 }),
    onRevoke: (row) => actions.revoke(row, { isGroupChannel: false, groupMemberRole: 0 }),
    onMultiSelect: (row) => multiSelect.enter(row),
  };
}
