import { ApiConfig } from '../../foundation/api/ApiConfig';
import { isJsonMap } from '../core/square/squareJson';
import { SquarePostCommentListModel, SquarePostCommentModel } from './SquarePostCommentModel';
import { NOT_QUEUED, isPositiveId, toastFailure, type SquareActionResult, type SquareServiceDeps } from './squareRest';
import { AT_MOST_ONCE } from '../../foundation/http/atMostOnce';

export type SquareCommentSortMode = 'recent' | 'likes';

const SORT_OF: Record<SquareCommentSortMode, string> = { recent: 'latest', likes: 'likes' };

export interface FetchCommentsRequest {
  cursor?: string;
  /** Comma-joined ids the server placed first on the first page. */
  excludeIds?: string;
  limit: number;
  /** 0 asks for root comments. */
  parentId: number;
  postId: number;
  sort: SquareCommentSortMode;
  focusCommentId?: number;
}

export interface NewComment {
  content: string;
  images: string[];
  parentId: number;
  postId: number;
  /** 0 when the comment answers none. */
  replyToCommentId: number;
  replyToUserId: number;
}

/** A publish answer: the server took the comment (read back when it could be), or refused it. */
export type PublishCommentAnswer = { accepted: true; comment?: SquarePostCommentModel } | { accepted: false };

const readCommentPage = (data: unknown) => (isJsonMap(data) ? SquarePostCommentListModel.fromJson(data) : undefined);
const readComment = (data: unknown) => (isJsonMap(data) ? SquarePostCommentModel.fromJson(data) : undefined);

export interface SquareCommentDeps extends SquareServiceDeps {
  /** A number in [0, 1); the reply page size is drawn from it. */
  random: () => number;
}

/** Pages, publishes, likes and deletes the two-level comments of square posts. */
export class SquareCommentActionUtils {
  constructor(private readonly deps: SquareCommentDeps) {}

  /** 3, 4 or 5: the page size of one reply page. */
  randomReplyLimit(): number {
    return 3 + Math.min(2, Math.floor(this.deps.random() * 3));
  }

  async fetchComments(request: FetchCommentsRequest): Promise<SquarePostCommentListModel | undefined> {
    if (!isPositiveId(request.postId)) return undefined;
    const params: Record<string, unknown> = { parent_id: request.parentId, sort: SORT_OF[request.sort], limit: request.limit };
    if (request.cursor) params.cursor = request.cursor;
    if (request.focusCommentId !== undefined && request.focusCommentId > 0) params.focus_comment_id = request.focusCommentId;
    if (request.excludeIds) params.exclude_ids = request.excludeIds;
    const result = await this.deps.rest.get(ApiConfig.getUserDynamics(request.postId), { params, fromJson: readCommentPage });
    if (result.ok) return result.data;
    toastFailure(this.deps, result);
    return undefined;
  }

  /** Sent once, never queued: a time-out is answered as refused and the user may send again. */
  async publishComment(comment: NewComment): Promise<PublishCommentAnswer> {
    if (!isPositiveId(comment.postId)) return { accepted: false };
    const body = {
      content: comment.content,
      images: comment.images,
      parent_id: comment.parentId,
      reply_to_comment_id: comment.replyToCommentId,
      reply_to_user_id: comment.replyToUserId,
    };
    const result = await this.deps.rest.post(ApiConfig.getUserDynamics(comment.postId), { params: body, fromJson: readComment, ...AT_MOST_ONCE });
    if (result.ok) return { accepted: true, comment: result.data };
    toastFailure(this.deps, result);
    return { accepted: false };
  }

  /** The caller rolls back on a failure; nothing is sent for an id of 0 or less. */
  async setCommentLike(commentId: number, liked: boolean): Promise<SquareActionResult> {
    if (!isPositiveId(commentId)) return null;
    const path = ApiConfig.commentsLike(commentId);
    return liked ? this.deps.rest.post(path, NOT_QUEUED) : this.deps.rest.delete(path, NOT_QUEUED);
  }

  async deleteComment(commentId: number): Promise<SquareActionResult> {
    if (!isPositiveId(commentId)) return null;
    const result = await this.deps.rest.delete(ApiConfig.deleteComments(commentId), NOT_QUEUED);
    toastFailure(this.deps, result);
    return result;
  }
}
