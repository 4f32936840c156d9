/*
 * Holds the observable values the social home's views read: the chosen tab, the conversation and
 * group lists, the square feeds and the loading flags. It has no methods that change them; callers
 * assign the fields or edit the arrays. A MobX observer that reads a field renders again when it
 * changes.
 */
import { makeAutoObservable, observable, type IObservableArray } from 'mobx';
import type { GroupConversationModel } from '../core/models/ImGroupConversationModel';
import type { ImConversationsModel } from '../core/models/ImChatConversationModel';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import type { RealSquareModel } from '../core/square/RealSquareModel';
import { GROUP_MENU_ITEMS, PRIVATE_MENU_ITEMS, type ImTypeMenuItem } from './imTypeMenuItems';

/** Identity tabs of the social home. */
export const IM_TYPE_TABS = { square: 0, private: 1, group: 2 } as const;

/** The social home's observable values. */
export class ImTypeState {
  /** 0 square, 1 private, 2 group. */
  identityTab = 0;
  readonly groupMenuItems: readonly ImTypeMenuItem[] = GROUP_MENU_ITEMS;
  readonly privateMenuItems: readonly ImTypeMenuItem[] = PRIVATE_MENU_ITEMS;
  privateConversations: ImConversationsModel[] = [];
  myGroups: GroupConversationModel[] = [];
  joinedGroups: GroupConversationModel[] = [];
  officialGroups: GroupConversationModel[] = [];
  myGroupsExpanded = true;
  joinedGroupsExpanded = true;
  officialGroupsExpanded = true;
  userInfo: UserInfoModel = UserInfoModel.blank();
  showPrivacyNotice = false;
  readonly squareSubTabTitles: IObservableArray<string> = observable.array(['发现', '热门']);
  /**
   * Shallow arrays: adding, removing or replacing a post is tracked, but the posts themselves are
   * stored as given and not converted.
   */
  readonly discoverFeed: IObservableArray<RealSquareModel> = observable.array([], { deep: false });
  readonly hotFeed: IObservableArray<RealSquareModel> = observable.array([], { deep: false });
  interactionUnreadCount = 0;
  noticeUnreadCount = 0;
  groupJoinPendingCount = 0;
  /**
   * Loading starts as true and loaded as false, so an empty list at the start can be told from one
   * that loaded empty.
   */
  isPrivateLoading = true;
  hasPrivateLoaded = false;
  isGroupLoading = true;
  hasGroupLoaded = false;
  /** The last load of a list failed (its failure shows in place of an empty list). */
  privateLoadFailed = false;
  groupLoadFailed = false;

  constructor() {
    // The menu items are constants, and the three arrays are observable already, so none of them
    // needs wrapping again.
    makeAutoObservable(this, {
      groupMenuItems: false,
      privateMenuItems: false,
      squareSubTabTitles: false,
      discoverFeed: false,
      hotFeed: false,
    });
  }
}
