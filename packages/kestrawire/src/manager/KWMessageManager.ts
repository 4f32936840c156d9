import { generateClientMsgNo } from '../common/clientMsgNo';
import { safeJsonEncode } from '../common/json';
import { KWLog } from '../common/KWLog';
import type { KWStore } from '../db/KWStore';
import type { KWChannel } from '../entity/KWChannel';
import { KWChannelType } from '../entity/KWChannelType';
import type { KWHistoryRequest } from '../entity/KWHistoryQuery';
import { KW_ORDER_SEQ_STEP, KWMsg, KWMsgStatus } from '../entity/KWMsg';
import type { KWMsgContext } from '../entity/KWMsgContext';
import { KWMsgExtra } from '../entity/KWMsgExtra';
import { kwSyncExtraMsg2KWMsgExtra, type KWSyncExtraMsg } from '../entity/KWSyncMsg';
import { parsingMsg as finishMsg } from '../entity/parsingMsg';
import type { KWContentDecoder, KWContentRegistry } from '../model/KWContentRegistry';
import { KWMediaMessageContent } from '../model/KWMediaMessageContent';
import type { KWMessageContent } from '../model/KWMessageContent';
import { MessageHeader, Setting } from '../proto/packet';
import type { KWChannelManager } from './KWChannelManager';
import type { KWConversationManager } from './KWConversationManager';
import type { KWMsgHistory, KWSyncChannelMsgFn } from './KWMsgHistory';
import { callEach } from './notify';

/** How a message is sent: header flags, setting byte, expiry and topic. */
export class KWSendOptions {
  header = new MessageHeader();
  setting = new Setting();
  expire = 0;
  topic = '';

  constructor(init?: Partial<KWSendOptions>) {
    if (init) Object.assign(this, init);
  }
}

/** The app's attachment upload: uploads the file, then calls `back` exactly once with the record. */
export type KWUploadAttachmentListener = (msg: KWMsg, back: (ok: boolean, msg: KWMsg) => void) => void;
export type KWMsgInsertedListener = (msg: KWMsg) => void;
export type KWNewMsgListener = (list: KWMsg[]) => void;
export type KWRefreshMsgListener = (msg: KWMsg) => void;
export type KWDeleteMsgListener = (clientMsgNo: string) => void;
export type KWClearChannelMsgListener = (channelID: string, channelType: number) => void;

export interface KWMessageManagerOptions {
  store: KWStore;
  registry: KWContentRegistry;
  history: KWMsgHistory;
  conversations: KWConversationManager;
  channels: KWChannelManager;
  context: KWMsgContext;
  /** The connection manager's `sendMessage`. */
  sendMessage: (msg: KWMsg) => Promise<void>;
}

/** Payload keys that only make sense on the sending device. */
const LOCAL_KEYS = ['localPath', 'coverLocalPath'];

/** Messages: sending, finishing received ones, send results, decoders and the keyed listeners. */
export class KWMessageManager {
  readonly _newMsgListeners = new Map<string, KWNewMsgListener>();
  readonly _receivedMsgListeners = new Map<string, KWNewMsgListener>();
  readonly _receivedCopyListeners = new Map<string, (clientMsgNos: readonly string[]) => void>();
  readonly _refreshMsgListeners = new Map<string, KWRefreshMsgListener>();
  readonly _deleteMsgListeners = new Map<string, KWDeleteMsgListener>();
  readonly _clearChannelMsgListeners = new Map<string, KWClearChannelMsgListener>();
  uploadAttachmentListener?: KWUploadAttachmentListener;
  msgInsertedListener?: KWMsgInsertedListener;
  readonly #o: KWMessageManagerOptions;

  constructor(options: KWMessageManagerOptions) {
    this.#o = options;
  }

