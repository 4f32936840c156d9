/*
 * Runs the reservation form behind an observable state: it fills that state from the clock or from
 * an existing reservation, loads unit price and balance, and turns a confirmed form into a create
 * or an update request. A confirm goes through the form check, then the payment dialogs, then the
 * request, and both kinds of request end in one shared step that picks the closing dialog.
 * Dialogs, routes, network and clock are reached through the injected deps. onInit has to run
 * before the form is first rendered, because it sets the mode that tells a new booking from an
 * edit.
 */
import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { MeetingConfigModel } from '../../core/models/meeting/MeetingConfigModel';
import { MeetingCreditBalanceModel } from '../../core/models/meeting/MeetingCreditBalanceModel';
import { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { meetingShareMode } from '../meetingShare';
import { _clampTime, _initTimeFromNow, _scheduledAtRfc3339, localTimeOf, type Clock } from './appointmentTime';
import { AppointmentMeetingState } from './AppointmentMeetingState';

/**
 * The refusal toast and the hint of the participants field spell out 1000 themselves, so a change
 * here has to be made there too.
 */
export const MAX_PARTICIPANTS = 1000;
export const PAY_LATER = '暂不支付并创建';
export const POINTS_ROUTE = '/pointsManagerPage';
export const SHARE_FRIEND_ROUTE = '/imShareFriendPage';

export type SuccessChoice = 'copy' | 'share';

/**
 * Where a dialog answers undefined, the controller stops at that point: no request is sent and the
 * page stays open.
 */
export interface AppointmentMeetingDeps {
  rest: Pick<DioManager, 'get' | 'post' | 'put'>;
  toast: (text: string) => void;
  /**
   * Read again at each use instead of being stored, so the earliest bookable time moves on while
   * the page is open.
   */
  now: Clock;
  /** The payment sheet over the balance with its fixed amount; the amount passed, the sheet closed by then. */
  askCredits: (balance: bigint, amount: bigint, buttonText?: string) => Promise<bigint | undefined>;
  /** "是否确认放入积分？"; true after "确认放入". */
  confirmPay: () => Promise<boolean>;
  /** "会议积分返还"; resolves once it closed. */
  refundNotice: () => Promise<void>;
  /** The success dialog; the button pressed, the dialog closed by then. */
  showSuccess: (meetingNo: string, password: string) => Promise<SuccessChoice | undefined>;
  /** The no-number dialog; true after "立即充值", the dialog closed by then. */
  askRecharge: () => Promise<boolean | undefined>;
  pickShare: () => Promise<string | undefined>;
  openRoute: (name: string, args?: Record<string, unknown>) => Promise<unknown>;
  closePage: (result: unknown) => void;
  copyText: (text: string) => void;
}

/** The trimmed text as a whole number, or 0. */
function countOf(text: string): number {
  const trimmed = text.trim();
  // The digit test comes before Number because Number would also accept "1e3" or "-5"; such texts
  // give 0 here and are refused as an invalid count.
  return /^[0-9]+$/.test(trimmed) ? Number(trimmed) : 0;
}

/** "/appointmentMeetingPage": books a meeting for later, or changes a booking, and pays for it. */
export class AppointmentMeetingController implements Lifecycle {
  readonly state = new AppointmentMeetingState();
  /** One confirmation at a time, until its request answered or it was left. */
  #confirming = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: AppointmentMeetingDeps,
  ) {
    // The async loaders are not listed, since an action covers a method only up to its first
    // await. Their writes go through _setBalance and _setUnitPrice, which are actions themselves.
    makeObservable(this, {
      onTitleChanged: action,
      onParticipantsChanged: action,
      onPasswordChanged: action,
      setDate: action,
      setTime: action,
      setDuration: action,
      _setBalance: action,
      _setUnitPrice: action,
      _initTimeFromNow: action,
      onInit: action,
    });
  }

  onInit(): void {
    // The defaults come first, so an edited reservation whose start yields no local time keeps the
    // one derived from the clock.
    this._initTimeFromNow();
    const model = this.args?.meetingModel;
    const s = this.state;
    if (model instanceof MeetingReservationsModel) {
      s.titleText = model.title ?? '';
      // The count is held twice: the text is what the form check reads, the number further down is
      // what the cost and the request use. A missing count shows as "0", which confirm refuses.
      s.participantsText = (model.estimatedParticipants ?? 0n).toString();
      s.passwordText = model.password ?? '';
      const at = localTimeOf(model.scheduledAt ?? '');
      if (at) {
        s.scheduledDate = at.date;
        s.scheduledHour = at.hour;
        s.scheduledMinute = at.minute;
      }
      s.durationMinutes = Number(model.estimatedDuration ?? 0n);
      s.participants = Number(model.estimatedParticipants ?? 0n);
      s.mode = 1;
      s.meetingId = model.meetingId ?? 0n;
      s.depositedCredits = model.depositedCredits ?? 0n;
    } else {
      s.mode = 0;
    }
    // Neither load is awaited and they may answer in either order. Until then the state holds a
    // unit price of 1 and a balance of 0, and the estimate recomputes once the price arrives.
    void this.getCreditMeetingConfigAction();
    void this.getCreditBalanceAction();
  }

  _initTimeFromNow(): void {
    // The bare name is the imported function, not this method, so this does not recurse.
    const start = _initTimeFromNow(this.deps.now());
    this.setDate(start.date);
    this.setTime(start.hour, start.minute);
  }

  onTitleChanged(text: string): void {
    this.state.titleText = text;
  }

  onParticipantsChanged(text: string): void {
    this.state.participantsText = text;
    // "4" gives 4, while an empty text or one with other characters gives 1, so the estimate then
    // counts one person. The safe integer test also keeps NaN and Infinity out of the state, where
    // BigInt would throw on them.
    const n = /^[0-9]+$/.test(text) ? Number(text) : NaN;
    this.state.participants = Number.isSafeInteger(n) ? n : 1;
  }

  onPasswordChanged(text: string): void {
    this.state.passwordText = text;
  }

  setDate(date: Date): void {
    this.state.scheduledDate = date;
  }

  setTime(hour: number, minute: number): void {
    this.state.scheduledHour = hour;
    this.state.scheduledMinute = minute;
  }

  /** The time sheet's "确定": the pending time, raised to the earliest time by the clock now. */
  confirmTime(hour: number, minute: number): void {
    // The clock is read anew because a quarter that was free when the sheet opened may have passed
    // by the time it is confirmed.
    const t = _clampTime(hour, minute, this.state.scheduledDate, this.deps.now());
    this.setTime(t.hour, t.minute);
  }

  setDuration(minutes: number): void {
    this.state.durationMinutes = minutes;
  }

  _setBalance(balance: bigint): void {
    this.state.creditBalance = balance;
  }

  _setUnitPrice(price: bigint): void {
    this.state.creditsPerPersonPerMin = price;
  }

  async getCreditMeetingConfigAction(): Promise<void> {
    const result = await this.deps.rest.get('/api/credit/meeting-config', { isShowErrorToast: false, fromJson: MeetingConfigModel.fromJson });
    // A successful reply without a price counts as 0. A failed one leaves the earlier price in
    // place and has its message shown here, because the request asks for no error toast of its
    // own.
    if (result.ok) this._setUnitPrice(result.data?.creditsPerPersonPerMin ?? 0n);
    else if (result.msg) this.deps.toast(result.msg);
  }

  /**
   * Runs at the start and again after the points page returns, so the next confirm compares the
   * cost with the new balance.
   */
  async getCreditBalanceAction(): Promise<void> {
    const result = await this.deps.rest.get('/api/credit/balance', { isShowErrorToast: false, fromJson: MeetingCreditBalanceModel.fromJson });
    if (result.ok) this._setBalance(result.data?.balance ?? 0n);
    else if (result.msg) this.deps.toast(result.msg);
  }

  /** The edit difference: what comes back or what is still to pay; empty when they match. */
  getAlertStr(): string {
    // With a deposit of 270, a cost of 240 reads as 30 to be returned and a cost of 300 as 30
    // still to be paid.
    const cost = this.state.estimatedCost;
    const deposit = this.state.depositedCredits;
    if (cost < deposit) return `退还积分：${(deposit - cost).toString()}`;
    if (cost > deposit) return `需补充积分：${(cost - deposit).toString()}`;
    return '';
  }

  /** The form's first failure as its toast text. */
  #invalid(): string | undefined {
    const s = this.state;
    if (s.titleText.trim() === '') return '请输入会议主题';
    const n = countOf(s.participantsText);
    if (n <= 0) return '请输入有效的最大人数';
    if (n > MAX_PARTICIPANTS) return '最大人数限制不能超过1000人';
    // An empty password is allowed and means none. Only the lower limit is checked here; the input
    // field's formatters drop other characters and stop at 12.
    const password = s.passwordText.trim().length;
    if (password >= 1 && password <= 3) return '入会密码至少4位，最多12位（仅数字或字母）';
    return undefined;
  }

  /** "确认预约": checks the form, takes the payment, then creates or updates the reservation. */
  confirm(): void {
    if (this.#confirming) return;
    const failure = this.#invalid();
    if (failure !== undefined) {
      this.deps.toast(failure);
      return;
    }
    // Set only after the form check, so a refused form can be confirmed again at once. The finally
    // clears it on every way out, a thrown error included.
    this.#confirming = true;
    void this.#confirmFlow().finally(() => {
      this.#confirming = false;
    });
  }

  async #confirmFlow(): Promise<void> {
    const s = this.state;
    // Cost and balance are read once, before a dialog opens, so a price or balance arriving
    // meanwhile does not change the amount being asked for.
    const cost = s.estimatedCost;
    const balance = s.creditBalance;
    if (s.mode === 0) {
      const pay = await this.#payment(balance, cost);
      if (pay !== undefined) await this.postMeetingAppAction(pay);
      return;
    }
    const deposit = s.depositedCredits;
    // With a deposit of 270, a cost of 270 updates without payment, a cost of 240 does the same
    // but announces the refund, and a cost of 300 asks for the missing 30 first.
    if (deposit >= cost) {
      await this.editMeetingAppAction(s.meetingId, 0n, deposit > cost);
      return;
    }
    const pay = await this.#payment(balance, cost - deposit);
    if (pay !== undefined) await this.editMeetingAppAction(s.meetingId, pay, false);
  }

  /** The credits to pay now: 0 under "暂不支付并创建" when the balance is short; none when left. */
  async #payment(balance: bigint, amount: bigint): Promise<bigint | undefined> {
    // A balance equal to the amount is enough. When it is short, the amount the sheet answers with
    // is not used: anything but undefined means booking with 0 paid, so the second question is
    // skipped.
    if (balance < amount) {
      const given = await this.deps.askCredits(balance, amount, PAY_LATER);
      return given === undefined ? undefined : 0n;
    }
    const given = await this.deps.askCredits(balance, amount);
    if (given === undefined) return undefined;
    // Declining here also gives undefined, which the caller takes as leaving, so no request goes
    // out.
    return (await this.deps.confirmPay()) ? given : undefined;
  }

  _body(payCredits: bigint): Record<string, unknown> {
    const s = this.state;
    // The one participant count fills both the estimated and the maximum field. The credits become
    // a Number because JSON.stringify throws on a bigint.
    return {
      pay_credits: Number(payCredits),
      estimated_duration: s.durationMinutes,
      estimated_participants: s.participants,
      max_participants: s.participants,
      password: s.passwordText.trim(),
      scheduled_at: _scheduledAtRfc3339(s.scheduledDate, s.scheduledHour, s.scheduledMinute),
      title: s.titleText.trim(),
    };
  }

  async postMeetingAppAction(payCredits: bigint): Promise<void> {
    const result = await this.deps.rest.post(ApiConfig.meetingReservation, { params: this._body(payCredits), ...AT_MOST_ONCE, isShowErrorToast: false, fromJson: MeetingReservationsModel.fromJson });
    // A refusal is shown here because the shared step below returns silently on a failed result.
    if (!result.ok && result.msg) this.deps.toast(result.msg);
    await this.#outcome(result, '会议创建失败', false);
  }

  async editMeetingAppAction(meetingId: bigint, payCredits: bigint, refund: boolean): Promise<void> {
    // The client shows a refused update's message itself.
    const result = await this.deps.rest.put(`${ApiConfig.meetingReservation}/${meetingId.toString()}`, this._body(payCredits), { ...AT_MOST_ONCE, fromJson: MeetingReservationsModel.fromJson });
    await this.#outcome(result, '会议修改失败', refund);
  }

  async #outcome(
    result: Awaited<ReturnType<AppointmentMeetingDeps['rest']['post']>>,
    emptyText: string,
    refund: boolean,
  ): Promise<void> {
    // After a failure the page stays open with the form as it was.
    if (!result.ok) return;
    const reply = result.data as MeetingReservationsModel | null | undefined;
    if (!reply) {
      this.deps.toast(emptyText);
      return;
    }
    if (refund) {
      // The notice has to close before the success dialog opens. On this path the dialog is shown
      // without looking at the meeting number.
      await this.deps.refundNotice();
      void this.dialogMeetingSuccess(reply);
      return;
    }
    // The dialogs are not awaited, so the confirm flow ends and its flag clears while one is still
    // open.
    if ((reply.meetingNo ?? '') !== '') void this.dialogMeetingSuccess(reply);
    else void this.dialogMeetingNoSuccess();
  }

  async dialogMeetingSuccess(reply: MeetingReservationsModel): Promise<void> {
    const meetingNo = reply.meetingNo ?? '';
    const password = reply.password ?? '';
    const choice = await this.deps.showSuccess(meetingNo, password);
    if (choice === 'copy') {
      this.deps.copyText(password !== '' ? `会议号: ${meetingNo} \n 入会密码: ${password}` : `会议号: ${meetingNo}`);
      this.deps.closePage(true);
    } else if (choice === 'share') {
      // The page closes before the share choice is made, so this method goes on running without
      // its page; a choice with no matching mode ends it.
      this.deps.closePage(true);
      const fromType = meetingShareMode(await this.deps.pickShare());
      if (fromType !== undefined) void this.deps.openRoute(SHARE_FRIEND_ROUTE, { fromType, channelShareId: reply.meetingId ?? 0n });
    }
  }

  async dialogMeetingNoSuccess(): Promise<void> {
    const recharge = await this.deps.askRecharge();
    // Compared with true and false one by one, because undefined must neither open the points page
    // nor close this one. After the points page the form stays open.
    if (recharge === true) {
      await this.deps.openRoute(POINTS_ROUTE);
      await this.getCreditBalanceAction();
    } else if (recharge === false) {
      this.deps.closePage(true);
    }
  }
}
