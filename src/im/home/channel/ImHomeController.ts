/*
 * Drives the page of one channel: it reads the route arguments, loads the channel, its posts and
 * comments through the injected `rest`, and writes the results into one MobX state object.
 * Starting up launches the channel and post loads side by side, and the guide status follows once
 * the channel is stored. Lists are changed by assigning a new array holding copies of the changed
 * records, inside `runInAction`. Paging cursors are kept on the controller for posts and root
 * comments, and on the root record for replies. A ticket number ties root comment pages to the
 * latest first-page load, and closing cancels the pending timers.
 */
import { runInAction } from 'mobx';
import { ApiConfig } from '../../../foundation/api/ApiConfig';
import type { Lifecycle } from '../../../foundation/container';
import type { ApiResult, DioManager } from '../../../foundation/http/DioManager';
import { AT_MOST_ONCE } from '../../../foundation/http/atMostOnce';
import { logger } from '../../../foundation/logger';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import { RecommendedModel } from '../../core/models/home-model/ChannelRecommendedModel';
import { MyDynamicsFavoritesModel, type DynamicsDetailsModel } from '../../core/models/home-model/MyDynamicsFavoritesModel';
import { GuideStateModel, guideStepFlags } from './GuideStateModel';
import { ImHomeState } from './ImHomeState';
import type { ImHomeViews } from './ImHomeViews';
import { MyDynamicsCommentsListModel, MyDynamicsCommentsModel } from './MyDynamicsCommentsModel';

/**
 * `loadFailed` and `guideFailed` are for replies that succeed but carry no data; a failed reply
 * shows its own `msg`.
 */
export const IM_HOME_TEXTS = {
  loadFailed: '数据解析错误，请重试',
  guideFailed: '获取引导状态失败',
  followed: '关注成功',
  unfollowed: '取关成功',
  remarked: '修改成功',
  deleted: '删除成功',
  noComment: '此频道不允许评论',
  noShare: '此频道不允许分享',
} as const;

const ROUTES = {
  imType: '/imTypePage',
  search: '/imChannelDynamicSearchPage',
  manager: '/channelManagerPage',
  createDynamic: '/createDynamicPage',
  shareFriend: '/imShareFriendPage',
  welcome: '/editChannelWelcomePage',
  userInfo: '/channelUserInfoPage',
} as const;

const POST_PAGE = 10;
const ROOT_PAGE = 10;
const REPLY_PAGE = 5;
/**
 * This wait runs before the comment request, so the sheet opens later than this by the time that
 * request takes.
 */
const ARRIVAL_SHEET_DELAY_MS = 500;
const GRADE_SHEET_DELAY_MS = 500;
/** The page's loads toast their failures once themselves. */
const QUIET = { isShowErrorToast: false } as const;

/**
 * Network, navigation, timers and messages are reached through this object, so the controller can
 * run with substitutes for them.
 */
export interface ImHomeDeps {
  rest: Pick<DioManager, 'get' | 'post' | 'put' | 'delete'>;
  toast(text: string): void;
  success(text: string): void;
  /** Runs `fn` after `ms`; answers the cancel function. */
  schedule(ms: number, fn: () => void): () => void;
  /** The sheets and dialogs of the page. */
  views: ImHomeViews;
  /** A bottom sheet is the top route. */
  isBottomSheetOpen(): boolean;
  /** Closes the top route. */
  closeTop(): void;
  /** Pushes a route; resolves with its result. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Replaces every route with the named one. */
  offAllNamed(name: string): void;
}

/** A route argument that is an integer, else undefined. */
function integerArgument(value: unknown): number | undefined {
  // Fractions, NaN and numbers beyond the safe range give undefined, and so does numeric text: 1.5
  // and "12" are both refused.
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  // The range is checked before converting, because `Number()` would silently round a larger
  // bigint to a different id.
  if (typeof value === 'bigint') return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  return undefined;
}

/**
 * A missing value becomes 0, so callers cannot tell it from a real 0; `postComments` relies on
 * this to treat both as "no parent".
 */
const numberOf = (value: bigint | null | undefined) => Number(value ?? 0n);

/** The ids joined by ","; nothing gives "". */
export function _getPinnedIdsStr(ids: readonly (number | bigint)[] | null | undefined): string {
  // For example, [3, 5n] gives "3,5".
  return (ids ?? []).map(String).join(',');
}

