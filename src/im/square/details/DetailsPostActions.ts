/*
 * Loads the post and its author's block status, and carries out what the user does to the post:
 * like, favourite, hide, delete, block and report. Feed, ids and flags live in the shared page
 * scope; this class keeps only a request counter of its own. Likes and favourites are drawn before
 * the server answers, while hiding, deleting and blocking wait for a success and then leave the
 * page. On the way out the scope's flags decide whether the opening list gets new counts, a
 * refresh or neither.
 */
import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import type { DetailsGuangchangPopResult, SquareFeedListSyncData } from '../../core/square/DetailsGuangchangPopResult';
import { isSquareIsoDateTime } from '../../core/square/formatSquarePublishedAt';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { parseCountFromResponse } from '../SquarePostActionUtils';
import type { SquareActionResult } from '../squareRest';
import { DETAILS_TEXTS, REPORT_ROUTE, USER_INFO_ROUTE } from './DetailsGuangchangDeps';
import type { DetailsMoreAction } from './DetailsMoreAction';
import type { DetailsPageScope } from './DetailsPageScope';

/** The post's like or favourite as the action row flips it. */
interface PostToggle {
  /**
   * The state and count as a pair, with missing values already replaced by false and 0.
   */
  read(display: RealSquareModelDisplay): [boolean, number];
  write(display: RealSquareModelDisplay, on: boolean, count: number): void;
  send(postId: number, on: boolean): Promise<SquareActionResult>;
  /** The count's key in the success data. */
  key: string;
}

/** "yyyy/M/d HH:mm" in local time; a text that is no ISO date as it is. */
export function formatDetailPublishedAt(publishedAt: string | undefined): string {
  if (!publishedAt) return '';
  const text = publishedAt.trim();
  const at = dayjs(text);
  // Both checks are needed, since dayjs alone also accepts looser texts. A local time of 9:07 on 5
  // March 2024 becomes "2024/3/5 09:07": month and day are not padded, the hour is. A rejected
  // text is returned untrimmed.
  return isSquareIsoDateTime(text) && at.isValid() ? at.format('YYYY/M/D HH:mm') : publishedAt;
}

/**
 * The post on the details page: read fresh with its author's block status, the action row's like
 * and favourite, the more menu's actions, and the result the opening list applies on leaving.
 */
export class DetailsPostActions {
  readonly #scope: DetailsPageScope;
  #blockStatusRequestSeq = 0;

  constructor(scope: DetailsPageScope) {
    this.#scope = scope;
  }

  async loadInitialPageData(): Promise<void> {
    const { state } = this.#scope;
    runInAction(() => (state.isPageLoading = true));
    try {
      // The order matters: this step replaces the feed and carries over only isHidden and
      // isFollowed. A block status written first would stay behind on the old model.
      await this.loadPostDetail();
      await this.loadUserBlockStatus();
    } finally {
      // Also runs when a request throws, so the page does not remain on its skeleton; the error
      // still reaches the caller.
      runInAction(() => (state.isPageLoading = false));
    }
  }

  async loadPostDetail(): Promise<void> {
    const scope = this.#scope;
    const postId = scope.postId;
    // postId is 0 while there is no feed or no post id, so nothing is requested then.
    if (!(postId > 0)) return;
    const post = await scope.deps.posts.fetchPostDetail(postId);
    // Read after the request, so a flag changed in the meantime is the one carried over. If the
    // fetch gives nothing, the feed the page already had stays.
    const old = scope.state.feed;
    if (!post || !old || scope.closed) return;
    const fresh = new RealSquareModel({ item_type: 'post', post });
    fresh.isHidden = old.isHidden;
    fresh.isFollowed = old.isFollowed;
    // One action, so observers see the post, its time and its count change together.
    runInAction(() => {
      scope.state.feed = fresh;
      scope.state.publishedAtText = formatDetailPublishedAt(post.published_at);
      scope.state.commentCount = post.comment_count ?? 0;
    });
    scope.notify();
  }

