/*
 * Drives the post search screen: it holds the state the views render, turns a keyword into a paged
 * feed query, and rotates batches of hot tags beside it. Keywords from the field, the history or
 * the route all go through confirmSearch, which saves the word, resets the paging and asks for a
 * first page; load-more then follows the cursor held by the pagination. onInit has to run before
 * any search, because it creates the pagination and refresh controller that searching uses. A
 * counter raised by first pages, clearing and closing marks late search answers, which are then
 * dropped.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { DioManager } from '../../../foundation/http/DioManager';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RealSquareFeedModel } from '../../core/square/RealSquareModel';
import { requireMap } from '../../core/square/squareJson';
import { SquareFeedTabPagination } from '../../core/square/SquareFeedTabPagination';
import type { SquareFeedApi } from '../SquareFeedApi';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import { SearchRecordState } from './SearchRecordState';
import { hotTagItemsOf, SquareHotTagsModel, type GuangchangHotTagItem } from './SquareHotTagsModel';

export const CLEAR_HISTORY_QUESTION = '确定删除最近搜索记录？\n删除后无法恢复';
export const HISTORY_CLEARED = '最近搜索记录已删除';
export const SEARCH_EMPTY_TEXT = '未找到相关内容，换个关键词试试～';
/** Recent keywords kept per identity. */
export const RECENT_KEYWORDS_MAX = 10;
/**
 * Sent as the `limit` of each hot-tags request; the offset of the following batch comes from the
 * answer, not from adding this number.
 */
export const HOT_TAGS_BATCH = 6;

export interface SearchRecordDeps {
  feedApi: Pick<SquareFeedApi, 'fetchPage'>;
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction'>;
  /** The REST client; its own toast shows a refused hot-tags request. */
  rest: Pick<DioManager, 'get'>;
  history: Pick<StorageManager, 'getGuangchangSearchHistoryList' | 'saveGuangchangSearchHistoryList' | 'clearGuangchangSearchHistoryList'>;
  toast(text: string): void;
  /** The two-button confirmation with `content`; true once confirmed and closed. */
  confirm(content: string): Promise<boolean>;
  /** The tag feed of a tag (`SearchTagController.openFromTag`). */
  openTag(name: string, id: number): void;
  /** The results list's refresh and load ends; a fresh controller by default. */
  refreshController?: RefreshListController;
}

/** Trimmed, blanks and repeats dropped (first one kept), at most 10. */
export function _normalizeRecentKeywords(list: readonly string[]): string[] {
  // Order is kept, so the earliest entry wins: [' a ', 'b', 'a', ''] becomes ['a', 'b']. The
  // comparison is case-sensitive, and the loop stops at the tenth kept word, so older entries past
  // it fall away.
  const taken: string[] = [];
  for (const entry of list) {
    const word = entry.trim();
    if (word === '' || taken.includes(word)) continue;
    taken.push(word);
    if (taken.length === RECENT_KEYWORDS_MAX) break;
  }
  return taken;
}

/**
 * Order matters here: the same words in another sequence count as different. The length test comes
 * first because `every` alone would accept a list that is merely the beginning of `b`.
 */
export function _sameKeywordList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((word, i) => word === b[i]);
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before any field is read.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * "/searchRecordPage": post search by keyword with the identity's recent keywords and rotating
 * hot tags. Each first page carries a request number; only the newest answer is applied.
 */
export class SearchRecordController {
  readonly state = new SearchRecordState();
  readonly searchInput = new SquareTextInput();
  refreshController!: RefreshListController;
  _searchPagination!: SquareFeedTabPagination;
  /**
   * Where the next rotation starts. This and `hotTagsHasMore` are plain fields outside the
   * observable state, so changing them redraws nothing.
   */
  hotTagsNextOffset = 0;
  hotTagsHasMore = true;
  readonly #deps: SearchRecordDeps;
  readonly #args: unknown;
  /** Request number of the newest first page; also ends the answers of earlier queries. */
  #query = 0;
  /**
   * Covers the waits that the request number does not: the hot-tags answer and the clear-history
   * confirmation.
   */
  #closed = false;

  constructor(deps: SearchRecordDeps, args?: unknown) {
    this.#deps = deps;
    this.#args = args;
  }

  onInit(): void {
    // Started without waiting, and a rejection is swallowed, so a failed restriction lookup
    // neither delays nor breaks the rest of the setup.
    void this.#deps.restriction.fetchRestriction().catch(() => undefined);
    this._searchPagination = new SquareFeedTabPagination(this.state.results);
    this.refreshController = this.#deps.refreshController ?? new RefreshListController();
    // Has to come before the route arguments: an initial keyword is saved in front of
    // `state.recentKeywords`, and with that list still empty the save would replace the stored
    // history with this single word.
    this._loadRecentKeywords();
    this._readRouteArguments();
    void this.loadHotTags(0);
  }

