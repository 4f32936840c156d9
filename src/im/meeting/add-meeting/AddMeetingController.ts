/*
 * Drives a form that creates a meeting paid for with credits and then enters it. Field handlers
 * copy raw text into the state, and a tap validates that text, posts it, and turns the answer into
 * the arguments for entering. The credit balance is loaded in the background at init and caps what
 * may be deposited. Two flags guard against repeats: one in the state covers the whole tap, the
 * other just the create request.
 */
import { action, makeObservable } from 'mobx';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { JoinMeetingModel } from '../../core/models/meeting/JoinMeetingModel';
import { MeetingCreditBalanceModel } from '../../core/models/meeting/MeetingCreditBalanceModel';
import { enterArgsOf, joinMeetingModelOf, userModelOf } from '../meetingEntryArgs';
import { ENTERING_MEETING, type MeetingEntryPageDeps } from '../meetingPageDeps';
import { AddMeetingState } from './AddMeetingState';

export const TITLE_MAX = 30;
/**
 * A bigint, like the results of integerOf, so typed digits of any length compare exactly without
 * rounding.
 */
export const MAX_PARTICIPANTS = 1000n;
export const MAX_DEPOSIT_CREDITS = 99999n;

export interface AddMeetingDeps extends MeetingEntryPageDeps {
  dio: Pick<DioManager, 'get' | 'post'>;
  /** Opens the billing rules dialog. */
  showRules: (html: string) => void;
}

/** The trimmed text as a whole number, or nothing. */
function integerOf(text: string): bigint | undefined {
  const trimmed = text.trim();
  // Accepts an optional sign and digits: " +12 " gives 12n and "-3" gives -3n, while "", "1.5" and
  // "1e3" give undefined. The test must come first because BigInt throws on malformed text and
  // turns an empty string into 0n.
  return /^[+-]?[0-9]+$/.test(trimmed) ? BigInt(trimmed) : undefined;
}

/** The form's first failure as its toast text, or nothing when the form may be sent. */
export function validateMeetingForm(state: Pick<AddMeetingState, 'titleText' | 'maxParticipantsText' | 'passwordText' | 'depositCreditsText' | 'creditBalance'>): string | undefined {
  const title = state.titleText.trim();
  if (title === '') return '请输入会议主题';
  // length counts UTF-16 units, so a character outside the basic plane, such as most emoji, uses
  // two of the 30.
  if (title.length > TITLE_MAX) return '会议主题不能超过30个字';
  // A blank limit passes here, but createMeetingAction refuses it, as it also refuses zero
  // credits, which pass below.
  if (state.maxParticipantsText.trim() !== '') {
    const participants = integerOf(state.maxParticipantsText);
    if (participants === undefined || participants < 1n) return '请输入有效的最大人数';
    if (participants > MAX_PARTICIPANTS) return '最大人数限制不能超过1000人';
  }
  const passwordLength = state.passwordText.length;
  if (passwordLength !== 0 && (passwordLength < 4 || passwordLength > 12)) return '会议密码最少4位最多12位';
  const credits = integerOf(state.depositCreditsText);
  if (credits === undefined || credits < 0n) return '请输入有效的积分数量';
  // The balance is tested before the fixed cap. With a balance of 100, entering 200 reports 100;
  // with a balance of 200000, entering 150000 reports 99999.
  if (credits > state.creditBalance) return `放入积分最大限制${state.creditBalance.toString()}`;
  if (credits > MAX_DEPOSIT_CREDITS) return '放入积分最大限制99999';
  return undefined;
}

