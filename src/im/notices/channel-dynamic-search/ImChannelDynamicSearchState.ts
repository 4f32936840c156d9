import { makeAutoObservable } from 'mobx';
import type { DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';

export class ImChannelDynamicSearchState {
  keyword = '';
  /** 1 searches one channel's posts, any other value the favourites. */
  fromType = 1;
  list: DynamicsDetailsModel[] = [];
  /** The last first-page request failed. */
  loadFailed = false;
  channelId = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
