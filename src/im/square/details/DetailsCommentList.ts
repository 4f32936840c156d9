/*
 * Loads and edits the comment tree kept in the page state, and reports to the list footer how each
 * root load ended. A first root page raises the scope's request number, replaces the roots,
 * rebuilds the tile keys and hands over to the after-first-page callback; later pages continue
 * from the stored cursor and leave out the pinned ids. Reply pages are stored on their root
 * comment with a cursor and exclusions of their own. After changes to which comments are loaded or
 * expanded, tile keys must be registered again, since scrolling to a comment looks its key up
 * here.
 */
import { runInAction } from 'mobx';
import { formatSquarePublishedAt } from '../../core/square/formatSquarePublishedAt';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { parseSquareInt } from '../../core/square/squareJson';
import type { SquarePostCommentListModel, SquarePostCommentModel, SquarePostCommentUserModel } from '../SquarePostCommentModel';
import { CommentTileKey } from './CommentScrollPort';
import { DETAILS_TEXTS, ROOT_PAGE_SIZE, type ReplyPageOptions } from './DetailsGuangchangDeps';
import type { DetailsPageScope } from './DetailsPageScope';
import { SquareCommentModel } from './SquareCommentModel';
import type { SquareCommentSortMode } from './SquareCommentSortMode';
import {
  appendNewReplies,
  findCommentById,
  findRootCommentById,
  findRootForReply,
  insertPublishedComment,
  removeCommentFromTree,
} from './squareCommentTree';

/** How a reply page went: whether it came, and how many replies it added to the root. */
export interface ReplyPageOutcome {
  /**
   * False also when no request was sent, because the root was already loading or the post id is
   * not positive.
   */
  loaded: boolean;
  added: number;
}

/**
 * The post's two-level comments: root pages in the chosen order with the list footer, reply
 * pages per root, likes and deletions, and the tile key of every shown comment.
 */
export class DetailsCommentList {
  /** Comment id → the key of its tile. */
  readonly commentKeys = new Map<string, CommentTileKey>();
  /**
   * Undefined and the empty string both mean there is no further cursor.
   */
  rootNextCursor: string | undefined = undefined;
  readonly #scope: DetailsPageScope;
  /** Runs after each first root page, with that page's number. */
  readonly #afterFirstPage: (seq: number) => Promise<void>;

  constructor(scope: DetailsPageScope, afterFirstPage: (seq: number) => Promise<void>) {
    this.#scope = scope;
    this.#afterFirstPage = afterFirstPage;
  }

  mapApiCommentToUi(comment: SquarePostCommentModel): SquareCommentModel {
    const user = comment.user;
    // Fills the gaps of the API comment: a missing id becomes '0', a missing parent 0, which marks
    // a root. The images array is copied, so the model does not share it with the response.
    return new SquareCommentModel({
      id: String(comment.id ?? 0),
      uid: user?.uid ?? '',
      userId: user?.id ?? 0,
      parentId: comment.parent_id ?? 0,
      avatar: user?.avatar ?? '',
      displayName: user?.displayName ?? '用户',
      nftType: user?.nft_badge === 'advanced' ? 2 : 1,
      content: comment.content ?? '',
      timeText: this.formatCommentTime(comment.created_at),
      images: [...comment.images],
      likeCount: comment.like_count,
      isLiked: comment.is_liked,
      canDelete: comment.can_delete,
      replyCount: comment.reply_count,
      replyToName: replyToDisplayName(comment.reply_to_user),
    });
  }

