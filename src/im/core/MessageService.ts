import {
  KWImageContent,
  KWMentionInfo,
  KWMsgExtra,
  KWReply,
  KWSendOptions,
  KWTextContent,
  KWVideoContent,
  KWVoiceContent,
  type KWIM,
  type KWMessageContent,
} from 'kestrawire';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { EventBus } from '../../foundation/eventBus';
import type { StorageManager } from '../../foundation/storage/StorageManager';
import { defaultQuotedSenderName, quotePayloadShallowCopy } from './chat-rules/QuoteDisplayUtils';
import { ChatFileContent } from './contents/ChatFileContent';
import { SquareFeedShareContent } from './contents/SquareFeedShareContent';
import { ConnectionStateModel, ConnectionStatus } from './ConnectionStatus';
import type { IMErrorHandler } from './IMErrorHandler';
import { syncChannelMsgBack, syncConversationBack, type ImHttpDeps } from './ImHttpUtils';
import type { ChatAttachmentUpload } from './media-upload/ChatAttachmentUpload';
import { CRYPTO_SESSION_GUARD_KEY, isCryptoFailure, MessageResender, RESEND_ANCHOR_LISTENER_KEY } from './MessageResender';
import type { MessageResendState } from './MessageResendState';
import { MyGroupMemberModel } from './models/group-members/MyGroupMemberModel';
import { RealSquareModelDisplay } from './square/RealSquareModelDisplay';
import type { RealSquareModel } from './square/RealSquareModel';
import { SYS_IM_LISTENER_KEY, SysImCommands } from './SysImCommands';
import type { UIMsg } from './UIMsg';

export const SQUARE_ITEM_INCOMPLETE = '帖子信息不完整';
export const FORWARD_EMPTY = '消息内容为空，无法转发';
export const FORWARD_UNSUPPORTED = '暂不支持转发该消息类型';
/** The pause between a revoke the server announced and the conversation list's reload. */
export const REVOKE_REFRESH_DELAY_MS = 500;

/** Asks the conversation list of one channel type (1 one-to-one, 2 group) to reload. */
export class RefreshHuihuaEvent {
  constructor(readonly channelType: number) {}
}

export interface MessageServiceDeps {
  client: KWIM;
  events: Pick<EventBus, 'on' | 'fire'>;
  errors: IMErrorHandler;
  storage: Pick<StorageManager, 'getImUserID'>;
  /** The REST routines the client's sync hooks answer through; without them those hooks are left alone. */
  http?: ImHttpDeps;
  /** The attachment upload hook; without it that hook is left alone. */
  attachments?: ChatAttachmentUpload;
  /** Resend anchors and the session repair, one per app. */
  resendState: MessageResendState;
  /** The connection keeper while one is registered. */
  connection: () => { reconnect(): Promise<void> } | undefined;
  revokeRefreshDelayMs?: number;
  /** The numeric group id of a group channel, for the officer check of announced revokes. */
  groupIdForChannel?: (channelID: string) => bigint | undefined;
}

const OFFICER_ROLES = new Set([1, 2]);

interface QuoteOptions {
  /** The message quoted by the new one. */
  reply?: UIMsg;
  /** The quoted sender's name as the page shows it; "" or nothing gives the default name. */
  quotedSenderDisplayName?: string;
}

const isBlank = (text: string) => text.trim() === '';

/**
 * Sends, forwards, resends, revokes and deletes the chat pages' messages, and joins the protocol
 * client to the app: its sync, upload, command and message-refresh hooks.
 */
export class MessageService {
  private _connectionEventSubscription: (() => void) | undefined;
  readonly #resender: MessageResender;
  readonly #commands: SysImCommands;

