/**
 * The IM layer's REST routines: the conversation sync and the channel-message sync that answer
 * the protocol client's hooks, the server-side delete and revoke of messages, and the user and
 * group look-ups of the channel info service. Answers are
 * read leniently (keys under several names, numbers as texts, payloads as objects, JSON texts
 * or Base64) and exactly (64-bit ids keep every digit); one unreadable message costs only
 * itself. A sync that fails, or whose answer cannot be read, answers no record; an empty
 * record means nothing new.
 */
import {
  KWChannel,
  KWChannelType,
  KWSyncChannelMsg,
  KWSyncConvMsg,
  KWSyncConversation,
  KWSyncExtraMsg,
  KWSyncMsg,
  type KWSyncChannelMsgFn,
  type KWChannelManager,
  type KWSyncConversationBack,
} from 'kestrawire';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { stringifyExactJson } from '../../foundation/http/exactJson';
import { logger } from '../../foundation/logger';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { MyGroupSearch } from './models/group-models/ImGroupSearchModel';
import { ImContactUserModel } from './models/user-contact/ImContactUserModel';

/** What the routines run on: the app's REST client and its stored token. */
export interface ImHttpDeps {
  dio: Pick<DioManager, 'get' | 'post' | 'delete'>;
  storage: Pick<StorageManager, 'getUserToken'>;
}

export const NOT_LOGGED_IN = '请先登录';

type JsonMap = Record<string, unknown>;

/** A value the readers refuse; its message names keys and kinds, never answer data. */
export class SyncFormatError extends Error {
  override readonly name = 'SyncFormatError';
}

const print = (...parts: unknown[]) => logger.d('[ImHttpUtils]', ...parts);

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The kind of a value, for prints. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (isMap(value)) return 'map';
  return typeof value === 'string' ? 'text' : typeof value;
}

/** A key's value; present with null counts as missing. */
function valueOf(map: JsonMap, key: string): unknown {
  const value = map[key];
  return value === null ? undefined : value;
}

/** The first of `keys` present (and not null). */
function firstOf(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = valueOf(map, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** Lenient integer: nothing 0, an integer itself, another number cut toward zero, a decimal text its value, else 0. */
function asInt(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value)) return Number(value);
  return 0;
}

/** The text form of a value ("" for nothing); integers beyond 2^53 keep their digits. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return stringifyExactJson(value);
  return String(value);
}

/** A strict integer of an extra: a JSON integer, else a format error. */
function extraInt(map: JsonMap, key: string, fallback: number): number {
  const value = valueOf(map, key);
  if (value === undefined) return fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new SyncFormatError(`"${key}" must be an integer, got ${kindOf(value)}`);
}

function extraText(map: JsonMap, key: string): string | undefined {
  const value = valueOf(map, key);
  if (value === undefined || typeof value === 'string') return value;
  throw new SyncFormatError(`"${key}" must be a text, got ${kindOf(value)}`);
}

/** The extra state of one synced message; throws `SyncFormatError` when a value has the wrong type. */
export function getMsgExtra(map: unknown): KWSyncExtraMsg {
  if (!isMap(map)) throw new SyncFormatError(`message extra must be a map, got ${kindOf(map)}`);
  const extra = new KWSyncExtraMsg();
  const idText = extraText(map, 'message_id_str');
  const id = valueOf(map, 'message_id');
  if (id !== undefined && typeof id !== 'bigint' && !(typeof id === 'number' && Number.isSafeInteger(id))) {
    throw new SyncFormatError(`"message_id" must be an integer, got ${kindOf(id)}`);
  }
  if (idText === undefined && id === undefined) throw new SyncFormatError('message extra without "message_id"');
  extra.messageIdStr = idText ?? String(id);
  extra.revoke = valueOf(map, 'is_revoked') === true ? 1 : 0;
  extra.revoker = extraText(map, 'revoker') ?? '';
  extra.isMutualDeleted = extraInt(map, 'is_mutual_deleted', 0);
  extra.readedCount = extraInt(map, 'readed_count', 0);
  extra.readed = extraInt(map, 'readed', 0);
  return extra;
}

