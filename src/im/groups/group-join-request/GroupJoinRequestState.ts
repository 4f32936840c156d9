import { makeObservable, observable, observableRef } from 'mobx';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { GroupJoinRequestTabs, type GroupJoinRequestModel, type GroupJoinRequestTab } from '../groupJoinRequestModels';

/** The paging state of one tab. */
export class GroupJoinRequestTabData {
  items: readonly GroupJoinRequestModel[] = [];
  /** The last page loaded. */
  page = 1;
  hasMore = true;
  /** The server's count for the tab's filter, adjusted locally by decisions. */
  total = 0;
  /** A page request of this tab is in flight. */
  isLoading = false;
  readonly refreshControl = new RefreshListController();

  constructor(readonly tab: GroupJoinRequestTab) {
    makeObservable(this, { items: observableRef, isLoading: observable, total: observable });
  }
}

/** One `GroupJoinRequestTabData` per tab, in the order all, pending, approved, rejected. */
export class GroupJoinRequestState {
  readonly tabs = GroupJoinRequestTabs.values.map((tab) => new GroupJoinRequestTabData(tab));
}
