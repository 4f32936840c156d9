import { makeAutoObservable } from 'mobx';
import type { JsonMap } from './marketRows';

/** The market tab's favourites and recommendations. */
export class MarketState {
  /** Favourite rows with their market values. */
  collectList: JsonMap[] = [];
  /** Recommended token maps, shown while there are no favourites. */
  recommendList: JsonMap[] = [];
  /** Indexes into `recommendList` of the ticked cards, in the order they were ticked. */
  selectedRecommendIndexes: number[] = [];

  constructor() {
    makeAutoObservable(this);
  }
}
