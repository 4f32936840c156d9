import { makeAutoObservable, observableRef } from 'mobx';
import { ImFavoriteFilterType, type ImMessageFavoriteItem } from '../ImMessageFavoriteItem';

/** The favourites list page's observable fields. */
export class ImMessageFavoriteState {
  /** The search text as typed. */
  keyword = '';
  filter: ImFavoriteFilterType = ImFavoriteFilterType.all;
  /** Every loaded favourite, newest first; the records themselves never change. */
  favorites: readonly ImMessageFavoriteItem[] = [];
  /** A load with the indicator is running. */
  loading = false;
  /** Kind of the current identity, handed on to the preview page. */
  nftType = 1;
  /** Moves on when the rows must be drawn again (an attachment may have been cleared meanwhile). */
  redraws = 0;

  constructor() {
    makeAutoObservable(this, { favorites: observableRef });
  }
}
