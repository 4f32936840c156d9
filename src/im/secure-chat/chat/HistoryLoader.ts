/*
 * Reads the history page by page, passing the first message of the last non-empty page as the
 * start of the next request. Callers use loadMore(), which guards the actual read with reachedEnd
 * and isLoading; reset() returns to the newest page.
 */
import { logger } from '../../../foundation/logger';
import { OpenIMContentType, type OpenIMMessage, type OpenIMSdk } from '../../../platform/openim';
import { OimMessage } from '../OimMessage';
import { OimMessageLog } from '../OimMessageLog';

export const HISTORY_PAGE_SIZE = 40;

/** Pages a conversation's text messages back from the SDK's local store, oldest page last. */
export class HistoryLoader {
  #start: OpenIMMessage | null = null;
  reachedEnd = false;
  isLoading = false;

  constructor(
    readonly conversationId: string,
    readonly selfUserId: string,
    private readonly sdk: () => OpenIMSdk | undefined,
  ) {}

  async loadMore(): Promise<OimMessage[]> {
    // A call during a running load gets an empty list at once; it does not wait for that load, so
    // empty alone does not mean the end.
    if (this.reachedEnd || this.isLoading) return [];
    this.isLoading = true;
    try {
      return await this._loadFromSdk();
    } finally {
      this.isLoading = false;
    }
  }

  async _loadFromSdk(): Promise<OimMessage[]> {
    try {
      const sdk = this.sdk();
      if (!sdk) throw new Error('the OpenIM client is not open');
      const page = await sdk.getAdvancedHistoryMessageList({
        conversationID: this.conversationId,
        startClientMsgID: this.#start?.clientMsgID ?? '',
        count: HISTORY_PAGE_SIZE,
        viewType: 0,
      });
      const list = Array.isArray(page?.messageList) ? page.messageList : [];
      // The cursor comes from the unfiltered list, so a page without a single text message still
      // moves the paging on.
      if (list.length > 0) this.#start = list[0]!;
      if (page?.isEnd === true || list.length === 0) {
        this.reachedEnd = true;
        logger.d('[HistoryLoader] SDK 本地历史已拉完');
      }
      const rows = list
        .filter((m) => m !== null && typeof m === 'object' && m.contentType === OpenIMContentType.text)
        .map((m) => OimMessage.fromSdkMessageSync(m, this.selfUserId));
      OimMessageLog.logBatch('HistoryLoader/SDK本地库', rows);
      return rows;
    } catch (error) {
      logger.w(`[HistoryLoader] SDK 历史加载失败: ${String(error)}`);
      // A failed read also ends the paging: later calls return [] until reset() is called.
      this.reachedEnd = true;
      return [];
    }
  }

  reset(): void {
    this.#start = null;
    this.reachedEnd = false;
    this.isLoading = false;
  }
}
