/*
 * Converts database rows into entity objects, and entity objects back into records keyed by column
 * name. On the way in, a table definition's read first replaces NULL, missing or wrongly typed
 * values in the row; then the fields are copied over and JSON text columns are parsed into
 * objects. On the way out, the records leave out the row key, and a table writer can turn them
 * into SQL values in its own column order. Nothing is kept between calls, but the row passed in is
 * itself changed by the read.
 */
import { isJsonString, parseJsonObject, safeJsonEncode } from '../common/json';
import { toLenientInt, toLenientString } from '../common/lenient';
import { KWChannel } from '../entity/KWChannel';
import { KWChannelMember } from '../entity/KWChannelMember';
import { KWConversationMsg, KWConversationMsgExtra } from '../entity/KWConversationMsg';
import { KWMsg } from '../entity/KWMsg';
import { KWMsgExtra } from '../entity/KWMsgExtra';
import { KWMsgReaction } from '../entity/KWMsgReaction';
import type { KWGetMessageModel } from '../model/KWReply';
import { KWUnknownContent } from '../model/KWUnknownContent';
import { Setting } from '../proto/packet';
import {
  channelMembersTable,
  channelTable,
  conversationTable,
  messageExtraTable,
  messageReactionTable,
  messageTable,
  type ConversationRow,
  type MessageExtraRow,
  type MessageReactionRow,
} from './KWTables';

export { isJsonString, safeJsonEncode };

/** A row as the store returns it: column name to value, any column may be missing. */
export type KWRow = Record<string, unknown>;

/** The value's text; "" when the column is missing or NULL. */
export function readString(row: KWRow, column: string): string {
  return toLenientString(row[column]);
}

/** The value as an integer; 0 when missing, NULL or not a number. */
export function readInt(row: KWRow, column: string): number {
  // SELECT MAX(version) over an empty table still returns one row, holding NULL. It becomes 0
  // here, which is how getMaxVersion in ConversationDB reports that there are no conversations.
  return toLenientInt(row[column]);
}

/** The column's JSON object, or undefined ("" , not JSON, an array or another value). */
export function readJsonValue(row: KWRow, column: string): Record<string, unknown> | undefined {
  // A NULL or missing column becomes "" first, so callers get undefined for it just as they do for
  // text that is not a JSON object.
  return parseJsonObject(readString(row, column));
}

/** "?, ?, ?" for n = 3. */
export function getPlaceholders(count: number): string {
  return count <= 0 ? '' : Array.from({ length: count }, () => '?').join(', ');
}

/**
 * Accepts a row of the extras table or a message row. Columns the row lacks read as 0 or "", so a
 * message without a stored extra still gets a complete object, never undefined.
 */
export function serializeMsgExtra(row: KWRow): KWMsgExtra {
  const r = messageExtraTable.read(row);
  const e = new KWMsgExtra();
  e.messageID = r.message_id;
  e.channelID = r.channel_id;
  e.channelType = r.channel_type;
  e.readed = r.readed;
  e.readedCount = r.readed_count;
  e.unreadCount = r.unread_count;
  e.revoke = r.revoke;
  e.revoker = r.revoker;
  e.isMutualDeleted = r.is_mutual_deleted;
  e.extraVersion = r.extra_version;
  e.editedAt = r.edited_at;
  e.contentEdit = r.content_edit;
  e.needUpload = r.need_upload;
  e.isPinned = r.is_pinned;
  return e;
}

/** The written columns of a message extra. */
export function msgExtraRecord(e: KWMsgExtra): Omit<MessageExtraRow, 'id'> {
  // The return type asks for every field of MessageExtraRow except id, so a field added to that
  // type fails to compile here until it is mapped. serializeMsgExtra has no such check and must be
  // extended by hand.
  return {
    message_id: e.messageID,
    channel_id: e.channelID,
    channel_type: e.channelType,
    readed: e.readed,
    readed_count: e.readedCount,
    unread_count: e.unreadCount,
    revoke: e.revoke,
    revoker: e.revoker,
    extra_version: e.extraVersion,
    is_mutual_deleted: e.isMutualDeleted,
    content_edit: e.contentEdit,
    edited_at: e.editedAt,
    need_upload: e.needUpload,
    is_pinned: e.isPinned,
  };
}