  onClose(): void {
    this.#closed = true;
    // Raising the number makes any first page or load-more still in flight fail its comparison, so
    // nothing is applied after closing.
    this.#query += 1;
    this.searchInput.dispose();
  }

  get searchFeedIsLoading(): boolean {
    return this._searchPagination.isLoading;
  }

  get searchFeedHasLoaded(): boolean {
    return this._searchPagination.hasLoaded;
  }

  get searchFeedLoadFailed(): boolean {
    return this._searchPagination.loadFailed;
  }

  get isShowingSearchResults(): boolean {
    return this.state.activeKeyword !== '';
  }

  _readRouteArguments(): void {
    const args = this.#args;
    // The route argument has an unknown type, so its shape is checked here; anything but a map
    // with a non-empty string `initialKeyword` leaves the page on its home view.
    if (!isMap(args) || typeof args.initialKeyword !== 'string' || args.initialKeyword === '') return;
    this.searchInput.setText(args.initialKeyword);
    void this.confirmSearch(args.initialKeyword);
  }

  _loadRecentKeywords(): void {
    const stored = this.#deps.history.getGuangchangSearchHistoryList();
    const normalized = _normalizeRecentKeywords(stored);
    // Writes back only when normalizing changed something, so an already tidy list costs no
    // storage write at opening.
    if (!_sameKeywordList(stored, normalized)) this.#deps.history.saveGuangchangSearchHistoryList(normalized);
    runInAction(() => (this.state.recentKeywords = normalized));
  }

  _persistKeyword(keyword: string): void {
    const word = keyword.trim();
    if (word === '') return;
    // Putting the word first and then dropping repeats moves a known keyword to the front: 'b' on
    // ['a', 'b', 'c'] gives ['b', 'a', 'c']. With ten stored, a new word pushes out the last one.
    const list = _normalizeRecentKeywords([word, ...this.state.recentKeywords]);
    this.#deps.history.saveGuangchangSearchHistoryList(list);
    runInAction(() => (this.state.recentKeywords = list));
  }

  /** Searches `keyword`, or the box's text; the keyword already on screen is not asked again. */
  async confirmSearch(keyword?: string): Promise<void> {
    // Only a missing argument falls back to the box; an empty string passed in stays empty and
    // ends the search on the next line.
    const word = (keyword ?? this.searchInput.text).trim();
    if (word === '') return;
    this.searchInput.setText(word);
    this._persistKeyword(word);
    this.searchInput.unfocus();
    // By now the word is saved and the keyboard hidden, so a repeat still moves to the top of the
    // history. A keyword whose list is empty does go on, which lets the user retry after a failure
    // or an empty answer.
    if (word === this.state.activeKeyword && this.state.results.length > 0) return;
    // The keyword and the paging change in one action, so observers never see the new keyword
    // above the old results.
    runInAction(() => {
      this.state.activeKeyword = word;
      this._searchPagination.reset();
    });
    this.refreshController.resetFooter();
    await this.refreshSearchResults();
  }

