/*
 * Ties four parts, for the post, the comment list, the focus and the composer, to one shared scope
 * and forwards the page's calls to them. The logic kept here is the wiring, the reading of the
 * route arguments, the order of the opening loads and the shutdown. The constructor only stores
 * the arguments; onInit turns them into the feed and focus ids in the scope's state, and then
 * starts the loads that depend on them. The list calls the focus through a callback, while the
 * focus works on the list and the scroll port. onClose marks the shared scope closed, which work
 * still waiting for a frame checks before it acts.
 */
import { runInAction } from 'mobx';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { SquareFeedListSyncData } from '../../core/square/DetailsGuangchangPopResult';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import type { SquarePostCommentListModel, SquarePostCommentModel, SquarePostCommentUserModel } from '../SquarePostCommentModel';
import type { SquareTextInput } from '../SquareTextInput';
import { CommentScrollPort, type CommentTileKey } from './CommentScrollPort';
import { DetailsCommentComposer } from './DetailsCommentComposer';
import { DetailsCommentFocus } from './DetailsCommentFocus';
import { DetailsCommentList, replyToDisplayName, type ReplyPageOutcome } from './DetailsCommentList';
import { DETAILS_TEXTS, type DetailsGuangchangDeps, type ReplyPageOptions } from './DetailsGuangchangDeps';
import type { DetailsGuangchangState } from './DetailsGuangchangState';
import type { DetailsMoreAction } from './DetailsMoreAction';
import { DetailsPageScope } from './DetailsPageScope';
import { DetailsPostActions, formatDetailPublishedAt } from './DetailsPostActions';
import type { SquareCommentModel } from './SquareCommentModel';
import type { SquareCommentSortMode } from './SquareCommentSortMode';

export {
  COMMENT_IMAGE_UPLOAD,
  COMMENT_MAX_LENGTH,
  COMMENT_MAX_PICTURES,
  COMMENT_PICTURE_SOURCES,
  DETAILS_ROUTE,
  DETAILS_TEXTS,
  FOCUS_FRAME_ATTEMPTS,
  FOCUS_HIGHLIGHT_MS,
  FOCUS_SCROLL,
  REPORT_ROUTE,
  ROOT_PAGE_SIZE,
  USER_INFO_ROUTE,
  type CommentPictureSource,
  type DetailsComposerDeps,
  type DetailsGuangchangDeps,
  type ReplyPageOptions,
} from './DetailsGuangchangDeps';

/**
 * Class instances pass this test too, since only null, arrays and non-objects are refused. A
 * caller that also accepts a model instance therefore has to test for that first.
 */
const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer or a text as text; "", "0" and other kinds as none. */
function commentIdArgument(value: unknown): string | undefined {
  // The number 42 becomes "42" and a text is taken untrimmed. 1.5, NaN, null and objects become
  // "", which the next line turns into undefined; 0 and "0" both end as "0" and are dropped there
  // as well.
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isInteger(value) ? String(value) : '';
  return text === '' || text === '0' ? undefined : text;
}

/**
 * "/detailsGuangchangPage": one square post, fresh from the server, its author's block status, its
 * two-level comments (paged, expanded, liked, deleted, a focused one found and highlighted), the
 * more menu's actions, and the result the opening list applies when the page closes. The work is
 * done by its parts: the post, the comment list, the focus and the composer.
 */
export class DetailsGuangchangController {
  /**
   * The same object as the scope's state, not a copy, so what is written through either one is
   * seen by the page and by the parts holding the scope.
   */
  readonly state: DetailsGuangchangState;
  readonly textController: SquareTextInput;
  /** The page's list, for scrolling a comment tile into view. */
  readonly scrollController = new CommentScrollPort();
  /** Comment id → the key of its tile. */
  readonly commentKeys: Map<string, CommentTileKey>;
  /**
   * One instance is handed to each of the four parts. The closed flag, the request number, the
   * refresh controller and the focus flags live here so that they have one value for the whole
   * page.
   */
  readonly #scope: DetailsPageScope;
  /**
   * Kept unread and untyped until onInit checks its shape.
   */
  readonly #args: unknown;
  readonly #post: DetailsPostActions;
  readonly #list: DetailsCommentList;
  readonly #focus: DetailsCommentFocus;
  readonly #composer: DetailsCommentComposer;

