import type { KWMsg } from 'kestrawire';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { logger } from '../../../foundation/logger';
import type { IndicatorResult } from '../../../ui/refresh/IndicatorState';
import type { ChatHistoryRepository } from '../../core/ChatHistoryRepository';
import { compareKwChatMessages } from '../../core/ImUtils';
import { messageRowId, type UIMsg } from '../../core/UIMsg';

/** The list's scroller as the pager reads and moves it. */
export interface ChatScrollerPort {
  attached(): boolean;
  offset(): number;
  maxExtent(): number;
  jumpTo(pixels: number): void;
  /** Jumps to the end and keeps the list there while rows grow, until it is moved off it. */
  jumpToEnd(): void;
  /** Animates the row of that index to the middle of the view. */
  centreIndex(index: number, durationMs: number): void;
  animateToEnd(durationMs: number): void;
}

/** The history header above the list. */
export interface HistoryHeaderPort {
  finishRefresh(result: IndicatorResult): void;
  /** Starts a refresh as if pulled, which runs `loadMoreMessages`; false or a throw when it cannot start. */
  callRefresh(): boolean;
}

export interface ChatHistoryPagerDeps {
  channelId: string;
  /** 2 group, 1 private. */
  channelType: number;
  /** "group_msg_" in a group. */
  rowKeyPrefix: string;
  history: Pick<ChatHistoryRepository, 'loadInitial' | 'loadOlder'>;
  wrap(msg: KWMsg): UIMsg;
  scroller: ChatScrollerPort;
  header: HistoryHeaderPort;
  /** Runs `run` after the next drawn frame. */
  afterFrame(run: () => void): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Quoted messages of the rows that the list misses, read from the local store. */
  missingQuotedMessages(rows: readonly UIMsg[]): Promise<KWMsg[]>;
  /** Fills the chat's reply-deletion markers from the store. */
  hydrateReplyDeletionMarkers(): Promise<void>;
  /** The row mentions the user and was sent by someone else. */
  mentionsMe(row: UIMsg): boolean;
  clearMention(): void;
  /** The retention rules see a row or quote that should now show as cleared. */
  needsExpiryRefresh(rows: readonly UIMsg[]): boolean;
  /** Runs once the first page is merged into the rows. */
  afterFirstPage?(): void;
}

export interface AppendOptions {
  preserveScroll?: boolean;
  onPrependScrollSettled?: () => void;
}

export const NEAR_TOP_PX = 120;
export const MIN_SCROLL_EXTENT_PX = 80;
export const LOAD_OLDER_DEBOUNCE_MS = 280;
export const REVEAL_FALLBACK_MS = 400;
/** After the reveal, the list is held at its end for up to this many frames while its rows are still measured. */
export const END_HOLD_FRAMES = 60;
/** The hold ends once the end has not moved for this many frames. */
const END_STABLE_FRAMES = 5;
export const EXPIRY_WATCH_MS = 30_000;
const MENTION_ATTEMPTS = 6;
/** react-virtuoso's index of the first row; counts down as older rows go in above. */
export const FIRST_ITEM_INDEX_START = 1_000_000_000;

const log = (...parts: unknown[]) => logger.i('[ChatHistory][Pager]', ...parts);

/**
 * The rows of one chat: the first screen, the jump to an unread mention, older pages put in
 * above without moving what the reader sees, quoted messages from the store, the expiry watcher.
 */
export class ChatHistoryPager {
  messages: UIMsg[] = [];
  isInitialLoading = false;
  /** The first page could not be read: an error to show, never an empty chat. */
  loadFailed = false;
  isListHidden = false;
  /** Raised when the rows must draw again without a change of the list. */
  revision = 0;
  firstItemIndex = FIRST_ITEM_INDEX_START;
  isLoadingOlder = false;
  noMoreHistory = false;
  openedWithMention = false;
  pendingOlderPixels: number | undefined;
  pendingOlderMaxExtent: number | undefined;
  restorePixels: number | undefined;
  restoreMaxExtent: number | undefined;
  /** Order sequence of the oldest message a history page gave; quoted rows never move it. */
  oldestHistoryOrderSeq: number | undefined;
  private readonly _rowKeys = new WeakMap<UIMsg[], Set<string>>();
  private _loadOlderDebounce: unknown;
  private _fileExpiryTimer: unknown;
  private _markersHydration: Promise<void> | undefined;
  private _olderPageWaiters: (() => void)[] = [];
  private _firstPageDone!: () => void;
  /** Resolves once the first page is read and its rows are in, or its read failed. */
  readonly firstPageRead = new Promise<void>((resolve) => (this._firstPageDone = resolve));

