/**
 * What the quoted-message block shows, apart from drawing it: the sender label, the quote's
 * state, the text preview, the fallback line and the widths, all in design units.
 */
import type { KWMessageContent, KWReply } from 'kestrawire';
import { maskName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import { looksLikeInternalUid } from '../../core/chat-rules/QuoteDisplayUtils';
import type { UIMsg } from '../../core/UIMsg';

const GROUP_CHANNEL = 2;
const SCREEN_WIDTH = 375;
const QUOTE_WIDTH_CAP = 0.72 * SCREEN_WIDTH;
const SHELL_INNER = 20;
const LABEL_GAP = 6;
const LABEL_MIN = 22;
export const LABEL_MAX = 88;
const THUMB_MIN = 26;
const THUMB_MAX = 48;
const TEXT_PREVIEW_UNITS = 220;

export interface ReplyBlockInput {
  reply: KWReply;
  fromDisplayName?: string;
  quotedMessage?: UIMsg;
  quotedTargetDeleted?: boolean;
  /** 1 one-to-one, 2 group. */
  channelType: number;
  maskFromName: boolean;
  ownUid: string;
}

/** The page's name as given; else the reply's own name unless it is an id (masked when asked); else "我", "群友" or "对方". */
export function lineFromName({ reply, fromDisplayName, maskFromName, ownUid, channelType }: ReplyBlockInput): string {
  if (fromDisplayName) return fromDisplayName;
  const name = typeof reply.fromName === 'string' ? reply.fromName : '';
  if (name !== '' && !looksLikeInternalUid(name)) return maskFromName ? maskName(name) : name;
  if (reply.fromUID !== '' && reply.fromUID === ownUid) return '我';
  return channelType === GROUP_CHANNEL ? '群友' : '对方';
}

const CLEARED_LINES: ReadonlyMap<number, string> = new Map([
  [2, '[图片已被系统清除]'],
  [4, '[语音已被系统清除]'],
  [5, '[视频已被系统清除]'],
  [8, '[文件已被系统清除]'],
]);

/** The one-line state of a quote that is revoked, deleted or cleared (in that order of precedence), else undefined. */
export function quoteStateLine(input: ReplyBlockInput, label: string, retention = new MessageRetentionPolicy()): string | undefined {
  const { reply, quotedMessage } = input;
  if (reply.revoke === 1 || quotedMessage?.isRevoked) return `${label}: [消息已撤回]`;
  if (input.quotedTargetDeleted || quotedMessage?.msg.isDeleted === 1) return `${label}: [消息已删除]`;
  const cleared = retention.quotedAttachmentClearedType(quotedMessage);
  if (cleared !== undefined) return `${label}: ${CLEARED_LINES.get(cleared) ?? '[已被系统清除]'}`;
  return undefined;
}

/** A content's list text; a content object that cannot give one gives "". */
export function payloadDisplayText(payload: KWMessageContent): string {
  try {
    const text = payload.displayText();
    return typeof text === 'string' ? text : '';
  } catch {
    return '';
  }
}

/** The quoted text, cut after 220 UTF-16 units with "…". */
export function replyTextPreview(text: string): string {
  return text.length > TEXT_PREVIEW_UNITS ? `${text.slice(0, TEXT_PREVIEW_UNITS)}…` : text;
}

/** The line of a quoted type the block has no drawing for: the label, "：" and the payload's list text. */
export function replyPreviewFallbackLine(label: string, reply: KWReply): string {
  return `${label}：${reply.payload ? payloadDisplayText(reply.payload) : ''}`;
}

/** The label box's width from the laid-out width of the label and its colon (already at most 88). */
export function occupiedNickWidth(laidOutWidth: number): number {
  return Math.min(Math.max(Math.ceil(laidOutWidth + 1), LABEL_MIN), LABEL_MAX);
}

export interface ReplyBlockWidths {
  /** The shell's largest width. */
  cap: number;
  /** Inside the shell. */
  content: number;
  /** Left beside the label. */
  trail: number;
  /** The side of picture thumbnails and video covers. */
  thumb: number;
}

/** The widths for a parent that offers `offered` (none or 0: no limit) and a label box `labelWidth` wide. */
export function replyBlockWidths(offered: number | undefined, labelWidth: number): ReplyBlockWidths {
  const cap = offered !== undefined && Number.isFinite(offered) && offered > 0 ? Math.min(QUOTE_WIDTH_CAP, offered) : QUOTE_WIDTH_CAP;
  const content = Math.max(1, cap - SHELL_INNER);
  const trail = Math.max(8, content - labelWidth - LABEL_GAP);
  return { cap, content, trail, thumb: Math.min(THUMB_MAX, Math.max(THUMB_MIN, trail)) };
}

/** A text field of a content object read without trusting its class: "" for anything not a text. */
export function textField(content: unknown, key: string): string {
  const value = content && typeof content === 'object' ? (content as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : '';
}

export function numberField(content: unknown, key: string): number {
  const value = content && typeof content === 'object' ? (content as Record<string, unknown>)[key] : undefined;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** A text field that is there at all (an empty text counts), else undefined. */
export function presentTextField(content: unknown, key: string): string | undefined {
  const value = content && typeof content === 'object' ? (content as Record<string, unknown>)[key] : undefined;
  return typeof value === 'string' ? value : undefined;
}