  /**
   * The order matters: the scope comes first because each part takes it, the list comes before the
   * focus, and the composer comes last because it takes both.
   */
  constructor(deps: DetailsGuangchangDeps, args?: unknown) {
    this.#args = args;
    this.#scope = new DetailsPageScope(deps);
    this.state = this.#scope.state;
    this.#post = new DetailsPostActions(this.#scope);
    // List and focus need each other, so the list gets a function that looks up the focus only
    // when called. Passing the focus itself would pass undefined, as it is created on the next
    // line; for the same reason the list must not call this while it is being constructed.
    this.#list = new DetailsCommentList(this.#scope, (seq) => this.#focus.applyCommentFocusIfNeeded(seq));
    this.#focus = new DetailsCommentFocus(this.#scope, this.#list, this.scrollController);
    this.#composer = new DetailsCommentComposer(this.#scope, this.#list, this.#focus);
    this.textController = this.#composer.textController;
    this.commentKeys = this.#list.commentKeys;
  }

  /**
   * Reads through to the scope, so a controller set here is the one the parts find there. It is
   * undefined again after onClose.
   */
  get refreshController(): RefreshListController | undefined {
    return this.#scope.refreshController;
  }

  set refreshController(controller: RefreshListController | undefined) {
    this.#scope.refreshController = controller;
  }

  get rootNextCursor(): string | undefined {
    return this.#list.rootNextCursor;
  }

  set rootNextCursor(cursor: string | undefined) {
    this.#list.rootNextCursor = cursor;
  }

  get isFocusApplied(): boolean {
    return this.#scope.isFocusApplied;
  }

  set isFocusApplied(applied: boolean) {
    this.#scope.isFocusApplied = applied;
  }

  /**
   * Sets the footer controller and parses the arguments before any load starts, since the choice
   * of loads depends on the parsed feed and focus id. Without a feed nothing is loaded, but the
   * composer is still opened.
   */
  onInit(): void {
    const { deps } = this.#scope;
    // Not awaited, so the page does not wait for the restriction. The empty catch keeps a failed
    // fetch from becoming an unhandled rejection.
    void deps.restriction.fetchRestriction().catch(() => undefined);
    this.refreshController = deps.refreshController ?? new RefreshListController();
    this._parseRouteArguments();
    if (this.state.feed) {
      // With no comment to focus, the post and its comments load side by side. With one, the
      // comments wait until the post load has settled.
      if (this._focusCommentIdInt === undefined) {
        void this._loadInitialPageData().catch(() => undefined);
        void this._loadComments();
      } else {
        // The catch stands before the then on purpose: a failed post load is turned into a normal
        // result, so the comments are still loaded. In the other order a failure would skip them.
        void this._loadInitialPageData()
          .catch(() => undefined)
          .then(() => this._loadComments());
      }
    }
    this.#composer.open();
  }

  /**
   * The closed flag is set before anything is torn down, so callbacks that run later find it.
   * Raising the request number by one means a number taken earlier, say 3, no longer equals the
   * current 4.
   */
  onClose(): void {
    this.#scope.closed = true;
    this.#scope.rootRequestSeq += 1;
    this.#focus.close();
    this.refreshController = undefined;
    this.scrollController.dispose();
    this.#composer.close();
  }

  /**
   * The numeric form of the focus id, whereas the state holds it as text. Undefined means that
   * onInit takes the parallel path.
   */
  get _focusCommentIdInt(): number | undefined {
    return this.#scope.focusCommentIdInt;
  }

  _markInteractionDirty(): void {
    this.#scope.isInteractionDirty = true;
  }

  /**
   * Accepts a bare post model, or a map with feed, focusCommentId and repliedCommentId. Anything
   * else leaves the state's feed untouched, and if there is none the page shows a message and
   * leaves.
   */
  _parseRouteArguments(): void {
    const args = this.#args;
    const scope = this.#scope;
    // One action groups the writes, so MobX observers react once to the finished state and not to
    // a feed whose date and count are still unset.
    runInAction(() => {
      // Tested before the map, because a model instance would also pass isMap and would then be
      // searched for a feed property.
      if (args instanceof RealSquareModel) {
        this.state.feed = args;
      } else if (isMap(args)) {
        // A feed of another kind is ignored, yet the two ids below are still taken from the map.
        if (args.feed instanceof RealSquareModel) this.state.feed = args.feed;
        this.state.focusCommentId = commentIdArgument(args.focusCommentId);
        this.state.repliedCommentId = commentIdArgument(args.repliedCommentId);
      }
      // This return leaves only the action's callback; the check for a missing feed further down
      // still runs. A feed without a post keeps the date, count and block flag as they were.
      const post = this.state.feed?.post;
      if (!post) return;
      this.state.publishedAtText = formatDetailPublishedAt(post.published_at);
      this.state.commentCount = post.comment_count ?? 0;
      this.state.isAuthorBlocked = false;
    });
    // The promise callback runs after onInit has finished, so the composer has already been opened
    // when the page leaves.
    if (!this.state.feed) {
      void scope.deps.nextFrame().then(() => {
        // The page may have been closed while waiting for the frame; without this check it would
        // show the message and leave a second time.
        if (scope.closed) return;
        scope.deps.toast(DETAILS_TEXTS.noPost);
        scope.leave(undefined);
      });
    }
  }

