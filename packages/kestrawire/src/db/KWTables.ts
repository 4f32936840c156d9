// The store's tables, each column declared once (name, SQL type, default, flag or text).
// The schema scripts create them; a test keeps the two in step.
import { flag, KWTableDef, rowKey, text, type KWRowOf } from './KWColumns';

/**
 * The columns stand in the order of the schema script, since a test compares names, types and
 * defaults position by position. `as const` keeps the names as literal types, from which the row
 * types at the end are derived. `flag` is not limited to 0 and 1: it also holds timestamps and
 * sequences, and a missing or NULL one reads as 0.
 */
export const messageTable = new KWTableDef('message', [
  rowKey('client_seq'),
  text('message_id'),
  flag('message_seq'),
  text('channel_id'),
  flag('channel_type'),
  flag('timestamp'),
  text('topic_id'),
  text('from_uid'),
  flag('type'),
  text('content'),
  flag('status'),
  flag('voice_status'),
  text('created_at'),
  text('updated_at'),
  text('searchable_word'),
  text('client_msg_no'),
  flag('setting'),
  flag('order_seq'),
  text('extra'),
  flag('is_deleted'),
  flag('flame'),
  flag('flame_second'),
  flag('viewed'),
  flag('viewed_at'),
  flag('expire_time'),
  flag('expire_timestamp'),
] as const);

/**
 * Tied to a message by `message_id`, not by the message's row key. A message without a row here
 * reads as an extra whose values are all zero or empty.
 */
export const messageExtraTable = new KWTableDef('message_extra', [
  rowKey('id'),
  text('message_id'),
  text('channel_id'),
  flag('channel_type'),
  flag('readed'),
  flag('readed_count'),
  flag('unread_count'),
  flag('revoke'),
  text('revoker'),
  flag('extra_version'),
  flag('is_mutual_deleted'),
  text('content_edit'),
  flag('edited_at'),
  flag('need_upload'),
  flag('is_pinned'),
] as const);

/**
 * Storing the same uid and emoji for a message again replaces the earlier row. Rows with
 * `is_deleted` set are left out when the reactions of a message are read.
 */
export const messageReactionTable = new KWTableDef('message_reaction', [
  rowKey('id'),
  text('channel_id'),
  flag('channel_type'),
  text('message_id'),
  text('uid'),
  text('name'),
  flag('is_deleted'),
  flag('seq'),
  text('emoji'),
  text('created_at'),
] as const);

/**
 * Names its last message by client number and sequence and has no content column of its own, so a
 * text to show has to come from the message table.
 */
export const conversationTable = new KWTableDef('conversation', [
  rowKey('id'),
  text('channel_id'),
  flag('channel_type'),
  text('last_client_msg_no'),
  flag('last_msg_timestamp'),
  flag('last_msg_seq'),
  flag('unread_count'),
  flag('is_deleted'),
  flag('version'),
  text('extra'),
  text('parent_channel_id'),
  flag('parent_channel_type'),
] as const);

/**
 * Shares no key with the conversation table; the channel id and type are what relate the two.
 */
export const conversationExtraTable = new KWTableDef('conversation_extra', [
  rowKey('id'),
  text('channel_id'),
  flag('channel_type'),
  flag('browse_to'),
  flag('keep_message_seq'),
  flag('keep_offset_y'),
  text('draft'),
  flag('draft_updated_at'),
  flag('version'),
] as const);

/**
 * `status` is the one column in these tables declared with a default of its own. A row inserted
 * without it gets 1 from SQLite, yet reading a row in which it is missing or NULL still gives 0,
 * as for other flags.
 */
export const channelTable = new KWTableDef('channel', [
  rowKey('id'),
  text('channel_id'),
  flag('channel_type'),
  text('channel_name'),
  text('channel_remark'),
  text('avatar'),
  text('avatar_cache_key'),
  flag('top'),
  flag('save'),
  flag('mute'),
  flag('forbidden'),
  flag('invite'),
  flag('status', 1),
  flag('follow'),
  flag('is_deleted'),
  flag('show_nick'),
  flag('version'),
  flag('online'),
  flag('last_offline'),
  flag('device_flag'),
  flag('receipt'),
  flag('robot'),
  text('category'),
  text('username'),
  text('created_at'),
  text('updated_at'),
  text('parent_channel_id'),
  flag('parent_channel_type'),
  text('extra'),
  text('remote_extra'),
] as const);

/**
 * Members refer to their channel by id and type, not by the row key of the channel table.
 */
export const channelMembersTable = new KWTableDef('channel_members', [
  rowKey('id'),
  text('channel_id'),
  flag('channel_type'),
  text('member_uid'),
  text('member_name'),
  text('member_avatar'),
  text('member_remark'),
  flag('role'),
  flag('is_deleted'),
  flag('version'),
  flag('status'),
  text('created_at'),
  text('updated_at'),
  text('member_invite_uid'),
  flag('robot'),
  flag('forbidden_expiration_time'),
  text('member_avatar_cache_key'),
  text('extra'),
] as const);

/** Commands already run: their message ids. */
export const cmdLedgerTable = new KWTableDef('cmd_ledger', [rowKey('id'), text('message_id')] as const);

/**
 * The tests walk this list, so a table left out of it escapes the comparison with the schema. An
 * entry creates nothing by itself: a new table also needs a script under a higher version, because
 * versions already recorded are skipped.
 */
export const KW_TABLES = [
  messageTable,
  messageExtraTable,
  messageReactionTable,
  conversationTable,
  conversationExtraTable,
  channelTable,
  channelMembersTable,
  cmdLedgerTable,
] as const;

/**
 * Derived from the declarations, so renaming or retyping a column there shows up as a type error
 * wherever these rows are used.
 */
export type MessageRow = KWRowOf<typeof messageTable.columns>;
export type MessageExtraRow = KWRowOf<typeof messageExtraTable.columns>;
export type MessageReactionRow = KWRowOf<typeof messageReactionTable.columns>;
export type ConversationRow = KWRowOf<typeof conversationTable.columns>;
export type ChannelRow = KWRowOf<typeof channelTable.columns>;
export type ChannelMemberRow = KWRowOf<typeof channelMembersTable.columns>;
