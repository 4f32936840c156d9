import { logger } from '../../../foundation/logger';
import { ChatMessageSender, type ChatSends } from '../chat-send/ChatMessageSender';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

const PRIVATE_CHAT = 1;
const TAG = '[PrivateChat][Send]';

export interface PrivateChatSenderDeps {
  channelId: string;
  /** The message service; throws while the IM layer is down. */
  messages(): ChatSends;
  ownUid(): string;
  profiles: Pick<PrivateChatProfiles, 'isFriend' | 'peerName' | 'addFriend'>;
  scrollToBottom(): void;
  /** The error popup of a failed send. */
  showError(text: string): void;
}

/** What the private chat sends, each send also making the peer a contact while it is not one: a text before it goes, anything else once it went. */
export class PrivateChatSender extends ChatMessageSender {
  constructor(private readonly deps: PrivateChatSenderDeps) {
    super({
      channelId: deps.channelId,
      channelType: PRIVATE_CHAT,
      tag: TAG,
      messages: deps.messages,
      // "我", the peer's name, else "对方".
      quotedSenderName: (reply) => (reply.msg.fromUID === deps.ownUid() ? '我' : deps.profiles.peerName !== '' ? deps.profiles.peerName : '对方'),
      afterSend: () => this._addFriendIfNeeded(),
      scrollToBottom: deps.scrollToBottom,
      showError: deps.showError,
    });
  }

  private _addFriendIfNeeded(): void {
    if (!this.deps.profiles.isFriend) this.deps.profiles.addFriend();
  }

  async sendTextMessage(text: string): Promise<void> {
    logger.d(TAG, `发送文字: ${text}`);
    this._addFriendIfNeeded();
    await this.sendText(text, [], false);
  }
}
