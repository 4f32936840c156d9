import type { ComponentType } from 'react';
import type { IObservableArray } from 'mobx';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RealSquareModel } from './RealSquareModel';

/** The inputs of one square feed list; all fixed for the life of the view. */
export interface SquareFeedRefreshSectionProps {
  /** Owned by the caller, whose actions finish refreshes and loads on it. */
  refreshController: RefreshListController;
  /** Owned by the caller; the section removes entries and patches them in place. */
  items: IObservableArray<RealSquareModel>;
  /** Fetches the first page again. */
  onRefresh: () => Promise<void>;
  /** Fetches the next page. */
  onLoadMore: () => Promise<void>;
  /** True while the owner fetches (read on every build). */
  isLoading: () => boolean;
  /** True once the owner's first fetch has finished, with or without success. */
  hasLoaded: () => boolean;
  /** True when the owner's last first fetch failed: an empty list shows the failure and a retry. */
  loadFailed?: () => boolean;
  emptyText: string;
  /** The page's scrolling element when the list scrolls with the page rather than on its own. */
  customScrollParent?: HTMLElement;
}

/** The square's views as other IM features reach them; filled at composition. */
export interface SquareViewsPort {
  SquareFeedRefreshSection: ComponentType<SquareFeedRefreshSectionProps>;
  /** The fixed table of square ban durations. */
  SquareBanDurationTable: ComponentType;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    squareViews: SquareViewsPort;
  }
}