/**
 * A message row (joined or plain) as a `KWMsg`. A payload that is not a JSON object
 * gives unknown content; an empty one gives none.
 */
export function serializeKWMsg(row: KWRow, getMessageModel: KWGetMessageModel): KWMsg {
  // The read fixes values in the row object itself, and serializeMsgExtra later reads that same
  // object. A caller that needs the raw NULLs must look at them before this call.
  const r = messageTable.read(row);
  const msg = new KWMsg(r.client_msg_no);
  msg.messageID = r.message_id;
  msg.messageSeq = r.message_seq;
  msg.clientSeq = r.client_seq;
  msg.timestamp = r.timestamp;
  msg.fromUID = r.from_uid;
  msg.channelID = r.channel_id;
  msg.channelType = r.channel_type;
  msg.contentType = r.type;
  msg.content = r.content;
  msg.status = r.status;
  msg.voiceStatus = r.voice_status;
  msg.isDeleted = r.is_deleted;
  msg.orderSeq = r.order_seq;
  msg.viewed = r.viewed;
  msg.viewedAt = r.viewed_at;
  msg.topicID = r.topic_id;
  msg.expireTime = r.expire_time;
  msg.expireTimestamp = r.expire_timestamp;
  msg.setting = Setting.decode(r.setting);
  // Message and extra share one flat row, so message_id, channel_id and channel_type give both
  // objects the same values.
  msg.kwMsgExtra = serializeMsgExtra(row);
  // This is the message's own extra column, separate from the kwMsgExtra object built above.
  msg.localExtraMap = parseJsonObject(r.extra);
  // The raw text stays in msg.content whatever happens here. With '{"a":1}' the caller's
  // getMessageModel builds the content from the type and the parsed object; with '[1]' or plain
  // words it is not called and the content is KWUnknownContent; with "" messageContent is left as
  // the constructor set it.
  if (msg.content !== '') {
    const payload = parseJsonObject(msg.content);
    msg.messageContent = payload ? getMessageModel(msg.contentType, payload) : new KWUnknownContent();
  }
  return msg;
}

/**
 * A reaction marked deleted is converted like any other and carries its flag in isDeleted, so
 * filtering is up to the caller or its query.
 */
export function serializeMsgReation(row: KWRow): KWMsgReaction {
  const v = messageReactionTable.read(row);
  const r = new KWMsgReaction();
  r.messageID = v.message_id;
  r.channelID = v.channel_id;
  r.channelType = v.channel_type;
  r.uid = v.uid;
  r.name = v.name;
  r.seq = v.seq;
  r.emoji = v.emoji;
  r.isDeleted = v.is_deleted;
  r.createdAt = v.created_at;
  return r;
}

/** The written columns of a reaction. */
export function msgReactionRecord(r: KWMsgReaction): Omit<MessageReactionRow, 'id'> {
  return {
    channel_id: r.channelID,
    channel_type: r.channelType,
    message_id: r.messageID,
    uid: r.uid,
    name: r.name,
    is_deleted: r.isDeleted,
    seq: r.seq,
    emoji: r.emoji,
    created_at: r.createdAt,
  };
}

/**
 * Takes the plain column names from the row, so a query that joins other tables must rename the
 * columns they share with conversation. ConversationDB.queryAll does so, for example with version
 * AS channel_version; otherwise the channel's version could end up in c.version.
 */
export function serializeCoversation(row: KWRow): KWConversationMsg {
  const r = conversationTable.read(row);
  const c = new KWConversationMsg();
  c.channelID = r.channel_id;
  c.channelType = r.channel_type;
  c.lastClientMsgNo = r.last_client_msg_no;
  c.lastMsgTimestamp = r.last_msg_timestamp;
  c.lastMsgSeq = r.last_msg_seq;
  c.unreadCount = r.unread_count;
  c.isDeleted = r.is_deleted;
  c.version = r.version;
  // Undefined means no usable local extra. updateLastMsgOn tests for this when it decides whether
  // the stored extra is carried over to a new record.
  c.localExtraMap = parseJsonObject(r.extra);
  c.parentChannelID = r.parent_channel_id;
  c.parentChannelType = r.parent_channel_type;
  c.msgExtra = serializeConversationExtra(row);
  return c;
}

