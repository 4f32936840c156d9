import type { ReportDetailModel, ServiceNoticeListModel } from './squareNoticeModels';

/** The square's service notice calls as the notification pages reach them; filled at composition. */
export interface SquareNoticesPort {
  /** None on a failure. */
  fetchUnreadCount(): Promise<number | undefined>;
  /** None on a failure, after the server's message as a toast. */
  fetchList(page: number): Promise<ServiceNoticeListModel | undefined>;
  /** None for an id below 1 (no request) or on a failure. */
  fetchReportDetail(reportId: number): Promise<ReportDetailModel | undefined>;
  markRead(noticeId: number): Promise<boolean>;
  markAllRead(): Promise<boolean>;
  clearAll(): Promise<boolean>;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    squareNotices: SquareNoticesPort;
  }
}
