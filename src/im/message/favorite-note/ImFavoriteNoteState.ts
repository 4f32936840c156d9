import { makeAutoObservable } from 'mobx';

/** The note editor's observable character count. */
export class ImFavoriteNoteState {
  /** User-perceived characters of the text. */
  count = 0;

  constructor() {
    makeAutoObservable(this);
  }
}
