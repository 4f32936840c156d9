/*
 * Holds the observable form values, empty until the controller loads a record, with the album as
 * the initial picture source.
 */
import { makeAutoObservable } from 'mobx';
import { ALBUM_SOURCE, type PictureSource } from '../../FormImageUpload';

export class EditChannelInfoState {
  pictureSource: PictureSource = ALBUM_SOURCE;
  avatarUrl = '';
  name = '';
  intro = '';
  channelId = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }
}
