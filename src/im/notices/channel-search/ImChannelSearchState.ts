/*
 * Holds the observable keyword, scope and results that the search controller writes and the search
 * page draws.
 */
import { makeAutoObservable } from 'mobx';
import type { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';

export class ImChannelSearchState {
  keyword = '';
  list: RecommendedModel[] = [];
  /** The last first-page request failed. */
  loadFailed = false;
  /**
   * Sent with each search; onInit replaces it only when the route passes a string searchType.
   */
  scope = 'official';

  constructor() {
    makeAutoObservable(this);
  }
}
