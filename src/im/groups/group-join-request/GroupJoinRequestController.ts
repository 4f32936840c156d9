/*
 * Loads join applications page by page into four tabs and carries out the user's decisions on
 * them. Each tab in `state` keeps its own rows, page, total and refresh control, and `onInit` asks
 * for the first page of all of them at once. The list view then drives `refreshList` and
 * `loadMore`; both respect the tab's `isLoading` flag, so a tab has one page request running at a
 * time. A decision goes to the server first and, once accepted, is replayed on the rows already
 * held in every tab instead of fetching them again.
 */
import { action, makeObservable, observable } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { ImTypeBadgePort } from '../../core/groups/groupPorts';
import { GroupJoinRequestModel, GroupJoinRequestStatus, GroupJoinRequestTabs, type GroupJoinApplicationListModel } from '../groupJoinRequestModels';
import { JOIN_REQUEST_PAGE_SIZE, type GroupJoinRequestUtils } from '../GroupJoinRequestUtils';
import { GroupJoinRequestState, type GroupJoinRequestTabData } from './GroupJoinRequestState';

export const APPROVED_TEXT = '已通过入群申请';
export const REJECTED_TEXT = '已拒绝入群申请';
/**
 * `onInit` indexes `state.tabs` with this count and `#tab` assumes a hit, so it has to agree with
 * the number of `GroupJoinRequestTabs.values`.
 */
const TAB_COUNT = 4;

export interface GroupJoinRequestDeps {
  requests: Pick<GroupJoinRequestUtils, 'fetchList' | 'decide'>;
  toast: (text: string) => void;
  imTypeBadge: ImTypeBadgePort;
  loading: { show(status: string): void; dismiss(): void };
  showSuccess: (text: string) => void;
  copyText: (text: string) => void;
}

/** The selected tab of the bar and the pages. */
export class GroupJoinRequestTabController {
  index = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable, animateTo: action });
  }

  animateTo(index: number): void {
    // An index out of range is ignored, not clamped to a new value: with length 4, asking for 4
    // from tab 3 or for -1 from tab 0 leaves the selection where it is. Swipes rely on this at
    // both ends.
    if (index >= 0 && index < this.length) this.index = index;
  }
}

/**
 * Turns a bigint count into a number that can be compared with array lengths. A missing value
 * becomes undefined so that the callers' `??` fallbacks apply, while 0n stays 0 and is kept.
 */
const countOf = (value: bigint | null | undefined) => (value === null || value === undefined ? undefined : Number(value));

/** "/groupJoinRequestPage": every application the user may review, in four tabs, decided in place. */
export class GroupJoinRequestController implements Lifecycle {
  readonly state = new GroupJoinRequestState();
  readonly tabController = new GroupJoinRequestTabController(TAB_COUNT);
  /** Tabs whose pull came while their page request ran: the refresh ends with that request. */
  readonly #refreshWaiting = new Set<number>();
  /**
   * Page requests are not cancelled on close; they read this flag after their await and drop a
   * late answer before it reaches rows or refresh control.
   */
  #closed = false;

  constructor(private readonly deps: GroupJoinRequestDeps) {
    // The code after an await no longer runs inside an action, so every change of observed tab
    // fields goes through one of these wrapped methods.
    makeObservable(this, { _applyFirstPage: action, _applyNextPage: action, _setLoading: action, _updateRequestStatus: action });
  }

  onInit(): void {
    for (let index = 0; index < TAB_COUNT; index++) void this._fetchFirstPage(index);
  }

  onClose(): void {
    this.#closed = true;
  }

