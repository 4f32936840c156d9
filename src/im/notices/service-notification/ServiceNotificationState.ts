import { makeAutoObservable } from 'mobx';
import type { ServiceNotificationModel } from '../../core/square/ServiceNotificationModel';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';

/** The held notices, their paging and the loading flag of the first page. */
export class ServiceNotificationState {
  notices: ServiceNotificationModel[] = [];
  isLoading = false;
  /** The last first-page request failed. */
  loadFailed = false;
  /** Made in the controller's init. */
  refreshController: RefreshListController | undefined = undefined;
  /** The page number of the last page received. */
  page = 1;
  hasMore = true;

  constructor() {
    makeAutoObservable(this, { refreshController: false });
  }
}