/** The JSON object of a UTF-8 JSON text, or undefined. */
function jsonMapOf(text: string): JsonMap | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The UTF-8 text of Base64, or undefined when it is none. */
function base64Text(text: string): string | undefined {
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return undefined;
  }
  // ASCII needs no decoding.
  if (!/[\u0080-\u00ff]/.test(binary)) return binary;
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  try {
    return utf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * The payload of a server message: "payload", else "content". A map as its JSON reads; a text
 * that starts with "{" or "[" as JSON; any other text as Base64 of UTF-8 JSON. Nothing (or "")
 * is no payload; a value that gives no map is refused.
 */
/** A payload map with the exact JSON text it was read from. */
interface ReadPayload {
  map: JsonMap;
  text: string;
}

function payloadOf(map: JsonMap): ReadPayload | undefined {
  const candidate = valueOf(map, 'payload') !== undefined ? map['payload'] : valueOf(map, 'content');
  if (candidate === undefined || candidate === '') return undefined;
  // Read like a payload text, as the client reads live ones: the stored JSON must be writable.
  if (isMap(candidate)) {
    const text = stringifyExactJson(candidate);
    const payload = jsonMapOf(text);
    return payload && { map: payload, text };
  }
  if (typeof candidate !== 'string') throw new SyncFormatError(`payload must be a map or a text, got ${kindOf(candidate)}`);
  const trimmed = candidate.trim();
  const json = trimmed.startsWith('{') || trimmed.startsWith('[') ? trimmed : base64Text(candidate);
  const payload = json === undefined ? undefined : jsonMapOf(json);
  if (!payload) throw new SyncFormatError(`payload text of ${candidate.length} characters is no JSON object`);
  return { map: payload, text: json! };
}

/**
 * Makes the stored payload an object with a content type; a message without one becomes a text
 * message. Only a payload left as it was read keeps its text.
 */
function ensurePayloadForSdkStorage(msg: KWSyncMsg, map: JsonMap, read: ReadPayload | undefined): void {
  if (read) {
    msg.payload = read.map;
    const type = read.map['type'];
    if (type === undefined || type === null || type === 0) read.map['type'] = 1;
    else msg.payloadText = read.text;
    return;
  }
  msg.payload = { type: 1, content: textOf(firstOf(map, ['text', 'content', 'body'])) };
}

/** One server message as the client's sync record; throws `SyncFormatError` for an unreadable one. */
export function getKWSyncMsg(map: unknown): KWSyncMsg {
  const msg = new KWSyncMsg();
  if (!isMap(map)) return msg;
  const idText = valueOf(map, 'message_id_str');
  msg.messageID = typeof idText === 'string' && idText !== '' ? idText : textOf(valueOf(map, 'message_id'));
  msg.clientMsgNo = textOf(valueOf(map, 'client_msg_no'));
  msg.fromUID = textOf(valueOf(map, 'from_uid'));
  msg.channelID = textOf(valueOf(map, 'channel_id'));
  msg.revoker = textOf(valueOf(map, 'revoker'));
  msg.messageSeq = asInt(valueOf(map, 'message_seq'));
  msg.channelType = asInt(valueOf(map, 'channel_type'));
  msg.timestamp = asInt(valueOf(map, 'timestamp'));
  msg.isDeleted = asInt(valueOf(map, 'is_deleted'));
  msg.isRevoked = valueOf(map, 'is_revoked') === true ? 1 : 0;
  ensurePayloadForSdkStorage(msg, map, payloadOf(map));
  if ('message_extra' in map) {
    if (map['message_extra'] !== null) msg.messageExtra = getMsgExtra(map['message_extra']);
  } else if (msg.isRevoked === 1) {
    msg.messageExtra = getMsgExtra(map);
  }
  return msg;
}

/** Reads the messages of a list, each through `getKWSyncMsg`; an unreadable one is skipped with a print. */
function messagesOf(list: unknown, skipped: string, place: (msg: KWSyncMsg) => void): KWSyncMsg[] {
  if (!Array.isArray(list)) return [];
  const out: KWSyncMsg[] = [];
  for (const item of list) {
    if (!isMap(item)) {
      print(skipped, `不是 Map: ${kindOf(item)}`);
      continue;
    }
    try {
      const msg = getKWSyncMsg(item);
      place(msg);
      out.push(msg);
    } catch (error) {
      print(skipped, error instanceof Error ? error.message : String(error));
    }
  }
  return out;
}

function conversationOf(map: JsonMap): KWSyncConvMsg {
  const conv = new KWSyncConvMsg();
  conv.channelID = textOf(valueOf(map, 'channel_id'));
  conv.channelType = asInt(valueOf(map, 'channel_type'));
  conv.unread = asInt(valueOf(map, 'unread'));
  conv.timestamp = asInt(valueOf(map, 'timestamp'));
  conv.lastMsgSeq = asInt(valueOf(map, 'last_msg_seq'));
  conv.version = asInt(valueOf(map, 'version'));
  conv.lastClientMsgNo = textOf(valueOf(map, 'last_client_msg_no'));
  conv.recents = messagesOf(firstOf(map, ['recents', 'messages', 'message_list']), '单条消息解析失败，已跳过: ', (msg) => {
    if (conv.channelID !== '') msg.channelID = conv.channelID;
    if (conv.channelType !== 0) msg.channelType = conv.channelType;
  });
  return conv;
}

/** The conversations of a sync answer's data; undefined when it is neither a list nor a map. */
function conversationListOf(data: unknown): unknown[] | undefined {
  if (Array.isArray(data)) return data;
  if (!isMap(data)) return undefined;
  const list = valueOf(data, 'conversations');
  return Array.isArray(list) ? list : [];
}

/**
 * GET "/api/contact/conversations/sync": what the server holds beyond the store. Without a
 * stored token an empty answer and no request; a failed request or an unreadable answer, no
 * record (the REST client has shown the failure).
 */
export async function syncMyConversation(
  deps: ImHttpDeps,
  lastMsgSeqs: string,
  msgCount: number,
  version: number,
): Promise<KWSyncConversation | undefined> {
  if (deps.storage.getUserToken() === '') {
    print(NOT_LOGGED_IN);
    return new KWSyncConversation();
  }
  let data: unknown;
  try {
    const result = await deps.dio.get<unknown>(ApiConfig.contactConversationsSync, {
      params: { version, last_msg_seqs: lastMsgSeqs, msg_count: msgCount },
    });
    if (!result.ok) {
      print(`同步会话失败: HTTP ${result.code ?? ''} ${result.msg ?? ''}`);
      return undefined;
    }
    data = result.data;
  } catch (error) {
    print('同步会话错误: ', error);
    return undefined;
  }
  try {
    const list = conversationListOf(data);
    if (!list) throw new SyncFormatError(`answer is neither a list nor a map but ${kindOf(data)}`);
    const answer = new KWSyncConversation();
    for (const item of list) {
      if (!isMap(item)) {
        print(`会话项不是 Map，已跳过: ${kindOf(item)}`);
        continue;
      }
      if (Object.keys(item).length === 0) continue;
      answer.conversations.push(conversationOf(item));
    }
    const recents = answer.conversations.reduce((n, c) => n + c.recents.length, 0);
    print(`✅ 同步会话成功：共 ${answer.conversations.length} 个会话，携带历史消息总数 ${recents}`);
    return answer;
  } catch (error) {
    print('解析会话数据错误: ', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * GET "/api/group/messages/sync": a range of one channel's messages. Without a stored token an
 * empty answer and no request; a failed request or an answer that is no map, no record.
 */
export async function myMessageSync(
  deps: ImHttpDeps,
  channelID: string,
  channelType: number,
  startMessageSeq: number,
  endMessageSeq: number,
  limit: number,
  pullMode: number,
): Promise<KWSyncChannelMsg | undefined> {
  if (deps.storage.getUserToken() === '') {
    print(NOT_LOGGED_IN);
    return new KWSyncChannelMsg();
  }
  try {
    const result = await deps.dio.get<unknown>(ApiConfig.groupMessagesSync, {
      params: {
        channel_id: channelID,
        channel_type: channelType,
        start_seq: startMessageSeq,
        end_seq: endMessageSeq,
        limit,
        pull_mode: pullMode,
      },
    });
    if (!result.ok) {
      print(`myMessageSync 请求失败: ${result.code ?? ''} ${result.msg ?? ''}`);
      return undefined;
    }
    let data = result.data;
    if (!isMap(data)) {
      print(`myMessageSync: 非 Map 响应，已忽略: ${kindOf(data)}`);
      return undefined;
    }
    if (valueOf(data, 'messages') === undefined && isMap(data['data'])) data = data['data'];
    const map = data as JsonMap;
    const answer = new KWSyncChannelMsg();
    answer.startMessageSeq = asInt(firstOf(map, ['start_seq', 'start_message_seq']));
    answer.endMessageSeq = asInt(firstOf(map, ['end_seq', 'end_message_seq']));
    answer.more = asInt(valueOf(map, 'more'));
    answer.messages = messagesOf(firstOf(map, ['messages', 'message_list', 'list']), '单条 channel 消息解析失败，已跳过: ', (msg) => {
      if (channelID !== '') msg.channelID = channelID;
      if (channelType !== 0) msg.channelType = channelType;
    });
    print(`同步channel ${channelID} (type=${channelType}) 消息数量：${answer.messages.length}`);
    return answer;
  } catch (error) {
    print('myMessageSync 解析异常: ', error);
    return undefined;
  }
}

/** The decimal text of a sent message's id as an exact integer; undefined when it is none. */
function messageIdOf(text: string): bigint | undefined {
  if (!/^\d{1,20}$/.test(text)) return undefined;
  const id = BigInt(text);
  return id > 0n && id < 2n ** 64n ? id : undefined;
}

/**
 * DELETE "/api/group/messages" for one sent message: true once the server deleted it. A
 * refusal is shown by the REST client and answers false, as does being offline (never queued
 * for later); an id that is no sent message's answers false without a request.
 */
export async function deleteMessage(deps: ImHttpDeps, channelType: number, channelID: string, messageID: string): Promise<boolean> {
  const id = messageIdOf(messageID);
  if (id === undefined) {
    print(`删除消息失败: 消息ID无效 (${messageID.length} 个字符)`);
    return false;
  }
  const body = stringifyExactJson({ messages: [{ channel_id: channelID, channel_type: channelType, message_id: id }] });
  // Offline it fails at once: a replay later could delete what was reported as not deleted.
  const result = await deps.dio.delete<unknown>(ApiConfig.groupMessages, { params: body, skipOfflineQueue: true });
  if (!result.ok) print(`删除消息失败: ${result.code ?? ''}`);
  return result.ok;
}

/**
 * POST "/api/group/messages/revoke" for one sent message of `fromUID`: true once the server
 * revoked it. A refusal is shown by the REST client and answers false, as does being offline
 * (never queued for later); an id that is no sent message's answers false without a request.
 */
export async function revokeMessage(
  deps: ImHttpDeps,
  channelType: number,
  channelID: string,
  messageID: string,
  fromUID: string,
): Promise<boolean> {
  const id = messageIdOf(messageID);
  if (id === undefined) {
    print(`撤回消息失败: 消息ID无效 (${messageID.length} 个字符)`);
    return false;
  }
  const body = stringifyExactJson({ channel_id: channelID, channel_type: channelType, message_id: id, from_uid: fromUID });
  const result = await deps.dio.post<unknown>(ApiConfig.groupMessagesRevoke, { params: body, skipOfflineQueue: true });
  if (!result.ok) print(`撤回消息失败: ${result.code ?? ''}`);
  return result.ok;
}

/** Calls `back` once with the answer; a throwing `back` is logged. */
function answerOnce<T>(work: Promise<T | undefined>, failure: string, back: (answer: T | undefined) => void, report?: (answer: T | undefined) => void): void {
  void work
    .catch((error: unknown) => {
      print(failure, error);
      return undefined;
    })
    .then((answer) => {
      report?.(answer);
      try {
        back(answer);
      } catch (error) {
        logger.e('[ImHttpUtils] sync answer not taken', error);
      }
    });
}

/** The client's conversation-sync hook over `syncMyConversation`. */
export function syncConversationBack(deps: ImHttpDeps): KWSyncConversationBack {
  return (lastMsgSeqs, msgCount, version, back) => {
    print(`🔄 请求同步会话: lastSsgSeqs=${lastMsgSeqs}, msgCount=${msgCount}, version=${version}`);
    answerOnce(syncMyConversation(deps, lastMsgSeqs, msgCount, version), '❌ 同步会话失败: ', back);
  };
}

/** The client's channel-message-sync hook over `myMessageSync` (installed with `addOnSyncChannelMsgListener`). */
export function syncChannelMsgBack(deps: ImHttpDeps): KWSyncChannelMsgFn {
  return (channelID, channelType, start, end, limit, pullMode, back) => {
    print(`🔄 请求同步频道消息: ${channelID}, ${channelType}, ${start}, ${end}, ${limit}, ${pullMode}`);
    answerOnce(myMessageSync(deps, channelID, channelType, start, end, limit, pullMode), '❌ 同步频道消息失败: ', back, (answer) =>
      print(
        answer
          ? `📥 同步回调返回: startSeq=${answer.startMessageSeq}, endSeq=${answer.endMessageSeq}, more=${answer.more}, count=${answer.messages.length}`
          : '📥 同步回调返回: 无应答',
      ),
    );
  };
}

/** What the channel look-ups run on: the REST client, the client's channel store and a toast. */
export interface ChannelLookupDeps {
  dio: Pick<DioManager, 'get'>;
  channels: Pick<KWChannelManager, 'addOrUpdateChannel'>;
  showToast: (text: string) => void;
}

export const GROUP_INFO_FAILED = '同步群信息失败，请稍后重试';

interface ChannelFields {
  name: string | null;
  avatar: string | null;
  remark: string | null;
}

/** The channel record of a look-up's answer, stored in the client before it is handed back. */
async function storedChannel(deps: ChannelLookupDeps, channelID: string, channelType: number, fields: ChannelFields): Promise<KWChannel> {
  const channel = new KWChannel(channelID, channelType);
  Object.assign(channel, { channelName: fields.name ?? '', avatar: fields.avatar ?? '', channelRemark: fields.remark ?? '', status: 1 });
  await deps.channels.addOrUpdateChannel(channel);
  return channel;
}

/**
 * GET "/api/user/<userId>": the user's person channel as stored in the client, named by the
 * nickname. A refusal (shown by the REST client) or an answer without a readable user stores
 * nothing and answers nothing.
 */
export async function getMyUserInfo(deps: ChannelLookupDeps, userId: bigint, channelID: string): Promise<KWChannel | undefined> {
  const result = await deps.dio.get(`${ApiConfig.user}/${userId}`, { fromJson: ImContactUserModel.fromJson });
  if (!result.ok || !result.data) return undefined;
  const user = result.data;
  return storedChannel(deps, channelID, KWChannelType.person, { name: user.nickname, avatar: user.avatar, remark: user.remark });
}

/**
 * GET "/api/group/<groupId>": the group's channel as stored in the client. A refusal is shown by
 * the REST client; an answer without a readable group shows `GROUP_INFO_FAILED`; neither stores anything.
 */
export async function getMyGroupInfo(deps: ChannelLookupDeps, groupId: bigint, channelID: string): Promise<KWChannel | undefined> {
  const result = await deps.dio.get(`${ApiConfig.group}/${groupId}`, { fromJson: MyGroupSearch.fromJson });
  if (!result.ok) return undefined;
  const group = result.data;
  if (!group) {
    deps.showToast(GROUP_INFO_FAILED);
    return undefined;
  }
  return storedChannel(deps, channelID, KWChannelType.group, { name: group.name, avatar: group.avatar, remark: group.remark });
}
