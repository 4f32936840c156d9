import { MessageRetentionPolicy } from '../../core/chat-rules/MessageRetentionPolicy';
import type { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import type { ImConversationsModel } from '../../core/models/ImChatConversationModel';
import type { MyLastMessageModel } from '../../core/models/last-message-model/MyLastMessageModel';

/** Attachments whose preview text passes the retention rule. */
const ATTACHMENT_TEXTS = new Map<number, string>([
  [2, '[图片]'],
  [4, '[语音]'],
  [5, '[视频]'],
  [8, '[文件]'],
]);

const CARD_TEXTS = new Map<number, string>([
  [9001, '[分享卡片]'],
  [9002, '[会议邀请]'],
  [9005, '[分享帖子]'],
]);

const CALL_TYPE = 9003;
/** Group notices whose text depends on who reads them. */
const TARGETED_TYPES = new Set([1011, 1012, 1015, 1016]);

export const MENTION_MARK = '[有人@我] ';

/** The row's last message as the lists read it: the summary, its time in seconds and its type as a number. */
function summaryOf(row: { lastMessageModel: MyLastMessageModel; lastTimestamp: bigint | null }) {
  const summary = row.lastMessageModel;
  return { summary, type: Number(summary.type ?? 1n), timestamp: Number(row.lastTimestamp ?? 0n) };
}

/** The type's own text: attachments, cards and calls; undefined for a type shown by its content. */
function typeText(summary: MyLastMessageModel, type: number): string | undefined {
  if (type === CALL_TYPE) return summary.callType === 1n ? '[视频通话]' : '[语音通话]';
  return ATTACHMENT_TEXTS.get(type) ?? CARD_TEXTS.get(type);
}

/** The preview line of a group row. */
export function groupPreviewText(row: GroupConversationModel, ownUid: string, retention = new MessageRetentionPolicy()): string {
  if (row.lastMsgIsRevoked === true) {
    return row.lastMsgRevoker === ownUid ? '你撤回了一条消息' : `${row.lastMsgRevokerName ?? ''} 撤回了一条消息`;
  }
  const { summary, type, timestamp } = summaryOf(row);
  const attachment = ATTACHMENT_TEXTS.get(type);
  if (attachment !== undefined) return retention.resolveSessionLastMessageText(attachment, timestamp, type);
  if (TARGETED_TYPES.has(type)) return (summary.targetUid === ownUid ? summary.targetContent : summary.content) ?? '';
  return typeText(summary, type) ?? summary.content ?? '';
}

/** The preview line of a one-to-one row; every preview passes the retention rule, a revoked one too. */
export function privatePreviewText(row: ImConversationsModel, ownUid: string, retention = new MessageRetentionPolicy()): string {
  const { summary, type, timestamp } = summaryOf(row);
  let text = typeText(summary, type) ?? summary.content ?? '';
  if (row.lastMsgIsRevoked === true) text = row.lastMsgFromUid === ownUid ? '你撤回了一条消息' : '对方撤回了一条消息';
  return retention.resolveSessionLastMessageText(text, timestamp, type);
}

/** The unread badge's text: the number below 100, "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}