  constructor(private readonly deps: ChatHistoryPagerDeps) {
    makeObservable(this, {
      messages: observableRef,
      isInitialLoading: observable,
      loadFailed: observable,
      isListHidden: observable,
      revision: observable,
      firstItemIndex: observable,
      _appendMessagesToList: action,
      replaceRows: action,
      notifyList: action,
      setListHidden: action,
      setInitialLoading: action,
      setLoadFailed: action,
    });
  }

  rowKey(row: UIMsg): string {
    return this.deps.rowKeyPrefix + row.messageId;
  }

  notifyList(): void {
    this.revision++;
  }

  /** The rows filtered (or all kept) and sorted again in chat order, as a new list. */
  replaceRows(keep: (row: UIMsg) => boolean = () => true): void {
    this.messages = this.messages.filter(keep).sort((a, b) => compareKwChatMessages(a.msg, b.msg));
  }

  setListHidden(hidden: boolean): void {
    this.isListHidden = hidden;
  }

  setInitialLoading(loading: boolean): void {
    this.isInitialLoading = loading;
  }

  setLoadFailed(failed: boolean): void {
    this.loadFailed = failed;
  }

  /** The first screen. */
  async getMsgList(): Promise<void> {
    log('🔄 首屏历史：使用 ChatHistoryRepository 加载本地+网络增量');
    if (this.messages.length === 0) this.setInitialLoading(true);
    // the markers are read while the page loads; the rows are made once both are in
    const markers = this._ensureReplyDeletionHydrated();
    try {
      const page = await this.deps.history.loadInitial(this.deps.channelId, this.deps.channelType);
      await markers;
      this.setLoadFailed(false);
      this.noMoreHistory = false;
      this._noteHistoryPage(page.messages);
      this._appendMessagesToList(page.messages, false);
      this.notifyList();
      this.deps.afterFirstPage?.();
      this.setInitialLoading(false);
      if (this.messages.length > 0) {
        if (this.openedWithMention) {
          this.openedWithMention = false;
          this._scrollToMentionMeAfterInitialLoad();
        } else {
          this._revealListAtBottomAfterLoad();
        }
      } else if (this.openedWithMention) {
        this.openedWithMention = false;
        this.deps.clearMention();
      }
      // quoted messages outside the page come in above while the first screen is revealed
      if (await this._ensureReplyTargetsFromDb()) this.notifyList();
      log(`✅ 首屏加载完成，本地/同步消息数: ${page.messages.length}，网络增量: ${page.syncedFromNetwork}`);
    } catch (error) {
      logger.e('[ChatHistory][Pager]', `❌ 首屏历史加载失败: ${String(error)}`);
      this.setLoadFailed(true);
    } finally {
      this.setInitialLoading(false);
      this._firstPageDone();
    }
  }

  /** The history header's refresh action. */
  loadMoreMessages(): Promise<void> {
    return this._loadOlderFromRepo();
  }

  private _finishNoMore(): void {
    this.noMoreHistory = true;
    this.deps.header.finishRefresh('noMore');
    this._olderPageDone();
  }

  /** The older page is in and the list stands corrected, or there was none: jumps held for it go ahead. */
  private _olderPageDone(): void {
    this.isLoadingOlder = false;
    for (const resolve of this._olderPageWaiters.splice(0)) resolve();
  }

  /**
   * Readies the rows for a jump to one of them: an older page about to be asked for is not asked, and one
   * on its way is put in above first, as its correction would move the list back. Resolves once the rows hold still.
   */
  beforeJump(): Promise<void> {
    if (this._loadOlderDebounce !== undefined) this.deps.clearTimeout(this._loadOlderDebounce);
    this._loadOlderDebounce = undefined;
    if (!this.isLoadingOlder) return Promise.resolve();
    return new Promise((resolve) => this._olderPageWaiters.push(resolve));
  }

