/*
 * Runs the join page: it keeps the typed number and password, asks for a join answer, turns that
 * into entry arguments and enters the meeting. Everything outside its own state goes through the
 * injected deps. One flag covers the whole attempt, from the tap until entering has settled, and
 * it is cleared together with the loading indicator however the attempt ends.
 */
import { action, makeObservable } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { JoinMeetingData } from '../../../foundation/routines/entryPorts';
import { logger } from '../../../foundation/logger';
import { enterArgsOf, joinMeetingModelOf, userModelOf } from '../meetingEntryArgs';
import { ENTERING_MEETING, type MeetingEntryPageDeps } from '../meetingPageDeps';
import { JoinMeetingState } from './JoinMeetingState';

export const MEETING_NO_REQUIRED = '请输入会议编号';

/** "/joinMeetingPage": joins a running meeting by its number and optional password. */
export class JoinMeetingController implements Lifecycle {
  readonly state = new JoinMeetingState();

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: MeetingEntryPageDeps,
  ) {
    // Only the writers are marked here; the observable fields belong to the state object.
    makeObservable(this, { onMeetingNoChanged: action, onPasswordChanged: action, _setJoining: action, _setAnswer: action });
  }

  onInit(): void {
    // A key that is absent leaves the blank model in place.
    const args = this.args ?? {};
    if ('userModel' in args) this.state.userModel = userModelOf(args.userModel);
    if ('joinMeetingModel' in args) this.state.joinMeetingModel = joinMeetingModelOf(args.joinMeetingModel);
  }

  onMeetingNoChanged(text: string): void {
    this.state.meetingNo = text;
  }

  onPasswordChanged(text: string): void {
    this.state.password = text;
  }

  _setJoining(on: boolean): void {
    this.state.isJoining = on;
  }

  _setAnswer(answer: JoinMeetingData): void {
    this.state.joinMeetingModel = joinMeetingModelOf(answer);
  }

  /** The join answer for `meetingNo`, or nothing (the reason already shown). */
  async joinMeetingAction(meetingNo: string): Promise<JoinMeetingData | undefined> {
    // Only an exactly empty number is stopped here; spaces count as text and are sent as typed.
    if (meetingNo === '') {
      this.deps.toast(MEETING_NO_REQUIRED);
      return undefined;
    }
    // An empty password is passed on as undefined, meaning none was given.
    const password = this.state.password !== '' ? this.state.password : undefined;
    let kept: JoinMeetingData | undefined;
    await this.deps.entries.joinMeetingWithPermissionCheck(
      meetingNo,
      (answer) => {
        this._setAnswer(answer);
        kept = answer;
      },
      password,
    );
    // Still undefined when the callback was not called, which the caller takes as the end of the
    // attempt.
    return kept;
  }

  /** "立即加入会议": one attempt at a time; returns once the meeting page has closed or the attempt ended. */
  async onJoinTap(): Promise<void> {
    // The flag is set before the first await, so a second tap in the same tick already finds it
    // on.
    if (this.state.isJoining) return;
    this._setJoining(true);
    this.deps.showLoading(ENTERING_MEETING);
    try {
      const answer = await this.joinMeetingAction(this.state.meetingNo);
      if (!answer) return;
      const args = enterArgsOf(answer, this.state.userModel, answer.role === 'host', () => this.deps.closePage());
      if (!args) {
        logger.w('[Meeting] 加入会议应答缺少必要字段');
        return;
      }
      // Awaited so that the flag and the loading indicator last until entering has settled.
      await this.deps.entries.enterMeeting(args);
    } finally {
      this._setJoining(false);
      this.deps.dismissLoading();
    }
  }
}
