import type { KWHistoryDirection, KWMessageManager, KWMsg } from 'kestrawire';
import { logger } from '../../foundation/logger';
import { filterChatMessages } from './call-contents/CallMessageUtils';
import { clearKestraSyncedMessages, sortKwChatMessages, type KestraLocalStore } from './ImUtils';

/** Messages one history load answers. */
export const HISTORY_PAGE_SIZE = 50;

/** One page of a chat: in chat order, without what a chat never shows. */
export interface ChatHistoryResult {
  messages: KWMsg[];
  /** The client asked the server while answering this load. */
  syncedFromNetwork: boolean;
}

export interface ChatHistoryDeps {
  /** The client's message manager while one is set up. */
  messages(): Pick<KWMessageManager, 'getOrSyncHistoryMessages' | 'getMaxMessageSeq'> | undefined;
  /** Where the sequence-epoch repair wipes a channel. */
  local: KestraLocalStore;
  ownUid(): string;
}

/** A store numbered beyond the server by more than this (and by more than half) has outlived a restart of the server's sequences. */
const EPOCH_SLACK = 10;

const log = (...parts: unknown[]) => logger.i('[ChatHistory]', ...parts);

/** The chat pages' history: the newest page when a chat opens, older pages as the reader scrolls up. */
export class ChatHistoryRepository {
  constructor(private readonly deps: ChatHistoryDeps) {}

  /** The newest page; repairs the channel's store once when the server's sequences have started over. */
  loadInitial(channelID: string, channelType: number): Promise<ChatHistoryResult> {
    return this._loadInitial(channelID, channelType, false);
  }

  /** The page before the message of order sequence `oldestOrderSeq`; never repairs. */
  loadOlder(channelID: string, channelType: number, oldestOrderSeq: number): Promise<ChatHistoryResult> {
    return this._query(channelID, channelType, oldestOrderSeq, false, 'older');
  }

  private async _loadInitial(channelID: string, channelType: number, isRetry: boolean): Promise<ChatHistoryResult> {
    const page = await this._query(channelID, channelType, 0, true, 'newer');
    if (page.syncedFromNetwork && !isRetry && (await this._repairedEpoch(channelID, channelType, page.messages))) {
      return this._loadInitial(channelID, channelType, true);
    }
    return page;
  }

  private async _query(
    channelID: string,
    channelType: number,
    anchor: number,
    inclusive: boolean,
    direction: KWHistoryDirection,
  ): Promise<ChatHistoryResult> {
    const messages = this.deps.messages();
    if (!messages) {
      logger.w('[ChatHistory] IM 未初始化，没有可读的聊天记录');
      return { messages: [], syncedFromNetwork: false };
    }
    let synced = false;
    const list = await messages.getOrSyncHistoryMessages({
      channel: { channelID, channelType },
      anchor,
      inclusive,
      direction,
      limit: HISTORY_PAGE_SIZE,
      onSyncStart: () => {
        synced = true;
      },
    });
    const syncedFromNetwork = synced;
    return { messages: filterChatMessages(sortKwChatMessages(list), this.deps.ownUid()), syncedFromNetwork };
  }

  /**
   * When the store holds sequences far beyond the page's (more than 10 above, and the page's
   * below half of them, or the page has none), forgets the channel's synced rows and reports
   * true. Rows only this device holds stay. A failing check is a warning and no repair.
   */
  private async _repairedEpoch(channelID: string, channelType: number, page: readonly KWMsg[]): Promise<boolean> {
    try {
      const localMax = (await this.deps.messages()?.getMaxMessageSeq(channelID, channelType)) ?? 0;
      if (localMax < 1) return false;
      const pageMax = page.reduce((max, msg) => Math.max(max, msg.messageSeq), 0);
      const outlived = localMax > pageMax + EPOCH_SLACK && (pageMax === 0 || pageMax < Math.floor(localMax / 2));
      if (!outlived) return false;
      log(`🔄 检测到 messageSeq 纪元冲突: channel=${channelID} localMax=${localMax} syncedMax=${pageMax}，清本地后重拉`);
      await clearKestraSyncedMessages(this.deps.local, channelID, channelType);
      return true;
    } catch (error) {
      logger.w(`[ChatHistory] messageSeq 纪元修复失败: ${String(error)}`);
      return false;
    }
  }
}
