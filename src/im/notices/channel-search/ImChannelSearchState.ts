import { makeAutoObservable } from 'mobx';
import type { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';

export class ImChannelSearchState {
  keyword = '';
  list: RecommendedModel[] = [];
  scope = 'official';

  constructor() {
    makeAutoObservable(this);
  }
}
