import type { EventBus } from '../../../foundation/eventBus';
import type { MessageBubblePort } from '../../core/MessageBubblePort';
import type { ChatInputBarServices } from '../chat-input/ChatInputWidget';
import type { GroupChatController } from './GroupChatController';

/** What the group chat page is built from; filled at composition. */
export interface GroupChatPageServices {
  /** The controller of one open group, not yet started. */
  createController(channelId: string, groupId: string): GroupChatController;
  inputBar: ChatInputBarServices;
  views: MessageBubblePort;
  /** The sender profiles' revision; the rows draw again when it changes. */
  profileRevision(): number;
  events: Pick<EventBus, 'fire'>;
}