  // The post.

  _loadInitialPageData(): Promise<void> {
    // The forwarding methods that return a promise hand on the part's own, so a rejection reaches
    // the caller. That is why onInit adds its own catch to this one.
    return this.#post.loadInitialPageData();
  }

  _loadPostDetail(): Promise<void> {
    return this.#post.loadPostDetail();
  }

  _loadUserBlockStatus(): Promise<void> {
    return this.#post.loadUserBlockStatus();
  }

  /** "yyyy/M/d HH:mm" in local time; a text that is no ISO date as it is. */
  _formatDetailPublishedAt(publishedAt: string | undefined): string {
    return formatDetailPublishedAt(publishedAt);
  }

  _buildSyncDataIfNeeded(): SquareFeedListSyncData | undefined {
    return this.#post.buildSyncDataIfNeeded();
  }

  popWithResult(options: { forceRefreshList?: boolean } = {}): void {
    this.#post.popWithResult(options);
  }

  onMoreAction(action: DetailsMoreAction): Promise<void> {
    return this.#post.onMoreAction(action);
  }

  _toggleHidePost(): Promise<void> {
    return this.#post.toggleHidePost();
  }

  _deletePost(): Promise<void> {
    return this.#post.deletePost();
  }

  _toggleBlockUser(): Promise<void> {
    return this.#post.toggleBlockUser();
  }

  /** The profile page of `uid`; the author's block status is read again once it closes. */
  openUserInfo(uid: string): Promise<void> {
    return this.#post.openUserInfo(uid);
  }

  toggleLikeOnPost(): Promise<void> {
    return this.#post.toggleLikeOnPost();
  }

  toggleCollectOnPost(): Promise<void> {
    return this.#post.toggleCollectOnPost();
  }

  // Comments.

  _mapApiCommentToUi(comment: SquarePostCommentModel): SquareCommentModel {
    return this.#list.mapApiCommentToUi(comment);
  }

  _formatCommentTime(createdAt: string | undefined): string {
    return this.#list.formatCommentTime(createdAt);
  }

  /**
   * A plain function of the user alone, which needs nothing from the list's state.
   */
  _replyToDisplayName(user: SquarePostCommentUserModel | undefined): string | undefined {
    return replyToDisplayName(user);
  }

  /** The first page of root comments in the chosen order, then the focus. */
  _loadComments(): Promise<void> {
    return this.#list.loadComments();
  }

  _applyPinnedIdsFromResult(page: SquarePostCommentListModel, focusId: number | undefined): void {
    this.#list.applyPinnedIdsFromResult(page, focusId);
  }

  _applyRootCommentsPage(page: SquarePostCommentListModel, replace: boolean): void {
    this.#list.applyRootCommentsPage(page, replace);
  }

  _syncCommentFooterAfterFetch(hasMore: boolean): void {
    this.#list.syncCommentFooterAfterFetch(hasMore);
  }

  _registerCommentKeys(): void {
    this.#list.registerCommentKeys();
  }

  _registerCommentKeysForComment(comment: SquareCommentModel): void {
    this.#list.registerCommentKeysForComment(comment);
  }

  setCommentSort(mode: SquareCommentSortMode): Promise<void> {
    return this.#list.setCommentSort(mode);
  }

  _fetchRepliesForRoot(root: SquareCommentModel, append: boolean, options: ReplyPageOptions = {}): Promise<ReplyPageOutcome> {
    return this.#list.fetchRepliesForRoot(root, append, options);
  }

  expandReplies(root: SquareCommentModel): Promise<void> {
    return this.#list.expandReplies(root);
  }

  collapseReplies(root: SquareCommentModel): void {
    this.#list.collapseReplies(root);
  }

