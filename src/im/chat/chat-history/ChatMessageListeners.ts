import type { KWMsg } from 'kestrawire';
import { KWMsgExtra } from 'kestrawire';
import { logger } from '../../../foundation/logger';
import { shouldHideFromChat } from '../../core/call-contents/CallMessageUtils';
import { isHiddenByVisibles } from '../../core/chat-rules/MessageVisibilityUtils';
import type { ReplyDeletionMarkerPersistence } from '../../core/chat-rules/ReplyDeletionMarkerPersistence';
import { ReplyDeletionMarkers } from '../../core/chat-rules/ReplyDeletionMarkers';
import type { ChatHistoryPager } from './ChatHistoryPager';

export const CALL_SIGNAL_TYPE = 9101;
export const LIST_END_DELAY_MS = 500;
export const LOGOUT_DELAY_MS = 1000;
/** The send result of an account logged in on another device. */
export const KICKED_STATUS = 14;

/** The message manager's listeners a chat page keeps. */
export interface ChatMessageManagerPort {
  addOnNewMsgListener(key: string, listener: (list: KWMsg[]) => void): void;
  removeNewMsgListener(key: string): void;
  addOnReceivedMsgListener(key: string, listener: (list: KWMsg[]) => void, copies?: (clientMsgNos: readonly string[]) => void): void;
  removeReceivedMsgListener(key: string): void;
  addOnRefreshMsgListener(key: string, listener: (msg: KWMsg) => void): void;
  removeOnRefreshMsgListener(key: string): void;
  addOnDeleteMsgListener(key: string, listener: (clientMsgNo: string) => void): void;
  removeDeleteMsgListener(key: string): void;
  addOnClearChannelMsgListener(key: string, listener: (channelID: string, channelType: number) => void): void;
  addOnMsgInsertedListener(listener: ((msg: KWMsg) => void) | undefined): void;
  deleteWithClientMsgNo(clientMsgNo: string): Promise<void>;
  getMaxExtraVersionWithChannel(channelID: string, channelType: number): Promise<number>;
  saveRemoteExtraMsg(list: readonly KWMsgExtra[]): Promise<void>;
}

export interface ChatMessageListenersDeps {
  channelId: string;
  channelType: number;
  /** "group_chat", "private_chat". */
  key: string;
  /** The chat page's route: a batch read on it clears the unread count. */
  route: string;
  /** Log tag of the chat. */
  tag: string;
  messageManager(): ChatMessageManagerPort | undefined;
  ownUid(): string;
  history: ChatHistoryPager;
  markers: Pick<ReplyDeletionMarkerPersistence, 'persist' | 'clearChannel'>;
  /** The toast of each refreshed send status that has one (of any chat). */
  statusToasts: ReadonlyMap<number, string>;
  /** New rows of a batch, before they are listed. */
  onFresh?(fresh: readonly KWMsg[]): void;
  clearUnread(): Promise<void> | void;
  toast(text: string): void;
  currentRoute(): string | undefined;
  /** The IM log-out keeping no call, then the wallet home alone. */
  exitToWalletHome(): Promise<void>;
  /** Runs after the next drawn frame. */
  afterFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
}

/** A chat page's message listeners: own messages stored for sending, new, refreshed, deleted and cleared messages, and the local read mark. */
export class ChatMessageListeners {
  readonly replyDeletionMarkers = new ReplyDeletionMarkers();
  /** Received messages listed before they were stored, by client message number, until their stored records come. */
  private readonly _shownAhead = new Set<string>();

  constructor(private readonly deps: ChatMessageListenersDeps) {}

  initListener(): void {
    const { deps } = this;
    const manager = deps.messageManager();
    if (!manager) return;
    manager.addOnMsgInsertedListener((msg) => this._onInserted(msg));
    manager.addOnReceivedMsgListener(
      deps.key,
      (list) => this._onReceived(list),
      (clientMsgNos) => this._onReceivedCopies(clientMsgNos),
    );
    manager.addOnNewMsgListener(deps.key, (list) => this._onNewMessages(list));
    manager.addOnRefreshMsgListener(deps.key, (msg) => this._onRefreshed(msg));
    manager.addOnDeleteMsgListener(deps.key, (clientMsgNo) => this._onDeleted(clientMsgNo));
    manager.addOnClearChannelMsgListener(deps.key, (id, type) => void this._onCleared(id, type));
  }

  /** The inserted-message hook and the clear-channel listener stay until the next chat page replaces them. */
  removeListeners(): void {
    const manager = this.deps.messageManager();
    if (!manager) return;
    manager.removeReceivedMsgListener(this.deps.key);
    manager.removeNewMsgListener(this.deps.key);
    manager.removeOnRefreshMsgListener(this.deps.key);
    manager.removeDeleteMsgListener(this.deps.key);
  }

  /** After the next frame and a further 500 ms, the list jumps to its end. */
  private _toListEnd(): void {
    this.deps.afterFrame(() => void this.deps.setTimeout(() => this.deps.history.jumpToEnd(), LIST_END_DELAY_MS));
  }

  private _deleteSignal(msg: KWMsg): void {
    void this.deps.messageManager()?.deleteWithClientMsgNo(msg.clientMsgNo);
  }

  private _onInserted(msg: KWMsg): void {
    if (msg.channelID !== this.deps.channelId) return;
    if (!shouldHideFromChat(msg, this.deps.ownUid())) {
      this.deps.history._appendMessagesToList([msg], false);
      this._toListEnd();
    } else if (msg.contentType === CALL_SIGNAL_TYPE) {
      this._deleteSignal(msg);
    }
  }

