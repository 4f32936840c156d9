import dayjs from 'dayjs';
import { reaction, runInAction } from 'mobx';
import type { StorageManager } from '../../../foundation/storage/StorageManager';
import type { PermissionUtil } from '../../../foundation/permission/PermissionUtil';
import type { UploadUrlResult } from '../../../foundation/routines/EntryRoutines';
import { graphemeLength } from '../../../foundation/utils/CharacterLengthLimitingTextInputFormatter';
import type { DeviceInfo } from '../../../platform/device-info/contract';
import type { LocalFile } from '../../../platform/files/contract';
import type { BottomSelectItem } from '../../../ui/sheets/showBottomSelectSheet';
import { RefreshListController } from '../../../ui/refresh/RefreshListController';
import type { DetailsGuangchangPopResult, SquareFeedListSyncData } from '../../core/square/DetailsGuangchangPopResult';
import { formatSquarePublishedAt, isSquareIsoDateTime } from '../../core/square/formatSquarePublishedAt';
import { RealSquareModel } from '../../core/square/RealSquareModel';
import { RealSquareModelDisplay } from '../../core/square/RealSquareModelDisplay';
import { parseSquareInt } from '../../core/square/squareJson';
import { pickWithPicturePermission } from '../pickWithPicturePermission';
import type { SquareCommentActionUtils } from '../SquareCommentActionUtils';
import { parseCountFromResponse, type SquarePostActionUtils } from '../SquarePostActionUtils';
import type { SquarePostCommentListModel, SquarePostCommentModel, SquarePostCommentUserModel } from '../SquarePostCommentModel';
import { SquareTextInput } from '../SquareTextInput';
import type { SquareUserRestrictionUtils } from '../SquareUserRestrictionUtils';
import type { SquareActionResult } from '../squareRest';
import type { CommentAttachmentEntry } from './CommentAttachmentEntry';
import { CommentScrollPort, CommentTileKey } from './CommentScrollPort';
import { DetailsGuangchangState } from './DetailsGuangchangState';
import type { DetailsMoreAction } from './DetailsMoreAction';
import { SquareCommentModel } from './SquareCommentModel';
import type { SquareCommentSortMode } from './SquareCommentSortMode';
import {
  appendNewReplies,
  findCommentById,
  findRootByParentId,
  findRootCommentById,
  findRootForReply,
  insertPublishedComment,
  removeCommentFromTree,
} from './squareCommentTree';

export const DETAILS_ROUTE = '/detailsGuangchangPage';
export const REPORT_ROUTE = '/reportPage';
export const USER_INFO_ROUTE = '/channelUserInfoPage';

export const DETAILS_TEXTS = {
  noPost: '帖子不存在或已被删除',
  hidden: '已隐藏此帖子',
  shownAgain: '已取消隐藏此帖子',
  confirmDelete: '确定删除此帖子？删除后无法恢复。',
  deleted: '帖子已删除',
  confirmBlock: '确定要屏蔽该用户吗？你将不再看到该用户的任何动态。',
  blocked: '已屏蔽该用户',
  unblocked: '已解除屏蔽',
  confirmDeleteComment: '是否确认删除此评论？删除后其下所有回复也将一并删除。',
  commentDeleted: '已删除',
  commentNotFound: '未找到该评论，可能已被删除',
  emptyReply: '请输入回复内容',
  tooLong: '最多输入 500 字',
  uploading: '附件上传中，请稍候',
  sending: '发送中…',
  replySent: '回复已发送',
  tooManyPictures: '最多上传 9 张图片',
} as const;

/** Characters of one comment, counted as user-perceived characters. */
export const COMMENT_MAX_LENGTH = 500;
export const COMMENT_MAX_PICTURES = 9;
export const COMMENT_IMAGE_UPLOAD = 'comment_image';
export const COMMENT_PICTURE_SOURCES: readonly BottomSelectItem[] = [
  { name: '拍照', value: '1' },
  { name: '相册', value: '2' },
];

export type CommentPictureSource = 'camera' | 'gallery';

/** What the comment composer needs beyond the page's own services. */
export interface DetailsComposerDeps {
  publishComment: SquareCommentActionUtils['publishComment'];
  /** The global loading indicator. */
  loading: { show(text: string): void; dismiss(): void };
  /** The bottom select sheet; the handler closes it. */
  selectSheet(onSelect: (value: string) => Promise<void>, items: readonly BottomSelectItem[]): void;
  closeSheet(): void;
  permission: Pick<PermissionUtil, 'checkPermission' | 'requestPermission' | 'goAppSetting'>;
  deviceInfo: Pick<DeviceInfo, 'androidApiLevel'>;
  /** One picture from the camera or the gallery; null when none was taken. */
  pickPicture(source: CommentPictureSource): Promise<LocalFile | null>;
  compressFile(file: LocalFile): Promise<LocalFile>;
  /** Shows its own failure. */
  uploadImageFile(path: string, type: string): Promise<UploadUrlResult>;
}

/** A page of root comments holds 10. */
export const ROOT_PAGE_SIZE = 10;
/** Frames tried to find a focused tile: attempts 0 to 20. */
export const FOCUS_FRAME_ATTEMPTS = 20;
export const FOCUS_HIGHLIGHT_MS = 3000;
export const FOCUS_SCROLL = { durationMs: 350, curve: 'easeInOut', alignment: 0.25 } as const;

