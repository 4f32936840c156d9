import { logger } from '../../../foundation/logger';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { MessageService } from '../../core/MessageService';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatInputController } from '../chat-input/ChatInputController';

export type ChatSends = Pick<MessageService, 'sendTextMessageContent' | 'sendImageMessage' | 'sendVoiceMessage' | 'sendVideoMessage' | 'sendFileMessageContent' | 'resendMessage'>;
export type ChatInputPort = Pick<ChatInputController, 'replyMsg' | 'clearReply' | 'setReply'>;

export interface ChatMessageSenderDeps {
  channelId: string;
  /** 1 private, 2 group. */
  channelType: number;
  tag: string;
  /** The message service; throws while the IM layer is down. */
  messages(): ChatSends;
  /** The shown name of the quoted message's sender, written into the reply block. */
  quotedSenderName(reply: UIMsg): string;
  /** After each successful media or file send and retry. */
  afterSend?(): void;
  scrollToBottom(): void;
  /** The error popup of a failed send. */
  showError(text: string): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a chat page sends: text with its quote, media and files, and resends; each failure shows its prefix. */
export class ChatMessageSender {
  inputController: ChatInputPort | undefined;

  constructor(private readonly sendDeps: ChatMessageSenderDeps) {}

  bindInputController<C extends ChatInputPort>(controller: C): C {
    this.inputController = controller;
    return controller;
  }

  /** The quote and its sender's shown name, read at once. */
  private _quote(): { reply?: UIMsg; name?: string } {
    const reply = this.inputController?.replyMsg;
    return reply ? { reply, name: this.sendDeps.quotedSenderName(reply) } : {};
  }

  protected async sendText(text: string, uids: readonly string[], mentionAll: boolean): Promise<void> {
    const { channelId, channelType } = this.sendDeps;
    const { reply, name } = this._quote();
    await this._run('发送失败: ', false, async () => {
      await this.sendDeps.messages().sendTextMessageContent(channelId, channelType, text, uids, mentionAll, { reply, quotedSenderDisplayName: name });
    });
  }

  async sendImageMessage(url: string, localPath: string): Promise<void> {
    const { channelId, channelType, tag } = this.sendDeps;
    logger.i(tag, `网络url路径:${url}`);
    logger.i(tag, `网络本地路径:${localPath}`);
    await this._run('发送图片失败: ', true, () => this.sendDeps.messages().sendImageMessage(channelId, channelType, localPath, url));
  }

  async sendVoiceMessage(localPath: string, seconds: number): Promise<void> {
    const { channelId, channelType } = this.sendDeps;
    await this._run('发送语音失败: ', true, () => this.sendDeps.messages().sendVoiceMessage(channelId, channelType, localPath, seconds));
  }

  async sendVideoMessage(localPath: string): Promise<void> {
    const { channelId, channelType } = this.sendDeps;
    await this._run('发送视频失败: ', true, () => this.sendDeps.messages().sendVideoMessage(channelId, channelType, localPath));
  }

  async sendChatFileMessage(localPath: string, fileName: string, size: number): Promise<void> {
    const { channelId, channelType } = this.sendDeps;
    const { reply, name } = this._quote();
    await this._run('发送文件失败: ', true, async () => {
      await this.sendDeps.messages().sendFileMessageContent(channelId, channelType, localPath, fileName, size, ImChatFileUtils.mimeTypeForPath(localPath), name, reply);
      this.inputController?.clearReply();
    });
  }

  async retryMessage(row: UIMsg): Promise<void> {
    try {
      await this.sendDeps.messages().resendMessage(row.messageId, row);
      this.sendDeps.afterSend?.();
    } catch (error) {
      this.sendDeps.showError(`重发失败: ${errorText(error)}`);
    }
  }

  /** Each send ends at the newest row; a failure shows its prefix after the service's own popup. */
  private async _run(prefix: string, after: boolean, send: () => Promise<unknown>): Promise<void> {
    try {
      await send();
      if (after) this.sendDeps.afterSend?.();
      this.sendDeps.scrollToBottom();
    } catch (error) {
      this.sendDeps.showError(`${prefix}${errorText(error)}`);
    }
  }
}
