import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import type { RealSquareModel } from '../../core/square/RealSquareModel';

/** The tag whose posts are shown, the count the server last gave, and the in-tag keyword. */
export class SearchTagState {
  /** Without a leading "#". */
  tag = '';
  /** Only ids above 0 are loadable. */
  tagId = 0;
  postCount = 0;
  /** "" shows the whole tag feed. */
  searchKeyword = '';
  readonly posts: IObservableArray<RealSquareModel> = observable.array([], { deep: false });

  constructor() {
    makeAutoObservable(this, { posts: false });
  }
}
