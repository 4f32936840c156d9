import { action, makeObservable, observable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import { parseInteger } from '../../../foundation/notice/AnnouncementUnreadModel';
import type { AnnouncementUtils } from '../../../foundation/notice/AnnouncementUtils';
import { parseBool } from '../../../foundation/notice/parseBool';
import type { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { WalletHistoryNoticeState, type Announcement } from './WalletHistoryNoticeState';

export const NOTICE_PAGE_SIZE = 50;
export const NOTICE_DETAILS_ROUTE = '/walletNoticeDetails';

export interface WalletHistoryNoticeDeps {
  rest: Pick<DioManager, 'get'>;
  announcements: Pick<AnnouncementUtils, 'markRead'>;
  unreadCounts: Pick<UnreadCountSync, 'syncUnreadCountsToRelatedPages'>;
  nav: { toNamed(name: string, options?: { arguments?: Record<string, unknown> }): Promise<unknown> };
  /** The list's refresh and load ends; a fresh controller by default. */
  refreshController?: RefreshListController;
  /** Clock of the footer's last-update time. */
  now?: () => number;
}

const isMap = (value: unknown): value is Announcement => typeof value === 'object' && value !== null && !Array.isArray(value);

/** "/walletHistoryNotice": the announcements 50 at a time; a tap marks one read and opens it. */
export class WalletHistoryNoticeController {
  readonly state = new WalletHistoryNoticeState();
  readonly refreshController: RefreshListController;
  isJumping = false;
  #closed = false;

  constructor(private readonly deps: WalletHistoryNoticeDeps) {
    this.refreshController = deps.refreshController ?? new RefreshListController();
    makeObservable(this, { isJumping: observable, _apply: action, _updateItemReadState: action, _setJumping: action });
  }

  onClose(): void {
    this.#closed = true;
  }

  /**
   * Loads the next page, or page 1 again with `isRefresh`. A refresh replaces the held rows only
   * once its page has come, so a failed one leaves the list, its page and its end as they were.
   */
  async getNoticeList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const rc = this.refreshController;
    const s = this.state;
    if (!isRefresh && !s.hasMore) {
      rc.finishLoad('noMore');
      return;
    }
    const page = isRefresh ? 1 : s.page;
    const reply = await this.deps.rest.get<unknown>(ApiConfig.announcements, { params: { page, page_size: NOTICE_PAGE_SIZE } });
    if (this.#closed) return;
    if (reply.ok) {
      const data = isMap(reply.data) ? reply.data : {};
      this._apply(isRefresh, Array.isArray(data.list) ? data.list.filter(isMap) : [], parseInteger(data.total) ?? 0);
    }
    if (isRefresh) {
      rc.finishRefresh(reply.ok ? 'success' : 'fail');
      rc.resetFooter();
    } else {
      rc.finishLoad(!reply.ok ? 'fail' : s.hasMore ? 'success' : 'noMore');
    }
  }

  isAnnouncementRead(item: Announcement): boolean {
    return parseBool(item.is_read);
  }

  /** The text of an announcement's HTML, from an inert parsed document: nothing in it runs or loads. */
  convertHtmlToText(html: string): string {
    return new DOMParser().parseFromString(html, 'text/html').body?.textContent ?? '';
  }

  /** A row tap: an unread announcement is marked read first; the details open either way. */
  async jumpNoticeDetails(item: Announcement): Promise<void> {
    if (this.isJumping) return;
    this._setJumping(true);
    try {
      const id = parseInteger(item.id);
      if (!this.isAnnouncementRead(item) && id !== null && (await this.deps.announcements.markRead(id))) {
        this._updateItemReadState(id);
        this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
      }
      void this.deps.nav.toNamed(NOTICE_DETAILS_ROUTE, { arguments: item });
    } finally {
      this._setJumping(false);
    }
  }

  /** Marks the first held announcement of this id read. */
  _updateItemReadState(id: number): void {
    const notices = this.state.notices;
    const index = notices.findIndex((n) => n.id === id || String(n.id) === String(id));
    if (index < 0) return;
    const next = [...notices];
    next[index] = { ...notices[index], is_read: true };
    this.state.notices = next;
  }

  _apply(isRefresh: boolean, list: Announcement[], total: number): void {
    const s = this.state;
    s.notices = isRefresh ? list : [...s.notices, ...list];
    s.hasMore = s.notices.length < total;
    s.page = (isRefresh ? 1 : s.page) + 1;
    s.lastLoadedAt = (this.deps.now ?? Date.now)();
  }

  _setJumping(value: boolean): void {
    this.isJumping = value;
  }
}
