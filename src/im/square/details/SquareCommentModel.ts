import { makeAutoObservable } from 'mobx';
import { parseSquareInt } from '../../core/square/squareJson';

/** One comment as the details page shows it; a root comment also holds its loaded replies. */
export class SquareCommentModel {
  /** "0" when the server gave none; the key of `commentKeys`. */
  id = '0';
  /** The author's IM uid. */
  uid = '';
  /** The author's numeric id, sent as reply_to_user_id when answering. */
  userId = 0;
  /** 0 for a root comment, else the root comment's id. */
  parentId = 0;
  avatar = '';
  displayName = '用户';
  /** 2 for an "advanced" badge, else 1. */
  nftType = 1;
  content = '';
  timeText = '';
  images: string[] = [];
  likeCount = 0;
  isLiked = false;
  canDelete = false;
  replies: SquareCommentModel[] = [];
  replyCount = 0;
  /** Name of the user this comment answers. */
  replyToName: string | undefined = undefined;
  replyCursor: string | undefined = undefined;
  repliesHasMore = false;
  isExpanded = false;
  isLoadingReplies = false;
  /** Reply ids the server placed first on the first reply page. */
  replyExcludeIds: number[] = [];

  constructor(init: Partial<SquareCommentModel> = {}) {
    Object.assign(this, init);
    // Lists are replaced, never changed in place.
    makeAutoObservable(this, {}, { deep: false });
  }

  /** The id as an integer above 0; none for anything else. */
  get numericId(): number | undefined {
    const id = parseSquareInt(this.id);
    return id !== undefined && id > 0 ? id : undefined;
  }

  get isAllRepliesVisible(): boolean {
    return this.isExpanded && this.replies.length >= this.replyCount && !this.repliesHasMore && this.replies.length > 0;
  }
}
