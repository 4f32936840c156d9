import type { ComponentType } from 'react';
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
}

/** The message display's row, as the chat pages reach it; filled at composition. */
export interface MessageBubblePort {
  MessageBubble: ComponentType<MessageBubbleProps>;
}
