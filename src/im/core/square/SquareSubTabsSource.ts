import type { IObservableArray } from 'mobx';
import type { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RealSquareModel } from './RealSquareModel';

/** The square tab's sub-tabs, in their order: discover under "发现", hot under "热门". */
export const SQUARE_FEED_SUB_TABS = ['discover', 'hot'] as const;
export type SquareFeedSubTab = (typeof SQUARE_FEED_SUB_TABS)[number];

/** A sub-tab by number: 1 is hot, any other value discover. */
export const squareFeedSubTabAt = (index: number): SquareFeedSubTab => (index === 1 ? 'hot' : 'discover');

/** The selected sub-tab; only a tap on a tab changes it. */
export interface SquareSubTabController {
  readonly index: number;
  animateTo(index: number): void;
}

/** What the square tab's list reads of its owner (the social home controller). */
export interface SquareSubTabsSource {
  readonly squareSubTabController: SquareSubTabController;
  /** Observable: "发现" and "热门". */
  readonly squareSubTabTitles: readonly string[];
  refreshControllerFor(subTab: SquareFeedSubTab): RefreshListController;
  feedFor(subTab: SquareFeedSubTab): IObservableArray<RealSquareModel>;
  squareFeedIsLoading(subTab: SquareFeedSubTab): boolean;
  squareFeedHasLoaded(subTab: SquareFeedSubTab): boolean;
  /** Whether the last first-page request of the sub-tab failed. */
  squareFeedLoadFailed(subTab: SquareFeedSubTab): boolean;
  refreshSquareFeed(subTab: SquareFeedSubTab): Promise<void>;
  loadMoreSquareFeed(subTab: SquareFeedSubTab): Promise<void>;
}
