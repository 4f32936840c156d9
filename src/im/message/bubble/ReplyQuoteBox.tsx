/*
 * Draws a reply's quote as one line of text, the sender and then a summary. `quotedLabel` and
 * `quotedSummary` each combine what the page knows about the quoted message with the copy inside
 * the reply, so the line works even when that message is not loaded. A message without a reply
 * renders nothing.
 */
import type { KWReply } from 'kestrawire';
import { runHandler } from '../../../ui/handlers/runHandler';
import { maskName } from '../../core/chat-rules/AnonymousDisplayUtils';
import { looksLikeInternalUid } from '../../core/chat-rules/QuoteDisplayUtils';
import type { MessageBubbleProps } from '../../core/MessageBubblePort';
import styles from './MessageBubble.module.css';

const GROUP_CHANNEL = 2;
const MEMBER_ROLE = 0;
const TAG = '[MessageBubble][Quote]';

/**
 * Types listed here show a fixed mark; others show their own `displayText()`.
 */
const MARKS: ReadonlyMap<number, string> = new Map([
  [2, '[图片]'],
  [4, '[语音]'],
  [5, '[视频]'],
  [8, '[文件]'],
  [9001, '[分享卡片]'],
  [9002, '[会议邀请]'],
  [9005, '[分享帖子]'],
]);

/** Who the quote is from: the page's name, else the reply's own unless it is an id, else by side and chat type. */
function quotedLabel(props: MessageBubbleProps, reply: KWReply): string {
  if (props.quotedFromDisplayName) return props.quotedFromDisplayName;
  // Masking needs all three conditions and applies to the reply's own name only; the page's name
  // has already been returned unmasked.
  const masked = props.isGroupChannel && props.isAnonymous && props.groupMemberRole === MEMBER_ROLE;
  if (reply.fromName !== '' && !looksLikeInternalUid(reply.fromName)) return masked ? maskName(reply.fromName) : reply.fromName;
  const { message, referencedMessage } = props;
  // Without the loaded message, ownership is inferred: the bubble is the viewer's and it quotes
  // its own sender.
  const own = referencedMessage ? referencedMessage.isSelf : message.isSelf && reply.fromUID === message.msg.fromUID;
  if (own) return '我';
  return props.channelType === GROUP_CHANNEL ? '群友' : '对方';
}

function quotedSummary(props: MessageBubbleProps, reply: KWReply): string {
  const quoted = props.referencedMessage;
  if (reply.revoke === 1 || quoted?.isRevoked) return '[消息已撤回]';
  // Checked after revocation, so a message both revoked and deleted reads as revoked.
  if (props.replyTargetAbsentDueToDeletion || quoted?.msg.isDeleted === 1) return '[消息已删除]';
  const payload = reply.payload;
  if (!payload) return '[消息]';
  return MARKS.get(payload.contentType) ?? payload.displayText();
}

/** One line under the bubble: the quoted sender and what was quoted; a tap hands the reply back, except while selecting. */
export function ReplyQuoteBox(props: MessageBubbleProps) {
  const reply = props.message.msg.messageContent?.reply;
  if (!reply) return null;
  const onTap = props.isMultiSelectMode || !props.onReplyQuoteTap ? undefined : () => props.onReplyQuoteTap?.(props.message, reply);
  return (
    <div
      className={styles.quote}
      data-part="quote-box"
      onClick={(event) => {
        // With no handler, as while selecting, the click keeps bubbling to the elements around the
        // quote.
        if (!onTap) return;
        event.stopPropagation();
        runHandler(TAG, onTap);
      }}
    >
      {quotedLabel(props, reply)}: {quotedSummary(props, reply)}
    </div>
  );
}