  get #messageDB() {
    return this.#o.store.messageDB;
  }

  // ----- sending -----

  sendMessage(content: KWMessageContent, channel: Pick<KWChannel, 'channelID' | 'channelType'>): Promise<KWMsg> {
    return this.sendWithOption(content, channel, new KWSendOptions());
  }

  /**
   * Stores the message (unless `noPersist`) and hands it on: media to the upload hook once
   * stored, anything else to the connection as soon as it is numbered, its row written behind
   * it (a send result can only be read after that write). Resolves with the record once it was
   * stored and handed on.
   */
  async sendWithOption(
    content: KWMessageContent,
    channel: Pick<KWChannel, 'channelID' | 'channelType'>,
    options: KWSendOptions,
  ): Promise<KWMsg> {
    const uid = this.#o.context.uid();
    if (uid === '') throw new Error('The IM client has no uid: call setup first');
    const msg = new KWMsg();
    msg.header = new MessageHeader({ ...options.header });
    msg.setting = new Setting({ ...options.setting });
    msg.messageContent = content;
    msg.topicID = '';
    msg.expireTime = 0;
    msg.channelID = channel.channelID;
    msg.channelType = channel.channelType;
    msg.fromUID = uid;
    msg.contentType = content.contentType;
    msg.content = JSON.stringify(this._getSendPayload(content));
    const from = this.#o.channels.getChannel(uid, KWChannelType.person);
    const media = content instanceof KWMediaMessageContent;

    let sent: Promise<void> | undefined;
    if (!msg.header.noPersist) {
      const stored = this.#messageDB.insertNumbered(msg);
      if (msg.clientSeq > 0 && !media) sent = this.#o.sendMessage(msg);
      try {
        await stored;
      } catch (error) {
        // a message that left is failed by its missing send result, not lost
        if (!sent) throw error;
        KWLog.error('sent message not stored', error);
      }
    }
    // numbered only now: the store's keys were still being read
    if (!media) sent ??= this.#o.sendMessage(msg);
    const sender = await from;
    if (sender) msg.fromChannel = sender;
    if (!msg.header.noPersist && msg.clientSeq > 0) {
      this.#callHook('inserted', () => this.msgInsertedListener?.(msg));
      const conv = await this.#o.conversations.saveWithLiMMsg(msg, 0);
      if (conv) this.#o.conversations.setRefreshUIMsgs([conv]);
    }

    if (media) {
      const upload = this.uploadAttachmentListener;
      if (!upload) {
        KWLog.debug('未监听附件消息上传事件，请监听`KWMessageManager`的`addOnUploadAttachmentListener`方法');
        return msg;
      }
      let done = false;
      this.#callHook('upload', () =>
        upload(msg, (ok, record) => {
          if (done) return;
          done = true;
          void this.#uploaded(ok, record ?? msg).catch((error) => KWLog.error('sending after upload failed', error));
        }),
      );
      return msg;
    }
    await sent;
    return msg;
  }

  /** The payload map of a content: its own fields, "type" and the shared blocks. */
  _getSendPayload(content: KWMessageContent): Record<string, unknown> {
    const json: Record<string, unknown> = { ...content.encodeJson(), type: content.contentType };
    if (content.reply) json['reply'] = content.reply.encode();
    if (content.entities && content.entities.length > 0) json['entities'] = content.entities.map((e) => e.encode());
    if (content.mentionInfo) json['mention'] = content.mentionInfo.encode();
    return json;
  }

  async #uploaded(ok: boolean, msg: KWMsg): Promise<void> {
    if (!ok) {
      msg.status = KWMsgStatus.failed;
      await this.updateMsgStatusFail(msg.clientSeq);
      return;
    }
    const payload = msg.messageContent ? this._getSendPayload(msg.messageContent) : {};
    void this.#messageDB
      .updateMsgWithFieldAndClientMsgNo({ content: JSON.stringify(payload) }, msg.clientMsgNo)
      .catch((error) => KWLog.error('uploaded content not stored', error));
    const sent = { ...payload };
    for (const key of LOCAL_KEYS) delete sent[key];
    msg.content = JSON.stringify(sent);
    await this.#o.sendMessage(msg);
  }

  /** Replaces a stored message's content column by the content's fields and the row's type. */
  async updateContent(clientMsgNo: string, content: KWMessageContent): Promise<void> {
    const row = await this.#messageDB.queryWithClientMsgNo(clientMsgNo);
    if (!row) return;
    const json = { ...content.encodeJson(), type: row.contentType };
    await this.#messageDB.updateMsgWithFieldAndClientMsgNo({ content: JSON.stringify(json) }, clientMsgNo);
  }

  /** Applies a SENDACK: id, sequence, the reason code as status and the final order sequence. */
  async updateSendResult(messageID: string, clientSeq: number, messageSeq: number, reasonCode: number): Promise<void> {
    const msg = await this.#messageDB.queryWithClientSeq(clientSeq);
    if (!msg) return;
    msg.messageID = messageID;
    msg.messageSeq = messageSeq;
    msg.status = reasonCode;
    const orderSeq = await this.getMessageOrderSeq(messageSeq, msg.channelID, msg.channelType);
    await this.#messageDB.updateMsgWithField(
      { message_id: messageID, message_seq: messageSeq, status: reasonCode, order_seq: orderSeq },
      clientSeq,
    );
    msg.orderSeq = orderSeq;
    this.setRefreshMsg(msg);
    void this.#o.conversations.saveWithLiMMsg(msg, 0).catch((error) => KWLog.error('conversation not updated', error));
  }

  /** Status 2 on one row; the refresh listeners get the row when it changed. */
  async updateMsgStatusFail(clientSeq: number): Promise<void> {
    if (clientSeq <= 0) return;
    const changed = await this.#messageDB.updateMsgWithField({ status: KWMsgStatus.failed }, clientSeq);
    if (changed === 0) return;
    const msg = await this.#messageDB.queryWithClientSeq(clientSeq);
    if (msg) this.setRefreshMsg(msg);
  }

  /** Every message still sending becomes failed (only while the store is open). */
  updateSendingMsgFail(): Promise<number> {
    return this.#messageDB.updateSendingMsgFail();
  }

  // ----- receiving and decoding -----

  getMessageModel(contentType: number, json: Record<string, unknown>): KWMessageContent {
    return this.#o.registry.getMessageModel(contentType, json);
  }

  registerMsgContent(contentType: number, decoder: KWContentDecoder): void {
    this.#o.registry.registerMsgContent(contentType, decoder);
  }

  /** Finishes a received or synced record (no payload, sender, peer channel, commands). */
  parsingMsg(msg: KWMsg, json?: Record<string, unknown>): void {
    finishMsg(msg, this.#o.context, json);
  }

  /** Stores the record; its new client sequence (also put on the record). */
  async saveMsg(msg: KWMsg): Promise<number> {
    const clientSeq = await this.#messageDB.insert(msg);
    msg.clientSeq = clientSeq;
    return clientSeq;
  }

  /** Stores records in one transaction; each gets its client sequence. */
  async saveMsgs(list: KWMsg[]): Promise<void> {
    await this.#messageDB.insertMsgList(list);
  }

  /** Message sequence × 1,000 once numbered, else the channel's largest order sequence + 1. */
  async getMessageOrderSeq(messageSeq: number, channelID: string, channelType: number): Promise<number> {
    if (messageSeq !== 0) return messageSeq * KW_ORDER_SEQ_STEP;
    return (await this.#messageDB.queryMaxOrderSeq(channelID, channelType)) + 1;
  }

  generateClientMsgNo(): string {
    return generateClientMsgNo();
  }

  pushNewMsg(list: KWMsg[]): void {
    callEach(this._newMsgListeners, list);
  }

  /** Whether anyone shows received messages before they are stored. */
  get showsReceived(): boolean {
    return this._receivedMsgListeners.size > 0;
  }

  /**
   * Received messages as decoded, before they are stored, for showing only: those the server
   * numbered, with their order and the sender as far as it is cached. The stored records come to
   * the new-message listeners, without the copies delivered again and the own rows they settle.
   */
  pushReceivedMsg(list: readonly KWMsg[]): void {
    const shown = list.filter((msg) => msg.messageSeq !== 0);
    if (shown.length === 0) return;
    for (const msg of shown) {
      msg.orderSeq = msg.messageSeq * KW_ORDER_SEQ_STEP;
      const from = msg.fromUID === '' ? undefined : this.#o.channels.cachedChannel(msg.fromUID, KWChannelType.person);
      if (from) msg.fromChannel = from;
    }
    callEach(this._receivedMsgListeners, shown);
  }

  /**
   * Received messages shown before they were stored that the store found to be copies of stored
   * messages (delivered again): by the client message numbers they were shown under.
   */
  pushReceivedCopies(clientMsgNos: readonly string[]): void {
    if (clientMsgNos.length > 0) callEach(this._receivedCopyListeners, clientMsgNos);
  }

  setRefreshMsg(msg: KWMsg): void {
    callEach(this._refreshMsgListeners, msg);
  }

  /** The refresh listeners get each row as stored now (rows a server copy settled). */
  async refreshStoredRows(clientSeqs: readonly number[]): Promise<void> {
    try {
      for (const clientSeq of clientSeqs) {
        const msg = await this.#messageDB.queryWithClientSeq(clientSeq);
        if (msg) this.setRefreshMsg(msg);
      }
    } catch (error) {
      KWLog.error('settled messages not refreshed', error);
    }
  }

  // ----- queries and local changes -----

  getWithClientMsgNo(clientMsgNo: string): Promise<KWMsg | undefined> {
    return this.#messageDB.queryWithClientMsgNo(clientMsgNo);
  }

  getMaxMessageSeq(channelID: string, channelType: number): Promise<number> {
    return this.#messageDB.getMaxMessageSeq(channelID, channelType);
  }

  getMaxExtraVersionWithChannel(channelID: string, channelType: number): Promise<number> {
    return this.#messageDB.queryMaxExtraVersionWithChannel(channelID, channelType);
  }

  /** One page of a channel's history (see `KWMsgHistory.getOrSyncHistoryMessages`). */
  getOrSyncHistoryMessages(request: KWHistoryRequest): Promise<KWMsg[]> {
    return this.#o.history.getOrSyncHistoryMessages(request);
  }

  /** Asks the app's sync hook for a range of messages, stores the answer, then passes it on. */
  readonly setSyncChannelMsgListener: KWSyncChannelMsgFn = (...args) => this.#o.history.setSyncChannelMsgListener(...args);

  async deleteWithClientMsgNo(clientMsgNo: string): Promise<void> {
    const changed = await this.#messageDB.updateMsgWithFieldAndClientMsgNo({ is_deleted: 1 }, clientMsgNo);
    if (changed === 0) return;
    callEach(this._deleteMsgListeners, clientMsgNo);
    const msg = await this.#messageDB.queryWithClientMsgNo(clientMsgNo);
    if (!msg) return;
    const conv = await this.#o.store.conversationDB.queryMsgByMsgChannelId(msg.channelID, msg.channelType);
    if (!conv || conv.lastClientMsgNo !== clientMsgNo) return;
    const last = await this.#messageDB.queryMaxOrderSeqMsgWithChannel(msg.channelID, msg.channelType);
    if (!last) return;
    const ui = await this.#o.conversations.saveWithLiMMsg(last, 0, true);
    if (ui) this.#o.conversations.setRefreshUIMsgs([ui]);
  }

  async clearWithChannel(channelID: string, channelType: number): Promise<void> {
    const changed = await this.#messageDB.deleteWithChannel(channelID, channelType);
    if (changed > 0) callEach(this._clearChannelMsgListeners, channelID, channelType);
  }

  /**
   * Forgets the channel's server-numbered messages, keeping those only this device holds (unsent
   * or failed) at their order sequence; the next history load fetches the rest again. No listener
   * is told: the channel's list is about to be loaded anew.
   */
  async removeSyncedWithChannel(channelID: string, channelType: number): Promise<number> {
    return this.#messageDB.removeNumberedWithChannel(channelID, channelType);
  }

  async updateLocalExtraWithClientMsgNo(clientMsgNo: string, map: Record<string, unknown>): Promise<void> {
    const msg = await this.#messageDB.queryWithClientMsgNo(clientMsgNo);
    if (!msg) return;
    const changed = await this.#messageDB.updateMsgWithFieldAndClientMsgNo({ extra: safeJsonEncode(map) }, clientMsgNo);
    if (changed === 0) return;
    msg.localExtraMap = map;
    this.setRefreshMsg(msg);
  }

  /** Applies the server's extras to the stored messages (the first extra of an id wins). */
  async saveRemoteExtraMsg(list: readonly KWMsgExtra[]): Promise<void> {
    if (list.length === 0) return;
    void this.#messageDB.insertMsgExtras(list).catch((error) => KWLog.error('message extras not stored', error));
    const msgs = await this.#messageDB.queryWithMessageIds(list.map((e) => e.messageID));
    for (const msg of msgs) {
      const from = list.find((e) => e.messageID === msg.messageID);
      if (!from) continue;
      const extra = (msg.kwMsgExtra ??= new KWMsgExtra());
      extra.readed = from.readed;
      extra.readedCount = from.readedCount;
      extra.unreadCount = from.unreadCount;
      extra.revoke = from.revoke;
      extra.revoker = from.revoker;
      extra.isMutualDeleted = from.isMutualDeleted;
      extra.editedAt = from.editedAt;
      extra.contentEdit = from.contentEdit;
      extra.extraVersion = from.extraVersion;
      this.setRefreshMsg(msg);
    }
    const gone = list.filter((e) => e.isMutualDeleted === 1).map((e) => e.messageID);
    if (gone.length > 0) {
      void this.#messageDB.deleteWithMessageIDs(gone).catch((error) => KWLog.error('mutual deletes not stored', error));
    }
  }

  kwSyncExtraMsg2KWMsgExtra(channelID: string, channelType: number, extra: KWSyncExtraMsg): KWMsgExtra {
    return kwSyncExtraMsg2KWMsgExtra(channelID, channelType, extra);
  }

  // ----- listeners and hooks -----

  addOnNewMsgListener(key: string, listener: KWNewMsgListener): void {
    if (key !== '') this._newMsgListeners.set(key, listener);
  }

  removeNewMsgListener(key: string): void {
    this._newMsgListeners.delete(key);
  }

  /** `copies` hears the shown messages that turned out to be copies delivered again. */
  addOnReceivedMsgListener(key: string, listener: KWNewMsgListener, copies?: (clientMsgNos: readonly string[]) => void): void {
    if (key === '') return;
    this._receivedMsgListeners.set(key, listener);
    if (copies) this._receivedCopyListeners.set(key, copies);
  }

  removeReceivedMsgListener(key: string): void {
    this._receivedMsgListeners.delete(key);
    this._receivedCopyListeners.delete(key);
  }

  addOnRefreshMsgListener(key: string, listener: KWRefreshMsgListener): void {
    if (key !== '') this._refreshMsgListeners.set(key, listener);
  }

  removeOnRefreshMsgListener(key: string): void {
    this._refreshMsgListeners.delete(key);
  }

  addOnDeleteMsgListener(key: string, listener: KWDeleteMsgListener): void {
    if (key !== '') this._deleteMsgListeners.set(key, listener);
  }

  removeDeleteMsgListener(key: string): void {
    this._deleteMsgListeners.delete(key);
  }

  addOnClearChannelMsgListener(key: string, listener: KWClearChannelMsgListener): void {
    if (key !== '') this._clearChannelMsgListeners.set(key, listener);
  }

  addOnUploadAttachmentListener(listener: KWUploadAttachmentListener | undefined): void {
    this.uploadAttachmentListener = listener;
  }

  addOnMsgInsertedListener(listener: KWMsgInsertedListener | undefined): void {
    this.msgInsertedListener = listener;
  }

  addOnSyncChannelMsgListener(listener: KWSyncChannelMsgFn | undefined): void {
    this.#o.history.addOnSyncChannelMsgListener(listener);
  }

  #callHook(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      KWLog.error(`${name} hook failed`, error);
    }
  }
}
