/*
 * Loads one report notice from the route's arguments, marks it as read where needed and then
 * fetches its report. The steps run one after another and fill the state as they finish. The page
 * reads the results through getters, which compute the report info and the processing steps from
 * the stored report. Without a usable notice the load ends with no request sent.
 */
import { action, makeObservable } from 'mobx';
import type { UnreadCountSync } from '../../../foundation/notice/UnreadCountSync';
import { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import { isJsonMap } from '../../core/square/squareJson';
import type { ProcessingRecordModel, ReportDetailModel, ReportInfoModel } from '../../core/square/squareNoticeModels';
import type { SquareNoticesPort } from '../../core/square/squareNoticesPort';
import { ServiceNotificationDetailState } from './ServiceNotificationDetailState';

export interface ServiceNotificationDetailDeps {
  notices: Pick<SquareNoticesPort, 'markRead' | 'fetchReportDetail'>;
  unreadCounts: Pick<UnreadCountSync, 'syncUnreadCountsToRelatedPages'>;
}

/** "/serviceNotificationDetailPage": one report notice with its report and processing steps. */
export class ServiceNotificationDetailController {
  readonly state = new ServiceNotificationDetailState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ServiceNotificationDetailDeps,
  ) {
    // Writes after an await run outside any earlier action, so they all go through _set, which
    // also groups the fields of one call into a single update. The type argument is needed because
    // _set is private.
    makeObservable<this, '_set'>(this, { _set: action });
  }

  get notification(): ServiceNotificationModel | undefined {
    return this.state.notification;
  }

  get reportDetail(): ReportDetailModel | undefined {
    return this.state.reportDetail;
  }

  get reportInfo(): ReportInfoModel | undefined {
    const { notification, reportDetail } = this.state;
    // Needs both parts, because the report info is built for the notice's scene.
    return notification && reportDetail ? reportDetail.buildReportInfo(notification.scene) : undefined;
  }

  get processingRecords(): ProcessingRecordModel[] {
    return this.state.reportDetail?.buildProcessingRecords() ?? [];
  }

  onInit(): void {
    void this._loadDetail();
  }

  async _loadDetail(): Promise<void> {
    this._set({ isLoading: true });
    const json = this.args?.notification;
    const notification = isJsonMap(json) ? ServiceNotificationModel.fromRouteJson(json) : undefined;
    if (notification?.canNavigateToReportDetail) {
      this._set({ notification });
      // A notice already read skips the request. If markRead answers false, the notice stays
      // unread and the counts are not synced, but the report is still fetched below.
      if (!notification.is_read && (await this.deps.notices.markRead(notification.id))) {
        this._set({ notification: notification.copyWith({ isRead: true }) });
        this.deps.unreadCounts.syncUnreadCountsToRelatedPages();
      }
      this._set({ reportDetail: await this.deps.notices.fetchReportDetail(notification.report_id) });
    }
    this._set({ isLoading: false });
  }

  private _set(values: Partial<Pick<ServiceNotificationDetailState, 'notification' | 'reportDetail' | 'isLoading'>>): void {
    Object.assign(this.state, values);
  }
}
