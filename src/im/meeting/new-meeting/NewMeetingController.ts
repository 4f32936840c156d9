/*
 * Drives the meeting home page: it loads the profile, the credit balance and the paged lists over
 * HTTP and writes the results into one observable state object that the page renders. Taps open
 * other routes, sheets or the join flow, and several of them end by reloading what the action may
 * have changed. A join runs from onEnterTap through #startJoin and joinMeetingAction to #enter,
 * with the answer handed over in #answer. onInit starts the loads; onClose sets #closed, which
 * load replies and delayed reloads check before they touch the state.
 */
import { action, makeObservable } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { ApiResult, DioManager, RequestOptions } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import type { JoinMeetingData } from '../../../foundation/routines/entryPorts';
import { logger } from '../../../foundation/logger';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { MeetingCreditBalanceModel } from '../../core/models/meeting/MeetingCreditBalanceModel';
import type { MeetingModel } from '../../core/models/meeting/MeetingModel';
import { MeetingReservations } from '../../core/models/meeting/MeetingReservations';
import type { MeetingReservationsModel } from '../../core/models/meeting/MeetingReservationsModel';
import { MyMeetingHistoryModel } from '../../core/models/meeting/MyMeetingHistoryModel';
import { UserInfoModel } from '../../core/models/user-contact/UserInfoModel';
import { enterArgsOf, joinMeetingModelOf } from '../meetingEntryArgs';
import { ENTERING_MEETING, type MeetingEntryPageDeps } from '../meetingPageDeps';
import { meetingShareMode } from '../meetingShare';
import { MEETING_TABS, NewMeetingState } from './NewMeetingState';

/**
 * Sent as page_size with each list request. The end of a list is judged from the page count in the
 * reply, not from a page holding fewer rows than this.
 */
export const MEETING_PAGE_SIZE = 20;
/** The wait after a page opened from the action pictures closes, before the lists reload. */
export const RELOAD_DELAY_MS = 1000;
export const NEW_MEETING_ROUTES = {
  points: '/pointsManagerPage',
  add: '/addMeetingPage',
  appointment: '/appointmentMeetingPage',
  join: '/joinMeetingPage',
  shareFriend: '/imShareFriendPage',
  videoPreview: '/imVideoPreviewPage',
} as const;
export const WRONG_PASSWORD = '会议密码错误';

/**
 * The members entries, toast, showLoading and dismissLoading used below are inherited from
 * MeetingEntryPageDeps; closePage is dropped from what the caller must supply.
 */
export interface NewMeetingDeps extends Omit<MeetingEntryPageDeps, 'closePage'> {
  rest: Pick<DioManager, 'get' | 'post' | 'put'>;
  imUserId: () => string;
  /** Opens a route by name and answers once it has closed. */
  openRoute: (name: string, args?: Record<string, unknown>) => Promise<unknown>;
  /** The password sheet (a tap outside does not close it); the confirmed text, the sheet closed by then. */
  askPassword: () => Promise<string | undefined>;
  /** The credits sheet over the holding, its amount fixed when given; the amount, the sheet closed by then. */
  askCredits: (balance: bigint, amount: bigint | undefined) => Promise<bigint | undefined>;
  /** "是否确认放入积分？"; true after "确认放入". */
  confirmPay: () => Promise<boolean>;
  /** "取消预约"; true after "确认取消". */
  confirmCancel: () => Promise<boolean>;
  /** The share action sheet; the picked value. */
  pickShare: () => Promise<string | undefined>;
  copyText: (text: string) => void;
  /** Whether the app's navigator is still mounted. */
  isMounted?: () => boolean;
  /**
   * Clock in epoch milliseconds for isDue, which compares it with a Date.parse result; Date.now is
   * used when this is absent.
   */
  now?: () => number;
}

/**
 * These must stay equal to the list field names of NewMeetingState, because #refresh and #loadMore
 * write through _set under this key and #loadMore also reads the current rows by it.
 */
type ListKey = 'meetingList' | 'meetingAppList' | 'meetingHistoryList';

/**
 * The paging record of one tab. Its own page is the last page asked for, starting at 1, while the
 * page inside a reply is the total number of pages, so the two must not be mixed up.
 */
interface PagedList<T> {
  key: ListKey;
  refresh: RefreshListController;
  page: number;
  fetch: (page: number) => Promise<ApiResult<{ list: T[] | null; page: bigint | null } | undefined>>;
}

