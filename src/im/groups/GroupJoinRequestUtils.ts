import { ApiConfig } from '../../foundation/api/ApiConfig';
import { GroupJoinApplicationListModel } from './groupJoinRequestModels';
import { dataOrToast, SENT_ONCE, type GroupServiceDeps } from './groupRest';

export const JOIN_REQUEST_PAGE_SIZE = 10;

/** The join applications the signed-in user may review, across all of that user's groups. */
export class GroupJoinRequestUtils {
  constructor(private readonly deps: GroupServiceDeps) {}

  async fetchList(page: number, status?: number, { pageSize = JOIN_REQUEST_PAGE_SIZE }: { pageSize?: number } = {}): Promise<GroupJoinApplicationListModel | undefined> {
    const params: Record<string, number> = { page, page_size: pageSize };
    if (status !== undefined) params.status = status;
    const result = await this.deps.rest.get(ApiConfig.groupJoinApplications, { params, fromJson: GroupJoinApplicationListModel.fromJson, isShowErrorToast: false });
    return dataOrToast(this.deps, result);
  }

  /** The number still pending, for the IM main page's badge; undefined after a failure. */
  async fetchPendingCount(): Promise<number | undefined> {
    const total = (await this.fetchList(1, 1, { pageSize: 1 }))?.total;
    return total === null || total === undefined ? undefined : Number(total);
  }

  approve(applicationId: number): Promise<boolean> {
    return this.#toasted(this.decide(applicationId, 'approve'));
  }

  reject(applicationId: number): Promise<boolean> {
    return this.#toasted(this.decide(applicationId, 'reject'));
  }

  /** A decision without its toast: whether it was taken, and the refusal's message for the caller to show. */
  async decide(applicationId: number, decision: 'approve' | 'reject'): Promise<{ done: boolean; failure?: string }> {
    if (!(applicationId >= 1)) return { done: false };
    const path = decision === 'approve' ? ApiConfig.groupJoinApplicationsApprove(applicationId) : ApiConfig.groupJoinApplicationsReject(applicationId);
    const result = await this.deps.rest.post(path, SENT_ONCE);
    return result.ok ? { done: true } : { done: false, failure: result.msg };
  }

  async #toasted(outcome: Promise<{ done: boolean; failure?: string }>): Promise<boolean> {
    const { done, failure } = await outcome;
    if (failure) this.deps.toast(failure);
    return done;
  }
}
