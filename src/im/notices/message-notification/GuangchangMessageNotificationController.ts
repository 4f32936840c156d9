/*
 * Keeps the two unread counts of the hub and opens the page behind each row. Both counts are
 * fetched in parallel and written to the state by separate actions, so one can change without the
 * other. From onInit to onClose the hub is registered as a refresher, and a sync started anywhere
 * reaches it through that registration. Its own return from an opened page takes the same path.
 */
import { action, makeObservable } from 'mobx';
import type { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import type { SquareNoticesPort } from '../../core/square/squareNoticesPort';
import { GuangchangMessageNotificationState } from './GuangchangMessageNotificationState';

export const MESSAGE_NOTIFICATION_ROUTE = '/guangchangMessageNotificationPage';
export const ANNOUNCEMENT_LIST_ROUTE = '/walletHistoryNotice';
export const SERVICE_NOTIFICATION_ROUTE = '/serviceNotificationPage';
/** The hub's key among the unread-count refreshers. */
export const HUB_REFRESHER_KEY = 'messageNotificationHub';

export interface GuangchangMessageNotificationDeps {
  /**
   * Null and undefined mean that no count was obtained.
   */
  announcements: { fetchUnreadCount(): Promise<number | null | undefined> };
  notices: Pick<SquareNoticesPort, 'fetchUnreadCount'>;
  unreadCounts: Pick<UnreadCountSync, 'add' | 'syncUnreadCountsToRelatedPages'>;
  nav: { toNamed(name: string): Promise<unknown> };
}

/** "消息通知": the announcement and service notice rows with their unread counts. */
export class GuangchangMessageNotificationController {
  readonly state = new GuangchangMessageNotificationState();
  /**
   * Set once in onClose and never reset; a closed controller takes no more counts.
   */
  #closed = false;
  #removeRefresher: (() => void) | undefined;

  constructor(private readonly deps: GuangchangMessageNotificationDeps) {
    // The counts arrive after an await, outside any action, so the writes go through these two
    // methods. They are private, which is why their names must be given as a type argument.
    makeObservable<this, '_setAnnouncementCount' | '_setServiceNoticeCount'>(this, { _setAnnouncementCount: action, _setServiceNoticeCount: action });
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  onInit(): void {
    // The returned function undoes the registration and is kept for onClose.
    this.#removeRefresher = this.deps.unreadCounts.add(HUB_REFRESHER_KEY, () => this.fetchAllUnreadCounts());
  }

  onReady(): void {
    void this.fetchAllUnreadCounts();
  }

  onClose(): void {
    // The flag stops answers still under way from being written; removing the refresher stops new
    // fetches from a sync. The optional call allows closing without onInit.
    this.#closed = true;
    this.#removeRefresher?.();
  }

  async fetchAllUnreadCounts(): Promise<void> {
    await Promise.all([this.fetchAnnouncementUnreadCount(), this.fetchServiceNoticeUnreadCount()]);
  }

  async fetchAnnouncementUnreadCount(): Promise<void> {
    const count = await this.deps.announcements.fetchUnreadCount();
    // The type check lets 0 through, so a badge can be cleared, while null or undefined keeps the
    // old count. The closed flag is read after the await because the hub may have closed in the
    // meantime.
    if (typeof count === 'number' && !this.#closed) this._setAnnouncementCount(count);
  }

  async fetchServiceNoticeUnreadCount(): Promise<void> {
    const count = await this.deps.notices.fetchUnreadCount();
    if (typeof count === 'number' && !this.#closed) this._setServiceNoticeCount(count);
  }

  /** Row 0 opens the announcements, row 1 the service notices; the counts are fetched again on return. */
  async onTapPrivacyItem(index: number): Promise<void> {
    // Index 2 or -1 finds no route, and the method ends without navigating or syncing.
    const route = [ANNOUNCEMENT_LIST_ROUTE, SERVICE_NOTIFICATION_ROUTE][index];
    if (!route) return;
    // The promise has to last until the opened page closes; if it resolved sooner, the counts
    // would be fetched before the user had read anything.
    await this.deps.nav.toNamed(route);
    this.syncUnreadCountsToRelatedPages();
  }

  /** Asks every page that shows these counts (this hub while open, the social home's badge) to fetch again. */
  syncUnreadCountsToRelatedPages(): void {
    this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
  }

  private _setAnnouncementCount(count: number): void {
    this.state.announcementUnreadCount = count;
  }

  private _setServiceNoticeCount(count: number): void {
    this.state.serviceNoticeUnreadCount = count;
  }
}
