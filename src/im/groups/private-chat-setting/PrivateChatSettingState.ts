import { makeAutoObservable } from 'mobx';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';

export class PrivateChatSettingState {
  pinned = false;
  blocked = false;
  readonly rowTitles = ['备注', '置顶联系人', '拉黑'] as const;
  /** The peer's profile as the viewer sees it; empty until loaded. */
  userInfo = new UserInfoModel({});
  /** The peer's REST user id. */
  userId = -1;
  /** The peer's IM uid, also the one-to-one channel's id. */
  imUid = '';
  /** The sequence of the last message shown when the page opened; 0 for an empty chat. */
  clearedSeq = 0;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** The remark when there is one, else the nickname. */
  get shownName(): string {
    const remark = this.userInfo.remark ?? '';
    return remark !== '' ? remark : (this.userInfo.nickname ?? '');
  }
}
