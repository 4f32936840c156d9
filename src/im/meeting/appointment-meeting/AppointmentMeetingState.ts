import { makeAutoObservable } from 'mobx';
import { MEETING_RULES_HTML } from '../add-meeting/meetingRulesHtml';

/** The reservation form: its texts as typed, the chosen start and duration, and the credits. */
export class AppointmentMeetingState {
  scheduledDate = new Date();
  scheduledHour = 9;
  scheduledMinute = 0;
  durationMinutes = 30;
  participants = 1;
  /** 0 a new reservation, 1 editing one. */
  mode = 0;
  meetingId = 0n;
  creditBalance = 0n;
  depositedCredits = 0n;
  creditsPerPersonPerMin = 1n;
  titleText = '';
  participantsText = '';
  passwordText = '';
  readonly rulesHtml = MEETING_RULES_HTML;

  constructor() {
    makeAutoObservable(this, { rulesHtml: false });
  }

  /** participants × duration × unit price. */
  get estimatedCost(): bigint {
    return BigInt(this.participants) * BigInt(this.durationMinutes) * this.creditsPerPersonPerMin;
  }
}
