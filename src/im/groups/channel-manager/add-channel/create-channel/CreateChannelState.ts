import { makeAutoObservable, observableRef } from 'mobx';
import { RecommendedModel } from '../../../../core/models/home-model/ChannelRecommendedModel';
import { ALBUM_SOURCE, type PictureSource } from '../../../FormImageUpload';

export class CreateChannelState {
  pictureSource: PictureSource = ALBUM_SOURCE;
  /** Set only by a successful upload. */
  avatarUrl = '';
  name = '';
  intro = '';
  /** Id 0 until this page has created its channel. */
  channel: RecommendedModel = RecommendedModel.blank();

  constructor() {
    makeAutoObservable(this, { channel: observableRef }, { autoBind: true });
  }
}
