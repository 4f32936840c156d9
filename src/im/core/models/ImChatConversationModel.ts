import { boolean, integer, jsonModel, listOf, modelOf, required, text } from '../../../foundation/http/JsonModel';
import { lastMessageOf, type MyLastMessageModel } from './last-message-model/MyLastMessageModel';

/** One one-to-one row of the IM home. */
export const ImConversationsModel = jsonModel(
  'ImConversationsModel',
  {
    avatar: text,
    /** The peer's IM user id. */
    channel_id: text,
    channel_type: integer,
    display_name: text,
    group_id: integer,
    is_muted: boolean,
    is_pinned: boolean,
    /** The last message as JSON text. */
    last_message: text,
    last_msg_from_uid: text,
    last_msg_seq: integer,
    /** Seconds since 1970-01-01 UTC. */
    last_timestamp: integer,
    unread: integer,
    user_id: integer,
    version: integer,
    wallet_address: text,
    is_blocked: boolean,
    is_blocked_by_user: boolean,
    last_msg_is_revoked: boolean,
    last_msg_revoker: text,
    last_msg_revoker_name: text,
    nft_type: integer,
  },
  {
    /** The last message's summary, read anew on every call. */
    get lastMessageModel(): MyLastMessageModel {
      return lastMessageOf(this.lastMessage);
    },
  },
);
export type ImConversationsModel = InstanceType<typeof ImConversationsModel>;

/** The one-to-one list; an answer without "max_version" is refused. */
export const ImChatConversationModel = jsonModel('ImChatConversationModel', {
  conversations: listOf(modelOf(ImConversationsModel)),
  max_version: required(integer),
});
export type ImChatConversationModel = InstanceType<typeof ImChatConversationModel>;
