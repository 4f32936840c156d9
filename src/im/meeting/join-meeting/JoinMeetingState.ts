import { makeObservable, observable } from 'mobx';
import { JoinMeetingModel } from '../../core/models/meeting/JoinMeetingModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';

/** The number and password as typed, the user from the route, the last join answer. */
export class JoinMeetingState {
  meetingNo = '';
  password = '';
  userModel: UserInfoModel = UserInfoModel.blank();
  joinMeetingModel: JoinMeetingModel = JoinMeetingModel.blank();
  isJoining = false;

  constructor() {
    makeObservable(this, { meetingNo: observable, password: observable, isJoining: observable });
  }
}
