/*
 * Holds the observable data behind the meeting home, with blank or empty defaults so the page can
 * render before any reply arrives; the controller does the writing.
 */
import { makeAutoObservable } from 'mobx';
import { JoinMeetingModel } from '../../core/models/meeting/JoinMeetingModel';
import type { MeetingModel } from '../../core/models/meeting/MeetingModel';
import type { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';

/**
 * The order is fixed by the page, which shows its lists by tabIndex 0, 1 and 2.
 */
export const MEETING_TABS = ['正在开会', '预约会议', '历史记录'] as const;

/** The meeting home: the profile, the three lists, the last join answer and the credit balance. */
export class NewMeetingState {
  userInfo: UserInfoModel = UserInfoModel.blank();
  tabs: string[] = [];
  tabIndex = 0;
  meetingList: MeetingModel[] = [];
  meetingAppList: MeetingReservationsModel[] = [];
  meetingHistoryList: MeetingModel[] = [];
  joinMeetingModel: JoinMeetingModel = JoinMeetingModel.blank();
  isJoining = false;
  creditBalance = 0n;

  constructor() {
    makeAutoObservable(this);
  }
}