/** A copy of a record, so that a changed field reaches the views with the new list. */
function copyOf<M extends object>(record: M): M {
  // The prototype is kept so that the model's methods and getters work on the copy. The copy is
  // shallow: a nested array is shared with the original, so callers assign a new array instead of
  // pushing into it.
  return Object.assign(Object.create(Object.getPrototypeOf(record) as object) as M, record);
}

/** "/imHomePage": one channel, its posts one per page, the comments of one post and the owner's guide. */
export class ImHomeController implements Lifecycle {
  readonly state = new ImHomeState();
  readonly commentsRefreshController = new RefreshListController();
  /**
   * Cursor and `dynamicsHasMore` come from the latest posts page and are replaced together by
   * `#takePostCursor`.
   */
  dynamicsCursor = '';
  dynamicsHasMore = false;
  /**
   * Empty means that there is no further root page; `loadMoreFirstComments` then stops without a
   * request.
   */
  commentsCursor = '';
  /**
   * Sent as `exclude_ids` with later root pages, and replaced by each accepted first page.
   */
  pinnedIds: number[] = [];
  /**
   * Raised by each first-page load; a reply that carries an older number is dropped.
   */
  #firstCommentsTicket = 0;
  /**
   * Cancel functions of the timers that have not fired yet.
   */
  readonly #timers = new Set<() => void>();
  #closed = false;

  constructor(
    private readonly args: Readonly<Record<string, unknown>> | undefined,
    private readonly deps: ImHomeDeps,
  ) {}

