import { logger } from '../../../foundation/logger';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { MessageService } from '../../core/MessageService';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatInputController } from '../chat-input/ChatInputController';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

const PRIVATE_CHAT = 1;
const TAG = '[PrivateChat][Send]';

type Sends = Pick<MessageService, 'sendTextMessageContent' | 'sendImageMessage' | 'sendVoiceMessage' | 'sendVideoMessage' | 'sendFileMessageContent' | 'resendMessage'>;
type InputPort = Pick<ChatInputController, 'replyMsg' | 'clearReply' | 'setReply'>;

export interface PrivateChatSenderDeps {
  channelId: string;
  /** The message service; throws while the IM layer is down. */
  messages(): Sends;
  ownUid(): string;
  profiles: Pick<PrivateChatProfiles, 'isFriend' | 'peerName' | 'addFriend'>;
  scrollToBottom(): void;
  /** The error popup of a failed send. */
  showError(text: string): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the private chat sends, each send also making the peer a contact while it is not one. */
export class PrivateChatSender {
  inputController: InputPort | undefined;

  constructor(private readonly deps: PrivateChatSenderDeps) {}

  bindInputController<C extends InputPort>(controller: C): C {
    this.inputController = controller;
    return controller;
  }

  /** The reply target and its sender's label: "我", the peer's name, else "对方". */
  private _quote(): { reply?: UIMsg; name?: string } {
    const reply = this.inputController?.replyMsg;
    if (!reply) return {};
    if (reply.msg.fromUID === this.deps.ownUid()) return { reply, name: '我' };
    const peer = this.deps.profiles.peerName;
    return { reply, name: peer !== '' ? peer : '对方' };
  }

  private _addFriendIfNeeded(): void {
    if (!this.deps.profiles.isFriend) this.deps.profiles.addFriend();
  }

  async sendTextMessage(text: string): Promise<void> {
    logger.d(TAG, `发送文字: ${text}`);
    const { reply, name } = this._quote();
    this._addFriendIfNeeded();
    await this._run('发送失败: ', false, () =>
      this.deps.messages().sendTextMessageContent(this.deps.channelId, PRIVATE_CHAT, text, [], false, { reply, quotedSenderDisplayName: name }),
    );
  }

  async sendImageMessage(url: string, localPath: string): Promise<void> {
    logger.i(TAG, `网络url路径:${url}`);
    logger.i(TAG, `网络本地路径:${localPath}`);
    await this._run('发送图片失败: ', true, () => this.deps.messages().sendImageMessage(this.deps.channelId, PRIVATE_CHAT, localPath, url));
  }

  async sendVoiceMessage(localPath: string, seconds: number): Promise<void> {
    await this._run('发送语音失败: ', true, () => this.deps.messages().sendVoiceMessage(this.deps.channelId, PRIVATE_CHAT, localPath, seconds));
  }

  async sendVideoMessage(localPath: string): Promise<void> {
    await this._run('发送视频失败: ', true, () => this.deps.messages().sendVideoMessage(this.deps.channelId, PRIVATE_CHAT, localPath));
  }

  async sendChatFileMessage(localPath: string, fileName: string, size: number): Promise<void> {
    const { reply, name } = this._quote();
    await this._run('发送文件失败: ', true, async () => {
      await this.deps.messages().sendFileMessageContent(this.deps.channelId, PRIVATE_CHAT, localPath, fileName, size, ImChatFileUtils.mimeTypeForPath(localPath), name, reply);
      this.inputController?.clearReply();
    });
  }

  async retryMessage(row: UIMsg): Promise<void> {
    try {
      await this.deps.messages().resendMessage(row.messageId, row);
      this._addFriendIfNeeded();
    } catch (error) {
      this.deps.showError(`重发失败: ${errorText(error)}`);
    }
  }

  /** A send ends at the newest row, and with `friendAfter` adds the contact; a failure shows its prefix. */
  private async _run(prefix: string, friendAfter: boolean, send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
      if (friendAfter) this._addFriendIfNeeded();
      this.deps.scrollToBottom();
    } catch (error) {
      this.deps.showError(`${prefix}${errorText(error)}`);
    }
  }
}
