import type { KWReply } from 'kestrawire';
import type { ComponentType } from 'react';
import type { CallRecordContent } from './call-contents/CallRecordContent';
import type { MessageActions } from './MessageActions';
import type { UIMsg } from './UIMsg';

/** What a chat page hands each row's bubble. */
export interface MessageBubbleProps {
  message: UIMsg;
  /** Resends the message (the failed mark's tap). */
  onRetry(): void;
  /** Tap on the content. */
  onTap(): void;
  /** Tap on another user's avatar. */
  onAvatarTap(): void;
  /** 1 one-to-one, 2 group. */
  channelType: number;
  isGroupChannel: boolean;
  /** The viewer's role: 2 owner, 1 administrator, 0 member. */
  groupMemberRole: number;
  isAnonymous: boolean;
  /** The group's member-name lookup. */
  resolveMemberName?: (uid: string) => string | undefined;
  /** false: the row's menu offers no quoting. */
  quoteRestriction?: false;
  /** The long-press menu's actions; no menu without them. */
  actions?: MessageActions;
  /** The page is selecting rows: a row tap toggles the row, and no menu opens. */
  isMultiSelectMode?: boolean;
  onToggleSelect?(row: UIMsg): void;
  /** The quoted sender's shown name, as the page resolved it. */
  quotedFromDisplayName?: string;
  /** Tap on the quote box under the bubble. */
  onReplyQuoteTap?(row: UIMsg, reply: KWReply): void;
  /** The quoted message, when listed. */
  referencedMessage?: UIMsg;
  /** The page knows the quoted message was deleted. */
  replyTargetAbsentDueToDeletion?: boolean;
  /** Tap on a call record, in place of the content tap. */
  onCallRecordTap?(record: CallRecordContent): void;
}

/** The message display's row, as the chat pages reach it; filled at composition. */
export interface MessageBubblePort {
  MessageBubble: ComponentType<MessageBubbleProps>;
}
