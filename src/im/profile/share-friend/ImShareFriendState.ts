import { makeAutoObservable } from 'mobx';
import type { GroupConversationModel } from '../../core/models/ImGroupConversationModel';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import type { ImContactUserModel } from '../../core/models/user-contact/ImContactUserModel';
import type { RealSquareModel } from '../../core/square/RealSquareModel';

/** What the picker shows and what the user picked; the marks live in the row objects. */
export class ImShareFriendState {
  fromType = 1;
  /** The viewer's role in the group: 2 owner, 1 administrator, 0 member. */
  role = 2;
  groupUid = -1;
  /** The channel's id, or the meeting's in modes 9 and 10. */
  channelShareId = -1;
  squareFeed: RealSquareModel | undefined = undefined;
  keyword = '';
  contacts: ImContactUserModel[] = [];
  members: GroupMemberDetailModel[] = [];
  groups: GroupConversationModel[] = [];
  selectContacts: ImContactUserModel[] = [];
  selectMembers: GroupMemberDetailModel[] = [];
  selectGroups: GroupConversationModel[] = [];
  isSelectAll = false;
  /** Bumped whenever a mark in a row object changes, so the list redraws. */
  version = 0;

  constructor() {
    // the rows are model instances, which stay plain inside the observable lists
    makeAutoObservable(this);
  }
}
