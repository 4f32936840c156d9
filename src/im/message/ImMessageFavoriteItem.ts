import { systemSecondsClock, type SecondsClock } from '../core/chat-rules/ChatRowView';
import { MessageRetentionPolicy } from '../core/chat-rules/MessageRetentionPolicy';
import type { ForwardableFavorite } from '../core/ChatActionService';
import { ImFilePreviewParams } from './file-preview/ImFilePreviewParams';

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

/** Seconds around the clearing moment in which the pages keep redrawing. */
const EXPIRY_REFRESH_WINDOW = 300;
const PREVIEW_TITLES: ReadonlyMap<number, string> = new Map([
  [FAVORITE_NOTE_TYPE, '笔记'],
  [FAVORITE_CHAT_RECORD_TYPE, '文字'],
  [1, '文字'],
  [2, '图片'],
  [4, '音频'],
  [5, '视频'],
]);
const SELF_NAME = '我';

/** The filter tabs of the list, in their order. */
export const ImFavoriteFilterType = {
  all: 'all',
  image: 'image',
  video: 'video',
  file: 'file',
  audio: 'audio',
  chatRecord: 'chatRecord',
} as const;
export type ImFavoriteFilterType = (typeof ImFavoriteFilterType)[keyof typeof ImFavoriteFilterType];
export const FAVORITE_FILTER_TYPES: readonly ImFavoriteFilterType[] = Object.values(ImFavoriteFilterType);

/** The kinds each filter keeps; `all` keeps every kind. */
const FILTER_KINDS: Readonly<Record<Exclude<ImFavoriteFilterType, 'all'>, readonly number[]>> = {
  image: [2],
  video: [5],
  file: [8],
  audio: [4],
  chatRecord: [1, FAVORITE_NOTE_TYPE, FAVORITE_CHAT_RECORD_TYPE],
};

/** What a record's derived values read besides its fields: the device clock and the logged-in IM uid. */
export interface FavoriteContext {
  now: SecondsClock;
  ownUid: () => string;
}

const DEFAULT_CONTEXT: FavoriteContext = { now: systemSecondsClock, ownUid: () => '' };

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

const pad2 = (n: number) => String(n).padStart(2, '0');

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
  readonly #context: FavoriteContext;

  constructor(fields: ImMessageFavoriteFields, context: FavoriteContext = DEFAULT_CONTEXT) {
    this.#context = context;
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
  static fromJson(map: JsonMap, context?: FavoriteContext): ImMessageFavoriteItem {
    const records = map['chat_records'];
    return new ImMessageFavoriteItem(
      {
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
      },
      context,
    );
  }

  /** A new record with `changes` over this one's fields, on the same clock and uid. */
  copyWith(changes: Partial<ImMessageFavoriteFields>): ImMessageFavoriteItem {
    return new ImMessageFavoriteItem({ ...this.fields, ...changes }, this.#context);
  }

  get fields(): ImMessageFavoriteFields {
    const { id, contentType, messageId, title, summary, fromName, fromAvatar, channelName, channelType, channelId, timestamp, content, anonymous, chatRecords } = this;
    return { id, contentType, messageId, title, summary, fromName, fromAvatar, channelName, channelType, channelId, timestamp, content, anonymous, chatRecords };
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

  get #retention(): MessageRetentionPolicy {
    return new MessageRetentionPolicy(this.#context.now);
  }

  get isAttachmentClearedBySystem(): boolean {
    const sentAt = this.msgSendTimestampFromPayload;
    return sentAt > 0 && this.#retention.isExpired(this.contentType, sentAt);
  }

  /** Within five minutes before or after the moment its attachment is cleared. */
  get needsExpiryRefresh(): boolean {
    const sentAt = this.msgSendTimestampFromPayload;
    const retention = this.#retention;
    if (sentAt <= 0 || !retention.supportsRetention(this.contentType)) return false;
    const left = retention.secondsUntilExpiry(this.contentType, sentAt);
    return left >= -EXPIRY_REFRESH_WINDOW && left <= EXPIRY_REFRESH_WINDOW;
  }

  get canForward(): boolean {
    if (this.isAttachmentClearedBySystem) return false;
    return FORWARDABLE_TYPES.has(this.contentType);
  }

  get attachmentClearedToast(): string {
    return CLEARED_TOASTS.get(this.contentType) ?? '内容已被系统清除';
  }

  get previewTitle(): string {
    if (this.contentType === 8) return this.filePreviewParams.fileName;
    return PREVIEW_TITLES.get(this.contentType) ?? '收藏详情';
  }

  /** The file preview's arguments from a file favourite's payload, the title standing in for a blank name. */
  get filePreviewParams(): ImFilePreviewParams {
    return ImFilePreviewParams.fromMap(this.content, this.title, this.#context.now);
  }

  get displayFromName(): string {
    return this.displayNameOf(this.fromName);
  }

  /** A sender name of this record as shown: "我" for the logged-in uid. */
  displayNameOf(name: string): string {
    return ImMessageFavoriteItem.resolveDisplayName(name, this.#context.ownUid());
  }

  /** The sender, then " · " and the conversation when it has one. */
  get sourceLabel(): string {
    const name = this.displayFromName;
    return this.channelName !== '' ? `${name} · ${this.channelName}` : name;
  }

  /** A masked record shows the default avatar for everybody but the user. */
  shouldShowDefaultAvatarFor(name: string): boolean {
    return this.anonymous && !ImMessageFavoriteItem.isSelfFromName(name, this.#context.ownUid());
  }

  matchesFilter(filter: ImFavoriteFilterType): boolean {
    return filter === ImFavoriteFilterType.all || FILTER_KINDS[filter].includes(this.contentType);
  }

  /** Case-blind substring of the trimmed keyword in any of the record's texts; a blank keyword matches. */
  matchesKeyword(keyword: string): boolean {
    const wanted = keyword.trim().toLowerCase();
    if (wanted === '') return true;
    return this.#searchTexts().some((text) => text !== '' && text.toLowerCase().includes(wanted));
  }

  #searchTexts(): string[] {
    const texts = [this.title, this.summary, this.fromName, this.channelName];
    if (this.contentType === 8) texts.push(this.filePreviewParams.fileName, readText(this.content['name']));
    if (this.contentType === 1 || this.contentType === FAVORITE_NOTE_TYPE) texts.push(readText(this.content['text']));
    for (const entry of this.chatRecords) texts.push(entry.fromName, entry.summary);
    return texts;
  }

  /** "我" for the logged-in uid; any other name as it is. */
  static resolveDisplayName(name: string, ownUid: string): string {
    if (name === '') return '';
    return ownUid !== '' && name === ownUid ? SELF_NAME : name;
  }

  static isSelfFromName(name: string, ownUid: string): boolean {
    return name === SELF_NAME || (ownUid !== '' && name === ownUid);
  }

  /** The local date "yyyy/MM/dd" of Unix seconds; "" below 1. */
  static formatListDate(seconds: number): string {
    if (!(seconds >= 1)) return '';
    const date = new Date(seconds * 1000);
    return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
  }
}
