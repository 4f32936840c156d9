/*
 * Opens a tag's feed, pages through it and narrows it by keyword. Tag, id and keyword live in an
 * observable state, and a pagination helper built over that state's post list keeps cursor and
 * flags. Opening, clearing a search and switching tags all empty the feed and then ask for its
 * first page, which reads the id and keyword from the state, so these must be set before the load
 * begins. onInit has to run before the other feed methods, because it creates the pagination.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import { Get } from '../../../foundation/container';
import { Nav } from '../../../foundation/navigation/Nav';
import { AppLoading } from '../../../foundation/overlay/AppLoading';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { RealSquareFeedModel } from '../../core/square/RealSquareModel';
import { parseSquareInt, textForm } from '../../core/square/squareJson';
import { SquareFeedTabPagination } from '../../core/square/SquareFeedTabPagination';
import type { SquareFeedApi } from '../SquareFeedApi';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import { SearchTagState } from './SearchTagState';

export const SEARCH_TAG_ROUTE = '/searchTagPage';
export const TAG_INVALID_REENTER = '话题信息无效，请从标签入口重新进入';
export const TAG_INVALID = '话题信息无效';

export interface SearchTagDeps {
  feedApi: Pick<SquareFeedApi, 'fetchPage'>;
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction'>;
  toast(text: string): void;
  /** The feed's refresh and load ends; a fresh controller by default. */
  refreshController?: RefreshListController;
}

/** One leading "#" removed. */
const withoutHash = (tag: string) => (tag.startsWith('#') ? tag.slice(1) : tag);

/**
 * Arrays are excluded by hand, since typeof gives "object" for them too.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer as it is, any other present value by its text form; 0 when that is no integer. */
function tagIdOf(value: unknown): number {
  // Zero and negative integers pass through unchanged; the methods that load refuse them later.
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  const text = textForm(value);
  // The whole text must be digits with an optional sign, so "12" gives 12, while "abc" and "12.5"
  // give 0.
  return /^[+-]?\d+$/.test(text) ? (parseSquareInt(text) ?? 0) : 0;
}

/**
 * "/searchTagPage": the posts of one tag by cursor, searchable inside the tag. Each first page
 * carries a request number and only the newest answer is applied, so a switch of tag or keyword
 * during a load ends with the new query's feed.
 */
export class SearchTagController {
  readonly state = new SearchTagState();
  readonly searchInput = new SquareTextInput();
  /**
   * Undefined before onInit and again after onClose, hence the optional calls throughout.
   */
  refreshController: RefreshListController | undefined;
  _tagPagination!: SquareFeedTabPagination;
  readonly #deps: SearchTagDeps;
  readonly #args: unknown;
  /**
   * Raised by each first page and by closing; an answer whose number is no longer current is
   * dropped.
   */
  #request = 0;
  /** The tag and keyword of the first page being loaded. */
  #loadingQuery = '';

  constructor(deps: SearchTagDeps, args?: unknown) {
    this.#deps = deps;
    this.#args = args;
  }

  /** The one way a tag opens its feed: the open tag page switches, else the page opens. */
  static openFromTag(tag: string, tagId: number, toast: (text: string) => void = (text) => AppLoading.showToast(text)): void {
    const name = withoutHash(tag);
    // Written as a negation so that NaN is refused along with 0 and negative ids.
    if (!(tagId > 0)) {
      toast(TAG_INVALID);
      return;
    }
    if (SearchTagController._isCurrentPage) {
      Get.find(SearchTagController).applyTag(name, tagId);
      return;
    }
    void Nav.toNamed(SEARCH_TAG_ROUTE, { arguments: { tag: name, tagId } });
  }

  static get _isCurrentPage(): boolean {
    // Both must hold: the tag page may be registered but covered by another route, and then a new
    // page is opened instead.
    return Nav.currentRoute === SEARCH_TAG_ROUTE && Get.isRegistered(SearchTagController);
  }

  onInit(): void {
    // Runs beside the feed load, and its failure is swallowed so that it cannot disturb the page.
    void this.#deps.restriction.fetchRestriction().catch(() => undefined);
    this._parseRouteArguments();
    this._tagPagination = new SquareFeedTabPagination(this.state.posts);
    this.refreshController = this.#deps.refreshController ?? new RefreshListController();
    void this.loadFeed();
  }

  onClose(): void {
    // Makes every answer still under way out of date, so nothing is applied to a closed page.
    this.#request += 1;
    this.refreshController = undefined;
    this.searchInput.dispose();
  }

  get tagFeedIsLoading(): boolean {
    return this._tagPagination.isLoading;
  }

  get tagFeedHasLoaded(): boolean {
    return this._tagPagination.hasLoaded;
  }

  get tagFeedLoadFailed(): boolean {
    return this._tagPagination.loadFailed;
  }

  get isShowingSearchResults(): boolean {
    return this.state.searchKeyword !== '';
  }

  _parseRouteArguments(): void {
    const args = this.#args;
    if (!isMap(args)) return;
    runInAction(() => {
      // An empty tag keeps the default name, but the id below is still read.
      if (typeof args.tag === 'string' && args.tag !== '') this.state.tag = withoutHash(args.tag);
      if (args.tagId !== undefined) this.state.tagId = tagIdOf(args.tagId);
    });
  }

