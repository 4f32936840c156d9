import { boolean, integer, jsonModel, listOf, modelOf, text } from '../../../foundation/http/JsonModel';
import { lastMessageOf, type MyLastMessageModel } from './last-message-model/MyLastMessageModel';

/** One group row: the IM home's group list and the group pickers (GET /api/group/my). */
export const GroupConversationModel = jsonModel(
  'GroupConversationModel',
  {
    all_muted: boolean,
    is_speak_banned: boolean,
    anonymous: boolean,
    avatar: text,
    channel_id: text,
    display_name: text,
    group_id: integer,
    is_owner: boolean,
    /** The last message as JSON text; null or "" when the chat has none. */
    last_message: text,
    last_msg_from_uid: text,
    last_msg_seq: integer,
    /** Seconds since 1970-01-01 UTC. */
    last_timestamp: integer,
    member_count: integer,
    unread: integer,
    version: integer,
    is_muted: boolean,
    group_level: integer,
    /** Selection flag of the share picker, set locally. */
    selected: boolean,
    last_msg_is_revoked: boolean,
    last_msg_revoker: text,
    last_msg_revoker_name: text,
    id: integer,
    name: text,
    remark: text,
    im_channel_id: text,
    /** 0 member, 1 administrator, 2 owner. */
    role: integer,
  },
  {
    /** The last message's summary, read anew on every call. */
    get lastMessageModel(): MyLastMessageModel {
      return lastMessageOf(this.lastMessage);
    },
  },
);
export type GroupConversationModel = InstanceType<typeof GroupConversationModel>;

/** The group list, in three sections. */
export const ImGroupConversationModel = jsonModel('ImGroupConversationModel', {
  joined_groups: listOf(modelOf(GroupConversationModel)),
  max_version: integer,
  my_groups: listOf(modelOf(GroupConversationModel)),
  official_groups: listOf(modelOf(GroupConversationModel)),
});
export type ImGroupConversationModel = InstanceType<typeof ImGroupConversationModel>;
