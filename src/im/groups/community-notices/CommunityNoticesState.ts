import { makeAutoObservable, observableRef } from 'mobx';
import { MyAnnouncementModel } from '../../core/models/group-models/MyAnnouncementModel';

/** 0 new notice, 1 an officer viewing one, 2 an officer editing one, 3 a member reading. */
export type NoticeViewMode = 0 | 1 | 2 | 3;

export class CommunityNoticesState {
  /** 2 owner, 1 administrator, 0 member; 3 not loaded yet. */
  role = 3;
  /** What a publish sends. */
  noticeText = '';
  viewMode: NoticeViewMode = 0;
  groupId = 0;
  channelId = '';
  notice: MyAnnouncementModel = MyAnnouncementModel.fromJson({});
  /** The field's text. */
  fieldText = '';

  constructor() {
    makeAutoObservable(this, { notice: observableRef }, { autoBind: true });
  }
}
