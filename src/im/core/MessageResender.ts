import { KWImageContent, KWMsgStatus, KWVideoContent, KWVoiceContent, type KWIM, type KWMsg } from 'kestrawire';
import { ChatFileContent } from './contents/ChatFileContent';
import type { IMErrorHandler } from './IMErrorHandler';
import type { ChatAttachmentUpload } from './media-upload/ChatAttachmentUpload';
import type { MessageResendState } from './MessageResendState';
import type { UIMsg } from './UIMsg';

export const RESEND_ANCHOR_LISTENER_KEY = 'message_service_resend_anchor';
export const CRYPTO_SESSION_GUARD_KEY = 'message_service_crypto_session_guard';
export const RESEND_EMPTY = '消息内容为空';

/** Send results of a session key the server could not verify or decrypt with. */
const CRYPTO_FAILURES = new Set([8, 9]);
export const isCryptoFailure = (status: number): boolean => CRYPTO_FAILURES.has(status);

export interface MessageResenderDeps {
  client: Pick<KWIM, 'messageManager' | 'connectionManager' | 'store'>;
  errors: IMErrorHandler;
  state: MessageResendState;
  /** The upload hook the resend of a media message goes through; without it media are sent as stored. */
  attachments: ChatAttachmentUpload | undefined;
  /** The connection keeper while one is registered. */
  connection: () => { reconnect(): Promise<void> } | undefined;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isMedia = (msg: KWMsg): boolean => {
  const content = msg.messageContent;
  return content instanceof KWImageContent || content instanceof KWVoiceContent || content instanceof KWVideoContent || content instanceof ChatFileContent;
};

/**
 * Resends stored messages under their client message numbers and puts each back at its old place
 * once it is sent; repairs a drifted session key by one forced reconnect and resends what failed
 * with it once the connection is back.
 */
export class MessageResender {
  constructor(private readonly deps: MessageResenderDeps) {}

  /** The chat's retry of one message; reported and rethrown. */
  async resendMessage(clientMsgNo: string, uiMsg: UIMsg): Promise<void> {
    const { client, errors } = this.deps;
    try {
      errors.logInfo(`重发消息: ${clientMsgNo}`);
      const stored = await client.messageManager.getWithClientMsgNo(uiMsg.msg.clientMsgNo);
      const msg = stored ?? uiMsg.msg;
      if (!msg.messageContent) throw new Error(RESEND_EMPTY);
      await this.#resendAtOldPlace(msg, stored !== undefined);
    } catch (error) {
      errors.handleMessageError(error, 'resendMessage');
      throw error;
    }
  }

  /** Sends a stored message again: media through the upload when their file is not on storage yet. */
  async _sendExistingMessage(msg: KWMsg): Promise<void> {
    const { client, attachments } = this.deps;
    if (!attachments || !isMedia(msg)) {
      await client.connectionManager.sendMessage(msg);
      return;
    }
    if (!attachments._mediaNeedsUpload(msg)) {
      // Local paths stay on this device.
      await attachments._finalizeMediaAndSend(msg);
      return;
    }
    const uploaded = await new Promise<boolean>((resolve) => attachments._onUploadAttachment(msg, (ok) => resolve(ok)));
    if (uploaded) {
      await attachments._finalizeMediaAndSend(msg);
      return;
    }
    msg.status = KWMsgStatus.failed;
    await client.messageManager.updateMsgStatusFail(msg.clientSeq);
  }

  /** Refresh listener: a resent message that is sent goes back to its old place; a failed one drops its anchor. */
  _restoreResendSortAnchor = (msg: KWMsg): void => {
    const anchors = this.deps.state.pendingResendAnchors;
    const anchor = anchors.get(msg.clientMsgNo);
    if (!anchor) return;
    if (msg.status === KWMsgStatus.failed) {
      anchors.delete(msg.clientMsgNo);
      return;
    }
    if (msg.status !== KWMsgStatus.sent) return;
    anchors.delete(msg.clientMsgNo);
    msg.orderSeq = anchor.orderSeq;
    msg.timestamp = anchor.timestamp;
    const messages = this.deps.client.messageManager;
    void messages.saveMsg(msg).then(
      () => messages.setRefreshMsg(msg),
      (error: unknown) => this.deps.errors.logError('重发消息位置未恢复', error),
    );
  };

  /** Refresh listener: a send result 8 or 9 forces one reconnect per cooldown and queues the message. */
  _handleCryptoSessionError = (msg: KWMsg): void => {
    const { state, errors } = this.deps;
    const now = state.now();
    const last = state.lastCryptoRepairAt;
    if (last !== undefined && now - last < state.timings.cryptoRepairCooldownMs) {
      errors.logWarning(`收到消息发送失败(reasonCode=${msg.status})，冷却期内跳过重复重连`);
      return;
    }
    state.lastCryptoRepairAt = now;
    errors.logError(`收到服务端 msgKey/payload 解密失败(reasonCode=${msg.status}，channelId=${msg.channelID})，判定当前连接会话密钥错配，触发重连自愈`);
    state.pendingCryptoFailedMsgs.set(msg.clientMsgNo, msg);
    const connection = this.deps.connection();
    if (!connection) {
      errors.logWarning('ConnectionService 未注册，无法重连');
      return;
    }
    void connection.reconnect().catch((error: unknown) => errors.logError('重连失败', error));
  };

  /** On every connected event: resends, one after another, what failed with a drifted key. */
  async _resendPendingCryptoFailedMessages(): Promise<void> {
    const { state, errors, client } = this.deps;
    if (state.pendingCryptoFailedMsgs.size === 0) return;
    const queued = [...state.pendingCryptoFailedMsgs];
    state.pendingCryptoFailedMsgs.clear();
    errors.logInfo(`IM连接已恢复，自动重发因密钥错配失败的消息，共 ${queued.length} 条`);
    const generation = state.generation;
    for (let i = 0; i < queued.length && generation === state.generation; i++) {
      const [clientMsgNo, remembered] = queued[i];
      try {
        const stored = await client.messageManager.getWithClientMsgNo(clientMsgNo);
        const msg = stored ?? remembered;
        if (!isCryptoFailure(msg.status) || !msg.messageContent) continue;
        await this.#resendAtOldPlace(msg, stored !== undefined);
      } catch (error) {
        errors.handleMessageError(error, 'autoResendCryptoFailedMessage');
      }
      if (i < queued.length - 1) await sleep(state.timings.autoResendSpacingMs);
    }
  }

  /**
   * Remembers the message's place (only a stored row gets its send result), shows it sending
   * (stored too, so no later pass resends it again) and sends it.
   */
  async #resendAtOldPlace(msg: KWMsg, stored: boolean): Promise<void> {
    const { client, state } = this.deps;
    if (stored) state.pendingResendAnchors.set(msg.clientMsgNo, { orderSeq: msg.orderSeq, timestamp: msg.timestamp });
    msg.status = KWMsgStatus.sending;
    if (msg.clientSeq > 0) await client.store.messageDB.updateMsgWithField({ status: KWMsgStatus.sending }, msg.clientSeq);
    client.messageManager.setRefreshMsg(msg);
    await this._sendExistingMessage(msg);
  }
}
