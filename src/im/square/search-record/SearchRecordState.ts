import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import type { GuangchangHotTagItem } from './SquareHotTagsModel';

/** What the search page shows: recent keywords and hot tags, or the results of `activeKeyword`. */
export class SearchRecordState {
  hotTags: GuangchangHotTagItem[] = [];
  hotTagsLoading = false;
  /** Newest first. */
  recentKeywords: string[] = [];
  /** The keyword whose results are shown; "" shows recent keywords and hot tags. */
  activeKeyword = '';
  readonly results: IObservableArray<RealSquareModel> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this, { results: false });
  }
}