  constructor(private readonly deps: MessageServiceDeps) {
    this.#resender = new MessageResender({
      client: deps.client,
      errors: deps.errors,
      state: deps.resendState,
      attachments: deps.attachments,
      connection: deps.connection,
    });
    this.#commands = new SysImCommands({
      channels: deps.client.channelManager,
      errors: deps.errors,
      syncRevoke: (revoke) => this.syncRevoke(revoke.channelID, revoke.channelType, revoke.messageID, revoke.operatorUID),
      refreshConversations: (channelType) => deps.events.fire(new RefreshHuihuaEvent(channelType)),
      refreshDelayMs: deps.revokeRefreshDelayMs ?? REVOKE_REFRESH_DELAY_MS,
      findMessage: async (channelID, channelType, messageID) => {
        const found = await deps.client.store.messageDB.queryWithMessageIds([messageID]);
        return found.find((m) => m.channelID === channelID && m.channelType === channelType);
      },
      isGroupOfficer: (channelID, uid) => this.#isGroupOfficer(channelID, uid),
    });
  }

  /** Installs the client hooks and resends what a drifted session key failed at every connected event. */
  init(): Promise<this> {
    try {
      this.initListener();
      this._connectionEventSubscription?.();
      this._connectionEventSubscription = this.deps.events.on(ConnectionStateModel, (event) => {
        if (event.status === ConnectionStatus.connected) void this.#resender._resendPendingCryptoFailedMessages();
      });
      return Promise.resolve(this);
    } catch (error) {
      this.deps.errors.handleInitError(error);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  /** The client hooks, each under its key, so the next service replaces them. */
  initListener(): void {
    const { client, http, attachments } = this.deps;
    const messages = client.messageManager;
    client.cmdManager.addOnCmdListener(SYS_IM_LISTENER_KEY, this.#commands.handle);
    if (http) {
      messages.addOnSyncChannelMsgListener(syncChannelMsgBack(http));
      client.conversationManager.syncConversationBack = syncConversationBack(http);
    }
    if (attachments) messages.addOnUploadAttachmentListener(attachments._onUploadAttachment);
    messages.addOnRefreshMsgListener(RESEND_ANCHOR_LISTENER_KEY, this.#resender._restoreResendSortAnchor);
    messages.addOnRefreshMsgListener(CRYPTO_SESSION_GUARD_KEY, (msg) => {
      if (isCryptoFailure(msg.status)) this.#resender._handleCryptoSessionError(msg);
    });
  }

  /** Close hook: the connected events are no longer heard; the client hooks stay until replaced. */
  onClose(): void {
    this._connectionEventSubscription?.();
    this._connectionEventSubscription = undefined;
  }

  /** A text, always with a mention block; quoting `reply` when given. Client errors reach the caller. */
  async sendTextMessageContent(
    channelID: string,
    channelType: number,
    text: string,
    mentionUids: readonly string[],
    mentionAll: boolean,
    quote: QuoteOptions = {},
  ): Promise<void> {
    const content = new KWTextContent(text);
    if (quote.reply) content.reply = this.#replyTo(quote.reply, quote.quotedSenderDisplayName);
    const mention = new KWMentionInfo();
    mention.isMentionMe = false;
    mention.mentionAll = mentionAll;
    mention.uids = [...mentionUids];
    content.mentionInfo = mention;
    await this.deps.client.messageManager.sendWithOption(content, { channelID, channelType }, new KWSendOptions());
  }

  /** The picture's measured size goes with it; 120 × 120 when it cannot be read. */
  async sendImageMessage(channelID: string, channelType: number, localPath: string, url: string): Promise<void> {
    const size = (await this.deps.attachments?.imageSize(localPath)) ?? { width: 120, height: 120 };
    const content = Object.assign(new KWImageContent(), { localPath, url, width: size.width, height: size.height, content: '' });
    return this.#send('sendImageMessage', content, channelID, channelType);
  }

  sendVoiceMessage(channelID: string, channelType: number, localPath: string, durationSeconds: number): Promise<void> {
    const content = Object.assign(new KWVoiceContent(), { localPath, timeTrad: durationSeconds, url: '', content: '' });
    return this.#send('sendVoiceMessage', content, channelID, channelType);
  }

  /** The upload hook prepares the video and fills the rest. */
  sendVideoMessage(channelID: string, channelType: number, localPath: string): Promise<void> {
    const content = Object.assign(new KWVideoContent(), { localPath, url: '', cover: '' });
    return this.#send('sendVideoMessage', content, channelID, channelType);
  }

  sendFileMessageContent(
    channelID: string,
    channelType: number,
    localPath: string,
    name: string,
    size: number,
    mime: string,
    quotedSenderName?: string,
    quoted?: UIMsg,
  ): Promise<void> {
    const content = new ChatFileContent({ localPath, name, size, mime, url: '' });
    content.content = '';
    if (quoted) content.reply = this.#replyTo(quoted, quotedSenderName);
    return this.#send('sendFileMessageContent', content, channelID, channelType);
  }

  async sendSquareFeedShareMessage(channelID: string, channelType: number, item: RealSquareModel): Promise<void> {
    await this.#reported('sendSquareFeedShareMessage', async () => {
      if (new RealSquareModelDisplay(item).id === '') throw new Error(SQUARE_ITEM_INCOMPLETE);
      await this.deps.client.messageManager.sendMessage(SquareFeedShareContent.fromFeed(item), { channelID, channelType });
    });
  }

  /** Forwards one after another; the first failure stops the rest and reaches the caller. */
  async forwardMessages(list: readonly UIMsg[], channelID: string, channelType: number): Promise<void> {
    for (const uiMsg of list) await this.forwardMessage(uiMsg, channelID, channelType);
  }

  /** Refuses a cleared attachment or a message without content, with the text to show. */
  async forwardMessage(uiMsg: UIMsg, channelID: string, channelType: number): Promise<void> {
    if (uiMsg.isAttachmentClearedBySystem) throw new Error(uiMsg.attachmentClearedToast);
    const content = uiMsg.msg.messageContent;
    if (!content) throw new Error(FORWARD_EMPTY);
    await this.forwardMessageContent(content, channelID, channelType);
  }

  /** A copy without reply and mentions; local paths only where the remote file is not ready. */
  async forwardMessageContent(content: KWMessageContent, channelID: string, channelType: number): Promise<void> {
    await this.#reported('forwardMessageContent', async () => {
      const copy = quotePayloadShallowCopy(content);
      if (!copy || copy === content) throw new Error(FORWARD_UNSUPPORTED);
      copy.reply = undefined;
      copy.mentionInfo = undefined;
      dropReadyLocalPaths(copy);
      await this.deps.client.messageManager.sendMessage(copy, { channelID, channelType });
    });
  }

  resendMessage(clientMsgNo: string, uiMsg: UIMsg): Promise<void> {
    return this.#resender.resendMessage(clientMsgNo, uiMsg);
  }

  /** Stores the own revoke of a message (the server call is the caller's); false when it could not be stored. */
  async revokeMessage(uiMsg: UIMsg): Promise<boolean> {
    try {
      const { messageID, channelID, channelType } = uiMsg.msg;
      const extra = await this.#revokeExtra(messageID, channelID, channelType, this.deps.storage.getImUserID());
      await this.deps.client.messageManager.saveRemoteExtraMsg([extra]);
      return true;
    } catch (error) {
      this.deps.errors.handleMessageError(error, 'revokeMessage');
      return false;
    }
  }

  /** True when the group's member list names `uid` as its owner or an administrator. */
  async #isGroupOfficer(channelID: string, uid: string): Promise<boolean> {
    const groupId = this.deps.groupIdForChannel?.(channelID);
    const dio = this.deps.http?.dio;
    if (groupId === undefined || !dio || uid === '') return false;
    const reply = await dio.get(ApiConfig.groupMember(groupId.toString()), { params: { limit: -1 }, fromJson: MyGroupMemberModel.fromJson });
    const member = reply.ok ? reply.data?.items?.find((m) => m.uid === uid) : undefined;
    return member !== undefined && OFFICER_ROLES.has(Number(member.role ?? 0));
  }

  /** Stores a revoke the server announced, read by every side; not awaited. */
  syncRevoke(channelID: string, channelType: number, messageID: bigint, operatorUID: string): void {
    void (async () => {
      const extra = await this.#revokeExtra(messageID.toString(), channelID, channelType, operatorUID);
      extra.readed = 1;
      extra.readedCount = 1;
      await this.deps.client.messageManager.saveRemoteExtraMsg([extra]);
    })().catch((error: unknown) => this.deps.errors.logError('撤回未保存', error));
  }

  /** Deletes on this device only; the server's delete belongs to the message actions. */
  async deleteMessage(clientMsgNo: string): Promise<void> {
    await this.#reported('deleteMessage', async () => {
      this.deps.errors.logInfo(`删除消息: ${clientMsgNo}`);
      await this.deps.client.messageManager.deleteWithClientMsgNo(clientMsgNo);
    });
  }

  leaveChat(channelID: string): void {
    this.deps.errors.logInfo(`离开聊天: ${channelID}`);
  }

  #send(operation: string, content: KWMessageContent, channelID: string, channelType: number): Promise<void> {
    return this.#reported(operation, async () => {
      await this.deps.client.messageManager.sendMessage(content, { channelID, channelType });
    });
  }

  /** Runs `work`; a failure is reported under `operation` and rethrown. */
  async #reported(operation: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      this.deps.errors.handleMessageError(error, operation);
      throw error;
    }
  }

  /** The reply block quoting `quoted`; a reply to a reply keeps the thread's first message as root. */
  #replyTo(quoted: UIMsg, senderName?: string): KWReply {
    const msg = quoted.msg;
    const reply = new KWReply();
    reply.messageID = msg.messageID;
    reply.messageSeq = msg.messageSeq;
    reply.fromUID = msg.fromUID;
    reply.fromName = senderName ? senderName : defaultQuotedSenderName(quoted);
    reply.payload = quotePayloadShallowCopy(msg.messageContent);
    const root = msg.messageContent?.reply?.rootMid ?? '';
    reply.rootMid = root !== '' ? root : msg.messageID;
    reply.revoke = 0;
    return reply;
  }

  async #revokeExtra(messageID: string, channelID: string, channelType: number, revoker: string): Promise<KWMsgExtra> {
    const highest = await this.deps.client.messageManager.getMaxExtraVersionWithChannel(channelID, channelType);
    return Object.assign(new KWMsgExtra(), { messageID, channelID, channelType, revoke: 1, revoker, extraVersion: highest + 1 });
  }
}

/** Clears the local paths of a content whose remote file is ready. */
function dropReadyLocalPaths(content: KWMessageContent): void {
  if (content instanceof KWVideoContent) {
    if (!isBlank(content.url) && !isBlank(content.cover)) {
      content.localPath = '';
      content.coverLocalPath = '';
    }
    return;
  }
  if (content instanceof KWImageContent || content instanceof KWVoiceContent || content instanceof ChatFileContent) {
    if (!isBlank(content.url)) content.localPath = '';
  }
}