  /**
   * The arguments are stored before any load starts, because the post request reads `fromType` and
   * `focusDynamicId` from the state.
   */
  onInit(): void {
    const args = this.args ?? {};
    const s = this.state;
    runInAction(() => {
      const fromType = integerArgument(args.fromType);
      if (fromType !== undefined) s.fromType = fromType;
      // The focus arguments count only with `fromType` 1, and one of the wrong type leaves the
      // state's initial value standing.
      if (s.fromType === 1) {
        const focus = integerArgument(args.focusDynamicId);
        const focusComment = integerArgument(args.focusCommentId);
        if (focus !== undefined) s.focusDynamicId = focus;
        if (typeof args.dyExcludeIds === 'string') s.dyExcludeIds = args.dyExcludeIds;
        if (focusComment !== undefined) s.focusCommentId = focusComment;
        if (typeof args.excludeIds === 'string') s.excludeIds = args.excludeIds;
        if (typeof args.isOpenPinglun === 'boolean') s.isOpenPinglun = args.isOpenPinglun;
      }
    });
    const id = integerArgument(args.id);
    if (id !== undefined) {
      // Must come before the two loads, since both build their path from `channelId` as soon as
      // they are called.
      runInAction(() => (s.channelId = id));
      void this.getChannelDetails();
      void this.getChannelRecommended();
    }
    // Without a channel nothing is asked for, the focus post's comments neither.
    if (s.isOpenPinglun && id !== undefined) {
      this.#later(ARRIVAL_SHEET_DELAY_MS, () => {
        // Checked when the timer fires and not when it is set, so that it uses what the channel
        // load has stored by then.
        if (s.fromType !== 1 || !s.allowComment) return;
        // Taken once, so the loaded comments and the sheet belong to the same post even if
        // `focusDynamicId` is reset to 0 in between.
        const postId = s.focusDynamicId;
        void this.getFirstComments(postId, 0, () => void this.deps.views.openCommentSheet(postId));
      });
    }
  }

  onClose(): void {
    // Besides the timers, this flag makes `getFirstComments` drop a reply that arrives after
    // closing.
    this.#closed = true;
    for (const cancel of this.#timers) cancel();
    this.#timers.clear();
  }

  /**
   * Delayed work goes through here so that `onClose` can cancel it. `schedule` must not run its
   * callback before it returns: `cancel` would not be initialised yet and reading it would throw.
   */
  #later(ms: number, fn: () => void): void {
    const cancel = this.deps.schedule(ms, () => {
      this.#timers.delete(cancel);
      if (!this.#closed) fn();
    });
    this.#timers.add(cancel);
  }

  get views(): ImHomeViews {
    return this.deps.views;
  }

  toast(text: string): void {
    this.deps.toast(text);
  }

  /**
   * A failure with an empty `msg` shows nothing.
   */
  #failed(reply: ApiResult<unknown>): void {
    if (!reply.ok && reply.msg) this.deps.toast(reply.msg);
  }

  // Channel

  async getChannelDetails(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.channel + `/${this.state.channelId}`, { ...QUIET, fromJson: RecommendedModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    const channel = reply.data;
    if (!channel) return this.deps.toast(IM_HOME_TEXTS.loadFailed);
    runInAction(() => {
      this.state.channel = channel;
      // Kept apart from the channel record so that `tapFollow` can flip it at once; each reload
      // puts the server's value back.
      this.state.isFollowing = channel.isFollowing === true;
    });
    // Awaited, so a caller such as `changeChannelFollow` also waits for the guide status before it
    // goes on.
    await this.getGuideState();
  }

  async changeChannelFollow(follow: boolean): Promise<void> {
    const path = ApiConfig.getChannelFollow(this.state.channelId);
    const reply = follow ? await this.deps.rest.post(path, QUIET) : await this.deps.rest.delete(path, AT_MOST_ONCE);
    // Only the follow request passes `QUIET`, so only its failure is shown from here.
    if (!reply.ok) return follow ? this.#failed(reply) : undefined;
    await this.getChannelDetails();
    this.deps.toast(follow ? IM_HOME_TEXTS.followed : IM_HOME_TEXTS.unfollowed);
  }

  /** The follow toggle: drawn at once, then sent. */
  tapFollow(): void {
    // Worked out before the state changes, so that the request carries the same direction as the
    // button now shows.
    const follow = !this.state.isFollowing;
    runInAction(() => (this.state.isFollowing = follow));
    void this.changeChannelFollow(follow);
  }

  async changeChannelRemark(remark: string): Promise<void> {
    const reply = await this.deps.rest.put(ApiConfig.putChannelRemark(this.state.channelId), { remark }, AT_MOST_ONCE);
    if (!reply.ok) return;
    this.deps.success(IM_HOME_TEXTS.remarked);
    await this.getChannelDetails();
  }

  // Posts

  async getChannelRecommended(): Promise<void> {
    const s = this.state;
    const params: Record<string, unknown> = { limit: POST_PAGE, status: 1 };
    // The focus post goes with the first page only; later pages send `dyExcludeIds` instead.
    if (s.fromType === 1) params.focus_dynamic_id = s.focusDynamicId;
    const reply = await this.deps.rest.get(ApiConfig.getChannelDynamics(s.channelId), { ...QUIET, params, fromJson: MyDynamicsFavoritesModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    this.#takePostCursor(reply.data);
    // A successful reply without data empties the list.
    runInAction(() => (s.dynamicsList = reply.data?.items ?? []));
  }

  /**
   * Appends the next page. A failed request leaves the cursor and `dynamicsHasMore` as they were,
   * so the same page can be asked for again.
   */
  async loadMoreChannelRecommended(): Promise<void> {
    const s = this.state;
    const params: Record<string, unknown> = { cursor: this.dynamicsCursor, limit: POST_PAGE, status: 1 };
    if (s.fromType === 1) params.exclude_ids = s.dyExcludeIds;
    const reply = await this.deps.rest.get(ApiConfig.getChannelDynamics(s.channelId), { ...QUIET, params, fromJson: MyDynamicsFavoritesModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    this.#takePostCursor(reply.data);
    runInAction(() => (s.dynamicsList = [...s.dynamicsList, ...(reply.data?.items ?? [])]));
  }

  #takePostCursor(page: MyDynamicsFavoritesModel | undefined): void {
    // A missing page clears both values, which ends the paging.
    this.dynamicsCursor = page?.nextCursor ?? '';
    this.dynamicsHasMore = page?.hasMore ?? false;
  }

  /** The pager turned to `index`; the last post asks for the next page while there is one. */
  onPageChanged(index: number): void {
    const s = this.state;
    // A repeated event for the same page must not ask for the next posts again.
    if (index === s.currentPage) return;
    runInAction(() => (s.currentPage = index));
    // With 10 posts, index 9 is the last one (9 + 1 = 10) and triggers the load.
    if (index + 1 === s.dynamicsList.length && this.dynamicsHasMore) void this.loadMoreChannelRecommended();
  }

  /** Replaces a post by its changed copy. */
  #changePost(post: DynamicsDetailsModel, change: (copy: DynamicsDetailsModel) => void): DynamicsDetailsModel {
    const copy = copyOf(post);
    change(copy);
    // Matching by id as well as by identity still finds the post when the caller holds a record
    // that an earlier change or reload has replaced.
    runInAction(() => (this.state.dynamicsList = this.state.dynamicsList.map((kept) => (kept === post || kept.id === post.id ? copy : kept))));
    return copy;
  }

  /**
   * Used after a wait to find the current record of a post; undefined when a reload has removed
   * it.
   */
  #postNamed(id: bigint | null): DynamicsDetailsModel | undefined {
    return this.state.dynamicsList.find((post) => post.id === id);
  }

  /**
   * The flag flips at once, while the count changes only when the server answers with a new one. A
   * missing flag counts as not liked.
   */
  tapLike(post: DynamicsDetailsModel): void {
    const liked = post.isLike !== true;
    const copy = this.#changePost(post, (p) => (p.isLike = liked));
    void this.changeChannelDynamicsLike(liked, numberOf(copy.id), (count) => {
      // Looked up again because the record may have been replaced while the request ran; writing
      // to the old copy would undo those changes.
      const now = this.#postNamed(copy.id);
      if (now) this.#changePost(now, (p) => (p.likeCount = BigInt(count)));
    });
  }

  /**
   * Takes the same path as `tapLike`, with the favorite flag and count.
   */
  tapFavorite(post: DynamicsDetailsModel): void {
    const favorited = post.isFavorited !== true;
    const copy = this.#changePost(post, (p) => (p.isFavorited = favorited));
    void this.changeChannelDynamicsFavorite(favorited, numberOf(copy.id), (count) => {
      const now = this.#postNamed(copy.id);
      if (now) this.#changePost(now, (p) => (p.favoriteCount = BigInt(count)));
    });
  }

  async changeChannelDynamicsLike(liked: boolean, postId: number, onCount: (count: number) => void): Promise<void> {
    await this.#countWrite(liked, ApiConfig.channelDynamicsLike(postId), 'like_count', onCount);
  }

  async changeChannelDynamicsFavorite(favorited: boolean, postId: number, onCount: (count: number) => void): Promise<void> {
    await this.#countWrite(favorited, ApiConfig.channelDynamicsFavorite(postId), 'favorite_count', onCount);
  }

  /**
   * Shared by likes and favorites: turning on posts, turning off deletes, and `key` names the
   * count field in the reply.
   */
  async #countWrite(on: boolean, path: string, key: string, onCount: (count: number) => void): Promise<void> {
    const reply = on ? await this.deps.rest.post<unknown>(path, QUIET) : await this.deps.rest.delete<unknown>(path, AT_MOST_ONCE);
    if (!reply.ok) return on ? this.#failed(reply) : undefined;
    const data = reply.data;
    const count = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[key] : undefined;
    // The callers pass the count to `BigInt`, which throws on fractions and infinities. Without a
    // usable number the callback is skipped and the old count stays.
    if (typeof count === 'number' && Number.isFinite(count)) onCount(Math.trunc(count));
  }

  /** The comment tool: the first root page, then the sheet; its close button's total becomes the post's count. */
  async tapComment(post: DynamicsDetailsModel): Promise<void> {
    if (!this.state.allowComment) return this.deps.toast(IM_HOME_TEXTS.noComment);
    const postId = numberOf(post.id);
    // The sheet opens from the loaded callback, so a failed or outdated load opens none.
    await this.getFirstComments(postId, 0, async () => {
      const total = await this.deps.views.openCommentSheet(postId);
      const now = this.#postNamed(post.id);
      // Any result that is not a number leaves the post's count alone.
      if (typeof total === 'number' && now) this.#changePost(now, (p) => (p.commentCount = BigInt(total)));
    });
  }

  // Comments

  async getFirstComments(postId: number, focusCommentId: number, onLoaded?: () => unknown): Promise<void> {
    // Raised before the request, so older requests still running are outdated from here on. If
    // post 7 loads with ticket 1 and post 9 then takes ticket 2, the reply for post 7 finds 2 and
    // is dropped.
    const ticket = ++this.#firstCommentsTicket;
    const params = { limit: ROOT_PAGE, focus_comment_id: focusCommentId };
    const reply = await this.deps.rest.get(ApiConfig.postDynamicsComments(postId), { ...QUIET, params, fromJson: MyDynamicsCommentsListModel.fromJson });
    // Tested before `ok`, so that an outdated request does not toast its failure either.
    if (ticket !== this.#firstCommentsTicket || this.#closed) return;
    if (!reply.ok) return this.#failed(reply);
    const page = reply.data;
    this.commentsCursor = page?.nextCursor ?? '';
    this.pinnedIds = (page?.pinnedIds ?? []).map(Number);
    runInAction(() => {
      this.state.commentTotal = numberOf(page?.total);
      this.state.commentsList = page?.items ?? [];
    });
    // The footer may still stand at "noMore" from the former list.
    this.commentsRefreshController.resetFooter();
    // Runs after the list is stored, and is awaited: in `tapComment` the promise stays pending
    // until the sheet has given its result.
    await onLoaded?.();
  }

  async loadMoreFirstComments(postId: number): Promise<void> {
    const footer = this.commentsRefreshController;
    if (this.commentsCursor === '') return footer.finishLoad('noMore');
    // Read but not raised: loading a further page must not outdate a first page, only the other
    // way round.
    const ticket = this.#firstCommentsTicket;
    const params = { cursor: this.commentsCursor, limit: ROOT_PAGE, exclude_ids: _getPinnedIdsStr(this.pinnedIds) };
    const reply = await this.deps.rest.get(ApiConfig.postDynamicsComments(postId), { ...QUIET, params, fromJson: MyDynamicsCommentsListModel.fromJson });
    // The list was replaced meanwhile, so this page no longer fits after it. The footer still has
    // to be told that the load ended.
    if (ticket !== this.#firstCommentsTicket) return footer.finishLoad('success');
    if (!reply.ok) {
      this.#failed(reply);
      // The cursor is unchanged, so another try asks for the same page.
      return footer.finishLoad('fail');
    }
    const page = reply.data;
    this.commentsCursor = page?.nextCursor ?? '';
    runInAction(() => (this.state.commentsList = [...this.state.commentsList, ...(page?.items ?? [])]));
    footer.finishLoad(page?.hasMore === true ? 'success' : 'noMore');
  }

  async getSecComments(postId: number, rootId: number, focusCommentId: number): Promise<void> {
    // Replies come from the same address as root comments; `parent_id` is what selects one root's
    // replies.
    const params = { limit: REPLY_PAGE, parent_id: rootId, focus_comment_id: focusCommentId };
    const reply = await this.deps.rest.get(ApiConfig.postDynamicsComments(postId), { ...QUIET, params, fromJson: MyDynamicsCommentsListModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    this._customCommentsData(rootId, reply.data);
  }

  async loadMoreSecComments(root: MyDynamicsCommentsModel): Promise<void> {
    const cursor = root.nextCursor ?? '';
    if (cursor === '') return;
    const rootId = numberOf(root.id);
    // Cursor and pinned ids belong to this root, as `_customCommentsData` stored them, so each
    // root pages on its own.
    const params = { cursor, limit: REPLY_PAGE, parent_id: rootId, exclude_ids: _getPinnedIdsStr(root.pinnedIds) };
    const reply = await this.deps.rest.get(ApiConfig.postDynamicsComments(numberOf(root.dynamicId)), { ...QUIET, params, fromJson: MyDynamicsCommentsListModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    this._customMoreCommentsData(rootId, reply.data);
  }

  /** A first reply page replaces the root's replies and sets its paging, count and the post's total. */
  _customCommentsData(rootId: number, page: MyDynamicsCommentsListModel | undefined): void {
    this.#changeRoots(rootId, (root) => {
      root.nextCursor = page?.nextCursor ?? '';
      root.hasMore = page?.hasMore ?? false;
      root.pinnedIds = page?.pinnedIds ?? [];
      // `subTotal` counts this root's replies, while `total` below is the figure for the whole
      // post.
      root.replyCount = page?.subTotal ?? 0n;
      root.isExpanded = true;
      root.items = page?.items ?? [];
    });
    runInAction(() => (this.state.commentTotal = numberOf(page?.total)));
  }

  /**
   * Appends a later reply page. Pinned ids, reply count and the expanded flag stay as the first
   * page set them.
   */
  _customMoreCommentsData(rootId: number, page: MyDynamicsCommentsListModel | undefined): void {
    this.#changeRoots(rootId, (root) => {
      root.nextCursor = page?.nextCursor ?? '';
      root.hasMore = page?.hasMore ?? false;
      root.items = [...(root.items ?? []), ...(page?.items ?? [])];
    });
  }

  /** Changes copies of every root with that id and notifies the list. */
  #changeRoots(rootId: number | bigint, change: (root: MyDynamicsCommentsModel) => void): void {
    // Record ids are bigint, and a strict comparison of 5 with 5n is false.
    const id = BigInt(rootId);
    runInAction(() => {
      this.state.commentsList = this.state.commentsList.map((root) => {
        // Other roots keep their identity, which `#changeComment` needs to find a record again.
        if (root.id !== id) return root;
        const copy = copyOf(root);
        change(copy);
        return copy;
      });
    });
  }

  /** Posts a root comment (no target) or a reply; an accepted post always reloads what it went into. */
  async postComments(postId: number, content: string, target?: MyDynamicsCommentsModel): Promise<void> {
    // Replies are kept one level deep. Answering comment 8 whose parent is 5 gives root 5 with
    // `reply_to_comment_id` 8; answering root 5 itself gives 5 for both.
    const rootId = target ? (numberOf(target.parentId) !== 0 ? numberOf(target.parentId) : numberOf(target.id)) : 0;
    const body = target
      ? { content, parent_id: rootId, reply_to_comment_id: numberOf(target.id), reply_to_user_id: numberOf(target.userId) }
      : { content, parent_id: 0, reply_to_comment_id: 0, reply_to_user_id: 0 };
    const reply = await this.deps.rest.post(ApiConfig.postDynamicsComments(postId), { ...QUIET, ...AT_MOST_ONCE, params: body, fromJson: MyDynamicsCommentsModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    const created = reply.data;
    if (created) {
      // These fields are filled in here because the record is shown at once, before the reload
      // brings the server's rows.
      created.isLiked = false;
      created.isExpanded = target !== undefined;
      created.isChannelOwner = this.state.channel.isOwner === true;
      created.canDelete = true;
      created.items = [];
      created.highlight = true;
      this.addComments(created);
    }
    const newId = created ? numberOf(created.id) : 0;
    if (!target) {
      // A successful reload overwrites this. If the reload fails, it keeps the new comment,
      // already at the top of the list, out of later pages.
      if (created) this.pinnedIds = [newId];
      await this.getFirstComments(postId, newId);
    } else {
      // Besides loading the replies, this expands the root, so the new reply is in view.
      await this.getSecComments(postId, rootId, newId);
    }
    // Has to follow the reload, which replaced the row marked above with a fresh record.
    if (created) this.#highlight(created.id);
  }

  /** The reloaded row of a new comment keeps breathing. */
  #highlight(id: bigint | null): void {
    const mark = (comment: MyDynamicsCommentsModel) => {
      // Returning the same object tells the caller below that nothing was copied.
      if (comment.id !== id) return comment;
      const copy = copyOf(comment);
      copy.highlight = true;
      return copy;
    };
    runInAction(() => {
      this.state.commentsList = this.state.commentsList.map((root) => {
        const marked = mark(root);
        if (!root.items?.some((reply) => reply.id === id)) return marked;
        // A root that `mark` has copied already is not copied a second time.
        const copy = marked === root ? copyOf(root) : marked;
        copy.items = root.items.map(mark);
        return copy;
      });
    });
  }

  addComments(comment: MyDynamicsCommentsModel): void {
    const parentId = comment.parentId ?? 0n;
    // A new reply goes first among the replies; a root whose `items` is unset keeps it unset.
    if (parentId !== 0n) return this.#changeRoots(parentId, (root) => void (root.items = root.items ? [comment, ...root.items] : root.items));
    runInAction(() => (this.state.commentsList = [comment, ...this.state.commentsList]));
  }

  /** The row leaves at once, then the request goes. */
  deleteComment(comment: MyDynamicsCommentsModel): void {
    const parentId = comment.parentId ?? 0n;
    if (parentId !== 0n) {
      this.#changeRoots(parentId, (root) => {
        const replies = [...(root.items ?? [])];
        // Found by id, since the row may be a newer copy than the record passed in.
        const at = replies.findIndex((reply) => reply.id === comment.id);
        if (at >= 0) replies.splice(at, 1);
        root.items = replies;
      });
    } else {
      runInAction(() => {
        const roots = [...this.state.commentsList];
        const at = roots.findIndex((root) => root.id === comment.id);
        if (at >= 0) roots.splice(at, 1);
        this.state.commentsList = roots;
      });
    }
    void this.deleteChannelComments(comment);
  }

  /** An accepted delete lowers the total, with or without data. */
  async deleteChannelComments(comment: MyDynamicsCommentsModel): Promise<void> {
    const reply = await this.deps.rest.delete(ApiConfig.deleteChannelComments(numberOf(comment.id)), AT_MOST_ONCE);
    if (!reply.ok) return;
    // Lowered only after the server accepts, although the row left earlier; the total never goes
    // below 0.
    runInAction(() => (this.state.commentTotal = Math.max(0, this.state.commentTotal - 1)));
    this.deps.success(IM_HOME_TEXTS.deleted);
  }

  changeLikeState(comment: MyDynamicsCommentsModel): void {
    const liked = comment.isLiked !== true;
    // Taking back a like at 3 gives 2; at 0 it gives -1, which is raised to 0 below.
    const count = numberOf(comment.likeCount) + (liked ? 1 : -1);
    this.#changeComment(comment, (c) => {
      c.isLiked = liked;
      c.likeCount = BigInt(Math.max(0, count));
    });
    void this.changeChannelCommentsLike(liked, numberOf(comment.id));
  }

  async changeChannelCommentsLike(liked: boolean, commentId: number): Promise<void> {
    const path = ApiConfig.channelCommentsLike(commentId);
    const reply = liked ? await this.deps.rest.post(path, QUIET) : await this.deps.rest.delete(path, AT_MOST_ONCE);
    // As with following, only the request that passes `QUIET` reports its failure here.
    if (!reply.ok && liked) this.#failed(reply);
  }

  changeExpandedState(root: MyDynamicsCommentsModel): void {
    // A missing flag counts as collapsed, so the first call expands.
    this.#changeComment(root, (c) => (c.isExpanded = c.isExpanded !== true));
  }

  /** Changes a root or a reply in place of its copy and notifies the list. */
  #changeComment(comment: MyDynamicsCommentsModel, change: (copy: MyDynamicsCommentsModel) => void): void {
    // The comment is found by identity, so it must be the object now in the list; an outdated
    // record changes nothing.
    const copy = copyOf(comment);
    change(copy);
    const swap = (list: MyDynamicsCommentsModel[]) => list.map((kept) => (kept === comment ? copy : kept));
    runInAction(() => {
      this.state.commentsList = this.state.commentsList.map((root) => {
        if (root === comment) return copy;
        if (!root.items?.includes(comment)) return root;
        // The root is copied too when only a reply changes, so that the list holds a new object
        // for it.
        const changed = copyOf(root);
        changed.items = swap(root.items);
        return changed;
      });
    });
  }

  toggleSheetExpanded(): void {
    runInAction(() => (this.state.isSheetExpanded = !this.state.isSheetExpanded));
  }

  // Menus

  get channelMenuItems(): { name: string; value: string }[] {
    // The values select the branch in `onChannelMenu`. The remark entry is the only one shown to
    // someone who is not the owner.
    return this.state.isOwner
      ? [
          { name: '频道管理', value: '1' },
          { name: '发布动态', value: '2' },
          { name: '频道备注', value: '3' },
        ]
      : [{ name: '频道备注', value: '4' }];
  }

  /** A channel menu choice other than the remark ("3", "4"), which the view asks for. */
  async onChannelMenu(value: string): Promise<void> {
    const s = this.state;
    if (value === '1') {
      await this.deps.openRoute(ROUTES.manager, { id: s.channelId, isAllowComment: s.allowComment });
      // Reloaded whatever the route returned, as channel settings may have changed there.
      await this.getChannelDetails();
    } else if (value === '2') {
      const result = await this.deps.openRoute(ROUTES.createDynamic, { id: s.channelId });
      // No result means that nothing needs reloading.
      if (result === undefined || result === null) return;
      runInAction(() => {
        // Cleared before the reload, so that the new first page is not asked for around the old
        // focus post.
        s.focusDynamicId = 0;
        s.dyExcludeIds = '';
      });
      await this.getChannelRecommended();
    }
  }

  openSearch(): void {
    void this.deps.openRoute(ROUTES.search, { fromType: 1, id: this.state.channel ? numberOf(this.state.channel.id) : 0 });
  }

  shareFriend(): Promise<unknown> {
    return this.deps.openRoute(ROUTES.shareFriend, { fromType: 1, channelShareId: this.state.channelId });
  }

  /** Back never pops: the IM main page alone. */
  back(): void {
    this.deps.offAllNamed(ROUTES.imType);
  }

  openUserInfo(userId: bigint | null): void {
    void this.deps.openRoute(ROUTES.userInfo, { id: numberOf(userId) });
  }

  // Guide

  async getGuideState(): Promise<void> {
    const reply = await this.deps.rest.get(ApiConfig.channelGuideStatus, { ...QUIET, fromJson: GuideStateModel.fromJson });
    if (!reply.ok) return this.#failed(reply);
    const guide = reply.data;
    if (!guide) return this.deps.toast(IM_HOME_TEXTS.guideFailed);
    runInAction(() => {
      const s = this.state;
      s.guideState = guide;
      // Someone who is not the owner gets no guide, whatever the server says.
      s.showGuide = s.isOwner ? guide.shouldShow === true : false;
      // Flags of true, false, true, false give 2.
      s.guideDoneCount = guideStepFlags(guide).filter(Boolean).length;
    });
  }

  async changeGuideStep(): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.channelGuideStep, { ...QUIET, ...AT_MOST_ONCE, params: { step: 'management' } });
    if (!reply.ok) return this.#failed(reply);
    logger.d(`改变引导状态:${JSON.stringify(reply.data ?? null)}`);
    // The reply to the step is only logged; the flags and the count come from this reload.
    await this.getGuideState();
  }

  async closeGuide(): Promise<void> {
    const reply = await this.deps.rest.post(ApiConfig.channelGuideClose, { ...QUIET, ...AT_MOST_ONCE });
    if (!reply.ok) return this.#failed(reply);
    // Only the local flag changes here; a later `getGuideState` sets it again from the server's
    // answer.
    runInAction(() => (this.state.showGuide = false));
    logger.d(`手动关闭引导成功:${JSON.stringify(reply.data ?? null)}`);
  }

  /** Opens the steps sheet, unless a bottom sheet is open already. */
  _showGradeSheet(): void {
    // The delayed calls can fire while another sheet is open, and a second one must not stack on
    // it.
    if (this.deps.isBottomSheetOpen()) return;
    this.deps.views.openGradeSheet(guideStepFlags(this.state.guideState));
  }

  /** A step row (0 to 3), also for a step done already. */
  async gradeStep(index: number): Promise<void> {
    // The steps sheet is itself the top route, so it is closed before the next page is pushed.
    if (this.deps.isBottomSheetOpen()) this.deps.closeTop();
    const id = this.state.channelId;
    // This step is reported before its page opens, and the sheet returns whatever that page gives
    // back. The other steps count on a route result instead.
    if (index === 2) {
      await this.changeGuideStep();
      await this.deps.openRoute(ROUTES.manager, { id });
      this.#later(GRADE_SHEET_DELAY_MS, () => this._showGradeSheet());
      return;
    }
    const opened: [string, Record<string, unknown>] | undefined =
      index === 0 ? [ROUTES.createDynamic, { editState: 1, id }] : index === 1 ? [ROUTES.shareFriend, { fromType: 1, channelShareId: id }] : index === 3 ? [ROUTES.welcome, { id }] : undefined;
    // An index outside 0 to 3 does nothing further.
    if (!opened) return;
    const result = await this.deps.openRoute(...opened);
    // Leaving without a result skips both the reload and the return of the sheet.
    if (result === undefined || result === null) return;
    // Comes before the sheet, which draws its rows from the guide state stored here.
    await this.getGuideState();
    this.#later(GRADE_SHEET_DELAY_MS, () => this._showGradeSheet());
  }
}
