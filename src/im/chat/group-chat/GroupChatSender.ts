import { logger } from '../../../foundation/logger';
import { displayMessageText } from '../../core/chat-rules/AnonymousDisplayUtils';
import { defaultQuotedSenderName } from '../../core/chat-rules/QuoteDisplayUtils';
import { ImChatFileUtils } from '../../core/ImChatFileUtils';
import type { MessageService } from '../../core/MessageService';
import type { UIMsg } from '../../core/UIMsg';
import type { ChatInputController } from '../chat-input/ChatInputController';
import { MentionParser } from '../extension-textfield/MentionParser';
import type { GroupChatGroupState } from './GroupChatGroupState';

const GROUP_CHAT = 2;
const MEMBER_ROLE = 0;
const TAG = '[GroupChat][Send]';

type Sends = Pick<MessageService, 'sendTextMessageContent' | 'sendImageMessage' | 'sendVoiceMessage' | 'sendVideoMessage' | 'sendFileMessageContent' | 'resendMessage'>;

export interface GroupChatSenderDeps {
  channelId: string;
  /** The message service; throws while the IM layer is down. */
  messages(): Sends;
  group: Pick<GroupChatGroupState, 'memberMap' | 'membersLoaded' | 'isAnonymous' | 'myRole' | 'memberDisplayNameFor' | 'resolveRawMemberName'>;
  scrollToBottom(): void;
  /** The error popup of a failed send. */
  showError(text: string): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What the group chat sends: the input bar's text with mentions and quote, media and files, and resends. */
export class GroupChatSender {
  inputController: Pick<ChatInputController, 'replyMsg' | 'clearReply' | 'setReply'> | undefined;

  constructor(private readonly deps: GroupChatSenderDeps) {}

  bindInputController<C extends Pick<ChatInputController, 'replyMsg' | 'clearReply' | 'setReply'>>(controller: C): C {
    this.inputController = controller;
    return controller;
  }

  /** The input bar's text in mention markup. */
  onSendText(markup: string): Promise<void> {
    logger.d(TAG, `发送文字: ${markup}`);
    const { group } = this.deps;
    const uids = MentionParser.parseUids(markup);
    const atAll = MentionParser.hasAtAll(markup);
    let text = MentionParser.toSendDisplayText(markup);
    if (group.isAnonymous && group.myRole === MEMBER_ROLE) text = displayMessageText(uids, text, (uid) => group.resolveRawMemberName(uid), true);
    // By count only with a loaded member list and someone mentioned: before the list arrives every plain text would reach everyone.
    const mentionAll = atAll || (group.membersLoaded && uids.length > 0 && uids.length === group.memberMap.size);
    return this.sendTextMessage(text, uids, mentionAll);
  }

  /** The quote and its sender's shown name, read at once. */
  private _quote(): { reply?: UIMsg; name?: string } {
    const reply = this.inputController?.replyMsg;
    if (!reply) return {};
    const shown = this.deps.group.memberDisplayNameFor(reply.msg.fromUID);
    return { reply, name: shown ? shown : defaultQuotedSenderName(reply) };
  }

  async sendTextMessage(text: string, uids: readonly string[], mentionAll: boolean): Promise<void> {
    const { reply, name } = this._quote();
    await this._run('发送失败: ', async () => {
      await this.deps.messages().sendTextMessageContent(this.deps.channelId, GROUP_CHAT, text, uids, mentionAll, { reply, quotedSenderDisplayName: name });
    });
  }

  async sendImageMessage(url: string, localPath: string): Promise<void> {
    logger.i(TAG, `网络url路径:${url}`);
    logger.i(TAG, `网络本地路径:${localPath}`);
    await this._run('发送图片失败: ', () => this.deps.messages().sendImageMessage(this.deps.channelId, GROUP_CHAT, localPath, url));
  }

  async sendVoiceMessage(localPath: string, seconds: number): Promise<void> {
    await this._run('发送语音失败: ', () => this.deps.messages().sendVoiceMessage(this.deps.channelId, GROUP_CHAT, localPath, seconds));
  }

  async sendVideoMessage(localPath: string): Promise<void> {
    await this._run('发送视频失败: ', () => this.deps.messages().sendVideoMessage(this.deps.channelId, GROUP_CHAT, localPath));
  }

  async sendChatFileMessage(localPath: string, fileName: string, size: number): Promise<void> {
    const { reply, name } = this._quote();
    await this._run('发送文件失败: ', async () => {
      await this.deps.messages().sendFileMessageContent(this.deps.channelId, GROUP_CHAT, localPath, fileName, size, ImChatFileUtils.mimeTypeForPath(localPath), name, reply);
      this.inputController?.clearReply();
    });
  }

  async retryMessage(row: UIMsg): Promise<void> {
    try {
      await this.deps.messages().resendMessage(row.messageId, row);
    } catch (error) {
      this.deps.showError(`重发失败: ${errorText(error)}`);
    }
  }

  /** Each send ends at the newest row; a failure shows its prefix after the service's own popup. */
  private async _run(prefix: string, send: () => Promise<void>): Promise<void> {
    try {
      await send();
      this.deps.scrollToBottom();
    } catch (error) {
      this.deps.showError(`${prefix}${errorText(error)}`);
    }
  }
}
