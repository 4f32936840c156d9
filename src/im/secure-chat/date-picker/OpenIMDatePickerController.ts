/*
 * Holds the state of a month calendar that marks the days with chat history and lets the user open
 * one. Marks come from two sources that fill the same set: the SDK's local store for recent days
 * and the CID list of the chain for older ones. `onInit` fetches the CIDs, loads the first month
 * and from then on reloads whenever `currentMonth` changes, until `onClose`. A tapped day is
 * looked up locally and, if older and absent, synced first. The page ends through `deps.back`,
 * with a day, a sync marker or nothing.
 */
import { makeAutoObservable, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { logger } from '../../../foundation/logger';
import { OpenIMContentType, type OpenIMMessage, type OpenIMSdk } from '../../../platform/openim';
import { ChainHistoryService } from '../ChainHistoryService';
import { HistoryBoundary } from '../HistoryBoundary';
import type { SessionCidEntry } from '../SessionCidEntry';
import { OimDatePickerHistorySynced } from './OimDatePickerHistorySynced';

const TAG = '[DatePickerController]';
/**
 * Times below this are taken as seconds, the rest as milliseconds: 1_750_000_000 is multiplied by
 * 1000, 1_750_000_000_000 is used as it is.
 */
const SECONDS_LIMIT = 10_000_000_000;
const DAY_SECONDS = 86_400;
export const YEARS_OFFERED = 21;
export const DATE_PICKER_TEXTS = {
  syncing: '同步中...',
  noLocal: '暂无本地聊天记录',
  syncFailed: '同步失败',
  sessionNotReady: '会话未就绪',
  syncDone: (n: number) => `同步完成（新增 ${n} 条）`,
} as const;

/** The calendar's route arguments. */
export interface OpenIMDatePickerArgs {
  conversationId: string;
  peerUserId: string;
  sessionId: Uint8Array;
}

/**
 * Turns untyped route arguments into typed ones. Missing or wrongly typed fields become empty
 * instead of failing, and the sync methods then treat an empty id as not ready.
 */
export function datePickerArgs(raw: unknown): OpenIMDatePickerArgs {
  const map = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>;
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  const list = Array.isArray(map.session_id) ? map.session_id : map.session_id instanceof Uint8Array ? Array.from(map.session_id) : [];
  // One bad element empties the whole id: `[1, 256]` gives no bytes, whereas `Uint8Array.from`
  // alone would wrap 256 to 0 and yield a different id.
  const bytes = list.every((b) => Number.isInteger(b) && b >= 0 && b <= 255) ? Uint8Array.from(list as number[]) : new Uint8Array();
  return { conversationId: text(map.conversation_id), peerUserId: text(map.peer_user_id), sessionId: bytes };
}

/** What the calendar reaches. */
export interface OpenIMDatePickerDeps {
  history: Pick<ChainHistoryService, 'fetchAllCids' | 'syncArchivesForDateToSdk' | 'syncAllArchivesToSdk'>;
  /**
   * Asked anew for each search, so an SDK that appears later is picked up.
   */
  sdk(): Pick<OpenIMSdk, 'searchLocalMessages'> | undefined;
  overlay: { show(text: string): void; showSuccess(text: string): void; showError(text: string): void; showToast(text: string): void; dismiss(): void };
  /** Closes the calendar with a result. */
  back(result?: unknown): void;
  /** Opens the year-month sheet of the controller. */
  openYearMonthSheet(controller: OpenIMDatePickerController): void;
  /** Today; the device clock by default. */
  now?(): Date;
}

/**
 * Local time, like all day and month arithmetic here.
 */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());
const firstOfMonth = (date: Date) => new Date(date.getFullYear(), date.getMonth(), 1);

