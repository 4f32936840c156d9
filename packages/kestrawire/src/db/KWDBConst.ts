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

export { isJsonString, safeJsonEncode };

/** A row as the store returns it: column name to value, any column may be missing. */
export type KWRow = Record<string, unknown>;

/** The value's text; "" when the column is missing or NULL. */
export function readString(row: KWRow, column: string): string {
  return toLenientString(row[column]);
}

/** The value as an integer; 0 when missing, NULL or not a number. */
export function readInt(row: KWRow, column: string): number {
  return toLenientInt(row[column]);
}

/** The column's JSON object, or undefined ("" , not JSON, an array or another value). */
export function readJsonValue(row: KWRow, column: string): Record<string, unknown> | undefined {
  return parseJsonObject(readString(row, column));
}

/** "?, ?, ?" for n = 3. */
export function getPlaceholders(count: number): string {
  return count <= 0 ? '' : Array.from({ length: count }, () => '?').join(', ');
}

export function serializeMsgExtra(row: KWRow): KWMsgExtra {
  const e = new KWMsgExtra();
  e.messageID = readString(row, 'message_id');
  e.channelID = readString(row, 'channel_id');
  e.channelType = readInt(row, 'channel_type');
  e.readed = readInt(row, 'readed');
  e.readedCount = readInt(row, 'readed_count');
  e.unreadCount = readInt(row, 'unread_count');
  e.revoke = readInt(row, 'revoke');
  e.revoker = readString(row, 'revoker');
  e.isMutualDeleted = readInt(row, 'is_mutual_deleted');
  e.extraVersion = readInt(row, 'extra_version');
  e.editedAt = readInt(row, 'edited_at');
  e.contentEdit = readString(row, 'content_edit');
  e.needUpload = readInt(row, 'need_upload');
  e.isPinned = readInt(row, 'is_pinned');
  return e;
}

/**
 * A message row (joined or plain) as a `KWMsg`. A payload that is not a JSON object
 * gives unknown content; an empty one gives none.
 */
export function serializeKWMsg(row: KWRow, getMessageModel: KWGetMessageModel): KWMsg {
  const msg = new KWMsg(readString(row, 'client_msg_no'));
  msg.messageID = readString(row, 'message_id');
  msg.messageSeq = readInt(row, 'message_seq');
  msg.clientSeq = readInt(row, 'client_seq');
  msg.timestamp = readInt(row, 'timestamp');
  msg.fromUID = readString(row, 'from_uid');
  msg.channelID = readString(row, 'channel_id');
  msg.channelType = readInt(row, 'channel_type');
  msg.contentType = readInt(row, 'type');
  msg.content = readString(row, 'content');
  msg.status = readInt(row, 'status');
  msg.voiceStatus = readInt(row, 'voice_status');
  msg.isDeleted = readInt(row, 'is_deleted');
  msg.orderSeq = readInt(row, 'order_seq');
  msg.viewed = readInt(row, 'viewed');
  msg.viewedAt = readInt(row, 'viewed_at');
  msg.topicID = readString(row, 'topic_id');
  msg.expireTime = readInt(row, 'expire_time');
  msg.expireTimestamp = readInt(row, 'expire_timestamp');
  msg.setting = Setting.decode(readInt(row, 'setting'));
  msg.kwMsgExtra = serializeMsgExtra(row);
  msg.localExtraMap = readJsonValue(row, 'extra');
  if (msg.content !== '') {
    const payload = parseJsonObject(msg.content);
    msg.messageContent = payload ? getMessageModel(msg.contentType, payload) : new KWUnknownContent();
  }
  return msg;
}

export function serializeMsgReation(row: KWRow): KWMsgReaction {
  const r = new KWMsgReaction();
  r.messageID = readString(row, 'message_id');
  r.channelID = readString(row, 'channel_id');
  r.channelType = readInt(row, 'channel_type');
  r.uid = readString(row, 'uid');
  r.name = readString(row, 'name');
  r.seq = readInt(row, 'seq');
  r.emoji = readString(row, 'emoji');
  r.isDeleted = readInt(row, 'is_deleted');
  r.createdAt = readString(row, 'created_at');
  return r;
}

export function serializeCoversation(row: KWRow): KWConversationMsg {
  const c = new KWConversationMsg();
  c.channelID = readString(row, 'channel_id');
  c.channelType = readInt(row, 'channel_type');
  c.lastClientMsgNo = readString(row, 'last_client_msg_no');
  c.lastMsgTimestamp = readInt(row, 'last_msg_timestamp');
  c.lastMsgSeq = readInt(row, 'last_msg_seq');
  c.unreadCount = readInt(row, 'unread_count');
  c.isDeleted = readInt(row, 'is_deleted');
  c.version = readInt(row, 'version');
  c.localExtraMap = readJsonValue(row, 'extra');
  c.parentChannelID = readString(row, 'parent_channel_id');
  c.parentChannelType = readInt(row, 'parent_channel_type');
  c.msgExtra = serializeConversationExtra(row);
  return c;
}

/** The conversation extra keeps no values. */
export function serializeConversationExtra(_row: KWRow): KWConversationMsgExtra {
  return new KWConversationMsgExtra();
}

export function serializeChannel(row: KWRow): KWChannel {
  const c = new KWChannel(readString(row, 'channel_id'), readInt(row, 'channel_type'));
  c.channelName = readString(row, 'channel_name');
  c.channelRemark = readString(row, 'channel_remark');
  c.avatar = readString(row, 'avatar');
  c.avatarCacheKey = readString(row, 'avatar_cache_key');
  c.top = readInt(row, 'top');
  c.mute = readInt(row, 'mute');
  c.forbidden = readInt(row, 'forbidden');
  c.invite = readInt(row, 'invite');
  c.status = readInt(row, 'status');
  c.follow = readInt(row, 'follow');
  c.isDeleted = readInt(row, 'is_deleted');
  c.showNick = readInt(row, 'show_nick');
  c.version = readInt(row, 'version');
  c.online = readInt(row, 'online');
  c.lastOffline = readInt(row, 'last_offline');
  c.deviceFlag = readInt(row, 'device_flag');
  c.receipt = readInt(row, 'receipt');
  c.robot = readInt(row, 'robot');
  c.category = readString(row, 'category');
  c.username = readString(row, 'username');
  c.createdAt = readString(row, 'created_at');
  c.updatedAt = readString(row, 'updated_at');
  c.parentChannelID = readString(row, 'parent_channel_id');
  c.parentChannelType = readInt(row, 'parent_channel_type');
  c.localExtra = readJsonValue(row, 'extra');
  c.remoteExtraMap = readJsonValue(row, 'remote_extra');
  return c;
}

/** A member row; the joined person channel's name and avatar win when not "". */
export function serializeChannelMember(row: KWRow): KWChannelMember {
  const m = new KWChannelMember();
  m.memberUID = readString(row, 'member_uid');
  m.memberName = readString(row, 'member_name');
  m.memberAvatar = readString(row, 'member_avatar');
  m.memberRemark = readString(row, 'member_remark');
  const channelName = readString(row, 'channel_name');
  if (channelName !== '') m.memberName = channelName;
  const avatar = readString(row, 'avatar');
  if (avatar !== '') m.memberAvatar = avatar;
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
