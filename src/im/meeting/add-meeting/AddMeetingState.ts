/*
 * Holds what the create page renders and its controller works on. The fields keep raw text, so a
 * half-typed or empty number can be represented.
 */
import { makeObservable, observable } from 'mobx';
import { JoinMeetingModel } from '../../core/models/meeting/JoinMeetingModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { MEETING_RULES_HTML } from './meetingRulesHtml';

/** The create form's texts as typed, the credit balance, and the caller's profile and answer. */
export class AddMeetingState {
  titleText = '';
  maxParticipantsText = '';
  passwordText = '';
  depositCreditsText = '';
  creditBalance = 0n;
  userModel: UserInfoModel = UserInfoModel.blank();
  joinMeetingModel: JoinMeetingModel = JoinMeetingModel.blank();
  isCreating = false;
  readonly rulesHtml = MEETING_RULES_HTML;

  constructor() {
    // The two models and the rules text are left out, so assigning a model re-renders nothing. A
    // new field that the page must follow has to be listed here.
    makeObservable(this, {
      titleText: observable,
      maxParticipantsText: observable,
      passwordText: observable,
      depositCreditsText: observable,
      creditBalance: observable,
      isCreating: observable,
    });
  }
}
