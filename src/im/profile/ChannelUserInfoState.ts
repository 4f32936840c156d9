import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import type { RealSquareModel } from '../core/square/RealSquareModel';

/** What the profile page shows; the controller changes it. */
export class ChannelUserInfoState {
  /** The shown profile; blank (texts "", numbers 0, flags false) until one arrives. */
  userInfo: UserInfoModel = UserInfoModel.blank();
  isBanned = false;
  banExpiresAt: string | null = null;
  /** The route's numeric id, later the loaded profile's. */
  userId = -1;
  /** The route's user key text. */
  fromUid = '';
  isSelfProfile = false;
  isSquareBlocked = false;
  isSquareBlockedByUser = false;
  readonly tabTitles: readonly string[] = ['帖子', '点赞', '收藏'];
  readonly postItems: IObservableArray<RealSquareModel> = observable.array([], { deep: false });
  readonly likeItems: IObservableArray<RealSquareModel> = observable.array([], { deep: false });
  readonly favoriteItems: IObservableArray<RealSquareModel> = observable.array([], { deep: false });
  likesHiddenByPrivacy = false;
  favoritesHiddenByPrivacy = false;
  /** Puts the lock on the likes and favourites labels. */
  hideLikesFavorites = false;
  headerLayoutHeight = 0;
  /** The skeleton shows while true. */
  isLoading = true;
  hasLoadedProfile = false;
  /** Why the first profile answer was refused or failed; the page shows it in place of the skeleton. */
  loadFailure: string | null = null;

  constructor() {
    makeAutoObservable(this, { tabTitles: false, postItems: false, likeItems: false, favoriteItems: false });
  }
}
