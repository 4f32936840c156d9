/*
 * Fetches a profile's three post lists page by page and spreads each outcome over the host's
 * state, the tab's pagination and the tab's refresh controller. First pages, further pages and the
 * privacy probe share one path: #fetchPage turns the answer into data or an error code, then
 * #handleFetchResult sets or clears the hidden flags, and after that the rows are applied. The
 * profile id is read from the host for each request, and nothing is sent until it is positive.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { RefreshListController } from '../../ui/refresh/RefreshListController';
import type { RealSquareFeedModel } from '../core/square/RealSquareModel';
import { readRealSquareFeedData } from '../core/square/squareFeedReaders';
import { SquareFeedTabPagination } from '../core/square/SquareFeedTabPagination';
import type { ChannelUserInfoState } from './ChannelUserInfoState';
import { UserProfileFeedTab } from './UserProfileFeedTab';

/** The server's refusal of another user's likes or favourites while that user hides them. */
export const PRIVACY_REFUSAL_CODE = 11310;

export interface UserProfileFeedsDeps {
  /** The shared client: it shows failure messages itself unless told not to. */
  rest: Pick<DioManager, 'get'>;
  toast(text: string): void;
}

/** The profile the feeds belong to. */
export interface UserProfileFeedsHost {
  readonly state: ChannelUserInfoState;
  /** The profile's numeric user id, once known. */
  profileUserId(): number | undefined;
  isClosed(): boolean;
}

/**
 * Both fields are undefined when no request was sent for want of an id, or when an accepted answer
 * carried no data; callers treat either as a failed page.
 */
type FeedPageResult = { data: RealSquareFeedModel | undefined; errorCode: number | undefined };

const ALL_TABS = [UserProfileFeedTab.posts, UserProfileFeedTab.likes, UserProfileFeedTab.favorites];

/**
 * A profile's three post lists (posts, likes, favourites): their cursor pages, pull-to-refresh and
 * load-more, and the likes and favourites that the user hides (the server refuses them).
 */
export class UserProfileFeeds {
  readonly postsRefreshController = new RefreshListController();
  readonly likesRefreshController = new RefreshListController();
  readonly favoritesRefreshController = new RefreshListController();
  readonly posts: SquareFeedTabPagination;
  readonly likes: SquareFeedTabPagination;
  readonly favorites: SquareFeedTabPagination;

  constructor(
    private readonly deps: UserProfileFeedsDeps,
    private readonly host: UserProfileFeedsHost,
  ) {
    const { state } = host;
    this.posts = new SquareFeedTabPagination(state.postItems);
    this.likes = new SquareFeedTabPagination(state.likeItems);
    this.favorites = new SquareFeedTabPagination(state.favoriteItems);
  }

  isHiddenByPrivacy(tab: UserProfileFeedTab): boolean {
    if (tab === UserProfileFeedTab.likes) return this.host.state.likesHiddenByPrivacy;
    if (tab === UserProfileFeedTab.favorites) return this.host.state.favoritesHiddenByPrivacy;
    return false;
  }

  paginationFor(tab: UserProfileFeedTab): SquareFeedTabPagination {
    if (tab === UserProfileFeedTab.likes) return this.likes;
    if (tab === UserProfileFeedTab.favorites) return this.favorites;
    return this.posts;
  }

  refreshControllerFor(tab: UserProfileFeedTab): RefreshListController {
    if (tab === UserProfileFeedTab.likes) return this.likesRefreshController;
    if (tab === UserProfileFeedTab.favorites) return this.favoritesRefreshController;
    return this.postsRefreshController;
  }