  formatCommentTime(createdAt: string | undefined): string {
    return formatSquarePublishedAt(createdAt, this.#scope.now());
  }

  /** The first page of root comments in the chosen order, then the focus. */
  async loadComments(): Promise<void> {
    const scope = this.#scope;
    const { state } = scope;
    const postId = scope.postId;
    if (!(postId > 0)) return;
    // Read before the request, as the focus is marked applied only after this page. A later
    // reload, such as a change of sort, goes out without it.
    const focusId = scope.isFocusApplied ? undefined : scope.focusCommentIdInt;
    // Raising the number makes root requests still in flight outdated: they compare their own
    // number after the await and drop their answer.
    const seq = ++scope.rootRequestSeq;
    this.commentKeys.clear();
    this.rootNextCursor = undefined;
    runInAction(() => {
      state.rootComments = [];
      state.hasMoreRootComments = false;
      if (focusId === undefined) state.rootExcludeIds = [];
      state.isCommentsLoading = true;
    });
    scope.refreshController?.resetFooter();
    const page = await scope.deps.comments.fetchComments({ limit: ROOT_PAGE_SIZE, parentId: 0, postId, sort: state.commentSort, focusCommentId: focusId });
    // Leaves isCommentsLoading alone, because the flag now belongs to the newer request.
    if (seq !== scope.rootRequestSeq) return;
    runInAction(() => (state.isCommentsLoading = false));
    // On failure the list stays empty, the footer stays reset and the focus step does not run.
    if (!page) return;
    this.applyPinnedIdsFromResult(page, focusId);
    this.applyRootCommentsPage(page, true);
    // Comes after the roots are stored, since the footer state depends on whether the list is
    // empty.
    this.syncCommentFooterAfterFetch(page.has_more);
    await this.#afterFirstPage(seq);
  }

  /** The server's pinned ids; after a focus request without them, the focus id. */
  applyPinnedIdsFromResult(page: SquarePostCommentListModel, focusId: number | undefined): void {
    const { state } = this.#scope;
    // For focus 42, pinned_ids [42, 7] gives exclusions [42, 7], while an empty list gives [42].
    // Without pinned ids and without a focus the stored exclusions stay as they are.
    if (page.pinned_ids.length > 0) runInAction(() => (state.rootExcludeIds = [...page.pinned_ids]));
    else if (focusId !== undefined) runInAction(() => (state.rootExcludeIds = [focusId]));
  }

  applyRootCommentsPage(page: SquarePostCommentListModel, replace: boolean): void {
    const { state } = this.#scope;
    const items = page.items.map((item) => this.mapApiCommentToUi(item));
    this.rootNextCursor = page.next_cursor;
    runInAction(() => {
      state.rootComments = replace ? items : [...state.rootComments, ...items];
      state.hasMoreRootComments = page.has_more;
    });
    this.registerCommentKeys();
  }

  syncCommentFooterAfterFetch(hasMore: boolean): void {
    const { state, refreshController } = this.#scope;
    // An empty list gets a reset footer instead of "no more".
    if (!hasMore && state.rootComments.length > 0) refreshController?.finishLoad('noMore');
    else refreshController?.resetFooter();
  }

  registerCommentKeys(): void {
    // Starting from empty drops the keys of deleted comments and of replies under collapsed roots.
    this.commentKeys.clear();
    for (const root of this.#scope.state.rootComments) this.registerCommentKeysForComment(root);
  }

  registerCommentKeysForComment(comment: SquareCommentModel): void {
    const add = (id: string) => {
      // The first key for an id is kept, so a reply that is both pinned in the root list and
      // listed under its expanded root has one key.
      if (!this.commentKeys.has(id)) this.commentKeys.set(id, new CommentTileKey(id));
    };
    add(comment.id);
    if (comment.isExpanded) for (const reply of comment.replies) add(reply.id);
  }

  async setCommentSort(mode: SquareCommentSortMode): Promise<void> {
    const { state } = this.#scope;
    if (mode === state.commentSort) return;
    // Stored before the reload, because loadComments takes the sort from the state.
    runInAction(() => (state.commentSort = mode));
    await this.loadComments();
  }

  /** One reply page of `root`: the first (replacing, expanded) or the next (only new replies added). */
  async fetchRepliesForRoot(root: SquareCommentModel, append: boolean, { focusCommentId }: ReplyPageOptions = {}): Promise<ReplyPageOutcome> {
    const scope = this.#scope;
    const postId = scope.postId;
    // One reply request per root at a time. The focus search reads the zero outcome as a reason to
    // leave this root.
    if (root.isLoadingReplies || !(postId > 0)) return { loaded: false, added: 0 };
    runInAction(() => (root.isLoadingReplies = true));
    // An appended page carries the cursor and the exclusions, ids 5 and 9 going out as "5,9". A
    // first page carries neither, but may carry the focus id.
    const page = await scope.deps.comments.fetchComments({
      cursor: append ? root.replyCursor : undefined,
      excludeIds: append && root.replyExcludeIds.length > 0 ? root.replyExcludeIds.join(',') : undefined,
      limit: scope.deps.comments.randomReplyLimit(),
      parentId: parseSquareInt(root.id) ?? 0,
      postId,
      sort: scope.state.replySort === 'likes' ? 'likes' : 'recent',
      focusCommentId: append ? undefined : focusCommentId,
    });
    runInAction(() => (root.isLoadingReplies = false));
    // Replies, cursor and expansion stay untouched after a failure, so the same page can be asked
    // for again.
    if (!page) return { loaded: false, added: 0 };
    const replies = page.items.map((item) => this.mapApiCommentToUi(item));
    const added = runInAction(() => {
      root.replyCursor = page.next_cursor;
      root.repliesHasMore = page.has_more;
      // Returns the number of replies that were new, not the page length; the focus search stops
      // at this root when it is 0.
      if (append) return appendNewReplies(root, replies);
      root.replies = replies;
      root.isExpanded = true;
      // The focus is left out of later pages only when this page brought it, else it could never come.
      if (page.pinned_ids.length > 0) root.replyExcludeIds = [...page.pinned_ids];
      else if (focusCommentId !== undefined && focusCommentId > 0 && replies.some((reply) => reply.numericId === focusCommentId)) root.replyExcludeIds = [focusCommentId];
      return replies.length;
    });
    // Adds missing keys without clearing, so tiles already registered keep theirs.
    this.registerCommentKeysForComment(root);
    return { loaded: true, added };
  }

  async expandReplies(root: SquareCommentModel): Promise<void> {
    if (root.replyCount <= 0) return;
    if (!root.isExpanded) {
      // With 5 of 12 replies loaded and the root collapsed, the first call just shows the 5; the
      // next call finds it expanded and fetches a further page.
      if (root.replies.length > 0) {
        runInAction(() => (root.isExpanded = true));
        this.registerCommentKeysForComment(root);
      } else {
        await this.fetchRepliesForRoot(root, false);
      }
      return;
    }
    if (root.replies.length < root.replyCount || root.repliesHasMore) await this.fetchRepliesForRoot(root, true);
  }

  collapseReplies(root: SquareCommentModel): void {
    // The loaded replies stay on the root, so expanding again needs no request.
    runInAction(() => (root.isExpanded = false));
  }

  async toggleCommentLike(comment: SquareCommentModel): Promise<void> {
    const { deps } = this.#scope;
    const id = comment.numericId;
    if (!deps.restriction.ensureCanInteract() || id === undefined) return;
    // Kept from before the change, to restore both values if the server refuses.
    const { isLiked, likeCount } = comment;
    const liked = !isLiked;
    runInAction(() => {
      comment.isLiked = liked;
      // Shown before the server answers; taking a like back at 0 stays at 0.
      comment.likeCount = liked ? likeCount + 1 : Math.max(0, likeCount - 1);
    });
    const result = await deps.comments.setCommentLike(id, liked);
    // Only an explicit refusal restores the old values. With no result at all, the new state stays
    // on screen.
    if (result?.ok !== false) return;
    runInAction(() => Object.assign(comment, { isLiked, likeCount }));
    if (result.msg) deps.toast(result.msg);
  }

  async deleteComment(comment: SquareCommentModel): Promise<void> {
    if (await this.#scope.deps.confirm(DETAILS_TEXTS.confirmDeleteComment)) await this.performDeleteComment(comment);
  }

  async performDeleteComment(comment: SquareCommentModel): Promise<void> {
    const { deps } = this.#scope;
    const id = comment.numericId;
    if (id === undefined) return;
    const result = await deps.comments.deleteComment(id);
    // Unlike a like, a deletion changes the tree only after the server confirms it; a missing
    // result leaves the comment in place.
    if (!result?.ok) return;
    this.removeCommentFromTree(comment);
    deps.toast(DETAILS_TEXTS.commentDeleted);
  }

  removeCommentFromTree(comment: SquareCommentModel): void {
    const scope = this.#scope;
    const { state } = scope;
    const count = runInAction(() => {
      const { roots, removed } = removeCommentFromTree(state.rootComments, comment);
      state.rootComments = roots;
      // The total falls by the number the tree helper reports as removed, with 0 as the floor: 10
      // less 3 gives 7, 2 less 3 gives 0.
      state.commentCount = Math.max(0, state.commentCount - removed);
      return state.commentCount;
    });
    const feed = state.feed;
    if (!feed) return;
    // Writes the new total through to the post itself, so the feed model and the page state show
    // the same count.
    new RealSquareModelDisplay(feed).commentCount = count;
    scope.isInteractionDirty = true;
    scope.notify();
  }

  insertPublishedComment(comment: SquareCommentModel): void {
    const { state } = this.#scope;
    // Changes the tree and the keys only; the comment count and the post are not touched here.
    runInAction(() => (state.rootComments = insertPublishedComment(state.rootComments, comment)));
    this.registerCommentKeys();
  }

  findCommentById(id: string): SquareCommentModel | undefined {
    return findCommentById(this.#scope.state.rootComments, id);
  }

  findRootCommentById(id: string): SquareCommentModel | undefined {
    return findRootCommentById(this.#scope.state.rootComments, id);
  }

  findRootForReply(id: string): SquareCommentModel | undefined {
    return findRootForReply(this.#scope.state.rootComments, id);
  }

  // The list footer.

  /** The footer's load handler: the next page of root comments. */
  async loadMoreComments(): Promise<void> {
    const scope = this.#scope;
    const { state } = scope;
    const footer = scope.refreshController;
    // The checks run from "nothing to page" to "may request", and each exit settles the footer if
    // there is one, so it is not left waiting for a load that never starts.
    if (!this.shouldEnableCommentLoad) {
      this.finishCommentLoadWithoutFooter();
      return;
    }
    if (state.isCommentsLoading) {
      // A root page is already on its way, so this call ends the footer's load without a second
      // request.
      if (state.rootComments.length > 0) footer?.finishLoad('success');
      else footer?.resetFooter();
      return;
    }
    const hasRoots = state.rootComments.length > 0;
    if (!hasRoots && (this.rootNextCursor ?? '') === '') {
      footer?.resetFooter();
      return;
    }
    // Reached with roots on screen, no further page flagged and no cursor left: the footer shows
    // "no more".
    if (!this.canLoadMoreRootComments) {
      if (hasRoots) footer?.finishLoad('noMore');
      else footer?.resetFooter();
      return;
    }
    const postId = scope.postId;
    if (!(postId > 0)) {
      footer?.finishLoad('fail');
      return;
    }
    // Read but not raised: a next page does not outdate other requests, yet a reload started
    // meanwhile outdates this one, and the reload then owns the loading flag and the footer.
    const seq = scope.rootRequestSeq;
    runInAction(() => (state.isCommentsLoading = true));
    const page = await scope.deps.comments.fetchComments({
      cursor: this.rootNextCursor,
      excludeIds: this.rootExcludeIdsParam || undefined,
      limit: ROOT_PAGE_SIZE,
      parentId: 0,
      postId,
      sort: state.commentSort,
    });
    if (seq !== scope.rootRequestSeq) return;
    runInAction(() => (state.isCommentsLoading = false));
    // The cursor is unchanged, so the next attempt asks for the same page.
    if (!page) {
      footer?.finishLoad('fail');
      return;
    }
    this.applyRootCommentsPage(page, false);
    footer?.finishLoad(page.has_more ? 'success' : 'noMore');
  }

  get canLoadMoreRootComments(): boolean {
    // Either sign is enough: a cursor still counts when the server's flag says there is no more.
    return this.#scope.state.hasMoreRootComments || (this.rootNextCursor ?? '') !== '';
  }

  get shouldEnableCommentLoad(): boolean {
    const { state } = this.#scope;
    return state.rootComments.length > 0 || state.hasMoreRootComments || state.isCommentsLoading;
  }

  get rootExcludeIdsParam(): string {
    // Gives an empty string when nothing is excluded; loadMoreComments turns that into undefined
    // to leave the parameter out.
    return this.#scope.state.rootExcludeIds.join(',');
  }

  finishCommentLoadWithoutFooter(): void {
    this.#scope.refreshController?.resetFooter();
  }
}

export function replyToDisplayName(user: SquarePostCommentUserModel | undefined): string | undefined {
  // A user without an id, or with id 0, counts as no reply target, so no name is shown even if one
  // came along.
  return user && (user.id ?? 0) > 0 ? user.displayName : undefined;
}
