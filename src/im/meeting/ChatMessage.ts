/** The text's hash code: 31-based over its UTF-16 code units, as a signed 32-bit integer. */
function hashCodeOf(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value));

/** Milliseconds from a JSON number (a fraction cut off); any other value is refused. */
function msOf(value: unknown): number {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  throw new TypeError(`"ts" is not a number: ${String(value)}`);
}

/** One line of a meeting's chat; `messageId` is its identity on every client. */
export class ChatMessage {
  constructor(
    readonly messageId: string,
    readonly senderUid: string,
    readonly senderName: string,
    readonly content: string,
    readonly time: Date,
    /** Sent by the local user; decided by each receiver. */
    readonly isMe: boolean,
  ) {}

  /** The id of a line that came without one. */
  static generateMessageId(senderUid: string, tsMs: number, content: string): string {
    return `${senderUid}_${tsMs}_${hashCodeOf(content)}`;
  }

  /** A line of a history page; a "ts" that is there but no number throws. */
  static fromRtmJson(json: Readonly<Record<string, unknown>>, isMe: boolean, now: () => number = Date.now): ChatMessage {
    const senderUid = textOf(json.sender_uid);
    const content = textOf(json.content);
    const ts = json.ts === undefined || json.ts === null ? now() : msOf(json.ts);
    const messageId = json.message_id === undefined || json.message_id === null ? ChatMessage.generateMessageId(senderUid, ts, content) : textOf(json.message_id);
    return new ChatMessage(messageId, senderUid, textOf(json.sender_name), content, dateOf(ts), isMe);
  }

  toRtmJson(): Record<string, unknown> {
    return { message_id: this.messageId, sender_uid: this.senderUid, sender_name: this.senderName, content: this.content, ts: this.time.getTime() };
  }
}

/** The local time of `ms`; a time no date can hold throws. */
function dateOf(ms: number): Date {
  const date = new Date(ms);
  if (Number.isNaN(date.getTime())) throw new RangeError(`"ts" out of range: ${ms}`);
  return date;
}

/** A received chat envelope as a line: "ts" and "message_id" from its extra, the rest from the envelope. */
export function chatMessageOf(
  message: { senderUid: string | null; senderName: string | null; content: string | null; extra: Readonly<Record<string, unknown>> | null },
  localUserId: string,
  now: () => number = Date.now,
): ChatMessage {
  const extra = message.extra ?? {};
  const ts = extra.ts === undefined || extra.ts === null ? now() : msOf(extra.ts);
  const sender = message.senderUid ?? '';
  const content = message.content ?? '';
  const messageId = extra.message_id === undefined || extra.message_id === null ? ChatMessage.generateMessageId(sender, ts, content) : textOf(extra.message_id);
  return new ChatMessage(messageId, sender, message.senderName ?? '', content, dateOf(ts), sender === localUserId);
}