/** "/addMeetingPage": creates an instant meeting with the credits put into it and enters it as host. */
export class AddMeetingController implements Lifecycle {
  readonly state = new AddMeetingState();
  _isRequesting = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: AddMeetingDeps,
  ) {
    // Marking the setters as MobX actions lets code that resumes after an await, such as
    // getCreditBalanceAction, change state through them within an action.
    makeObservable(this, {
      onTitleChanged: action,
      onMaxParticipantsChanged: action,
      onPasswordChanged: action,
      onDepositCreditsChanged: action,
      _setCreating: action,
      _setBalance: action,
      _setAnswer: action,
    });
  }

  onInit(): void {
    const args = this.args ?? {};
    // Tests whether the key is present, so a missing argument leaves the state's initial value
    // alone.
    if ('userModel' in args) this.state.userModel = userModelOf(args.userModel);
    if ('joinMeetingModel' in args) this.state.joinMeetingModel = joinMeetingModelOf(args.joinMeetingModel);
    // Not awaited, so init returns before the balance has arrived.
    void this.getCreditBalanceAction();
  }

  onTitleChanged(text: string): void {
    this.state.titleText = text;
  }

  onMaxParticipantsChanged(text: string): void {
    this.state.maxParticipantsText = text;
  }

  onPasswordChanged(text: string): void {
    this.state.passwordText = text;
  }

  onDepositCreditsChanged(text: string): void {
    this.state.depositCreditsText = text;
  }

  _setCreating(on: boolean): void {
    this.state.isCreating = on;
  }

  _setBalance(balance: bigint): void {
    this.state.creditBalance = balance;
  }

  _setAnswer(answer: JoinMeetingModel): void {
    this.state.joinMeetingModel = answer;
  }

  showRules(): void {
    this.deps.showRules(this.state.rulesHtml);
  }

  async getCreditBalanceAction(): Promise<void> {
    const result = await this.deps.dio.get('/api/credit/balance', { isShowErrorToast: false, fromJson: MeetingCreditBalanceModel.fromJson });
    // A successful answer without a balance counts as 0n, which blocks any positive deposit. A
    // failed request leaves the previous balance in place.
    if (result.ok) this._setBalance(result.data?.balance ?? 0n);
    else if (result.msg) this.deps.toast(result.msg);
  }

  /**
   * Returns undefined so that a check can show its reason and leave createMeetingAction in a
   * single statement.
   */
  #refuse(text: string): undefined {
    this.deps.toast(text);
    return undefined;
  }

  /** Checks the form once more and creates the meeting; the answer, or nothing (the reason shown). */
  async createMeetingAction(): Promise<JoinMeetingModel | undefined> {
    if (this._isRequesting) return undefined;
    const s = this.state;
    if (s.titleText.trim() === '') return this.#refuse('请输入会议主题');
    // Blank or unreadable text becomes 0n and so meets the same refusal as zero or a negative
    // number.
    const participants = integerOf(s.maxParticipantsText) ?? 0n;
    if (participants <= 0n) return this.#refuse('请输入有效的最大人数');
    if (participants > MAX_PARTICIPANTS) return this.#refuse('最大人数限制不能超过1000人');
    const password = s.passwordText.trim();
    if (password.length >= 1 && password.length <= 3) return this.#refuse('入会密码至少4位，最多12位（仅数字或字母）');
    const creditsText = s.depositCreditsText.trim();
    if (creditsText === '') return this.#refuse('请输入会议积分');
    const credits = integerOf(creditsText);
    if (credits === undefined) return this.#refuse('请输入有效的积分数量');
    if (credits <= 0n) return this.#refuse('会议积分不能小于等于0');
    if (credits > s.creditBalance) return this.#refuse('会议积分不能大于积分余额');

    const body: Record<string, unknown> = { title: s.titleText };
    if (s.passwordText !== '') body.password = s.passwordText;
    // Converted because JSON has no bigint form and JSON.stringify throws on one. The value is
    // between 1 and 1000 here, so nothing is lost.
    body.max_participants = Number(participants);
    body.deposit_credits = Number(credits);
    // No await lies between the check at the top and this line, so two overlapping calls cannot
    // both reach the request.
    this._isRequesting = true;
    // Credits move with this request: never queued offline, never sent twice.
    const result = await this.deps.dio.post('/api/meeting', { params: body, isShowErrorToast: false, ...AT_MOST_ONCE, fromJson: JoinMeetingModel.fromJson });
    this._isRequesting = false;
    if (!result.ok) {
      if (result.msg) this.deps.toast(result.msg);
      return undefined;
    }
    if (result.data) this._setAnswer(result.data);
    return result.data ?? undefined;
  }

  /** "立即开启会议": the form, the create request, then the meeting as host until its page closes. */
  async onCreateTap(): Promise<void> {
    if (this.state.isCreating) return;
    const failure = validateMeetingForm(this.state);
    if (failure !== undefined) {
      this.deps.toast(failure);
      return;
    }
    // Set before the first await, so a second tap returns at once while this one is still running.
    this._setCreating(true);
    this.deps.showLoading(ENTERING_MEETING);
    try {
      const answer = await this.createMeetingAction();
      // The refusal or server message, if there was one, has already been shown by
      // createMeetingAction, so nothing is added here.
      if (!answer) return;
      const args = enterArgsOf(answer, this.state.userModel, true, () => this.deps.closePage());
      if (!args) throw new Error('[Meeting] 创建会议应答缺少必要字段');
      await this.deps.entries.enterMeeting(args);
    } finally {
      // Runs on every way out of the try block, including the early return and a thrown error, so
      // the button and the loading indicator are restored.
      this._setCreating(false);
      this.deps.dismissLoading();
    }
  }
}