  #tab(index: number): GroupJoinRequestTabData {
    return this.state.tabs[index]!;
  }

  #status(index: number): number | undefined {
    return GroupJoinRequestTabs.statusFilter(this.#tab(index).tab);
  }

  async _fetchFirstPage(index: number, { isFromRefresh = false }: { isFromRefresh?: boolean } = {}): Promise<void> {
    const tab = this.#tab(index);
    // A pull during a running request starts no second one. It is only noted in `#refreshWaiting`,
    // and the running request finishes the refresh for it.
    if (tab.isLoading) {
      if (isFromRefresh) this.#refreshWaiting.add(index);
      return;
    }
    this._setLoading(tab, true);
    const list = await this.deps.requests.fetchList(1, this.#status(index));
    this._setLoading(tab, false);
    if (this.#closed) return;
    // A failed request gives no list, and the rows already shown stay.
    if (list) this._applyFirstPage(tab, list);
    // `delete` answers whether a pull was waiting and clears the note in the same step, so it
    // cannot end a later refresh.
    const waited = this.#refreshWaiting.delete(index);
    if (isFromRefresh || waited) this.#endRefresh(tab, list !== undefined);
  }

  /** Ends the tab's refresh; a successful one lets a tab at its end load further pages again. */
  #endRefresh(tab: GroupJoinRequestTabData, ok: boolean): void {
    tab.refreshControl.finishRefresh(ok ? 'success' : 'fail');
    if (ok) tab.refreshControl.resetFooter();
  }

  async _fetchNextPage(index: number): Promise<void> {
    const tab = this.#tab(index);
    if (tab.isLoading) return;
    // Fixed before the await, because a pull in the meantime sets `tab.page` back to 1 while this
    // answer still belongs to the page asked for here.
    const asked = tab.page + 1;
    this._setLoading(tab, true);
    const list = await this.deps.requests.fetchList(asked, this.#status(index));
    this._setLoading(tab, false);
    if (this.#closed) return;
    const waited = this.#refreshWaiting.delete(index);
    // The waiting pull wanted page 1 but this request fetched a later page, so the refresh ends as
    // failed even when the rows arrived.
    if (waited) this.#endRefresh(tab, false);
    if (!list) {
      tab.refreshControl.finishLoad('fail');
      return;
    }
    this._applyNextPage(tab, list, asked);
    // Reads `hasMore` as `_applyNextPage` has just set it, so the two calls cannot be swapped.
    tab.refreshControl.finishLoad(tab.hasMore ? 'success' : 'noMore');
  }

  _applyFirstPage(tab: GroupJoinRequestTabData, list: GroupJoinApplicationListModel): void {
    tab.items = (list.items ?? []).map((item) => GroupJoinRequestModel.fromApi(item));
    tab.page = countOf(list.page) ?? 1;
    tab.total = countOf(list.total) ?? tab.items.length;
    tab.hasMore = this._calcHasMore(tab);
  }

  _applyNextPage(tab: GroupJoinRequestTabData, list: GroupJoinApplicationListModel, asked: number): void {
    // a page without rows ends the list, also where the total would promise more
    if (!list.items || list.items.length === 0) {
      tab.hasMore = false;
      return;
    }
    // `items` is observed by reference: views notice a new array, but not a push into the old one.
    tab.items = [...tab.items, ...list.items.map((item) => GroupJoinRequestModel.fromApi(item))];
    tab.page = countOf(list.page) ?? asked;
    tab.total = countOf(list.total) ?? tab.items.length;
    tab.hasMore = this._calcHasMore(tab);
  }

  _calcHasMore(tab: GroupJoinRequestTabData): boolean {
    // With a total of 45 and 20 rows held there is more to load; at 45 rows there is not. A total
    // of 0 says nothing about rows that did arrive, so then a full page's worth of rows counts as
    // a sign of more.
    return tab.total >= 1 ? tab.items.length < tab.total : tab.items.length >= JOIN_REQUEST_PAGE_SIZE;
  }

  _setLoading(tab: GroupJoinRequestTabData, on: boolean): void {
    tab.isLoading = on;
  }

  loadMore(index: number): void {
    const tab = this.#tab(index);
    if (tab.hasMore && !tab.isLoading) {
      void this._fetchNextPage(index);
      return;
    }
    // The footer asked for a load and waits for an end even when no request is started, either
    // because the list is complete or because one is already running.
    tab.refreshControl.finishLoad(tab.hasMore ? 'success' : 'noMore');
  }

  refreshList(index: number): Promise<void> {
    const tab = this.#tab(index);
    tab.page = 1;
    tab.hasMore = true;
    // When a request is already running, this promise resolves at once, before that request has
    // ended.
    return this._fetchFirstPage(index, { isFromRefresh: true });
  }

  onApprove(applicationId: number): Promise<void> {
    return this.#decide(applicationId, GroupJoinRequestStatus.approved);
  }

  onReject(applicationId: number): Promise<void> {
    return this.#decide(applicationId, GroupJoinRequestStatus.rejected);
  }

  async #decide(applicationId: number, status: GroupJoinRequestStatus): Promise<void> {
    // Written as a negated comparison so that NaN is turned away along with zero and negative ids.
    if (!(applicationId > 0)) return;
    const approve = status === GroupJoinRequestStatus.approved;
    this.deps.loading.show('处理中…');
    // the indicator goes before a refusal's toast, which would otherwise go with it
    const { done, failure } = await this.deps.requests.decide(applicationId, approve ? 'approve' : 'reject').finally(() => this.deps.loading.dismiss());
    if (failure) this.deps.toast(failure);
    // Without `done` the rows, totals and badge stay untouched, whether or not a failure text was
    // shown.
    if (!done) return;
    this._updateRequestStatus(applicationId, status, approve ? APPROVED_TEXT : REJECTED_TEXT);
    this._syncPendingCountToImType();
  }

  _updateRequestStatus(applicationId: number, status: GroupJoinRequestStatus, text: string): void {
    this.deps.showSuccess(text);
    const tabs = this.state.tabs;
    // The same application can sit in several tabs. The first copy found is the source, and the
    // single updated row made from it is shared by all tabs that show it.
    const source = tabs.map((t) => t.items.find((row) => row.id === applicationId)).find((row) => row !== undefined);
    if (!source) return;
    const updated = source.copyWith(status);
    for (const tab of tabs) {
      const at = tab.items.findIndex((row) => row.id === applicationId);
      const tabStatus = GroupJoinRequestTabs.statusOf(tab.tab);
      // The tab without a status of its own keeps the row in its place and only swaps in the new
      // version. Approving a pending row, for example, updates it here, removes it from the
      // pending tab (total 5 becomes 4) and puts it at the top of the approved tab (total 2
      // becomes 3).
      if (tabStatus === undefined) {
        if (at >= 0) tab.items = tab.items.map((row, i) => (i === at ? updated : row));
      } else if (tabStatus === GroupJoinRequestStatus.pending || tabStatus !== status) {
        if (at >= 0) {
          tab.items = tab.items.filter((_, i) => i !== at);
          // The total comes from the server and may be lower than the rows held, so it is kept
          // from going below zero.
          tab.total = Math.max(0, tab.total - 1);
        }
      } else if (at >= 0) {
        tab.items = tab.items.map((row, i) => (i === at ? updated : row));
      } else {
        tab.items = [updated, ...tab.items];
        tab.total += 1;
      }
    }
  }

  _syncPendingCountToImType(): void {
    // The badge count is fetched anew, not derived from the pending tab's total.
    this.deps.imTypeBadge.fetchGroupJoinPendingCount();
  }

  /** Twelve characters or fewer whole; a longer address as its first 6, "..." and its last 4. */
  shortenAddress(address: string): string {
    // The short form is 13 characters long, so shortening an address of 12 would only lengthen it.
    return address.length <= 12 ? address : `${address.slice(0, 6)}...${address.slice(-4)}`;
  }

  copyAddress(address: string): void {
    if (address !== '') this.deps.copyText(address);
  }
}