  get #query(): string {
    // The line break separates the two parts, so id 1 with keyword "23" cannot equal id 12 with
    // keyword "3".
    return `${this.state.tagId}\n${this.state.searchKeyword}`;
  }

  /** Empties the feed and loads its first page, unless that very page is already loading. */
  loadFeed(): Promise<void> {
    runInAction(() => this._tagPagination.reset());
    this.refreshController?.resetFooter();
    return this._ensureTagFeedLoaded();
  }

  async _ensureTagFeedLoaded(): Promise<void> {
    const pagination = this._tagPagination;
    if (this.state.posts.length > 0 || pagination.hasLoaded) return;
    // A load for another tag or keyword does not count as this one, so a new request goes out and
    // overtakes it.
    if (pagination.isLoading && this.#loadingQuery === this.#query) return;
    await this.refreshTagFeed();
  }

  /** The first page (also the feed's pull-to-refresh). */
  async refreshTagFeed(): Promise<void> {
    // Counted before the id is checked, so even a refused id puts an earlier load out of date.
    // That load can then no longer lower the flag, which is why the branch below does it.
    const request = ++this.#request;
    const pagination = this._tagPagination;
    if (!(this.state.tagId > 0)) {
      runInAction(() => (pagination.isLoading = false));
      this.refreshController?.finishRefresh('fail');
      this.#deps.toast(TAG_INVALID_REENTER);
      return;
    }
    this.#loadingQuery = this.#query;
    runInAction(() => (pagination.isLoading = true));
    try {
      const page = await this._fetchTagFeedPage();
      if (request !== this.#request) return;
      runInAction(() => {
        if (page) pagination.applyFirstResponse(page);
        // A failed page also counts as loaded; loadFailed tells it apart from a feed that is
        // really empty.
        pagination.hasLoaded = true;
        pagination.loadFailed = !page;
      });
      if (!page) {
        this.refreshController?.finishRefresh('fail');
        return;
      }
      this._applyPostCountFromResponse(page);
      this.refreshController?.finishRefresh('success');
      this.refreshController?.resetFooter();
    } finally {
      // An overtaken request must not lower the flag, because the newer one is still loading.
      if (request === this.#request) runInAction(() => (pagination.isLoading = false));
    }
  }

  async loadMoreTagFeed(): Promise<void> {
    const pagination = this._tagPagination;
    if (!pagination.hasMore) {
      this.refreshController?.finishLoad('noMore');
      return;
    }
    // Takes the current number without raising it: a refresh, search or tag switch begun meanwhile
    // raises it, and this page is then not appended to the new feed.
    const request = this.#request;
    const page = await this._fetchTagFeedPage(pagination.nextCursor);
    if (request !== this.#request) return;
    if (!page) {
      this.refreshController?.finishLoad('fail');
      return;
    }
    runInAction(() => pagination.applyAppendResponse(page));
    this.refreshController?.finishLoad(pagination.hasMore ? 'success' : 'noMore');
  }

  _fetchTagFeedPage(cursor?: string): Promise<RealSquareFeedModel | undefined> {
    const { tagId, searchKeyword } = this.state;
    // Gives undefined without a request, which callers treat as a failed page.
    if (!(tagId > 0)) return Promise.resolve(undefined);
    const keyword = searchKeyword.trim();
    return this.#deps.feedApi.fetchPage(cursor, keyword === '' ? undefined : keyword, ApiConfig.getSquareTagsPosts(tagId));
  }

  _applyPostCountFromResponse(page: RealSquareFeedModel): void {
    const count = page.post_count;
    // With 12 shown, a missing count or -1 leaves 12, while 0 is accepted and shown.
    if (count === undefined || count < 0) return;
    runInAction(() => (this.state.postCount = count));
  }

  /** Searches inside the tag; the keyword already shown with posts is not asked again. */
  async confirmSearch(keyword?: string): Promise<void> {
    const word = (keyword ?? this.searchInput.text).trim();
    if (word === '') return;
    this.searchInput.setText(word);
    this.searchInput.unfocus();
    // With no posts on screen the same word is asked again, so an empty or failed search can be
    // repeated.
    if (word === this.state.searchKeyword && this.state.posts.length > 0) return;
    runInAction(() => {
      this.state.searchKeyword = word;
      this._tagPagination.reset();
    });
    this.refreshController?.resetFooter();
    await this.refreshTagFeed();
  }

  clearSearchInput(): Promise<void> {
    if (this.searchInput.text === '' && !this.isShowingSearchResults) return Promise.resolve();
    return this._exitSearchMode();
  }

  _exitSearchMode(): Promise<void> {
    this.searchInput.clear();
    // Must come before the load, which would otherwise ask for the old keyword once more.
    runInAction(() => (this.state.searchKeyword = ''));
    const loaded = this.loadFeed();
    this.searchInput.unfocus();
    return loaded;
  }

  /** Turns the open page to another tag: count 0 until its first page, search left. */
  applyTag(tag: string, tagId: number): Promise<void> {
    // One action changes all three, so observers never see the new name beside the old count.
    runInAction(() => {
      this.state.tag = withoutHash(tag);
      this.state.tagId = tagId;
      this.state.postCount = 0;
    });
    // Goes past the check in clearSearchInput, since a new tag needs its feed even when no search
    // was active.
    return this._exitSearchMode();
  }
}