  private _clearPending(): void {
    this.pendingOlderPixels = undefined;
    this.pendingOlderMaxExtent = undefined;
  }

  async _loadOlderFromRepo(): Promise<void> {
    if (this.messages.length === 0) return this._finishNoMore();
    if (this.noMoreHistory) {
      this.deps.header.finishRefresh('noMore');
      this._olderPageDone();
      return;
    }
    this.isLoadingOlder = true;
    const anchor = this.oldestHistoryOrderSeq ?? this.messages[0]!.msg.orderSeq;
    try {
      const page = await this.deps.history.loadOlder(this.deps.channelId, this.deps.channelType, anchor);
      if (page.messages.length === 0) {
        this._finishNoMore();
        this._clearPending();
        return;
      }
      this.noMoreHistory = false;
      this._noteHistoryPage(page.messages);
      this._appendMessagesToList(page.messages, true, {
        preserveScroll: true,
        onPrependScrollSettled: () => {
          this.deps.header.finishRefresh('success');
          this._olderPageDone();
        },
      });
    } catch (error) {
      logger.e('[ChatHistory][Pager]', `❌ 加载更早历史失败: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      this.noMoreHistory = false;
      this.deps.header.finishRefresh('fail');
      this.setListHidden(false);
      this._olderPageDone();
      this._clearPending();
    }
  }

  private _noteHistoryPage(page: readonly KWMsg[]): void {
    for (const msg of page) {
      if (this.oldestHistoryOrderSeq === undefined || msg.orderSeq < this.oldestHistoryOrderSeq) this.oldestHistoryOrderSeq = msg.orderSeq;
    }
  }

  _appendMessagesToList(list: readonly KWMsg[], prepend: boolean, options: AppendOptions = {}): void {
    if (list.length === 0) return;
    const { scroller } = this.deps;
    let reference: [number, number] | undefined;
    if (prepend && options.preserveScroll) {
      if (this.pendingOlderPixels !== undefined && this.pendingOlderMaxExtent !== undefined) {
        reference = [this.pendingOlderPixels, this.pendingOlderMaxExtent];
        this._clearPending();
      } else if (scroller.attached()) {
        reference = [scroller.offset(), scroller.maxExtent()];
      }
      this.isListHidden = true;
    }
    const previousFirst = this.messages[0];
    const rows = list.map((msg) => this.deps.wrap(msg));
    const merged = (prepend ? this._cleanPrepend(rows) : undefined) ?? this._merged(rows, prepend);
    if (previousFirst) {
      // The same row, or the prepended copy that took its place.
      let at = merged.indexOf(previousFirst);
      if (at < 0) at = merged.findIndex((row) => this.rowKey(row) === this.rowKey(previousFirst));
      if (at > 0) this.firstItemIndex -= at;
    }
    this.messages = merged;
    if (prepend && options.preserveScroll && reference && scroller.attached()) {
      [this.restorePixels, this.restoreMaxExtent] = reference;
      this._restoreScrollAfterPrepend(reference[0], reference[1]);
    } else if (options.onPrependScrollSettled) {
      const settled = options.onPrependScrollSettled;
      this.deps.afterFrame(() => {
        settled();
        this.setListHidden(false);
      });
    }
  }

  /** The row keys of a list; lists are replaced, never changed in place, so each list's keys are kept with it. */
  private _keysOf(rows: UIMsg[]): Set<string> {
    let keys = this._rowKeys.get(rows);
    if (!keys) {
      keys = new Set(rows.map((row) => this.rowKey(row)));
      this._rowKeys.set(rows, keys);
    }
    return keys;
  }

  /** An older page of new rows that all sort before the first row goes in front as it is; otherwise nothing. */
  private _cleanPrepend(rows: UIMsg[]): UIMsg[] | undefined {
    rows.sort((a, b) => compareKwChatMessages(a.msg, b.msg));
    const first = this.messages[0];
    if (first && compareKwChatMessages(rows.at(-1)!.msg, first.msg) >= 0) return undefined;
    const keys = this._keysOf(this.messages);
    const added = new Set<string>();
    for (const row of rows) {
      const key = this.rowKey(row);
      if (keys.has(key) || added.has(key)) return undefined;
      added.add(key);
    }
    const merged = rows.concat(this.messages);
    for (const key of added) keys.add(key);
    this._rowKeys.delete(this.messages);
    this._rowKeys.set(merged, keys);
    return merged;
  }

  /** Duplicates by row key removed, the first occurrence in list order kept, then sorted in chat order. */
  private _merged(rows: UIMsg[], prepend: boolean): UIMsg[] {
    const merged = prepend ? rows.concat(this.messages) : this.messages.concat(rows);
    const seen = new Set<string>();
    const unique = merged.filter((row) => {
      const key = this.rowKey(row);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    unique.sort((a, b) => compareKwChatMessages(a.msg, b.msg));
    this._rowKeys.set(unique, seen);
    return unique;
  }

  private _correct(keptPixels: number, keptMaxExtent: number): void {
    const { scroller } = this.deps;
    if (!scroller.attached()) return;
    const max = scroller.maxExtent();
    scroller.jumpTo(Math.min(Math.max(keptPixels + (max - keptMaxExtent), 0), max));
  }

  private _afterFrames(count: number, each: () => void, then: () => void): void {
    if (count === 0) return then();
    this.deps.afterFrame(() => {
      each();
      this._afterFrames(count - 1, each, then);
    });
  }

  _restoreScrollAfterPrepend(keptPixels: number, keptMaxExtent: number): void {
    this._afterFrames(4, () => this._correct(keptPixels, keptMaxExtent), () => this._finishPrependRefreshAfterLoadMore());
  }

  _finishPrependRefreshAfterLoadMore(): void {
    const pixels = this.restorePixels;
    const maxExtent = this.restoreMaxExtent;
    this.restorePixels = undefined;
    this.restoreMaxExtent = undefined;
    this.deps.header.finishRefresh('success');
    const shown = () => {
      this.setListHidden(false);
      this._olderPageDone();
    };
    if (pixels === undefined || maxExtent === undefined) return shown();
    this._correct(pixels, maxExtent);
    this._afterFrames(6, () => this._correct(pixels, maxExtent), shown);
  }

  _revealListAtBottomAfterLoad(): void {
    if (this.messages.length === 0) return;
    this.setListHidden(true);
    const jump = () => {
      if (this.deps.scroller.attached()) this.deps.scroller.jumpToEnd();
    };
    this._afterFrames(3, jump, () => {
      this.setListHidden(false);
      const { scroller } = this.deps;
      this._holdAtEnd(END_HOLD_FRAMES, 0, scroller.attached() ? scroller.offset() : undefined);
    });
    this.deps.setTimeout(() => {
      this.setListHidden(false);
      this.notifyList();
    }, REVEAL_FALLBACK_MS);
  }

  /**
   * Rows drawn late (a slow first layout, rows measured after the jumps) grow the content below the view: follow the
   * end until it stays put, stopping as soon as the reader scrolls up from where the list was held.
   */
  private _holdAtEnd(framesLeft: number, stableFrames: number, heldAt: number | undefined): void {
    if (framesLeft === 0 || stableFrames >= END_STABLE_FRAMES) return;
    this.deps.afterFrame(() => {
      const { scroller } = this.deps;
      if (!scroller.attached()) return this._holdAtEnd(framesLeft - 1, 0, heldAt);
      const offset = scroller.offset();
      if (heldAt !== undefined && offset < heldAt - 1) return;
      if (scroller.maxExtent() - offset <= 1) return this._holdAtEnd(framesLeft - 1, stableFrames + 1, offset);
      scroller.jumpToEnd();
      this._holdAtEnd(framesLeft - 1, 0, scroller.offset());
    });
  }

  private _lastIndexOfMentionMe(): number {
    for (let i = this.messages.length - 1; i >= 0; i--) if (this.deps.mentionsMe(this.messages[i]!)) return i;
    return -1;
  }

  _scrollToMentionMeAfterInitialLoad(): void {
    const index = this._lastIndexOfMentionMe();
    if (index < 0) {
      this._revealListAtBottomAfterLoad();
      this.deps.clearMention();
      return;
    }
    this.setInitialLoading(false);
    const attempt = (left: number) => {
      const { scroller } = this.deps;
      if (scroller.attached()) {
        try {
          scroller.centreIndex(index, 420);
        } catch (error) {
          logger.e('[ChatHistory][Pager]', `scrollToMentionMeAfterInitialLoad: ${String(error)}`);
        }
        this.setInitialLoading(false);
        this.deps.clearMention();
      } else if (left >= 1) {
        this.deps.afterFrame(() => attempt(left - 1));
      } else {
        this.setInitialLoading(false);
        this.deps.clearMention();
        this._revealListAtBottomAfterLoad();
      }
    };
    this.deps.afterFrame(() => attempt(MENTION_ATTEMPTS));
  }

  private _nearTop(): boolean {
    const { scroller } = this.deps;
    return !this.isLoadingOlder && !this.noMoreHistory && scroller.attached() && this.messages.length > 0 && scroller.maxExtent() >= MIN_SCROLL_EXTENT_PX && scroller.offset() <= NEAR_TOP_PX;
  }

  /** The scroll listener: near the top for 280 ms starts an older page through the header. */
  _onScrollForLoadOlder(): void {
    if (!this._nearTop()) return;
    if (this._loadOlderDebounce !== undefined) this.deps.clearTimeout(this._loadOlderDebounce);
    this._loadOlderDebounce = this.deps.setTimeout(() => {
      this._loadOlderDebounce = undefined;
      if (!this._nearTop()) return;
      this.isLoadingOlder = true;
      this.pendingOlderPixels = this.deps.scroller.offset();
      this.pendingOlderMaxExtent = this.deps.scroller.maxExtent();
      let started = false;
      try {
        started = this.deps.header.callRefresh();
      } catch (error) {
        logger.e('[ChatHistory][Pager]', `callRefresh(加载历史): ${String(error)}`);
      }
      if (started) return;
      this._clearPending();
      this._olderPageDone();
      // The header may still be showing the last page's result; a list resting at the top sends no
      // further scroll events, so it asks again while it stays there.
      this._onScrollForLoadOlder();
    }, LOAD_OLDER_DEBOUNCE_MS);
  }

  /** The one load of the stored reply-deletion markers, started by the first call. */
  _ensureReplyDeletionHydrated(): Promise<void> {
    this._markersHydration ??= this.deps.hydrateReplyDeletionMarkers().catch((error: unknown) => {
      logger.e('[ChatHistory][Pager]', `_ensureReplyDeletionHydrated: ${String(error)}`);
    });
    return this._markersHydration;
  }

  /** Puts the quoted messages the rows miss in above; answers whether any came in. */
  async _ensureReplyTargetsFromDb(): Promise<boolean> {
    try {
      const found = await this.deps.missingQuotedMessages(this.messages);
      const shown = new Set(this.messages.map((row) => this.rowKey(row)));
      const fresh = found.filter((msg) => {
        const id = messageRowId(msg);
        return msg.channelID === this.deps.channelId && msg.channelType === this.deps.channelType && id !== '' && !shown.has(this.deps.rowKeyPrefix + id);
      });
      this._appendMessagesToList(fresh, true);
      return fresh.length > 0;
    } catch (error) {
      logger.e('[ChatHistory][Pager]', `_ensureReplyTargetsFromDb: ${String(error)}`);
      return false;
    }
  }

  _startFileExpiryWatcher(): void {
    this._stopFileExpiryWatcher();
    this._fileExpiryTimer = this.deps.setInterval(() => {
      if (this.deps.needsExpiryRefresh(this.messages)) this.notifyList();
    }, EXPIRY_WATCH_MS);
  }

  private _stopFileExpiryWatcher(): void {
    if (this._fileExpiryTimer !== undefined) this.deps.clearInterval(this._fileExpiryTimer);
    this._fileExpiryTimer = undefined;
  }

  /** Jumps to the end of the content without animation. */
  jumpToEnd(): void {
    if (this.deps.scroller.attached()) this.deps.scroller.jumpToEnd();
  }

  _scrollToBottom(): void {
    if (this.deps.scroller.attached()) this.deps.scroller.animateToEnd(300);
  }

  /** Cancels the timers; jumps held for an older page go ahead. */
  dispose(): void {
    this._stopFileExpiryWatcher();
    if (this._loadOlderDebounce !== undefined) this.deps.clearTimeout(this._loadOlderDebounce);
    this._loadOlderDebounce = undefined;
    for (const resolve of this._olderPageWaiters.splice(0)) resolve();
  }
}
