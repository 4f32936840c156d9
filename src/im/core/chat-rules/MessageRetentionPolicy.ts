import { KWMsgStatus } from 'kestrawire';
import { systemSecondsClock, type ChatRowView, type SecondsClock } from './ChatRowView';

/** Seconds after the message time at which an attachment is cleared, by content type. */
const RETENTION_SECONDS: ReadonlyMap<number, number> = new Map([
  [2, 604_800],
  [4, 604_800],
  [5, 604_800],
  [8, 86_400],
]);

const CLEARED_TEXT: ReadonlyMap<number, string> = new Map([
  [2, '[图片已被系统清除]'],
  [4, '[语音已被系统清除]'],
  [5, '[视频已被系统清除]'],
  [8, '[文件已被系统清除]'],
]);

/** Rows closer than this to their expiry keep the list refreshing. */
const EXPIRY_REFRESH_WINDOW = 300;

const FILE_CONTENT_TYPE = 8;

/** When image, voice, video and file attachments count as cleared by the system. */
export class MessageRetentionPolicy {
  constructor(private readonly now: SecondsClock = systemSecondsClock) {}

  supportsRetention(contentType: number): boolean {
    return RETENTION_SECONDS.has(contentType);
  }

  /** Seconds left until the attachment is cleared (negative once cleared); 0 without a period or time. */
  secondsUntilExpiry(contentType: number, timestamp: number): number {
    const period = RETENTION_SECONDS.get(contentType);
    if (period === undefined || timestamp < 1) return 0;
    return timestamp + period - this.now();
  }

  /** Stored messages pass their status: only a sent one (1) expires. */
  isExpired(contentType: number, timestamp: number, status?: number): boolean {
    const period = RETENTION_SECONDS.get(contentType);
    if (period === undefined || timestamp < 1) return false;
    if (status !== undefined && status !== KWMsgStatus.sent) return false;
    return this.now() - timestamp >= period;
  }

  /** Some listed message or its quote is within the refresh window of its expiry. */
  chatListNeedsExpiryRefresh<R extends ChatRowView>(rows: readonly R[], quotedOf: (row: R) => ChatRowView | undefined): boolean {
    for (const row of rows) {
      if (this.#nearExpiry(row)) return true;
      const quoted = quotedOf(row);
      if (quoted && this.#nearExpiry(quoted)) return true;
    }
    return false;
  }

  #nearExpiry({ msg }: ChatRowView): boolean {
    if (!this.supportsRetention(msg.contentType) || msg.timestamp <= 0 || msg.status !== KWMsgStatus.sent) return false;
    const left = this.secondsUntilExpiry(msg.contentType, msg.timestamp);
    return left >= -EXPIRY_REFRESH_WINDOW && left <= EXPIRY_REFRESH_WINDOW;
  }

  /** The last-message line of a conversation: a cleared attachment says so. */
  resolveSessionLastMessageText(text: string, timestamp?: number, contentType?: number): string {
    if (timestamp === undefined || contentType === undefined || timestamp <= 0) return text;
    if (!this.isExpired(contentType, timestamp)) return text;
    return CLEARED_TEXT.get(contentType) ?? text;
  }

  /** The content type of a quoted attachment that has been cleared, else undefined. */
  quotedAttachmentClearedType(quoted?: ChatRowView): number | undefined {
    if (!quoted) return undefined;
    const { contentType, timestamp } = quoted.msg;
    if (!this.supportsRetention(contentType) || timestamp <= 0) return undefined;
    return this.isExpired(contentType, timestamp) ? contentType : undefined;
  }
}

/** The file retention rule for file links and favourites (any status). */
export class FileRetentionPolicy {
  constructor(private readonly retention: MessageRetentionPolicy = new MessageRetentionPolicy()) {}

  isExpiredByTimestamp(timestamp: number): boolean {
    return this.retention.isExpired(FILE_CONTENT_TYPE, timestamp);
  }
}
