import { makeAutoObservable, observableRef } from 'mobx';
import type { GroupMemberDetailModel } from '../../core/models/group-members/MyGroupMemberModel';
import { MyGroupSearch } from '../../core/models/group-models/ImGroupSearchModel';
import { ALBUM_SOURCE, type PictureSource } from '../FormImageUpload';

/** The group settings page's state: the group, its members, the switches and the grid's fold. */
export class CommunityMemberInfoState {
  members: GroupMemberDetailModel[] = [];
  /** An empty record until the group load: texts "", numbers 0, flags off, role 0. */
  groupInfo: MyGroupSearch = CommunityMemberInfoState.blankGroup();
  groupId = -1;
  channelId = '';
  clearedSeq = 0;
  groupAvatarUrl = '';
  isMuted = false;
  joinApprovalRequired = false;
  allMuted = false;
  anonymous = false;
  myGroupNickname = '';
  gridExpanded = false;
  pictureSource: PictureSource = ALBUM_SOURCE;
  readonly rowTitles = ['群头像', '群号', '群聊名称', '备注', '消息免打扰'] as const;

  constructor() {
    makeAutoObservable(this, { members: observableRef, groupInfo: observableRef, rowTitles: false }, { autoBind: true });
  }

  static blankGroup(): MyGroupSearch {
    return MyGroupSearch.blank();
  }

  /** 2 owner, 1 administrator, 0 member; 0 until the record says otherwise. */
  get myRole(): number {
    return Number(this.groupInfo.role ?? 0n);
  }

  get isManager(): boolean {
    return this.myRole === 2 || this.myRole === 1;
  }
}