  #urlFor(tab: UserProfileFeedTab, id: number): string {
    if (tab === UserProfileFeedTab.likes) return ApiConfig.getUserLikes(id);
    if (tab === UserProfileFeedTab.favorites) return ApiConfig.getUserFavorites(id);
    return ApiConfig.getUserPosts(id);
  }

  /** Every list back to nothing loaded, for another profile; running requests end unmarked. */
  resetAll(): void {
    for (const tab of ALL_TABS) {
      const pagination = this.paginationFor(tab);
      pagination.reset();
      pagination.isLoading = false;
      this.refreshControllerFor(tab).resetFooter();
    }
  }

  /**
   * Asks for one page of a tab; without a cursor it is the first page. Refusals come back as an
   * error code, so callers branch on the result.
   */
  async #fetchPage(tab: UserProfileFeedTab, cursor?: string): Promise<FeedPageResult> {
    const id = this.host.profileUserId();
    if (id === undefined || id <= 0) return { data: undefined, errorCode: undefined };
    const query: Record<string, unknown> = { limit: this.paginationFor(tab).limit };
    // An empty cursor is left out like a missing one, so the query then holds just the limit.
    if (cursor) query.cursor = cursor;
    const isPosts = tab === UserProfileFeedTab.posts;
    // The client's own failure message is on for posts alone. For likes and favourites it would
    // also announce a privacy refusal, which the page shows as a hidden list, so their messages
    // are chosen below.
    const result = await this.deps.rest.get(this.#urlFor(tab, id), { params: query, isShowErrorToast: isPosts, fromJson: readRealSquareFeedData });
    if (result.ok) return { data: result.data, errorCode: undefined };
    // Must come before the toast: code 11310 on likes returns silently, while another code with
    // the message "busy" toasts "busy" and is returned too.
    if (!isPosts && result.code === PRIVACY_REFUSAL_CODE) return { data: undefined, errorCode: PRIVACY_REFUSAL_CODE };
    if (!isPosts && result.msg) this.deps.toast(result.msg);
    return { data: undefined, errorCode: result.code };
  }

  /** True when the server refused the list as hidden: both private lists are then shown hidden. */
  #handleFetchResult(tab: UserProfileFeedTab, result: FeedPageResult): boolean {
    const { state } = this.host;
    const isPrivateTab = tab !== UserProfileFeedTab.posts;
    if (isPrivateTab && result.errorCode === PRIVACY_REFUSAL_CODE) {
      runInAction(() => {
        // One refusal speaks for both private lists: after likes are refused, ensureLoaded sends
        // nothing for favourites either. The pagination reset below touches the refused tab alone.
        state.hideLikesFavorites = true;
        state.likesHiddenByPrivacy = true;
        state.favoritesHiddenByPrivacy = true;
        this.paginationFor(tab).reset();
      });
      return true;
    }
    runInAction(() => {
      // Any other outcome clears the flag of the requested tab only; the other private tab keeps
      // its flag until its own request is answered. Posts change neither.
      if (tab === UserProfileFeedTab.likes) state.likesHiddenByPrivacy = false;
      if (tab === UserProfileFeedTab.favorites) state.favoritesHiddenByPrivacy = false;
    });
    return false;
  }

  /**
   * Loads the first page again, whatever the tab already holds; ensureLoaded is the variant that
   * skips needless requests. fromPullRefresh tells whether a pull gesture is waiting to be
   * finished.
   */
  async refresh(tab: UserProfileFeedTab, { fromPullRefresh = false }: { fromPullRefresh?: boolean } = {}): Promise<void> {
    const pagination = this.paginationFor(tab);
    const id = this.host.profileUserId();
    if (id === undefined || id < 1) {
      // Without a valid id the pull ends as failed and hasLoaded stays as it was, so ensureLoaded
      // can still ask once the id is known.
      this.#finishPullRefresh(tab, fromPullRefresh, false);
      runInAction(() => (pagination.isLoading = false));
      return;
    }
    runInAction(() => (pagination.isLoading = true));
    try {
      const result = await this.#fetchPage(tab);
      const refused = this.#handleFetchResult(tab, result);
      const page = result.data;
      runInAction(() => {
        // A privacy refusal is no failure: refused gives false, a missing page without refusal
        // gives true, a page gives false.
        pagination.loadFailed = !refused && !page;
        if (refused) {
          // Set after #handleFetchResult has reset the pagination. It counts a refused list as
          // answered, and the pull is finished as a success.
          pagination.hasLoaded = true;
          this.#finishPullRefresh(tab, fromPullRefresh, true);
        } else if (!page) {
          // A failed first page also counts as loaded, so switching tabs does not repeat the
          // request by itself; an explicit refresh still does.
          pagination.hasLoaded = true;
          this.#finishPullRefresh(tab, fromPullRefresh, false);
        } else {
          this.#finishPullRefresh(tab, fromPullRefresh, true);
          pagination.applyFirstResponse(page);
          pagination.hasLoaded = true;
        }
      });
    } finally {
      // Runs even if the request or the applying throws; a flag left true would make ensureLoaded
      // skip this tab.
      runInAction(() => (pagination.isLoading = false));
    }
  }

  /**
   * Does nothing for loads that no pull started. After a success the footer is reset too, because
   * an earlier loadMore may have ended it with 'noMore' while the new first page has more to
   * follow.
   */
  #finishPullRefresh(tab: UserProfileFeedTab, fromPullRefresh: boolean, success: boolean): void {
    if (!fromPullRefresh) return;
    const refresh = this.refreshControllerFor(tab);
    refresh.finishRefresh(success ? 'success' : 'fail');
    if (success) refresh.resetFooter();
  }

  /**
   * Appends the page after the stored cursor. Each return path tells the refresh controller how
   * the load ended: 'noMore', 'fail' or 'success'.
   */
  async loadMore(tab: UserProfileFeedTab): Promise<void> {
    const refresh = this.refreshControllerFor(tab);
    const pagination = this.paginationFor(tab);
    if (this.isHiddenByPrivacy(tab) || !pagination.hasMore) {
      refresh.finishLoad('noMore');
      return;
    }
    const result = await this.#fetchPage(tab, pagination.nextCursor);
    if (this.#handleFetchResult(tab, result)) {
      refresh.finishLoad('noMore');
      return;
    }
    const page = result.data;
    if (!page) {
      // Nothing was applied, so rows and cursor are left as they were and the next loadMore asks
      // for the same page.
      refresh.finishLoad('fail');
      return;
    }
    runInAction(() => pagination.applyAppendResponse(page));
    // hasMore is read after the append, so it describes the page just added: a last page ends the
    // footer with 'noMore' at once.
    refresh.finishLoad(pagination.hasMore ? 'success' : 'noMore');
  }

  /** Loads the tab's first page unless it is hidden, has rows, has loaded or is loading. */
  ensureLoaded(tab: UserProfileFeedTab): void {
    const pagination = this.paginationFor(tab);
    // hasLoaded is checked besides the rows because a list can be loaded and empty; the row count
    // alone would ask again at each visit.
    if (this.isHiddenByPrivacy(tab) || pagination.items.length > 0 || pagination.hasLoaded || pagination.isLoading) return;
    void this.refresh(tab);
  }

  /** A first request still on its way never keeps a tab from asking again. */
  recoverStaleLoading(tab: UserProfileFeedTab): void {
    const pagination = this.paginationFor(tab);
    // Clears just the flag, so that a following ensureLoaded passes its isLoading check; the
    // earlier request is not cancelled.
    if (!pagination.hasLoaded && pagination.items.length === 0) runInAction(() => (pagination.isLoading = false));
  }

  /** Another user's likes are asked for once, so a hidden list shows as hidden before its tab opens. */
  async probeOthersLikesFavoritesPrivacy(): Promise<void> {
    const id = this.host.profileUserId();
    const likes = this.likes;
    if (this.host.isClosed() || this.host.state.isSelfProfile || id === undefined || id <= 0 || likes.hasLoaded || likes.isLoading) return;
    // While this is true, ensureLoaded does not send a second likes request beside the probe.
    runInAction(() => (likes.isLoading = true));
    try {
      const result = await this.#fetchPage(UserProfileFeedTab.likes);
      const refused = this.#handleFetchResult(UserProfileFeedTab.likes, result);
      const page = result.data;
      runInAction(() => {
        // The probe's answer is a normal first page, so its rows are kept and opening the likes
        // tab needs no further request.
        if (!refused && page) likes.applyFirstResponse(page);
        // Set whatever the answer was; together with the check at the top it keeps the probe from
        // being repeated.
        likes.hasLoaded = true;
      });
    } finally {
      runInAction(() => (likes.isLoading = false));
    }
  }
}