  /** This chat's messages a received list shows: no call signals, none hidden from the user or deleted. */
  private _shown(list: readonly KWMsg[]): KWMsg[] {
    const { deps } = this;
    const own = deps.ownUid();
    return list.filter((msg) => msg.channelID === deps.channelId && msg.contentType !== CALL_SIGNAL_TYPE && !isHiddenByVisibles(msg, own) && msg.isDeleted !== 1);
  }

  /** Received messages go on the list at once, while they are being stored. */
  private _onReceived(list: KWMsg[]): void {
    const listed = new Set(this.deps.history.messages.map((row) => row.msg.clientMsgNo));
    const ahead = this._shown(list).filter((msg) => !listed.has(msg.clientMsgNo));
    if (ahead.length === 0) return;
    for (const msg of ahead) this._shownAhead.add(msg.clientMsgNo);
    this.deps.history._appendMessagesToList(ahead, false);
    this._toListEnd();
  }

  /** Rows listed ahead for messages the store already had (delivered again) leave the list. */
  private _onReceivedCopies(clientMsgNos: readonly string[]): void {
    const copies = new Set(clientMsgNos.filter((clientMsgNo) => this._shownAhead.delete(clientMsgNo)));
    if (copies.size > 0) this.deps.history.replaceRows((row) => !copies.has(row.msg.clientMsgNo));
  }

  private _onNewMessages(list: KWMsg[]): void {
    const { deps } = this;
    logger.i(deps.tag, `收到${list.length}条新消息`);
    const own = deps.ownUid();
    const listed = new Set(deps.history.messages.map((row) => row.msg.clientMsgNo));
    const fresh: KWMsg[] = [];
    /** Rows listed ahead, whose stored records take their place. */
    const stored = new Set<string>();
    for (const msg of list) {
      if (msg.channelID !== deps.channelId) continue;
      if (msg.contentType === CALL_SIGNAL_TYPE || isHiddenByVisibles(msg, own)) {
        if (msg.contentType === CALL_SIGNAL_TYPE) this._deleteSignal(msg);
        continue;
      }
      if (msg.setting.receipt === 1) void this.testReceipt(msg);
      const ahead = this._shownAhead.delete(msg.clientMsgNo);
      if (msg.isDeleted === 1 || (listed.has(msg.clientMsgNo) && !ahead)) continue;
      if (ahead) stored.add(msg.clientMsgNo);
      listed.add(msg.clientMsgNo);
      fresh.push(msg);
    }
    if (fresh.length === 0) return;
    deps.onFresh?.(fresh);
    if (stored.size > 0) deps.history.replaceRows((row) => !stored.has(row.msg.clientMsgNo));
    deps.history._appendMessagesToList(fresh, false);
    if (deps.currentRoute() === deps.route) void deps.clearUnread();
    this._toListEnd();
  }

  private _onRefreshed(msg: KWMsg): void {
    const { deps } = this;
    logger.i(deps.tag, '========== 消息刷新事件 ==========');
    logger.i(deps.tag, `消息ID: ${msg.messageID}, 客户端消息号: ${msg.clientMsgNo}, 发送状态: ${msg.status}, 消息类型: ${msg.contentType}`);
    if (msg.status === 0) logger.i(deps.tag, '⏳ 消息发送中');
    else if (msg.status === 1) logger.i(deps.tag, '✅ 消息发送成功');
    else if (msg.status === 2) logger.d(deps.tag, `❌ 消息发送失败 ${msg.contentType} ${msg.content}`);
    const toast = deps.statusToasts.get(msg.status);
    if (toast) deps.toast(toast);
    if (msg.status === KICKED_STATUS) deps.setTimeout(() => void deps.exitToWalletHome(), LOGOUT_DELAY_MS);
    const row = deps.history.messages.find((r) => r.msg.clientMsgNo === msg.clientMsgNo);
    if (row) {
      Object.assign(row.msg, { messageID: msg.messageID, messageSeq: msg.messageSeq, orderSeq: msg.orderSeq, timestamp: msg.timestamp, status: msg.status, kwMsgExtra: msg.kwMsgExtra });
    }
    // A new list: a row's key changes with its acknowledged id.
    deps.history.replaceRows();
    deps.history.notifyList();
  }

  private _onDeleted(clientMsgNo: string): void {
    const { deps } = this;
    const row = deps.history.messages.find((r) => r.msg.clientMsgNo === clientMsgNo);
    if (row) {
      this.replyDeletionMarkers.recordRemovedMessage(row.msg);
      void deps.markers.persist(this.replyDeletionMarkers, deps.channelId, deps.channelType);
      deps.history.replaceRows((r) => r !== row);
    }
    deps.history.notifyList();
  }

  private async _onCleared(channelId: string, channelType: number): Promise<void> {
    const { deps } = this;
    if (channelId === deps.channelId) {
      deps.history.replaceRows(() => false);
      this.replyDeletionMarkers.clear();
      await deps.markers.clearChannel(channelId, channelType);
    }
    deps.history.notifyList();
  }

  /** The local read mark of a received message asking for a receipt; nothing goes to the server. */
  async testReceipt(msg: KWMsg): Promise<void> {
    if (msg.viewed !== 0) return;
    const manager = this.deps.messageManager();
    if (!manager) return;
    const { channelId, channelType } = this.deps;
    const highest = await manager.getMaxExtraVersionWithChannel(channelId, channelType);
    const extra = Object.assign(new KWMsgExtra(), {
      messageID: msg.messageID,
      channelID: channelId,
      channelType,
      readed: 1,
      readedCount: 1,
      unreadCount: 0,
      revoke: 0,
      isMutualDeleted: 0,
      editedAt: 0,
      contentEdit: '',
      needUpload: 0,
      isPinned: 0,
      extraVersion: highest + 1,
    });
    await manager.saveRemoteExtraMsg([extra]);
  }
}