  async loadUserBlockStatus(): Promise<void> {
    const scope = this.#scope;
    const authorId = scope.authorId;
    if (!(authorId > 0)) return;
    // Each call takes a new number and only the latest may write. If call 1 is still waiting when
    // call 2 starts, the answer to 1 is dropped whichever arrives first.
    const seq = ++this.#blockStatusRequestSeq;
    // An answer without a value counts as not blocked.
    const blocked = (await scope.deps.posts.fetchUserBlockStatus(authorId)) ?? false;
    const feed = scope.state.feed;
    if (seq !== this.#blockStatusRequestSeq || !feed) return;
    feed.isBlocked = blocked;
    runInAction(() => (scope.state.isAuthorBlocked = blocked));
    scope.notify();
  }

  /**
   * Gives undefined while the counts are untouched, which leaves syncData out of the result. The
   * comment count comes from the page's state, the other values from the post itself.
   */
  buildSyncDataIfNeeded(): SquareFeedListSyncData | undefined {
    const { state, isInteractionDirty } = this.#scope;
    const feed = state.feed;
    if (!isInteractionDirty || !feed) return undefined;
    const post = feed.post;
    return {
      id: new RealSquareModelDisplay(feed).id,
      likeCount: post?.like_count ?? 0,
      isLiked: post?.is_liked ?? false,
      favoriteCount: post?.favorite_count ?? 0,
      isFavorited: post?.is_favorited ?? false,
      commentCount: state.commentCount,
    };
  }

  popWithResult({ forceRefreshList = false }: { forceRefreshList?: boolean } = {}): void {
    const syncData = this.buildSyncDataIfNeeded();
    const result: DetailsGuangchangPopResult = { refreshList: forceRefreshList || this.#scope.needsListRefresh };
    if (syncData) result.syncData = syncData;
    this.#scope.leave(result);
  }

  async onMoreAction(action: DetailsMoreAction): Promise<void> {
    const feed = this.#scope.state.feed;
    if (!feed) return;
    switch (action) {
      case 'hidePost':
        return this.toggleHidePost();
      case 'deletePost':
        // Deleting is confirmed here, before deletePost; blocking asks inside toggleBlockUser,
        // because unblocking needs no question.
        if (await this.#scope.deps.confirm(DETAILS_TEXTS.confirmDelete)) await this.deletePost();
        return;
      case 'block':
        return this.toggleBlockUser();
      case 'report':
        return this.#report(feed);
    }
  }

  #report(feed: RealSquareModel): void {
    const { deps } = this.#scope;
    if (!deps.restriction.ensureCanInteract()) return;
    const display = new RealSquareModelDisplay(feed);
    void deps.openRoute(REPORT_ROUTE, { postId: display.id, userId: display.userId });
  }

  async toggleHidePost(): Promise<void> {
    const scope = this.#scope;
    const feed = scope.state.feed;
    const postId = scope.postId;
    if (!feed || !(postId > 0)) return;
    const hide = !feed.isHidden;
    const result = await scope.deps.posts.setHide(postId, hide);
    // The model changes only after a success, so a refused request leaves the post and the page as
    // they were.
    if (!result?.ok) return;
    feed.isHidden = hide;
    scope.deps.toast(hide ? DETAILS_TEXTS.hidden : DETAILS_TEXTS.shownAgain);
    scope.needsListRefresh = true;
    this.popWithResult({ forceRefreshList: true });
  }

  async deletePost(): Promise<void> {
    const scope = this.#scope;
    const postId = scope.postId;
    if (!(postId > 0)) return;
    const result = await scope.deps.posts.deletePost(postId);
    if (!result?.ok) return;
    scope.deps.toast(DETAILS_TEXTS.deleted);
    // Leaves directly instead of through popWithResult: a deleted post has no counts to hand back,
    // only a list to refresh.
    scope.leave({ refreshList: true });
  }

  async toggleBlockUser(): Promise<void> {
    const scope = this.#scope;
    const feed = scope.state.feed;
    if (!feed) return;
    const authorId = new RealSquareModelDisplay(feed).userId;
    const block = !scope.state.isAuthorBlocked;
    if (block && !(await scope.deps.confirm(DETAILS_TEXTS.confirmBlock))) return;
    const result = block ? await scope.deps.posts.blockUser(authorId) : await scope.deps.posts.unblockUser(authorId);
    if (!result?.ok) return;
    // Stored twice: on the model, and in the observable state that the menu reads.
    feed.isBlocked = block;
    runInAction(() => (scope.state.isAuthorBlocked = block));
    scope.deps.toast(block ? DETAILS_TEXTS.blocked : DETAILS_TEXTS.unblocked);
    scope.needsListRefresh = true;
    this.popWithResult({ forceRefreshList: true });
  }

  /** The profile page of `uid`; the author's block status is read again once it closes. */
  async openUserInfo(uid: string): Promise<void> {
    await this.#scope.deps.openRoute(USER_INFO_ROUTE, { fromUid: uid });
    // The status may have been changed on the profile page; if this page was left meanwhile there
    // is nothing to update.
    if (!this.#scope.closed) await this.loadUserBlockStatus();
  }

  toggleLikeOnPost(): Promise<void> {
    return this.#togglePost({
      read: (d) => [d.isLiked ?? false, d.likeCount ?? 0],
      write: (d, on, count) => {
        d.isLiked = on;
        d.likeCount = count;
      },
      // The service's own failure toast is turned off because #togglePost shows the server's
      // message after putting the old values back.
      send: (postId, on) => this.#scope.deps.posts.setLike(postId, on, { showFailureToast: false }),
      key: 'like_count',
    });
  }

  toggleCollectOnPost(): Promise<void> {
    return this.#togglePost({
      read: (d) => [d.isCollected ?? false, d.collectCount ?? 0],
      write: (d, on, count) => {
        d.isCollected = on;
        d.collectCount = count;
      },
      send: (postId, on) => this.#scope.deps.posts.setFavorite(postId, on, { showFailureToast: false }),
      key: 'favorite_count',
    });
  }

  /** Drawn at once; the server's count on success, the old values back on a refusal. */
  async #togglePost(toggle: PostToggle): Promise<void> {
    const scope = this.#scope;
    if (!scope.deps.restriction.ensureCanInteract()) return;
    const feed = scope.state.feed;
    const postId = scope.postId;
    if (!feed || !(postId > 0)) return;
    const display = new RealSquareModelDisplay(feed);
    // Kept until the answer arrives, because a refusal writes exactly this pair back.
    const [was, count] = toggle.read(display);
    const on = !was;
    // A count of 12 becomes 13 when switched on and 11 when switched off; the lower bound keeps a
    // count of 0 from turning into -1.
    toggle.write(display, on, on ? count + 1 : Math.max(0, count - 1));
    // Set before the request, so leaving while it is under way still passes the drawn values to
    // the list. It stays set after a refusal, when the restored values are passed instead.
    scope.isInteractionDirty = true;
    scope.notify();
    const result = await toggle.send(postId, on);
    if (!result) return;
    if (result.ok) {
      const counted = parseCountFromResponse(result.data, toggle.key);
      // A success without a readable count keeps the locally computed one.
      if (counted === undefined) return;
      toggle.write(display, on, counted);
      scope.notify();
      return;
    }
    toggle.write(display, was, count);
    scope.notify();
    if (result.msg) scope.deps.toast(result.msg);
  }
}
