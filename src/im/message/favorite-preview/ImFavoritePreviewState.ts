import { makeAutoObservable, observableRef } from 'mobx';
import type { ImMessageFavoriteItem } from '../ImMessageFavoriteItem';

/** The favourite preview page's observable fields. */
export class ImFavoritePreviewState {
  /** The shown favourite; replaced after a note is saved. */
  item: ImMessageFavoriteItem | undefined = undefined;
  /** User-perceived characters of the note being edited. */
  noteLength = 0;
  nftType = 1;
  /** Read from the server; not used by this page. */
  allowSendCamera = false;
  allowSendFile = false;
  allowSendImage = false;
  allowSendVideo = false;
  /** Moves on when the content must be drawn again (its attachment may have been cleared meanwhile). */
  redraws = 0;

  constructor() {
    makeAutoObservable(this, { item: observableRef });
  }
}