/** The written columns of a conversation. */
export function conversationRecord(c: KWConversationMsg): Omit<ConversationRow, 'id'> {
  // The version is part of the record, but a writer takes only the columns it was made for. The
  // last-message writer in ConversationDB therefore ignores it, while the sync writer stores it.
  return {
    channel_id: c.channelID,
    channel_type: c.channelType,
    last_client_msg_no: c.lastClientMsgNo,
    last_msg_timestamp: c.lastMsgTimestamp,
    last_msg_seq: c.lastMsgSeq,
    unread_count: c.unreadCount,
    is_deleted: c.isDeleted,
    version: c.version,
    extra: safeJsonEncode(c.localExtraMap),
    parent_channel_id: c.parentChannelID,
    parent_channel_type: c.parentChannelType,
  };
}

/** The conversation extra keeps no values. */
export function serializeConversationExtra(_row: KWRow): KWConversationMsgExtra {
  return new KWConversationMsgExtra();
}

/**
 * Channel id and type go to the constructor because together they identify the channel; ChannelDB
 * looks rows up by the same pair.
 */
export function serializeChannel(row: KWRow): KWChannel {
  const r = channelTable.read(row);
  const c = new KWChannel(r.channel_id, r.channel_type);
  c.channelName = r.channel_name;
  c.channelRemark = r.channel_remark;
  c.avatar = r.avatar;
  c.avatarCacheKey = r.avatar_cache_key;
  c.top = r.top;
  c.mute = r.mute;
  c.forbidden = r.forbidden;
  c.invite = r.invite;
  c.status = r.status;
  c.follow = r.follow;
  c.isDeleted = r.is_deleted;
  c.showNick = r.show_nick;
  c.version = r.version;
  c.online = r.online;
  c.lastOffline = r.last_offline;
  c.deviceFlag = r.device_flag;
  c.receipt = r.receipt;
  c.robot = r.robot;
  c.category = r.category;
  c.username = r.username;
  c.createdAt = r.created_at;
  c.updatedAt = r.updated_at;
  c.parentChannelID = r.parent_channel_id;
  c.parentChannelType = r.parent_channel_type;
  c.localExtra = parseJsonObject(r.extra);
  c.remoteExtraMap = parseJsonObject(r.remote_extra);
  return c;
}

/** A member row; the joined person channel's name and avatar win when not "". */
export function serializeChannelMember(row: KWRow): KWChannelMember {
  // This read covers the member table's columns only. The joined channel columns are fetched one
  // by one with readString, which gives "" when the query joined no channel.
  const r = channelMembersTable.read(row);
  const m = new KWChannelMember();
  m.memberUID = r.member_uid;
  m.memberName = r.member_name;
  m.memberAvatar = r.member_avatar;
  m.memberRemark = r.member_remark;
  const channelName = readString(row, 'channel_name');
  // With member_name "Ann" and channel_name "Annie" the result is "Annie"; with channel_name NULL,
  // missing or "" it stays "Ann". The avatar follows the same rule.
  if (channelName !== '') m.memberName = channelName;
  const avatar = readString(row, 'avatar');
  if (avatar !== '') m.memberAvatar = avatar;
  // The remark has no fallback: it is kept apart from memberRemark and is "" when the row has
  // none.
  m.channelRemark = readString(row, 'channel_remark');
  return m;
}

/** The stateless row routines every table class uses. */
export const KWDBConst = {
  readString,
  readInt,
  readJsonValue,
  isJsonString,
  safeJsonEncode,
  getPlaceholders,
  serializeKWMsg,
  serializeMsgExtra,
  serializeMsgReation,
  serializeCoversation,
  serializeConversationExtra,
  serializeChannel,
  serializeChannelMember,
} as const;
