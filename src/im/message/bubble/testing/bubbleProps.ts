import { vi } from 'vitest';
import type { MessageBubbleProps } from '../../../core/MessageBubblePort';
import type { UIMsg } from '../../../core/UIMsg';

/** A plain member's bubble props for `message` in a group chat, every callback a spy; `extra` overrides any. */
export function groupBubbleProps(message: UIMsg, extra: Partial<MessageBubbleProps> = {}): MessageBubbleProps {
  return {
    message,
    onRetry: vi.fn(),
    onTap: vi.fn(),
    onAvatarTap: vi.fn(),
    channelType: 2,
    isGroupChannel: true,
    groupMemberRole: 0,
    isAnonymous: false,
    ...extra,
  };
}
