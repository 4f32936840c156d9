/*
 * Pages, marks and clears the service notices in an observable state that the page draws. Each
 * load notes a generation number before its request and compares it afterwards, so an answer
 * overtaken by a newer first page or a clearing can't overwrite the list. Marks and clearing reach
 * the state only after the server call has succeeded. onInit must run before refreshController is
 * read, since it creates that object and starts the first load.
 */
import { action, makeObservable } from 'mobx';
import type { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import type { ServiceNoticeListModel } from '../../core/square/squareNoticeModels';
import type { SquareNoticesPort } from '../../core/square/squareNoticesPort';
import { ServiceNotificationState } from './ServiceNotificationState';

export const SERVICE_NOTIFICATION_DETAIL_ROUTE = '/serviceNotificationDetailPage';
export const CLEAR_TITLE = '清空通知';
export const CLEAR_TEXT = '确定要清空全部服务通知吗？此操作不可恢复。';

export interface ServiceNotificationDeps {
  notices: Pick<SquareNoticesPort, 'fetchList' | 'markRead' | 'markAllRead' | 'clearAll'>;
  unreadCounts: Pick<UnreadCountSync, 'syncUnreadCountsToRelatedPages'>;
  nav: { toNamed(name: string, options?: { arguments?: Record<string, unknown> }): Promise<unknown> };
  /** The two-button dialog; true once "确定" was tapped. */
  confirm: (title: string, content: string) => Promise<boolean>;
  showSuccess: (text: string) => void;
}

/** "/serviceNotificationPage": the service notices page by page, read marks, "全部已读" and "清除". */
export class ServiceNotificationController {
  readonly state = new ServiceNotificationState();
  /**
   * True from the start of a tap until its detail has closed and page 1 has been reloaded.
   */
  #tapBusy = false;
  /** Raised by every first-page request and by clearing: answers to requests made before are dropped. */
  #listGeneration = 0;

  constructor(private readonly deps: ServiceNotificationDeps) {
    // The type argument names the private methods, which the key type would otherwise reject. As
    // actions, their several writes reach observers as one batch.
    makeObservable<this, '_replaceFirstPage' | '_appendPage' | '_setLoading' | '_markAllLocalRead' | '_clearLocal'>(this, {
      _replaceFirstPage: action,
      _appendPage: action,
      _setLoading: action,
      _markAllLocalRead: action,
      _clearLocal: action,
      _updateItemReadState: action,
    });
  }

  get refreshController(): RefreshListController {
    // The `!` holds only between onInit and onClose. Code that resumes after a request uses `?.`
    // on the state field instead.
    return this.state.refreshController!;
  }

  onInit(): void {
    this.state.refreshController = new RefreshListController();
    void this._fetchFirstPage();
  }

  onClose(): void {
    this.state.refreshController = undefined;
  }

  refreshList(): Promise<void> {
    return this._fetchFirstPage({ isFromRefresh: true });
  }

  /** While page 1 is on its way (first load or refresh) no next page is asked: the load ends at once, with nothing to tell. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading) this.state.refreshController?.finishLoad('none');
    else if (this.state.hasMore) await this._fetchNextPage();
    else this.state.refreshController?.finishLoad('noMore');
  }

  async _fetchFirstPage({ isFromRefresh = false }: { isFromRefresh?: boolean } = {}): Promise<void> {
    // Raised before the request, so pages asked earlier are outdated at once. A next page begun at
    // generation 1 finds 2 after a refresh and is dropped.
    const generation = ++this.#listGeneration;
    this._setLoading(true);
    const answer = await this.deps.notices.fetchList(1);
    // Read after the await, because onClose may have removed it in the meantime.
    const rc = this.state.refreshController;
    if (generation !== this.#listGeneration) {
      // A newer request or a clearing owns the list; a pull still gets its header back.
      if (isFromRefresh) rc?.finishRefresh('success');
      // isLoading is left alone: a newer first-page request still needs it, and a clearing has
      // already lowered it.
      return;
    }
    this._setLoading(false, !answer);
    if (!answer) {
      if (isFromRefresh) rc?.finishRefresh('fail');
      return;
    }
    this._replaceFirstPage(answer);
    if (isFromRefresh) {
      rc?.finishRefresh('success');
      rc?.resetFooter();
    } else if (!this.state.hasMore) {
      rc?.finishLoad('noMore');
    }
  }

  async _fetchNextPage(): Promise<void> {
    // Noted but not raised, since a next page doesn't outdate other requests.
    const generation = this.#listGeneration;
    const answer = await this.deps.notices.fetchList(this.state.page + 1);
    const rc = this.state.refreshController;
    if (generation !== this.#listGeneration) {
      rc?.finishLoad('none');
      return;
    }
    if (!answer) {
      // The page number is unchanged, so the next load asks for the same page again.
      rc?.finishLoad('fail');
      return;
    }
    this._appendPage(answer);
    rc?.finishLoad(this.state.hasMore ? 'success' : 'noMore');
  }

  /** Marks an unread card read; a report card then opens its detail, and page 1 is loaded on return. One tap at a time. */
  async onTapNotification(notification: ServiceNotificationModel): Promise<void> {
    if (this.#tapBusy) return;
    // Set before the first await, so a second tap in the same tick is already turned away.
    this.#tapBusy = true;
    try {
      if (!notification.is_read && (await this.deps.notices.markRead(notification.id))) {
        this._updateItemReadState(notification.id);
        this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
      }
      if (notification.canNavigateToReportDetail) {
        await this.deps.nav.toNamed(SERVICE_NOTIFICATION_DETAIL_ROUTE, { arguments: { notification: notification.toJson() } });
        await this.refreshList();
      }
    } finally {
      this.#tapBusy = false;
    }
  }

  _updateItemReadState(id: number): void {
    const index = this.state.notices.findIndex((n) => n.id === id);
    // A refresh or clearing may have removed the notice while its mark was on the way.
    if (index < 0) return;
    const next = [...this.state.notices];
    next[index] = next[index]!.copyWith({ isRead: true });
    this.state.notices = next;
  }

  async markAllRead(): Promise<void> {
    if (this.state.notices.length === 0) return;
    if (!(await this.deps.notices.markAllRead())) return;
    this._markAllLocalRead();
    this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
    this.deps.showSuccess('已全部标记为已读');
  }

  async clearAllNotifications(): Promise<void> {
    if (this.state.notices.length === 0) return;
    if (!(await this.deps.confirm(CLEAR_TITLE, CLEAR_TEXT))) return;
    if (!(await this.deps.notices.clearAll())) return;
    this._clearLocal();
    this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
    this.deps.showSuccess('已清空全部通知');
  }

  /**
   * Without `failed` the mark keeps its value, so a retry leaves loadFailed raised until its
   * answer arrives.
   */
  private _setLoading(value: boolean, failed = this.state.loadFailed): void {
    this.state.isLoading = value;
    this.state.loadFailed = failed;
  }

  private _replaceFirstPage(answer: ServiceNoticeListModel): void {
    this.state.notices = answer.list;
    this.state.page = answer.page;
    this.state.hasMore = answer.hasMore;
  }

  private _appendPage(answer: ServiceNoticeListModel): void {
    this.state.notices = [...this.state.notices, ...answer.list];
    // The server's number is the base for the next request, which asks for this value plus 1.
    this.state.page = answer.page;
    this.state.hasMore = answer.hasMore;
  }

  private _markAllLocalRead(): void {
    this.state.notices = this.state.notices.map((n) => n.copyWith({ isRead: true }));
  }

  private _clearLocal(): void {
    // Without this, a page asked before the clearing would bring notices back. The outdated
    // first-page request then skips its own reset, so isLoading is lowered here.
    this.#listGeneration++;
    this.state.isLoading = false;
    this.state.notices = [];
    this.state.hasMore = false;
  }
}