/** "/newMeetingPage": the user's permission, the ways into a meeting, the balance and the three meeting lists. */
export class NewMeetingController implements Lifecycle {
  readonly state = new NewMeetingState();
  readonly meetingRefreshController = new RefreshListController();
  readonly meetingAppRefreshController = new RefreshListController();
  readonly meetingHistoryRefreshController = new RefreshListController();
  readonly #lists: Record<'meeting' | 'app' | 'history', PagedList<unknown>>;
  /**
   * Pending reload timers, kept so that onClose can cancel them.
   */
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Set by onClose and not reset, so a closed controller cannot be started again: its load replies
   * would be dropped.
   */
  #closed = false;
  /**
   * The raw answer of the latest join, written by joinMeetingAction and read by #enter; the state
   * holds only the model converted from it.
   */
  #answer: JoinMeetingData | undefined;

  constructor(private readonly deps: NewMeetingDeps) {
    // As MobX actions, these writers deliver fields assigned together to observers as one change.
    // The observable fields themselves live in NewMeetingState.
    makeObservable(this, { _set: action, onTabChanged: action });
    // Running and ended meetings come from the same endpoint and differ only in the status sent: 0
    // fills meetingList, 1 fills meetingHistoryList. The outer call fixes the status, the inner
    // one takes the page.
    const history = (status: 0 | 1) => (page: number) =>
      this.#get(ApiConfig.meetingHistory, { status, page, page_size: MEETING_PAGE_SIZE }, MyMeetingHistoryModel.fromJson);
    this.#lists = {
      meeting: { key: 'meetingList', refresh: this.meetingRefreshController, page: 1, fetch: history(0) },
      app: {
        key: 'meetingAppList',
        refresh: this.meetingAppRefreshController,
        page: 1,
        fetch: (page) => this.#get(ApiConfig.meetingReservations, { page, page_size: MEETING_PAGE_SIZE }, MeetingReservations.fromJson),
      },
      history: { key: 'meetingHistoryList', refresh: this.meetingHistoryRefreshController, page: 1, fetch: history(1) },
    };
  }

  get meetingPage(): number {
    return this.#lists.meeting.page;
  }

  get meetingAppPage(): number {
    return this.#lists.app.page;
  }

  get meetingHistoryPage(): number {
    return this.#lists.history.page;
  }

  /**
   * The loads run side by side and are not awaited, so a slow reply does not hold back the others.
   */
  onInit(): void {
    this._set({ tabs: [...MEETING_TABS], tabIndex: 0 });
    void this.getUserInfo();
    void this.refreshMeeting();
    void this.refreshMeetingApp();
    void this.refreshMeetingHistory();
    void this.getCreditBalanceAction();
  }

  onClose(): void {
    // Requests already sent are not aborted; the load replies find this flag set and are dropped.
    this.#closed = true;
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
  }

  _set(fields: Partial<NewMeetingState>): void {
    Object.assign(this.state, fields);
  }

  onTabChanged(index: number): void {
    this.state.tabIndex = index;
  }

  #get<T>(path: string, params: Record<string, unknown> | undefined, fromJson: RequestOptions<T>['fromJson']): Promise<ApiResult<T>> {
    return this.deps.rest.get<T>(path, { ...(params ? { params } : {}), fromJson });
  }

  async getUserInfo(): Promise<void> {
    const reply = await this.#get(`${ApiConfig.user}/${this.deps.imUserId()}`, undefined, UserInfoModel.fromJson);
    // A failed reply leaves the earlier profile in place. The closed check follows the await
    // because the page may close while the request is out.
    if (reply.ok && reply.data && !this.#closed) this._set({ userInfo: reply.data });
  }

  async getCreditBalanceAction(): Promise<void> {
    const reply = await this.#get(ApiConfig.creditBalance, undefined, MeetingCreditBalanceModel.fromJson);
    // A successful reply without a balance shows zero, whereas a failed one keeps the last known
    // figure.
    if (reply.ok && !this.#closed) this._set({ creditBalance: reply.data?.balance ?? 0n });
  }

  /**
   * Arrow fields keep `this` bound, since the page hands them to its lists as bare callbacks. They
   * read #lists only when called, after the constructor has filled it.
   */
  refreshMeeting = (): Promise<void> => this.#refresh(this.#lists.meeting);
  refreshMeetingApp = (): Promise<void> => this.#refresh(this.#lists.app);
  refreshMeetingHistory = (): Promise<void> => this.#refresh(this.#lists.history);
  loadMoreMeeting = (): Promise<void> => this.#loadMore(this.#lists.meeting);
  loadMoreMeetingApp = (): Promise<void> => this.#loadMore(this.#lists.app);
  loadMoreMeetingHistorys = (): Promise<void> => this.#loadMore(this.#lists.history);

  async #refresh(list: PagedList<unknown>): Promise<void> {
    // Only an explicit false counts as unmounted; without an isMounted the refresh goes ahead. The
    // refresh is still reported as finished, so the header is not left waiting.
    if (this.deps.isMounted?.() === false) {
      list.refresh.finishRefresh('success');
      return;
    }
    // Paging restarts here, so the next load-more asks for page 2.
    list.page = 1;
    const reply = await list.fetch(1);
    if (this.#closed) return;
    if (!reply.ok) {
      list.refresh.finishRefresh('fail');
      return;
    }
    // Rows are replaced, not merged, and a null list becomes an empty one. A failed reply has
    // already returned above, which keeps the old rows on screen.
    this._set({ [list.key]: reply.data?.list ?? [] });
    list.refresh.finishRefresh('success');
    list.refresh.resetFooter();
  }

  async #loadMore(list: PagedList<unknown>): Promise<void> {
    list.page += 1;
    // Held apart from list.page, which a refresh may set back to 1 while this request is out; the
    // end check below needs the page this reply belongs to.
    const asked = list.page;
    const reply = await list.fetch(asked);
    if (this.#closed) return;
    if (!reply.ok) {
      list.refresh.finishLoad('fail');
      return;
    }
    const rows = reply.data?.list ?? null;
    // The rows go behind the current ones in a new array, so observers of the field see it
    // replaced.
    this._set({ [list.key]: [...(this.state[list.key] as unknown[]), ...(rows ?? [])] });
    // a reply without its rows or its page count ends the list
    const pages = reply.data?.page ?? null;
    // With 3 pages in all, a reply for page 2 gives 2 < 3 and 'success'; one for page 3 gives 3 <
    // 3, which is false, so the list ends with 'noMore'.
    list.refresh.finishLoad(rows !== null && pages !== null && BigInt(asked) < pages ? 'success' : 'noMore');
  }

  /** Runs `step` after the reload delay, unless the page has closed by then. */
  #later(step: () => void): void {
    // The timer leaves the set when it fires, so the set holds only pending ones. The flag is
    // checked as well because an opened route may close after this page has, starting a timer that
    // onClose could not clear.
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!this.#closed) step();
    }, RELOAD_DELAY_MS);
    this.#timers.add(timer);
  }

  #formArgs(): Record<string, unknown> {
    return { userModel: this.state.userInfo, joinMeetingModel: this.state.joinMeetingModel };
  }

  async openPointsManager(): Promise<void> {
    await this.deps.openRoute(NEW_MEETING_ROUTES.points);
    // Reloads at once, without the delay used after the meeting forms.
    if (!this.#closed) void this.getCreditBalanceAction();
  }

  async openAddMeeting(): Promise<void> {
    await this.deps.openRoute(NEW_MEETING_ROUTES.add, this.#formArgs());
    this.#later(() => this.#reloadMeetings());
  }

  async openAppointment(): Promise<void> {
    await this.deps.openRoute(NEW_MEETING_ROUTES.appointment, this.#formArgs());
    // Coming back from the reservation form affects the reservation list and the balance here; the
    // running and ended lists are left alone.
    this.#later(() => {
      void this.refreshMeetingApp();
      void this.getCreditBalanceAction();
    });
  }

  async openJoinMeeting(): Promise<void> {
    await this.deps.openRoute(NEW_MEETING_ROUTES.join, this.#formArgs());
    this.#later(() => this.#reloadMeetings());
  }

  #reloadMeetings(): void {
    void this.refreshMeeting();
    void this.refreshMeetingHistory();
    void this.getCreditBalanceAction();
  }

  /** The join of `meetingNo`; runs `then` with the answer once stored. */
  async joinMeetingAction(meetingNo: string, password: string | undefined, then: () => void): Promise<void> {
    await this.deps.entries.joinMeetingWithPermissionCheck(
      meetingNo,
      (answer: JoinMeetingData) => {
        // Must be stored before `then` runs, because #enter takes the answer from this field.
        this.#answer = answer;
        this._set({ joinMeetingModel: joinMeetingModelOf(answer) });
        then();
      },
      password,
    );
  }

  /** The enter picture of a running meeting or a due reservation. */
  onEnterTap(meetingNo: string | null, password: string | null): void {
    if (this.state.isJoining) return;
    this._set({ isJoining: true });
    try {
      const no = meetingNo ?? '';
      // Null and empty both mean no password: the sheet is skipped and the join is sent with
      // undefined.
      if (password !== null && password !== '') {
        void this.deps.askPassword().then((typed) => {
          // The sheet was left without confirming, so there is neither a join nor a toast.
          if (typed === undefined) return;
          if (typed !== password) {
            this.deps.toast(WRONG_PASSWORD);
            return;
          }
          this.#startJoin(no, typed);
        });
      } else {
        this.#startJoin(no, undefined);
      }
    } finally {
      this._set({ isJoining: false });
    }
  }

  #startJoin(meetingNo: string, password: string | undefined): void {
    this.deps.showLoading(ENTERING_MEETING);
    void this.joinMeetingAction(meetingNo, password, () => void this.#enter());
  }

  async #enter(): Promise<void> {
    const answer = this.#answer;
    // args is undefined when no answer is stored or when enterArgsOf yields none. The callback
    // passed along reloads the running and ended lists, unless this page has closed in the
    // meantime.
    const args = answer && enterArgsOf(answer, this.state.userInfo, answer.role === 'host', () => {
      if (this.#closed) return;
      void this.refreshMeeting();
      void this.refreshMeetingHistory();
    });
    if (!args) {
      // #startJoin has put up the loading display, so this early exit has to take it down.
      this.deps.dismissLoading();
      logger.w('[Meeting] 加入会议应答缺少必要字段');
      return;
    }
    await this.deps.entries.enterMeeting(args);
  }

  async cancelMeetingAppAction(meetingId: bigint, then: () => void): Promise<void> {
    // The bigint id goes into the path as decimal text. `then` runs only after an ok reply, so a
    // refused cancel reloads nothing.
    const reply = await this.deps.rest.post(ApiConfig.postCancelMeetingReservation(meetingId.toString()), AT_MOST_ONCE);
    if (reply.ok) then();
  }

  async editMeetingAppAction(meetingId: bigint, credits: bigint, then: () => void): Promise<void> {
    // The amount becomes a plain number for the body, as JSON has no default form for a bigint.
    const reply = await this.deps.rest.put(`${ApiConfig.meetingReservation}/${meetingId.toString()}`, { pay_credits: Number(credits) }, AT_MOST_ONCE);
    if (reply.ok) then();
  }

  /**
   * An arrow field, because it is passed on as a bare `then` callback and still needs `this`.
   */
  #afterReservationChange = (): void => {
    if (this.#closed) return;
    void this.refreshMeetingApp();
    void this.getCreditBalanceAction();
  };

  async onShareTap(reservation: MeetingReservationsModel): Promise<void> {
    const mode = meetingShareMode(await this.deps.pickShare());
    // A pick that maps to no share mode ends here, before any route opens.
    if (mode === undefined) return;
    await this.deps.openRoute(NEW_MEETING_ROUTES.shareFriend, { fromType: mode, channelShareId: reservation.meetingId });
  }

  async onPayTap(reservation: MeetingReservationsModel): Promise<void> {
    const amount = await this.deps.askCredits(this.state.creditBalance, reservation.estimatedCredits ?? undefined);
    // The order matters: leaving the credits sheet skips the confirmation through the short
    // circuit, and nothing is sent until both have been answered.
    if (amount === undefined || !(await this.deps.confirmPay())) return;
    await this.editMeetingAppAction(reservation.meetingId ?? 0n, amount, this.#afterReservationChange);
  }

  async onEditTap(reservation: MeetingReservationsModel): Promise<void> {
    await this.deps.openRoute(NEW_MEETING_ROUTES.appointment, { meetingModel: reservation });
    // Runs whenever the form closes, edited or not, since the route's result is not looked at.
    this.#afterReservationChange();
  }

  async onCancelTap(reservation: MeetingReservationsModel): Promise<void> {
    if (!(await this.deps.confirmCancel())) return;
    await this.cancelMeetingAppAction(reservation.meetingId ?? 0n, this.#afterReservationChange);
  }

  onCopyTap(reservation: MeetingReservationsModel): void {
    this.deps.copyText(reservation.meetingNo ?? '');
  }

  openRecording(videoUrl: string): void {
    void this.deps.openRoute(NEW_MEETING_ROUTES.videoPreview, { videoUrl });
  }

  /** Whether a reservation's start has passed and it has a number. */
  isDue(reservation: MeetingReservationsModel): boolean {
    const at = Date.parse(reservation.scheduledAt ?? '');
    // A missing or unreadable start parses to NaN and is not due. The comparison is strict: with a
    // start of 1000, a clock of 1000 gives false and 1001 gives true.
    return Number.isFinite(at) && (this.deps.now?.() ?? Date.now()) > at && (reservation.meetingNo ?? '') !== '';
  }

  /** Whether an ended meeting shows its recording button. */
  static hasRecording(meeting: MeetingModel): boolean {
    // The end time is required too, because the history row feeds it to the recording countdown.
    return meeting.role === 'host' && (meeting.recording?.fileUrl ?? '') !== '' && (meeting.endedAt ?? '') !== '';
  }
}