/** The history calendar of one encrypted conversation. */
export class OpenIMDatePickerController {
  readonly conversationId: string;
  readonly sessionId: Uint8Array;
  currentMonth: Date;
  /**
   * Day strings such as `2025-06-10`, because a `Set` would compare `Date` objects by identity.
   * Holds the marks of the last load only.
   */
  activeDates = new Set<string>();
  isLoading = false;
  isSyncingAll = false;
  isSyncingDay = false;
  selectedDate: Date | null = null;
  cidEntries: SessionCidEntry[] = [];
  /**
   * Once set it stays set for the life of the controller. It is not observable, as only
   * `closePage` reads it.
   */
  _historyUpdated = false;
  #monthReaction: IReactionDisposer | null = null;

  constructor(
    args: OpenIMDatePickerArgs,
    private readonly deps: OpenIMDatePickerDeps,
  ) {
    this.conversationId = args.conversationId;
    this.sessionId = args.sessionId;
    this.currentMonth = firstOfMonth(this.#now());
    // Dates are observed by reference, so they must be replaced, not mutated. Code after an
    // `await` runs outside the action, which is why those writes are wrapped in `runInAction`.
    makeAutoObservable<this, 'deps'>(this, { deps: false, conversationId: false, sessionId: false, _historyUpdated: false });
  }

  #now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  /**
   * The reaction does not fire for the month already shown, so `_bootstrap` does the first load.
   * Each move assigns a new `Date`, so choosing the same month again reloads it too.
   */
  onInit(): void {
    this.selectedDate = midnight(this.#now());
    this.#monthReaction = reaction(
      () => this.currentMonth,
      (month) => void this._loadActiveDates(month),
    );
    void this._bootstrap();
  }

  /**
   * Stops reloading on month changes; a load already under way still runs to its end.
   */
  onClose(): void {
    this.#monthReaction?.();
  }

  async _bootstrap(): Promise<void> {
    // The CIDs must be there first, since `_loadOldFromChain` only reads `cidEntries` and fetches
    // nothing.
    await this._loadSessionCIDs();
    await this._loadActiveDates(this.currentMonth);
  }

  async _loadSessionCIDs(): Promise<void> {
    if (this.sessionId.length === 0) return void runInAction(() => (this.cidEntries = []));
    const entries = await this.deps.history.fetchAllCids(this.sessionId);
    runInAction(() => (this.cidEntries = entries));
    logger.d(`${TAG} 链上 CID 共 ${entries.length} 条`);
  }

  /**
   * The two loaders only add marks, so the previous ones are cleared here. Each loader catches its
   * own errors, so one failing source leaves the marks of the other.
   */
  async _loadActiveDates(month: Date): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
      this.activeDates.clear();
    });
    await Promise.all([this._loadRecentFromSdk(month), this._loadOldFromChain(month)]);
    runInAction(() => (this.isLoading = false));
  }

  /**
   * Finds text messages in the window of `period` seconds that ends at `position`, also in
   * seconds. A missing SDK gives a rejected promise, which the callers handle like a failed
   * search.
   */
  #search(position: number, period: number, count: number): Promise<OpenIMMessage[]> {
    const sdk = this.deps.sdk();
    if (!sdk) return Promise.reject(new Error('OpenIM SDK not initialised'));
    return sdk
      .searchLocalMessages({
        conversationID: this.conversationId,
        keywordList: [],
        keywordListMatchType: 0,
        senderUserIDList: [],
        messageTypeList: [OpenIMContentType.text],
        searchTimePosition: position,
        searchTimePeriod: period,
        pageIndex: 1,
        count,
      })
      .then((result) => result.searchResultItems.flatMap((item) => item.messageList));
  }

  async _loadRecentFromSdk(month: Date): Promise<void> {
    try {
      // Day 0 of the next month is the last day of this one: 29 for February 2024.
      const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
      const end = new Date(month.getFullYear(), month.getMonth(), days, 23, 59, 59);
      // For June the window runs from 30 June 23:59:59 back 31 days to 30 May 23:59:59. The spare
      // day does no harm, since the marks are full dates. At most 500 messages are read.
      const messages = await this.#search(Math.floor(end.getTime() / 1000), (days + 1) * DAY_SECONDS, 500);
      const keys = messages.flatMap((m) => {
        const time = typeof m.sendTime === 'number' ? m.sendTime : 0;
        // A missing or non-numeric time became 0 above and is dropped here, so it cannot mark a
        // day in 1970.
        if (!(time >= 1)) return [];
        const at = new Date(time < SECONDS_LIMIT ? time * 1000 : time);
        // Older days are left to the chain even when messages of them are stored locally.
        return HistoryBoundary.isRecentDay(at) ? [HistoryBoundary.toDateStr(at)] : [];
      });
      runInAction(() => keys.forEach((key) => this.activeDates.add(key)));
    } catch (error) {
      logger.d(`${TAG} SDK 搜索失败: ${String(error)}`);
    }
  }

  async _loadOldFromChain(month: Date): Promise<void> {
    try {
      // The copy is a plain array, so the callee cannot change the observable list. The month is
      // passed counted from 1.
      const days = ChainHistoryService.activeDatesInMonth([...this.cidEntries], month.getMonth() + 1, month.getFullYear());
      runInAction(() => days.forEach((day) => this.activeDates.add(HistoryBoundary.toDateStr(day))));
    } catch (error) {
      logger.d(`${TAG} 链上活跃日期加载失败: ${String(error)}`);
    }
  }

  // ── Months ─────────────────────────────────────────────────────────────

  #isAfterCurrentMonth(year: number, month: number): boolean {
    const now = this.#now();
    // `month` counts from 1, `getMonth` from 0. In June 2025, July 2025 (7 > 6) and January 2026
    // are after the current month, December 2024 is not.
    return year > now.getFullYear() || (year === now.getFullYear() && month > now.getMonth() + 1);
  }

  get isCurrentMonth(): boolean {
    const now = this.#now();
    return this.currentMonth.getFullYear() === now.getFullYear() && this.currentMonth.getMonth() === now.getMonth();
  }

  /**
   * There is no lower limit. `Date` carries the year: month -1 of 2023 is December 2022. The
   * selection is kept, unlike in `goToYearMonth`.
   */
  goToPreviousMonth(): void {
    this.currentMonth = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() - 1, 1);
  }

  goToNextMonth(): void {
    const next = new Date(this.currentMonth.getFullYear(), this.currentMonth.getMonth() + 1, 1);
    if (this.#isAfterCurrentMonth(next.getFullYear(), next.getMonth() + 1)) return;
    this.currentMonth = next;
  }

  /**
   * `month` counts from 1. A future month is ignored, and a selected day outside the new month is
   * dropped.
   */
  goToYearMonth(year: number, month: number): void {
    if (this.#isAfterCurrentMonth(year, month)) return;
    this.currentMonth = new Date(year, month - 1, 1);
    const selected = this.selectedDate;
    if (selected && (selected.getFullYear() !== year || selected.getMonth() !== month - 1)) this.selectedDate = null;
  }

  pickYearMonth(): void {
    this.deps.openYearMonthSheet(this);
  }

  /** The current year and the 20 before it, ascending. */
  get availableYears(): number[] {
    const year = this.#now().getFullYear();
    return Array.from({ length: YEARS_OFFERED }, (_, i) => year - YEARS_OFFERED + 1 + i);
  }

  /**
   * Ends at the present month for the current year: 1 to 6 in June. Other years get all twelve.
   */
  availableMonths(year: number): number[] {
    const now = this.#now();
    const last = year === now.getFullYear() ? now.getMonth() + 1 : 12;
    return Array.from({ length: last }, (_, i) => i + 1);
  }

  // ── Days ───────────────────────────────────────────────────────────────

  isSelectable(day: Date): boolean {
    // Both sides are cut to midnight, so today is selectable at any hour.
    return midnight(day).getTime() <= midnight(this.#now()).getTime();
  }

  hasMessages(day: Date): boolean {
    return this.activeDates.has(HistoryBoundary.toDateStr(day));
  }

  /**
   * One hit is enough to prove that the day has messages. A failed search counts as none, so a
   * recent day then gets the toast and an older one a sync.
   */
  async _searchSdkForDate(day: Date): Promise<OpenIMMessage[]> {
    try {
      const end = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59);
      return await this.#search(Math.floor(end.getTime() / 1000), DAY_SECONDS, 1);
    } catch (error) {
      logger.d(`${TAG} SDK 日期搜索失败: ${String(error)}`);
      return [];
    }
  }

  async _hasSdkMessagesForDate(day: Date): Promise<boolean> {
    return (await this._searchSdkForDate(day)).length > 0;
  }

  async onDayTapped(day: Date): Promise<void> {
    if (!this.isSelectable(day) || !this.hasMessages(day)) return;
    // A tap during either kind of sync is ignored, so two syncs are not started by tapping.
    if (this.isSyncingDay || this.isSyncingAll) return;
    runInAction(() => (this.selectedDate = day));
    // Recent days are never synced from the archives; without a local message the calendar stays
    // open with a toast.
    if (HistoryBoundary.isRecentDay(day)) {
      if (await this._hasSdkMessagesForDate(day)) this.deps.back(day);
      else this.deps.overlay.showToast(DATE_PICKER_TEXTS.noLocal);
      return;
    }
    // Set before the local lookup, so a second tap during that wait is ignored as well.
    runInAction(() => (this.isSyncingDay = true));
    this.deps.overlay.show(DATE_PICKER_TEXTS.syncing);
    try {
      if (!(await this._hasSdkMessagesForDate(day))) {
        await this.deps.history.syncArchivesForDateToSdk(this.conversationId, day, this.sessionId);
        // Reached only when the sync did not throw. The number of messages written is not
        // considered here, unlike in `syncAllMessages`.
        this._markHistoryUpdated();
      }
      this.deps.overlay.dismiss();
      this.deps.back(day);
    } catch (error) {
      logger.d(`${TAG} 单日同步失败: ${String(error)}`);
      // The error takes the place of `dismiss`, and without `back` the page stays open for another
      // try.
      this.deps.overlay.showError(DATE_PICKER_TEXTS.syncFailed);
    } finally {
      runInAction(() => (this.isSyncingDay = false));
    }
  }

  async syncAllMessages(): Promise<void> {
    if (!this.isSyncingAll && this.sessionId.length > 0 && this.conversationId !== '') {
      runInAction(() => (this.isSyncingAll = true));
      this.deps.overlay.show(DATE_PICKER_TEXTS.syncing);
      try {
        const written = await this.deps.history.syncAllArchivesToSdk(this.conversationId, this.sessionId);
        this.deps.overlay.showSuccess(DATE_PICKER_TEXTS.syncDone(written));
        // With 0 new messages the caller's view is still current, so closing reports nothing.
        if (written > 0) this._markHistoryUpdated();
        // Awaited inside the `try`, so `isSyncingAll` keeps blocking taps until the marks are
        // rebuilt.
        await this._loadActiveDates(this.currentMonth);
      } catch (error) {
        logger.d(`${TAG} 全量同步失败: ${String(error)}`);
        this.deps.overlay.showError(DATE_PICKER_TEXTS.syncFailed);
      } finally {
        runInAction(() => (this.isSyncingAll = false));
      }
    } else if (this.sessionId.length === 0) {
      this.deps.overlay.showToast(DATE_PICKER_TEXTS.sessionNotReady);
    }
  }

  _markHistoryUpdated(): void {
    this._historyUpdated = true;
  }

  /**
   * Lets the caller learn of synced messages when no day was chosen. A chosen day goes back as a
   * `Date` instead, even after a sync.
   */
  closePage(): void {
    this.deps.back(this._historyUpdated ? new OimDatePickerHistorySynced() : undefined);
  }
}