  toggleCommentLike(comment: SquareCommentModel): Promise<void> {
    return this.#list.toggleCommentLike(comment);
  }

  deleteComment(comment: SquareCommentModel): Promise<void> {
    return this.#list.deleteComment(comment);
  }

  _performDeleteComment(comment: SquareCommentModel): Promise<void> {
    return this.#list.performDeleteComment(comment);
  }

  _removeCommentFromTree(comment: SquareCommentModel): void {
    this.#list.removeCommentFromTree(comment);
  }

  _insertPublishedComment(comment: SquareCommentModel): void {
    this.#list.insertPublishedComment(comment);
  }

  _findCommentById(id: string): SquareCommentModel | undefined {
    return this.#list.findCommentById(id);
  }

  _findRootCommentById(id: string): SquareCommentModel | undefined {
    return this.#list.findRootCommentById(id);
  }

  _findRootForReply(id: string): SquareCommentModel | undefined {
    return this.#list.findRootForReply(id);
  }

  // The focused comment.

  _applyCommentFocusIfNeeded(seq?: number): Promise<void> {
    // The list passes the number of its request through the callback set in the constructor; other
    // callers may leave it out.
    return this.#focus.applyCommentFocusIfNeeded(seq);
  }

  _loadRepliesUntilFocusFound(focusId: string, seq?: number): Promise<void> {
    return this.#focus.loadRepliesUntilFocusFound(focusId, seq);
  }

  /**
   * Attempts count from 0, so with the limit of 20 in FOCUS_FRAME_ATTEMPTS there are at most 21
   * tries. A fresh search should leave the argument out.
   */
  _scheduleScrollAndHighlightComment(id: string, attempt = 0): void {
    this.#focus.scheduleScrollAndHighlightComment(id, attempt);
  }

  _scrollAndHighlightComment(id: string, attempt: number): Promise<void> {
    return this.#focus.scrollAndHighlightComment(id, attempt);
  }

  // The list footer.

  /** The footer's load handler: the next page of root comments. */
  loadMoreComments(): Promise<void> {
    return this.#list.loadMoreComments();
  }

  /**
   * Asked of the list on each read and not stored here, so the answer follows the list's current
   * state.
   */
  get _canLoadMoreRootComments(): boolean {
    return this.#list.canLoadMoreRootComments;
  }

  get _shouldEnableCommentLoad(): boolean {
    return this.#list.shouldEnableCommentLoad;
  }

  get _rootExcludeIdsParam(): string {
    return this.#list.rootExcludeIdsParam;
  }

  _finishCommentLoadWithoutFooter(): void {
    this.#list.finishCommentLoadWithoutFooter();
  }

  // The comment composer.

  get canAddMoreMedia(): boolean {
    // Like the other composer getters, this holds no copy, so it cannot differ from what the
    // composer itself reports.
    return this.#composer.canAddMoreMedia;
  }

  get _hasAttachmentsUploading(): boolean {
    return this.#composer.hasAttachmentsUploading;
  }

  /** Text that is more than spaces, or a picture. */
  get hasValidInput(): boolean {
    return this.#composer.hasValidInput;
  }

  startReplyTo(comment: SquareCommentModel): void {
    this.#composer.startReplyTo(comment);
  }

  expandComposer(): void {
    this.#composer.expandComposer();
  }

  hideEmojiPanel(): void {
    this.#composer.hideEmojiPanel();
  }

  clearReplyTarget(): void {
    this.#composer.clearReplyTarget();
  }

  collapseInputIfEmpty(): void {
    this.#composer.collapseInputIfEmpty();
  }

  dismissComposer(): void {
    this.#composer.dismissComposer();
  }

  toggleEmojiPanel(): void {
    this.#composer.toggleEmojiPanel();
  }

  insertEmoji(emoji: string): void {
    this.#composer.insertEmoji(emoji);
  }

  deleteEmojiChar(): void {
    this.#composer.deleteEmojiChar();
  }

  showMediaPicker(): void {
    this.#composer.showMediaPicker();
  }

  _pickImage(camera: boolean): Promise<void> {
    return this.#composer.pickImage(camera);
  }

  _pickImageInternal(camera: boolean): Promise<void> {
    return this.#composer.pickImageInternal(camera);
  }

  removeAttachment(index: number): void {
    this.#composer.removeAttachment(index);
  }

  submitComment(): Promise<void> {
    return this.#composer.submitComment();
  }
}
