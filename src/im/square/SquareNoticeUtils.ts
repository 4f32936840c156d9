/*
 * Wraps the service notice endpoints so that callers get a model, a count or a boolean and never
 * handle a REST result themselves. Pages and report details show a toast and give undefined on
 * failure; the three writes run through one private sender that gives false. No notices are cached
 * here, so marks and clearing show up only in the next fetch.
 */
import { ApiConfig } from '../../foundation/api/ApiConfig';
import { ReportDetailModel, ServiceNoticeListModel } from '../core/square/squareNoticeModels';
import { isJsonMap } from '../core/square/squareJson';
import { readUnreadCount } from './squareUnreadModels';
import { NOT_QUEUED, isPositiveId, toastFailure, type SquareServiceDeps } from './squareRest';

/** Service notices: unread count, pages, report details, read marks and clearing. */
export class SquareNoticeUtils {
  constructor(private readonly deps: SquareServiceDeps) {}

  /** None on a failure, so the badge keeps its value; an unreadable answer counts 0. */
  async fetchUnreadCount(): Promise<number | undefined> {
    const result = await this.deps.rest.get<unknown>(ApiConfig.squareNoticesUnreadCount);
    return result.ok ? readUnreadCount(result.data) : undefined;
  }

  async fetchList(page: number): Promise<ServiceNoticeListModel | undefined> {
    const result = await this.deps.rest.get(ApiConfig.squareNotices, {
      params: { page, page_size: 20 },
      // A reply that is no JSON object gives undefined, so callers must tell that apart from a
      // page with an empty list.
      fromJson: (data) => (isJsonMap(data) ? ServiceNoticeListModel.fromJson(data) : undefined),
    });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }

  async fetchReportDetail(reportId: number): Promise<ReportDetailModel | undefined> {
    // An id of 0 or below, as on a notice without a usable report, ends here with no request and
    // no toast.
    if (!isPositiveId(reportId)) return undefined;
    const result = await this.deps.rest.get(ApiConfig.getReportDetail(reportId), {
      fromJson: (data) => (isJsonMap(data) ? ReportDetailModel.fromJson(data) : undefined),
    });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }

  markRead(noticeId: number): Promise<boolean> {
    // The method is not async, so the refusal is wrapped in a promise to let callers await either
    // outcome alike.
    if (!isPositiveId(noticeId)) return Promise.resolve(false);
    return this.#send(ApiConfig.readNotices(noticeId));
  }

  markAllRead(): Promise<boolean> {
    return this.#send(ApiConfig.squareNoticesReadAll);
  }

  /**
   * Empties the list where markAllRead only resets the unread count; a fetchList after it gives no
   * notices.
   */
  clearAll(): Promise<boolean> {
    return this.#send(ApiConfig.squareNoticesClear);
  }

  async #send(path: string): Promise<boolean> {
    const result = await this.deps.rest.post(path, NOT_QUEUED);
    // Runs for successes too and shows nothing then; on a failure the user sees the message and
    // the caller gets false.
    toastFailure(this.deps, result);
    return result.ok;
  }
}
