import { isStringMap } from '../common/lenient';
import { safeJsonEncode } from '../common/json';
import { contentTypeOf, KWContentType } from '../model/KWContentType';
import { trimQuotes } from '../model/KWReply';
import { Setting } from '../proto/packet';
import { KWChannelType } from './KWChannelType';
import { KW_ORDER_SEQ_STEP, KWMsg, KWMsgStatus } from './KWMsg';
import type { KWMsgContext } from './KWMsgContext';
import { KWMsgExtra } from './KWMsgExtra';
import type { KWMsgReaction } from './KWMsgReaction';
import { parsingMsg } from './parsingMsg';

/** The extra state of one synced message. */
export class KWSyncExtraMsg {
  messageIdStr = '';
  revoke = 0;
  revoker = '';
  isMutualDeleted = 0;
  readedCount = 0;
  readed = 0;
}

/** One message of a server sync answer. */
export class KWSyncMsg {
  messageID = '';
  messageSeq = 0;
  clientMsgNo = '';
  fromUID = '';
  channelID = '';
  channelType = 0;
  /** Seconds. */
  timestamp = 0;
  isDeleted = 0;
  isRevoked = 0;
  revoker = '';
  payload?: Record<string, unknown>;
  /** The payload's JSON text as the server wrote it, numbers exact; set only when it reads as `payload`. */
  payloadText?: string;
  messageExtra?: KWSyncExtraMsg;
  reactions?: KWMsgReaction[];

  /** The message ready to store (a command among them is not run here). */
  getKWMsg(ctx: KWMsgContext): KWMsg {
    return getKWMsg(this, ctx);
  }
}

/** Converts a sync record into a message ready to store. */
export function getKWMsg(sync: KWSyncMsg, ctx: KWMsgContext): KWMsg {
  const msg = new KWMsg(sync.clientMsgNo);
  msg.channelID = sync.channelID;
  msg.channelType = sync.channelType;
  msg.messageID = sync.messageID;
  msg.messageSeq = sync.messageSeq;
  msg.fromUID = sync.fromUID;
  msg.timestamp = sync.timestamp;
  msg.isDeleted = sync.isDeleted;
  msg.orderSeq = sync.messageSeq * KW_ORDER_SEQ_STEP;
  msg.voiceStatus = 0;
  msg.status = KWMsgStatus.sent;
  const extra = new KWMsgExtra();
  extra.revoke = sync.isRevoked;
  extra.revoker = sync.revoker;
  msg.kwMsgExtra = extra;
  msg.setting = Setting.decode(0);
  if (msg.channelID !== '' && msg.fromUID !== '' && msg.channelType === KWChannelType.person && msg.channelID === ctx.uid()) {
    msg.channelID = msg.fromUID;
  }
  const payload = isStringMap(sync.payload) ? trimQuotes(sync.payload) : undefined;
  if (payload) {
    // The server's own text keeps every digit of its numbers; a payload cut here is written anew.
    msg.content = payload === sync.payload && sync.payloadText ? sync.payloadText : safeJsonEncode(payload);
    msg.contentType = contentTypeOf(payload['type']);
  }
  parsingMsg(msg, ctx, payload);
  if (msg.contentType !== KWContentType.noPayload && payload) {
    msg.messageContent = ctx.getMessageModel(msg.contentType, payload);
  }
  return msg;
}

/** Answer of a channel-message sync. */
export class KWSyncChannelMsg {
  startMessageSeq = 0;
  endMessageSeq = 0;
  more = 0;
  messages: KWSyncMsg[] = [];
}

/** One conversation of a conversation-sync answer. */
export class KWSyncConvMsg {
  channelID = '';
  channelType = 0;
  lastMsgSeq = 0;
  lastClientMsgNo = '';
  /** Time of the last message, seconds. */
  timestamp = 0;
  unread = 0;
  version = 0;
  recents: KWSyncMsg[] = [];
}

/** Answer of a conversation sync. */
export class KWSyncConversation {
  conversations: KWSyncConvMsg[] = [];
}

/** A synced extra as the store keeps it, for the given channel. */
export function kwSyncExtraMsg2KWMsgExtra(channelID: string, channelType: number, extra: KWSyncExtraMsg): KWMsgExtra {
  const out = new KWMsgExtra();
  out.channelID = channelID;
  out.channelType = channelType;
  out.messageID = extra.messageIdStr;
  out.revoke = extra.revoke;
  out.revoker = extra.revoker;
  out.isMutualDeleted = extra.isMutualDeleted;
  out.readed = extra.readed;
  out.readedCount = extra.readedCount;
  return out;
}
