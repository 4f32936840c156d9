import { makeAutoObservable } from 'mobx';
import type { RealSquareModel } from '../../core/square/RealSquareModel';
import type { CommentAttachmentEntry } from './CommentAttachmentEntry';
import type { SquareCommentModel } from './SquareCommentModel';
import type { SquareCommentSortMode, SquareReplySortMode } from './SquareCommentSortMode';

/** The post details page's state; `revision` grows whenever the post itself changed in place. */
export class DetailsGuangchangState {
  /** Half a breath of a highlighted comment tile. */
  static readonly locateHighlightBreathHalfDuration = 750;

  feed: RealSquareModel | undefined = undefined;
  /** Comment to scroll to and highlight. */
  focusCommentId: string | undefined = undefined;
  /** Root comment under which the focused comment is a reply. */
  repliedCommentId: string | undefined = undefined;
  /** Root comment ids placed first on the first page; sent as "exclude_ids" with later root pages. */
  rootExcludeIds: number[] = [];
  highlightedCommentId: string | undefined = undefined;
  publishedAtText = '';
  commentSort: SquareCommentSortMode = 'recent';
  /** The post and the block status are loading. */
  isPageLoading = true;
  isAuthorBlocked = false;
  replySort: SquareReplySortMode = 'recent';
  rootComments: SquareCommentModel[] = [];
  commentCount = 0;
  hasMoreRootComments = false;
  isCommentsLoading = false;
  isComposerExpanded = false;
  isEmojiPanelVisible = false;
  inputLength = 0;
  attachments: CommentAttachmentEntry[] = [];
  replyTarget: SquareCommentModel | undefined = undefined;
  selfAvatar: string;
  revision = 0;

  constructor(
    selfAvatar: string,
    private readonly imUserId: () => string,
  ) {
    this.selfAvatar = selfAvatar;
    // Lists are replaced, never changed in place; the post and the comments are not copied into observables.
    makeAutoObservable<this, 'imUserId'>(this, { isOwnPost: false, imUserId: false }, { deep: false });
  }

  /** The post's author is the current user. */
  get isOwnPost(): boolean {
    const uid = this.feed?.post?.user?.uid ?? '';
    return uid !== '' && uid === this.imUserId();
  }
}
