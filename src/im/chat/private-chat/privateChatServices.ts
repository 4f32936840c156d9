import type { EventBus } from '../../../foundation/eventBus';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { MessageBubblePort } from '../../core/MessageBubblePort';
import type { ChatInputBarServices } from '../chat-input/ChatInputWidget';
import type { PrivateChatController } from './PrivateChatController';

/** What the private chat page is built from; filled at composition. */
export interface PrivateChatPageServices {
  /** The controller of one open private chat, not yet started. */
  createController(channelId: string, userId: number): PrivateChatController;
  inputBar: ChatInputBarServices;
  views: MessageBubblePort;
  /** The sender profiles' revision; the rows draw again when it changes. */
  profileRevision(): number;
  events: Pick<EventBus, 'fire'>;
  /** The once-only guide's flag. */
  guide: Pick<StorageManager, 'getFirstEncryptedChatGuide' | 'saveFirstEncryptedChatGuide'>;
  now(): number;
}
