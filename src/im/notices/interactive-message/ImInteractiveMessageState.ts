/*
 * Holds what the page shows: the selected index and, for each filter, an own list with its paging
 * flags. A tab's position equals that of its filter, so one index addresses both.
 */
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { InteractiveNotificationModel } from '../../core/square/InteractiveNotificationModel';
import { InteractiveNotificationFilter } from './InteractiveNotificationFilter';

/** One tab's list and paging. */
export class InteractiveNotificationTabData {
  /**
   * Shallow: adding, removing or replacing an item is tracked, but the models themselves are not
   * turned into observables.
   */
  readonly items: IObservableArray<InteractiveNotificationModel> = observable.array([], { deep: false });
  page = 1;
  hasMore = true;
  loaded = false;
  loading = false;
  /** The last first-page request failed. */
  loadFailed = false;
  refreshController: RefreshListController | undefined = undefined;

  constructor() {
    // The array is already observable, and the refresh controller is a plain handle whose change
    // draws nothing again.
    makeAutoObservable<this, 'items'>(this, { items: false, refreshController: false });
  }
}

export class ImInteractiveMessageState {
  readonly tabs = InteractiveNotificationFilter.map(() => new InteractiveNotificationTabData());
  tabIndex = 0;

  constructor() {
    // The set of tabs is fixed at construction; changes are tracked inside each tab.
    makeAutoObservable(this, { tabs: false });
  }
}