export interface DetailsGuangchangDeps {
  posts: Pick<SquarePostActionUtils, 'fetchPostDetail' | 'fetchUserBlockStatus' | 'setHide' | 'deletePost' | 'blockUser' | 'unblockUser' | 'setLike' | 'setFavorite'>;
  comments: Pick<SquareCommentActionUtils, 'fetchComments' | 'setCommentLike' | 'deleteComment' | 'randomReplyLimit'>;
  restriction: Pick<SquareUserRestrictionUtils, 'fetchRestriction' | 'ensureCanInteract'>;
  storage: Pick<StorageManager, 'getImUserID' | 'getImUserAvatar'>;
  toast(text: string): void;
  /** The two-button confirmation that a tap outside does not close; true once confirmed (and closed). */
  confirm(text: string): Promise<boolean>;
  /** Opens a named route; resolves when it has closed. */
  openRoute(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** Leaves the page, with its result or none. */
  back(result?: DetailsGuangchangPopResult): void;
  /** Resolves after the next frame has been drawn. */
  nextFrame(): Promise<void>;
  /** Milliseconds since 1970; the clock of the comment times. */
  now?: () => number;
  /** The list footer's controller; a fresh one by default. */
  refreshController?: RefreshListController;
  composer: DetailsComposerDeps;
}

/** The post's like or favourite as the action row flips it. */
interface PostToggle {
  read(display: RealSquareModelDisplay): [boolean, number];
  write(display: RealSquareModelDisplay, on: boolean, count: number): void;
  send(postId: number, on: boolean): Promise<SquareActionResult>;
  /** The count's key in the success data. */
  key: string;
}

export interface ReplyPageOptions {
  /** Sent only with a first reply page. */
  focusCommentId?: number;
}

/** How a reply page went: whether it came, and how many replies it added to the root. */
interface ReplyPageOutcome {
  loaded: boolean;
  added: number;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

const isMap = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An integer or a text as text; "", "0" and other kinds as none. */
function commentIdArgument(value: unknown): string | undefined {
  const text = typeof value === 'string' ? value : typeof value === 'number' && Number.isInteger(value) ? String(value) : '';
  return text === '' || text === '0' ? undefined : text;
}

/**
 * "/detailsGuangchangPage": one square post, fresh from the server, its author's block status, its
 * two-level comments (paged, expanded, liked, deleted, a focused one found and highlighted), the
 * more menu's actions, and the result the opening list applies when the page closes.
 */
export class DetailsGuangchangController {
  readonly state: DetailsGuangchangState;
  readonly textController = new SquareTextInput();
  /** The page's list, for scrolling a comment tile into view. */
  readonly scrollController = new CommentScrollPort();
  refreshController: RefreshListController | undefined;
  /** Comment id → the key of its tile. */
  readonly commentKeys = new Map<string, CommentTileKey>();
  readonly #deps: DetailsGuangchangDeps;
  readonly #args: unknown;
  readonly #now: () => number;
  #isInteractionDirty = false;
  rootNextCursor: string | undefined = undefined;
  #needsListRefresh = false;
  isFocusApplied = false;
  #blockStatusRequestSeq = 0;
  /** Number of the latest first root page; an older answer is dropped. */
  #rootRequestSeq = 0;
  #closed = false;
  #highlightTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #stops: (() => void)[] = [];

  constructor(deps: DetailsGuangchangDeps, args?: unknown) {
    this.#deps = deps;
    this.#args = args;
    this.#now = deps.now ?? Date.now;
    this.state = new DetailsGuangchangState(deps.storage.getImUserAvatar() ?? '', () => deps.storage.getImUserID());
  }

  onInit(): void {
    void this.#deps.restriction.fetchRestriction().catch(() => undefined);
    this.refreshController = this.#deps.refreshController ?? new RefreshListController();
    this._parseRouteArguments();
    if (this.state.feed) {
      if (this._focusCommentIdInt === undefined) {
        void this._loadInitialPageData().catch(() => undefined);
        void this._loadComments();
      } else {
        void this._loadInitialPageData()
          .catch(() => undefined)
          .then(() => this._loadComments());
      }
    }
    this.#stops.push(this.textController.addListener((text) => runInAction(() => (this.state.inputLength = graphemeLength(text)))));
    this.#stops.push(
      reaction(
        () => this.textController.focused,
        (focused) => {
          if (focused) runInAction(() => Object.assign(this.state, { isEmojiPanelVisible: false, isComposerExpanded: true }));
        },
      ),
    );
  }

  onClose(): void {
    this.#closed = true;
    this.#rootRequestSeq += 1;
    clearTimeout(this.#highlightTimer);
    for (const stop of this.#stops.splice(0)) stop();
    this.refreshController = undefined;
    this.scrollController.dispose();
    this.textController.dispose();
  }

  get #postId(): number {
    return this.state.feed?.post?.id ?? 0;
  }

  get #authorId(): number {
    return this.state.feed?.post?.user?.id ?? 0;
  }