  /** The first page of the active keyword's results (also the list's pull-to-refresh). */
  async refreshSearchResults(): Promise<void> {
    // Taken before the empty-keyword check, so even that path makes older answers stale.
    const request = ++this.#query;
    const pagination = this._searchPagination;
    if (this.state.activeKeyword === '') {
      runInAction(() => (pagination.isLoading = false));
      this.refreshController.finishRefresh('success');
      return;
    }
    runInAction(() => (pagination.isLoading = true));
    try {
      const page = await this._fetchSearchPage();
      // A newer search, a clear or a close has happened meanwhile; its own code now owns the list
      // and the refresh indicator.
      if (request !== this.#query) return;
      // Without a page the existing results stay, yet `hasLoaded` still becomes true, so a failed
      // first load is told apart from one that has not finished.
      runInAction(() => {
        if (page) pagination.applyFirstResponse(page);
        pagination.hasLoaded = true;
        pagination.loadFailed = !page;
      });
      this.refreshController.finishRefresh(page ? 'success' : 'fail');
      if (page) this.refreshController.resetFooter();
    } finally {
      // Only the newest request may lower the flag; otherwise an old answer would hide the loading
      // state of the request that replaced it.
      if (request === this.#query) runInAction(() => (pagination.isLoading = false));
    }
  }

  /** The list's load-more: the next page by the stored cursor. */
  async loadMoreSearchResults(): Promise<void> {
    const pagination = this._searchPagination;
    if (this.state.activeKeyword === '' || !pagination.hasMore) {
      this.refreshController.finishLoad('noMore');
      return;
    }
    // Read but not raised: a new first page cancels this load-more, while a load-more never
    // cancels a first page.
    const query = this.#query;
    const page = await this._fetchSearchPage(pagination.nextCursor);
    if (query !== this.#query) return;
    if (!page) {
      this.refreshController.finishLoad('fail');
      return;
    }
    runInAction(() => pagination.applyAppendResponse(page));
    // `hasMore` is read after the append, so it reflects the page just added.
    this.refreshController.finishLoad(pagination.hasMore ? 'success' : 'noMore');
  }

  _fetchSearchPage(cursor?: string): Promise<RealSquareFeedModel | undefined> {
    const keyword = this.state.activeKeyword.trim();
    // An undefined page is what both callers treat as a failure, though they test for an empty
    // keyword before getting here.
    if (keyword === '') return Promise.resolve(undefined);
    return this.#deps.feedApi.fetchPage(cursor, keyword, ApiConfig.squareSearchPosts);
  }

  /** Leaves the results: the box, the keyword, the paging and the footer cleared. */
  clearSearchInput(): void {
    if (this.searchInput.text === '' && !this.isShowingSearchResults) return;
    // Drops answers in flight. Their `finally` will then skip the loading flag, which is why it is
    // lowered by hand below.
    this.#query += 1;
    this.searchInput.clear();
    runInAction(() => {
      this.state.activeKeyword = '';
      this._searchPagination.reset();
      this._searchPagination.isLoading = false;
    });
    this.refreshController.resetFooter();
    this.searchInput.unfocus();
  }

  pickRecentKeyword(keyword: string): Promise<void> {
    this.searchInput.setText(keyword);
    return this.confirmSearch(keyword);
  }

  async clearRecentKeywords(): Promise<void> {
    // The page may be closed while the dialog is open, so `#closed` is tested after the wait; in
    // that case the history stays as it was.
    if (!(await this.#deps.confirm(CLEAR_HISTORY_QUESTION)) || this.#closed) return;
    this.#deps.toast(HISTORY_CLEARED);
    this.#deps.history.clearGuangchangSearchHistoryList();
    runInAction(() => (this.state.recentKeywords = []));
  }

  pickHotTag(tag: GuangchangHotTagItem): void {
    this.#deps.openTag(tag.name, tag.id);
  }

  /** "换一换": the next batch while the server has more, else the first again. */
  rotateHotTags(): Promise<void> {
    if (this.state.hotTagsLoading) return Promise.resolve();
    // With six tags shown, `has_more` true and `next_offset` 6, the next tap asks from 6; once
    // `has_more` is false it asks from 0.
    return this.loadHotTags(this.hotTagsHasMore ? this.hotTagsNextOffset : 0);
  }

  async loadHotTags(offset: number): Promise<void> {
    // One request at a time, so two answers can't arrive out of order and leave the offset out of
    // step with the tags shown.
    if (this.state.hotTagsLoading) return;
    runInAction(() => (this.state.hotTagsLoading = true));
    try {
      const answer = await this._fetchHotTags(offset);
      // On failure the tags and the offset stay untouched, so the next rotation asks for the same
      // batch again.
      if (!answer || this.#closed) return;
      // A missing `has_more` counts as the end, which sends the next rotation back to offset 0.
      this.hotTagsHasMore = answer.has_more ?? false;
      this.hotTagsNextOffset = answer.next_offset ?? 0;
      const tags = hotTagItemsOf(answer);
      runInAction(() => (this.state.hotTags = tags));
    } finally {
      runInAction(() => (this.state.hotTagsLoading = false));
    }
  }

  async _fetchHotTags(offset: number): Promise<SquareHotTagsModel | undefined> {
    const result = await this.#deps.rest.get(ApiConfig.squareSearchHotTags, {
      params: { limit: HOT_TAGS_BATCH, offset },
      fromJson: (data) => SquareHotTagsModel.fromJson(requireMap(data, 'the hot tags')),
    });
    return result.ok ? result.data : undefined;
  }

  /** "9,999 帖子" up to 9999, then "1万 帖子", "1.2万 帖子". */
  static formatPostCount(count: number): string {
    if (count > 9999) {
      // One decimal, rounded: 12,345 gives 1.2345 and "1.2万", 20,000 gives "2万", but 19,999 gives
      // "2.0万" because 1.9999 is not an integer before rounding.
      const tenThousands = count / 10_000;
      return `${Number.isInteger(tenThousands) ? String(tenThousands) : tenThousands.toFixed(1)}万 帖子`;
    }
    // The pattern puts a comma wherever a multiple of three digits remains to the right, so 1234
    // becomes "1,234". The sign is taken off first and put back on the next line.
    const digits = String(Math.abs(Math.trunc(count))).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
    return `${count < 0 ? '-' : ''}${digits} 帖子`;
  }
}
