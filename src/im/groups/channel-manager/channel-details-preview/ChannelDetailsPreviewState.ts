/*
 * Holds the observable data behind the channel preview and derives the background number from the
 * current channel.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { RecommendedModel } from '../../../core/models/home-model/ChannelRecommendedModel';
import { ChannelOwnerModel, MyChannelDetilsModel } from '../../../core/models/home-model/MyChannelDetilsModel';
import type { DynamicsDetailsModel } from '../../../core/models/home-model/MyDynamicsFavoritesModel';

/** Welcome backgrounds are numbered 1 to 6. */
export const WELCOME_BACKGROUNDS = 6;

export class ChannelDetailsPreviewState {
  /** 1 preview, 2 entry. */
  use = 1;
  channelId = -1;
  channel: RecommendedModel = RecommendedModel.blank();
  owner: ChannelOwnerModel = ChannelOwnerModel.blank();
  hotPosts: DynamicsDetailsModel[] = [];
  detail: MyChannelDetilsModel = new MyChannelDetilsModel();

  constructor() {
    // With reference tracking, observers react when one of these four fields is assigned anew;
    // pushing into hotPosts or changing a property inside channel would not redraw the page.
    makeAutoObservable(this, { channel: observableRef, owner: observableRef, hotPosts: observableRef, detail: observableRef }, { autoBind: true });
  }

  /** The background's number; one outside 1 to 6 shows the first. */
  get background(): number {
    // An absent bgImage counts as 1; 4n gives 4, while 0n and 7n both give 1.
    const n = Number(this.channel.bgImage ?? 1n);
    return n >= 1 && n <= WELCOME_BACKGROUNDS ? n : 1;
  }
}
