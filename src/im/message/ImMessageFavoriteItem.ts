import { MessageRetentionPolicy } from '../core/chat-rules/MessageRetentionPolicy';
import type { ForwardableFavorite } from '../core/ChatActionService';

export type JsonMap = Record<string, unknown>;

export const FAVORITE_NOTE_TYPE = -101;
export const FAVORITE_CHAT_RECORD_TYPE = -100;
const FORWARDABLE_TYPES: ReadonlySet<number> = new Set([1, 2, 4, 5, 8, FAVORITE_NOTE_TYPE]);
const CLEARED_TOASTS: ReadonlyMap<number, string> = new Map([
  [2, '图片已被系统清除'],
  [4, '语音已被系统清除'],
  [5, '视频已被系统清除'],
  [8, '文件已被系统清除'],
]);

const isMap = (value: unknown): value is JsonMap => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A JSON integer as it is, else the text form parsed as a decimal integer, else the fallback. */
export function readStoredInt(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isInteger(value) ? value : fallback;
  if (typeof value === 'bigint') return Number(value);
  if (value === undefined || value === null || typeof value === 'object') return fallback;
  const text = String(value).trim();
  return /^[+-]?\d+$/.test(text) ? Number(text) : fallback;
}

const readText = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** One message of a stored chat record. */
export class ImFavoriteChatRecordEntry {
  constructor(
    readonly fromName: string,
    readonly contentType: number,
    readonly summary: string,
    readonly timestamp: number,
  ) {}

  static fromJson(map: JsonMap): ImFavoriteChatRecordEntry {
    return new ImFavoriteChatRecordEntry(readText(map['from_name']), readStoredInt(map['content_type'], 1), readText(map['summary']), readStoredInt(map['timestamp'], 0));
  }

  toJson(): JsonMap {
    return { from_name: this.fromName, content_type: this.contentType, summary: this.summary, timestamp: this.timestamp };
  }
}

export interface ImMessageFavoriteFields {
  id: number;
  contentType: number;
  /** The server message id, or the client message number while it had none; absent for notes. */
  messageId?: string;
  title: string;
  summary: string;
  fromName: string;
  fromAvatar: string;
  channelName: string;
  channelType: number;
  channelId: string;
  /** When it was made, Unix seconds. */
  timestamp: number;
  /** The payload of its kind. */
  content: JsonMap;
  anonymous: boolean;
  chatRecords: readonly ImFavoriteChatRecordEntry[];
}

/** One favourite of the user, kept on the device; every change makes a new record. */
export class ImMessageFavoriteItem implements ImMessageFavoriteFields, ForwardableFavorite {
  readonly id: number;
  readonly contentType: number;
  readonly messageId?: string;
  readonly title: string;
  readonly summary: string;
  readonly fromName: string;
  readonly fromAvatar: string;
  readonly channelName: string;
  readonly channelType: number;
  readonly channelId: string;
  readonly timestamp: number;
  readonly content: JsonMap;
  readonly anonymous: boolean;
  readonly chatRecords: readonly ImFavoriteChatRecordEntry[];

  constructor(fields: ImMessageFavoriteFields) {
    this.id = fields.id;
    this.contentType = fields.contentType;
    if (fields.messageId !== undefined && fields.messageId !== '') this.messageId = fields.messageId;
    this.title = fields.title;
    this.summary = fields.summary;
    this.fromName = fields.fromName;
    this.fromAvatar = fields.fromAvatar;
    this.channelName = fields.channelName;
    this.channelType = fields.channelType;
    this.channelId = fields.channelId;
    this.timestamp = fields.timestamp;
    this.content = fields.content;
    this.anonymous = fields.anonymous;
    this.chatRecords = fields.chatRecords;
  }

  /** Tolerant: integers from JSON integers or decimal texts, texts from any value, defaults otherwise. */
  static fromJson(map: JsonMap): ImMessageFavoriteItem {
    const records = map['chat_records'];
    return new ImMessageFavoriteItem({
      id: readStoredInt(map['id'], 0),
      contentType: readStoredInt(map['content_type'], 1),
      messageId: readText(map['message_id']),
      title: readText(map['title']),
      summary: readText(map['summary']),
      fromName: readText(map['from_name']),
      fromAvatar: readText(map['from_avatar']),
      channelName: readText(map['channel_name']),
      channelType: readStoredInt(map['channel_type'], 1),
      channelId: readText(map['channel_id']),
      timestamp: readStoredInt(map['timestamp'], 0),
      content: isMap(map['content']) ? map['content'] : {},
      anonymous: map['anonymous'] === true,
      chatRecords: Array.isArray(records) ? records.filter(isMap).map((entry) => ImFavoriteChatRecordEntry.fromJson(entry)) : [],
    });
  }

  /** The stored object: keys in their fixed order, an empty message id and chat record list left out. */
  toJson(): JsonMap {
    const json: JsonMap = { id: this.id, content_type: this.contentType };
    if (this.messageId !== undefined) json['message_id'] = this.messageId;
    Object.assign(json, {
      title: this.title,
      summary: this.summary,
      from_name: this.fromName,
      from_avatar: this.fromAvatar,
      channel_name: this.channelName,
      channel_type: this.channelType,
      channel_id: this.channelId,
      timestamp: this.timestamp,
      content: this.content,
      anonymous: this.anonymous,
    });
    if (this.chatRecords.length > 0) json['chat_records'] = this.chatRecords.map((entry) => entry.toJson());
    return json;
  }

  /** The chat message's send time in the payload: integers, reals cut toward zero, decimal texts; else 0. */
  get msgSendTimestampFromPayload(): number {
    const value = this.content['msgSendTimestamp'];
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
    if (typeof value === 'bigint') return Number(value);
    if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value.trim());
    return 0;
  }

  get isAttachmentClearedBySystem(): boolean {
    const sentAt = this.msgSendTimestampFromPayload;
    return sentAt > 0 && new MessageRetentionPolicy().isExpired(this.contentType, sentAt);
  }

  get canForward(): boolean {
    if (this.isAttachmentClearedBySystem) return false;
    return FORWARDABLE_TYPES.has(this.contentType);
  }

  get attachmentClearedToast(): string {
    return CLEARED_TOASTS.get(this.contentType) ?? '内容已被系统清除';
  }
}
