import { makeAutoObservable, observableRef } from 'mobx';

/** An announcement as the list endpoint gives it ("id", "title", "content", "created_at", "is_read"). */
export type Announcement = Record<string, unknown>;

/** The announcement list: the held rows, the next page to ask for and whether more are left. */
export class WalletHistoryNoticeState {
  notices: Announcement[] = [];
  page = 1;
  hasMore = true;
  /** When the last page arrived (ms since the epoch), for the footer; null before. */
  lastLoadedAt: number | null = null;

  constructor() {
    makeAutoObservable(this, { notices: observableRef });
  }
}