  get _focusCommentIdInt(): number | undefined {
    const id = parseSquareInt(this.state.focusCommentId);
    return id !== undefined && id > 0 ? id : undefined;
  }

  /** The post itself changed in place: its views draw again. */
  #notify(): void {
    runInAction(() => (this.state.revision += 1));
  }

  _markInteractionDirty(): void {
    this.#isInteractionDirty = true;
  }

  _parseRouteArguments(): void {
    const args = this.#args;
    runInAction(() => {
      if (args instanceof RealSquareModel) {
        this.state.feed = args;
      } else if (isMap(args)) {
        if (args.feed instanceof RealSquareModel) this.state.feed = args.feed;
        this.state.focusCommentId = commentIdArgument(args.focusCommentId);
        this.state.repliedCommentId = commentIdArgument(args.repliedCommentId);
      }
      const post = this.state.feed?.post;
      if (!post) return;
      this.state.publishedAtText = this._formatDetailPublishedAt(post.published_at);
      this.state.commentCount = post.comment_count ?? 0;
      this.state.isAuthorBlocked = false;
    });
    if (!this.state.feed) {
      void this.#deps.nextFrame().then(() => {
        if (this.#closed) return;
        this.#deps.toast(DETAILS_TEXTS.noPost);
        this.#leave(undefined);
      });
    }
  }

  /** Leaves once; nothing after the page has closed. */
  #leave(result: DetailsGuangchangPopResult | undefined): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#deps.back(result);
  }

  async _loadInitialPageData(): Promise<void> {
    runInAction(() => (this.state.isPageLoading = true));
    try {
      await this._loadPostDetail();
      await this._loadUserBlockStatus();
    } finally {
      runInAction(() => (this.state.isPageLoading = false));
    }
  }

  async _loadPostDetail(): Promise<void> {
    const postId = this.#postId;
    if (!(postId > 0)) return;
    const post = await this.#deps.posts.fetchPostDetail(postId);
    const old = this.state.feed;
    if (!post || !old || this.#closed) return;
    const fresh = new RealSquareModel({ item_type: 'post', post });
    fresh.isHidden = old.isHidden;
    fresh.isFollowed = old.isFollowed;
    runInAction(() => {
      this.state.feed = fresh;
      this.state.publishedAtText = this._formatDetailPublishedAt(post.published_at);
      this.state.commentCount = post.comment_count ?? 0;
    });
    this.#notify();
  }

  async _loadUserBlockStatus(): Promise<void> {
    const authorId = this.#authorId;
    if (!(authorId > 0)) return;
    const seq = ++this.#blockStatusRequestSeq;
    const blocked = (await this.#deps.posts.fetchUserBlockStatus(authorId)) ?? false;
    const feed = this.state.feed;
    if (seq !== this.#blockStatusRequestSeq || !feed) return;
    feed.isBlocked = blocked;
    runInAction(() => (this.state.isAuthorBlocked = blocked));
    this.#notify();
  }

  /** "yyyy/M/d HH:mm" in local time; a text that is no ISO date as it is. */
  _formatDetailPublishedAt(publishedAt: string | undefined): string {
    if (!publishedAt) return '';
    const text = publishedAt.trim();
    const at = dayjs(text);
    return isSquareIsoDateTime(text) && at.isValid() ? at.format('YYYY/M/D HH:mm') : publishedAt;
  }

  _buildSyncDataIfNeeded(): SquareFeedListSyncData | undefined {
    const feed = this.state.feed;
    if (!this.#isInteractionDirty || !feed) return undefined;
    const post = feed.post;
    return {
      id: new RealSquareModelDisplay(feed).id,
      likeCount: post?.like_count ?? 0,
      isLiked: post?.is_liked ?? false,
      favoriteCount: post?.favorite_count ?? 0,
      isFavorited: post?.is_favorited ?? false,
      commentCount: this.state.commentCount,
    };
  }

  popWithResult({ forceRefreshList = false }: { forceRefreshList?: boolean } = {}): void {
    const syncData = this._buildSyncDataIfNeeded();
    const result: DetailsGuangchangPopResult = { refreshList: forceRefreshList || this.#needsListRefresh };
    if (syncData) result.syncData = syncData;
    this.#leave(result);
  }

  async onMoreAction(action: DetailsMoreAction): Promise<void> {
    const feed = this.state.feed;
    if (!feed) return;
    switch (action) {
      case 'hidePost':
        return this._toggleHidePost();
      case 'deletePost':
        if (await this.#deps.confirm(DETAILS_TEXTS.confirmDelete)) await this._deletePost();
        return;
      case 'block':
        return this._toggleBlockUser();
      case 'report':
        return this.#report(feed);
    }
  }

  #report(feed: RealSquareModel): void {
    if (!this.#deps.restriction.ensureCanInteract()) return;
    const display = new RealSquareModelDisplay(feed);
    void this.#deps.openRoute(REPORT_ROUTE, { postId: display.id, userId: display.userId });
  }

  async _toggleHidePost(): Promise<void> {
    const feed = this.state.feed;
    const postId = this.#postId;
    if (!feed || !(postId > 0)) return;
    const hide = !feed.isHidden;
    const result = await this.#deps.posts.setHide(postId, hide);
    if (!result?.ok) return;
    feed.isHidden = hide;
    this.#deps.toast(hide ? DETAILS_TEXTS.hidden : DETAILS_TEXTS.shownAgain);
    this.#needsListRefresh = true;
    this.popWithResult({ forceRefreshList: true });
  }

  async _deletePost(): Promise<void> {
    const postId = this.#postId;
    if (!(postId > 0)) return;
    const result = await this.#deps.posts.deletePost(postId);
    if (!result?.ok) return;
    this.#deps.toast(DETAILS_TEXTS.deleted);
    this.#leave({ refreshList: true });
  }

  async _toggleBlockUser(): Promise<void> {
    const feed = this.state.feed;
    if (!feed) return;
    const authorId = new RealSquareModelDisplay(feed).userId;
    const block = !this.state.isAuthorBlocked;
    if (block && !(await this.#deps.confirm(DETAILS_TEXTS.confirmBlock))) return;
    const result = block ? await this.#deps.posts.blockUser(authorId) : await this.#deps.posts.unblockUser(authorId);
    if (!result?.ok) return;
    feed.isBlocked = block;
    runInAction(() => (this.state.isAuthorBlocked = block));
    this.#deps.toast(block ? DETAILS_TEXTS.blocked : DETAILS_TEXTS.unblocked);
    this.#needsListRefresh = true;
    this.popWithResult({ forceRefreshList: true });
  }

  /** The profile page of `uid`; the author's block status is read again once it closes. */
  async openUserInfo(uid: string): Promise<void> {
    await this.#deps.openRoute(USER_INFO_ROUTE, { fromUid: uid });
    if (!this.#closed) await this._loadUserBlockStatus();
  }

  // Comments

  _mapApiCommentToUi(comment: SquarePostCommentModel): SquareCommentModel {
    const user = comment.user;
    return new SquareCommentModel({
      id: String(comment.id ?? 0),
      uid: user?.uid ?? '',
      userId: user?.id ?? 0,
      parentId: comment.parent_id ?? 0,
      avatar: user?.avatar ?? '',
      displayName: user?.displayName ?? '用户',
      nftType: user?.nft_badge === 'advanced' ? 2 : 1,
      content: comment.content ?? '',
      timeText: this._formatCommentTime(comment.created_at),
      images: [...comment.images],
      likeCount: comment.like_count,
      isLiked: comment.is_liked,
      canDelete: comment.can_delete,
      replyCount: comment.reply_count,
      replyToName: this._replyToDisplayName(comment.reply_to_user),
    });
  }

  _formatCommentTime(createdAt: string | undefined): string {
    return formatSquarePublishedAt(createdAt, this.#now());
  }

  _replyToDisplayName(user: SquarePostCommentUserModel | undefined): string | undefined {
    return user && (user.id ?? 0) > 0 ? user.displayName : undefined;
  }

  /** The first page of root comments in the chosen order, then the focus. */
  async _loadComments(): Promise<void> {
    const postId = this.#postId;
    if (!(postId > 0)) return;
    const focusId = this.isFocusApplied ? undefined : this._focusCommentIdInt;
    const seq = ++this.#rootRequestSeq;
    this.commentKeys.clear();
    this.rootNextCursor = undefined;
    runInAction(() => {
      this.state.rootComments = [];
      this.state.hasMoreRootComments = false;
      if (focusId === undefined) this.state.rootExcludeIds = [];
      this.state.isCommentsLoading = true;
    });
    this.refreshController?.resetFooter();
    const page = await this.#deps.comments.fetchComments({ limit: ROOT_PAGE_SIZE, parentId: 0, postId, sort: this.state.commentSort, focusCommentId: focusId });
    if (seq !== this.#rootRequestSeq) return;
    runInAction(() => (this.state.isCommentsLoading = false));
    if (!page) return;
    this._applyPinnedIdsFromResult(page, focusId);
    this._applyRootCommentsPage(page, true);
    this._syncCommentFooterAfterFetch(page.has_more);
    await this._applyCommentFocusIfNeeded(seq);
  }

  /** The server's pinned ids; after a focus request without them, the focus id. */
  _applyPinnedIdsFromResult(page: SquarePostCommentListModel, focusId: number | undefined): void {
    if (page.pinned_ids.length > 0) runInAction(() => (this.state.rootExcludeIds = [...page.pinned_ids]));
    else if (focusId !== undefined) runInAction(() => (this.state.rootExcludeIds = [focusId]));
  }

  _applyRootCommentsPage(page: SquarePostCommentListModel, replace: boolean): void {
    const items = page.items.map((item) => this._mapApiCommentToUi(item));
    this.rootNextCursor = page.next_cursor;
    runInAction(() => {
      this.state.rootComments = replace ? items : [...this.state.rootComments, ...items];
      this.state.hasMoreRootComments = page.has_more;
    });
    this._registerCommentKeys();
  }

  _syncCommentFooterAfterFetch(hasMore: boolean): void {
    if (!hasMore && this.state.rootComments.length > 0) this.refreshController?.finishLoad('noMore');
    else this.refreshController?.resetFooter();
  }

  _registerCommentKeys(): void {
    this.commentKeys.clear();
    for (const root of this.state.rootComments) this._registerCommentKeysForComment(root);
  }

  _registerCommentKeysForComment(comment: SquareCommentModel): void {
    const add = (id: string) => {
      if (!this.commentKeys.has(id)) this.commentKeys.set(id, new CommentTileKey(id));
    };
    add(comment.id);
    if (comment.isExpanded) for (const reply of comment.replies) add(reply.id);
  }

  async setCommentSort(mode: SquareCommentSortMode): Promise<void> {
    if (mode === this.state.commentSort) return;
    runInAction(() => (this.state.commentSort = mode));
    await this._loadComments();
  }

  /** One reply page of `root`: the first (replacing, expanded) or the next (only new replies added). */
  async _fetchRepliesForRoot(root: SquareCommentModel, append: boolean, { focusCommentId }: ReplyPageOptions = {}): Promise<ReplyPageOutcome> {
    const postId = this.#postId;
    if (root.isLoadingReplies || !(postId > 0)) return { loaded: false, added: 0 };
    runInAction(() => (root.isLoadingReplies = true));
    const page = await this.#deps.comments.fetchComments({
      cursor: append ? root.replyCursor : undefined,
      excludeIds: append && root.replyExcludeIds.length > 0 ? root.replyExcludeIds.join(',') : undefined,
      limit: this.#deps.comments.randomReplyLimit(),
      parentId: parseSquareInt(root.id) ?? 0,
      postId,
      sort: this.state.replySort === 'likes' ? 'likes' : 'recent',
      focusCommentId: append ? undefined : focusCommentId,
    });
    runInAction(() => (root.isLoadingReplies = false));
    if (!page) return { loaded: false, added: 0 };
    const replies = page.items.map((item) => this._mapApiCommentToUi(item));
    const added = runInAction(() => {
      root.replyCursor = page.next_cursor;
      root.repliesHasMore = page.has_more;
      if (append) return appendNewReplies(root, replies);
      root.replies = replies;
      root.isExpanded = true;
      // The focus is left out of later pages only when this page brought it, else it could never come.
      if (page.pinned_ids.length > 0) root.replyExcludeIds = [...page.pinned_ids];
      else if (focusCommentId !== undefined && focusCommentId > 0 && replies.some((reply) => reply.numericId === focusCommentId)) root.replyExcludeIds = [focusCommentId];
      return replies.length;
    });
    this._registerCommentKeysForComment(root);
    return { loaded: true, added };
  }

  async expandReplies(root: SquareCommentModel): Promise<void> {
    if (root.replyCount <= 0) return;
    if (!root.isExpanded) {
      if (root.replies.length > 0) {
        runInAction(() => (root.isExpanded = true));
        this._registerCommentKeysForComment(root);
      } else {
        await this._fetchRepliesForRoot(root, false);
      }
      return;
    }
    if (root.replies.length < root.replyCount || root.repliesHasMore) await this._fetchRepliesForRoot(root, true);
  }

  collapseReplies(root: SquareCommentModel): void {
    runInAction(() => (root.isExpanded = false));
  }

  async toggleCommentLike(comment: SquareCommentModel): Promise<void> {
    const id = comment.numericId;
    if (!this.#deps.restriction.ensureCanInteract() || id === undefined) return;
    const { isLiked, likeCount } = comment;
    const liked = !isLiked;
    runInAction(() => {
      comment.isLiked = liked;
      comment.likeCount = liked ? likeCount + 1 : Math.max(0, likeCount - 1);
    });
    const result = await this.#deps.comments.setCommentLike(id, liked);
    if (result?.ok !== false) return;
    runInAction(() => Object.assign(comment, { isLiked, likeCount }));
    if (result.msg) this.#deps.toast(result.msg);
  }

  async deleteComment(comment: SquareCommentModel): Promise<void> {
    if (await this.#deps.confirm(DETAILS_TEXTS.confirmDeleteComment)) await this._performDeleteComment(comment);
  }

  async _performDeleteComment(comment: SquareCommentModel): Promise<void> {
    const id = comment.numericId;
    if (id === undefined) return;
    const result = await this.#deps.comments.deleteComment(id);
    if (!result?.ok) return;
    this._removeCommentFromTree(comment);
    this.#deps.toast(DETAILS_TEXTS.commentDeleted);
  }

  _removeCommentFromTree(comment: SquareCommentModel): void {
    const count = runInAction(() => {
      const { roots, removed } = removeCommentFromTree(this.state.rootComments, comment);
      this.state.rootComments = roots;
      this.state.commentCount = Math.max(0, this.state.commentCount - removed);
      return this.state.commentCount;
    });
    const feed = this.state.feed;
    if (!feed) return;
    new RealSquareModelDisplay(feed).commentCount = count;
    this._markInteractionDirty();
    this.#notify();
  }

  _insertPublishedComment(comment: SquareCommentModel): void {
    runInAction(() => (this.state.rootComments = insertPublishedComment(this.state.rootComments, comment)));
    this._registerCommentKeys();
  }

  _findCommentById(id: string): SquareCommentModel | undefined {
    return findCommentById(this.state.rootComments, id);
  }

  _findRootCommentById(id: string): SquareCommentModel | undefined {
    return findRootCommentById(this.state.rootComments, id);
  }

  _findRootForReply(id: string): SquareCommentModel | undefined {
    return findRootForReply(this.state.rootComments, id);
  }

  /** Once per page, after a first root page: the focused comment is found, expanded into view and highlighted. */
  async _applyCommentFocusIfNeeded(seq = this.#rootRequestSeq): Promise<void> {
    const focusId = this.state.focusCommentId;
    if (!focusId || this.isFocusApplied) return;
    this.isFocusApplied = true;
    const found = this._findCommentById(focusId) !== undefined;
    const repliedId = this.state.repliedCommentId;
    if (repliedId) {
      const root = this._findRootCommentById(repliedId);
      if (root) {
        if (!found) await this._fetchRepliesForRoot(root, false, { focusCommentId: parseSquareInt(focusId) });
        runInAction(() => (root.isExpanded = true));
      } else if (!found) {
        await this._loadRepliesUntilFocusFound(focusId, seq);
      }
    } else if (!found) {
      await this._loadRepliesUntilFocusFound(focusId, seq);
    }
    if (seq !== this.#rootRequestSeq) return;
    const holder = this._findRootForReply(focusId) ?? this.#pinnedReplyRoot(focusId);
    if (holder) runInAction(() => (holder.isExpanded = true));
    this._registerCommentKeys();
    this.#notify();
    this._scheduleScrollAndHighlightComment(focusId);
  }

  /** The root of a reply that came as a pinned item of the root list. */
  #pinnedReplyRoot(id: string): SquareCommentModel | undefined {
    const comment = this._findCommentById(id);
    return comment && comment.parentId !== 0 ? findRootByParentId(this.state.rootComments, comment.parentId) : undefined;
  }

  /**
   * Loads reply pages root by root until the focused comment is loaded. A root is left at a reply
   * page that fails or adds nothing, so a stale reply count cannot keep the search going.
   */
  async _loadRepliesUntilFocusFound(focusId: string, seq = this.#rootRequestSeq): Promise<void> {
    const isLoaded = () => this._findCommentById(focusId) !== undefined;
    const focusInt = parseSquareInt(focusId);
    for (const root of [...this.state.rootComments]) {
      if (isLoaded() || seq !== this.#rootRequestSeq) return;
      if (root.replyCount < 1) continue;
      while (root.repliesHasMore || root.replies.length < root.replyCount) {
        const first = root.replies.length === 0;
        const outcome = await this._fetchRepliesForRoot(root, !first, { focusCommentId: first ? focusInt : undefined });
        if (seq !== this.#rootRequestSeq) return;
        if (isLoaded()) {
          runInAction(() => (root.isExpanded = true));
          return;
        }
        if (!outcome.loaded || outcome.added === 0) break;
      }
    }
  }

  _scheduleScrollAndHighlightComment(id: string, attempt = 0): void {
    void this.#deps.nextFrame().then(() => {
      if (!this.#closed) void this._scrollAndHighlightComment(id, attempt);
    });
  }

  async _scrollAndHighlightComment(id: string, attempt: number): Promise<void> {
    const key = this.commentKeys.get(id);
    if (!key || !this.scrollController.isBuilt(key)) {
      const idle = !this.state.isPageLoading && !this.state.isCommentsLoading;
      if (attempt >= FOCUS_FRAME_ATTEMPTS || (idle && !this._findCommentById(id))) {
        this.#deps.toast(DETAILS_TEXTS.commentNotFound);
        return;
      }
      this._scheduleScrollAndHighlightComment(id, attempt + 1);
      return;
    }
    void this.scrollController.ensureVisible(key, FOCUS_SCROLL);
    runInAction(() => (this.state.highlightedCommentId = id));
    clearTimeout(this.#highlightTimer);
    this.#highlightTimer = setTimeout(() => {
      if (this.state.highlightedCommentId === id) runInAction(() => (this.state.highlightedCommentId = undefined));
    }, FOCUS_HIGHLIGHT_MS);
  }

  // The post's action row.

  toggleLikeOnPost(): Promise<void> {
    return this.#togglePost({
      read: (d) => [d.isLiked ?? false, d.likeCount ?? 0],
      write: (d, on, count) => {
        d.isLiked = on;
        d.likeCount = count;
      },
      send: (postId, on) => this.#deps.posts.setLike(postId, on, { showFailureToast: false }),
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
      send: (postId, on) => this.#deps.posts.setFavorite(postId, on, { showFailureToast: false }),
      key: 'favorite_count',
    });
  }

  /** Drawn at once; the server's count on success, the old values back on a refusal. */
  async #togglePost(toggle: PostToggle): Promise<void> {
    if (!this.#deps.restriction.ensureCanInteract()) return;
    const feed = this.state.feed;
    const postId = this.#postId;
    if (!feed || !(postId > 0)) return;
    const display = new RealSquareModelDisplay(feed);
    const [was, count] = toggle.read(display);
    const on = !was;
    toggle.write(display, on, on ? count + 1 : Math.max(0, count - 1));
    this._markInteractionDirty();
    this.#notify();
    const result = await toggle.send(postId, on);
    if (!result) return;
    if (result.ok) {
      const counted = parseCountFromResponse(result.data, toggle.key);
      if (counted === undefined) return;
      toggle.write(display, on, counted);
      this.#notify();
      return;
    }
    toggle.write(display, was, count);
    this.#notify();
    if (result.msg) this.#deps.toast(result.msg);
  }

  // The list footer.

  /** The footer's load handler: the next page of root comments. */
  async loadMoreComments(): Promise<void> {
    const footer = this.refreshController;
    if (!this._shouldEnableCommentLoad) {
      this._finishCommentLoadWithoutFooter();
      return;
    }
    if (this.state.isCommentsLoading) {
      if (this.state.rootComments.length > 0) footer?.finishLoad('success');
      else footer?.resetFooter();
      return;
    }
    const hasRoots = this.state.rootComments.length > 0;
    if (!hasRoots && (this.rootNextCursor ?? '') === '') {
      footer?.resetFooter();
      return;
    }
    if (!this._canLoadMoreRootComments) {
      if (hasRoots) footer?.finishLoad('noMore');
      else footer?.resetFooter();
      return;
    }
    const postId = this.#postId;
    if (!(postId > 0)) {
      footer?.finishLoad('fail');
      return;
    }
    const seq = this.#rootRequestSeq;
    runInAction(() => (this.state.isCommentsLoading = true));
    const page = await this.#deps.comments.fetchComments({
      cursor: this.rootNextCursor,
      excludeIds: this._rootExcludeIdsParam || undefined,
      limit: ROOT_PAGE_SIZE,
      parentId: 0,
      postId,
      sort: this.state.commentSort,
    });
    if (seq !== this.#rootRequestSeq) return;
    runInAction(() => (this.state.isCommentsLoading = false));
    if (!page) {
      footer?.finishLoad('fail');
      return;
    }
    this._applyRootCommentsPage(page, false);
    footer?.finishLoad(page.has_more ? 'success' : 'noMore');
  }

  get _canLoadMoreRootComments(): boolean {
    return this.state.hasMoreRootComments || (this.rootNextCursor ?? '') !== '';
  }

  get _shouldEnableCommentLoad(): boolean {
    return this.state.rootComments.length > 0 || this.state.hasMoreRootComments || this.state.isCommentsLoading;
  }

  get _rootExcludeIdsParam(): string {
    return this.state.rootExcludeIds.join(',');
  }

  _finishCommentLoadWithoutFooter(): void {
    this.refreshController?.resetFooter();
  }

  // The comment composer.

  get canAddMoreMedia(): boolean {
    return this.state.attachments.length < COMMENT_MAX_PICTURES;
  }

  get _hasAttachmentsUploading(): boolean {
    return this.state.attachments.some((entry) => entry.isUploading);
  }

  /** Text that is more than spaces, or a picture. */
  get hasValidInput(): boolean {
    return this.textController.text.trim() !== '' || this.state.attachments.length > 0;
  }

  startReplyTo(comment: SquareCommentModel): void {
    runInAction(() => {
      this.state.replyTarget = comment;
      this.state.isComposerExpanded = true;
    });
    this.textController.focus();
  }

  /** A tap on the collapsed bar: expanded, with the focus in the field. */
  expandComposer(): void {
    runInAction(() => (this.state.isComposerExpanded = true));
    this.textController.focus();
  }

  /** A tap on the field hides the emoji panel. */
  hideEmojiPanel(): void {
    runInAction(() => (this.state.isEmojiPanelVisible = false));
  }

  clearReplyTarget(): void {
    runInAction(() => (this.state.replyTarget = undefined));
  }

  /** Collapses an empty composer and forgets its reply target. */
  collapseInputIfEmpty(): void {
    if (this.textController.text.trim() !== '' || this.state.attachments.length > 0 || this.state.isEmojiPanelVisible) return;
    runInAction(() => {
      this.state.isComposerExpanded = false;
      this.state.replyTarget = undefined;
    });
  }

  /** Removes the focus and closes the emoji panel, then collapses an empty composer: a tap outside it. */
  dismissComposer(): void {
    this.textController.unfocus();
    runInAction(() => (this.state.isEmojiPanelVisible = false));
    this.collapseInputIfEmpty();
  }

  toggleEmojiPanel(): void {
    if (this.state.isEmojiPanelVisible) {
      runInAction(() => (this.state.isEmojiPanelVisible = false));
      this.textController.focus();
      return;
    }
    this.textController.unfocus();
    runInAction(() => {
      this.state.isEmojiPanelVisible = true;
      this.state.isComposerExpanded = true;
    });
  }

  #selection(): { start: number; end: number } {
    const text = this.textController.text;
    const selection = this.textController.selection;
    const clamp = (n: number) => Math.min(Math.max(0, n), text.length);
    if (!selection) return { start: text.length, end: text.length };
    const start = clamp(Math.min(selection.start, selection.end));
    return { start, end: clamp(Math.max(selection.start, selection.end)) };
  }

  insertEmoji(emoji: string): void {
    const text = this.textController.text;
    const { start, end } = this.#selection();
    const next = text.slice(0, start) + emoji + text.slice(end);
    if (graphemeLength(next) > COMMENT_MAX_LENGTH) return;
    const cursor = start + emoji.length;
    this.textController.setText(next, { start: cursor, end: cursor });
  }

  deleteEmojiChar(): void {
    const text = this.textController.text;
    if (text === '') return;
    const { start, end } = this.#selection();
    if (start !== end) {
      this.textController.setText(text.slice(0, start) + text.slice(end), { start, end: start });
      return;
    }
    if (start === 0) return;
    const before = [...segmenter.segment(text.slice(0, start))];
    const from = before[before.length - 1]!.index;
    this.textController.setText(text.slice(0, from) + text.slice(start), { start: from, end: from });
  }

  showMediaPicker(): void {
    const { composer } = this.#deps;
    if (!this.canAddMoreMedia) {
      this.#deps.toast(DETAILS_TEXTS.tooManyPictures);
      return;
    }
    composer.selectSheet(async (value) => {
      composer.closeSheet();
      if (value === '1') await this._pickImage(true);
      else if (value === '2') await this._pickImage(false);
    }, COMMENT_PICTURE_SOURCES);
  }

  async _pickImage(camera: boolean): Promise<void> {
    if (!this.canAddMoreMedia) return;
    await pickWithPicturePermission(this.#deps.composer, camera, () => this._pickImageInternal(camera));
  }

  /** Compressed, shown at once and uploaded in the background; a failed upload takes it away. */
  async _pickImageInternal(camera: boolean): Promise<void> {
    const { composer } = this.#deps;
    const file = await composer.pickPicture(camera ? 'camera' : 'gallery');
    if (!file || this.#closed) return;
    const compressed = await composer.compressFile(file);
    if (!this.canAddMoreMedia || this.#closed) return;
    const entry: CommentAttachmentEntry = { localPath: compressed.path, url: undefined, isUploading: true };
    runInAction(() => {
      this.state.attachments = [...this.state.attachments, entry];
      this.state.isComposerExpanded = true;
    });
    const uploaded = await composer.uploadImageFile(compressed.path, COMMENT_IMAGE_UPLOAD);
    runInAction(() => {
      if (uploaded.ok) this.state.attachments = this.state.attachments.map((shown) => (shown === entry ? { ...entry, url: uploaded.url, isUploading: false } : shown));
      else this.state.attachments = this.state.attachments.filter((shown) => shown !== entry);
    });
  }

  removeAttachment(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.state.attachments.length) return;
    runInAction(() => (this.state.attachments = this.state.attachments.filter((_entry, i) => i !== index)));
    this.collapseInputIfEmpty();
  }

  async submitComment(): Promise<void> {
    if (!this.#deps.restriction.ensureCanInteract()) return;
    this.textController.unfocus();
    runInAction(() => (this.state.isEmojiPanelVisible = false));
    const content = this.textController.text.trim();
    const { attachments, replyTarget } = this.state;
    if (content === '' && attachments.length === 0) return this.#deps.toast(DETAILS_TEXTS.emptyReply);
    if (graphemeLength(content) > COMMENT_MAX_LENGTH) return this.#deps.toast(DETAILS_TEXTS.tooLong);
    if (this._hasAttachmentsUploading) return this.#deps.toast(DETAILS_TEXTS.uploading);
    const postId = this.#postId;
    if (!(postId > 0)) return;
    const images = attachments.filter((entry) => (entry.url ?? '') !== '').map((entry) => entry.url!);
    const targetId = replyTarget ? (parseSquareInt(replyTarget.id) ?? 0) : 0;
    const parentId = replyTarget ? (replyTarget.parentId !== 0 ? replyTarget.parentId : targetId) : 0;
    const { composer } = this.#deps;
    composer.loading.show(DETAILS_TEXTS.sending);
    let answer;
    try {
      answer = await composer.publishComment({ content, images, parentId, postId, replyToCommentId: targetId, replyToUserId: replyTarget?.userId ?? 0 });
    } finally {
      composer.loading.dismiss();
    }
    if (!answer.accepted || this.#closed) return;
    const published = answer.comment ? this._mapApiCommentToUi(answer.comment) : undefined;
    if (published) this._insertPublishedComment(published);
    this.textController.clear();
    runInAction(() => {
      this.state.attachments = [];
      this.state.isComposerExpanded = false;
      this.state.replyTarget = undefined;
      this.state.commentCount += 1;
    });
    const feed = this.state.feed;
    if (feed) {
      const display = new RealSquareModelDisplay(feed);
      display.commentCount = (display.commentCount ?? 0) + 1;
      this._markInteractionDirty();
      this.#notify();
    }
    this.#deps.toast(DETAILS_TEXTS.replySent);
    // Accepted without a readable comment: it comes from the server with a fresh page.
    if (published) this._scheduleScrollAndHighlightComment(published.id);
    else await this.#reloadAfterBlindSend(parentId);
  }

  async #reloadAfterBlindSend(parentId: number): Promise<void> {
    const root = parentId > 0 ? this._findRootCommentById(String(parentId)) : undefined;
    if (!root) {
      await this._loadComments();
      return;
    }
    runInAction(() => (root.replyCount += 1));
    await this._fetchRepliesForRoot(root, false);
  }
}
