/**
 * What the channel store's visitors leave on posts: two-level comments with their likes, post likes
 * and favourites, each user's remark on a channel and each user's setup-guide record. Kept by
 * `ChannelBackend` (its `talk`), which routes the requests; this module only pages and changes data.
 *
 * Root comments page newest first, replies oldest first; a page is {"items", "has_more",
 * "next_cursor" (an offset, "" at the end), "pinned_ids", "total" (all comments of the post),
 * "sub_total" (the replies of the root asked for)}. The first page (no cursor) puts the focus comment
 * first and names it in "pinned_ids"; "exclude_ids" ("12,40") leaves ids out of the pages.
 */

export interface StandInComment {
  id: number;
  postId: number;
  authorUid: string;
  /** 0 for a root comment. */
  parentId: number;
  replyToCommentId: number;
  content: string;
  createdAt: string;
  likedBy: Set<string>;
}

/** A user's guide record, as GET "/api/channel/guide/status" answers it. */
export interface StandInGuide {
  channel_id: number;
  should_show: boolean;
  step_publish: boolean;
  step_invite: boolean;
  step_management: boolean;
  step_welcome: boolean;
  manual_close_count: number;
  last_show_at: string;
}

export const GUIDE_STEPS = ['publish', 'invite', 'management', 'welcome'] as const;
export type GuideStep = (typeof GUIDE_STEPS)[number];

export const ROOT_PAGE = 10;
export const REPLY_PAGE = 5;

/** One page request of comments, read from the query. */
export interface CommentQuery {
  limit: number;
  cursor: number;
  parentId: number;
  focusId: number;
  excludeIds: ReadonlySet<number>;
}

/** The ids of an "exclude_ids" text; undefined when it holds anything but ids and commas. */
export function idsOf(text: string): Set<number> | undefined {
  if (text.trim() === '') return new Set();
  const parts = text.split(',').map((part) => part.trim());
  if (!parts.every((part) => /^\d+$/.test(part))) return undefined;
  return new Set(parts.map(Number));
}

export class ChannelTalk {
  readonly comments: StandInComment[] = [];
  /** Uids that like a post, by post id. */
  readonly postLikes = new Map<number, Set<string>>();
  readonly postFavorites = new Map<number, Set<string>>();
  /** Remarks by "uid:channelId". */
  readonly remarks = new Map<string, string>();
  readonly guides = new Map<string, StandInGuide>();
  #nextCommentId = 1;

  clear(): void {
    this.comments.length = 0;
    this.postLikes.clear();
    this.postFavorites.clear();
    this.remarks.clear();
    this.guides.clear();
    this.#nextCommentId = 1;
  }

  addComment(comment: Omit<StandInComment, 'id' | 'likedBy'> & { id?: number; likedBy?: Set<string> }): StandInComment {
    const id = comment.id ?? this.#nextCommentId;
    this.#nextCommentId = Math.max(this.#nextCommentId, id + 1);
    const kept: StandInComment = { likedBy: new Set(), ...comment, id };
    this.comments.push(kept);
    return kept;
  }

  commentById(id: number): StandInComment | undefined {
    return this.comments.find((comment) => comment.id === id);
  }

  /** Removes a comment and, for a root, its replies. */
  removeComment(comment: StandInComment): void {
    for (let i = this.comments.length - 1; i >= 0; i--) {
      const kept = this.comments[i]!;
      if (kept === comment || (comment.parentId === 0 && kept.parentId === comment.id)) this.comments.splice(i, 1);
    }
  }

  totalOf(postId: number): number {
    return this.comments.filter((comment) => comment.postId === postId).length;
  }

  repliesOf(rootId: number): StandInComment[] {
    return this.comments.filter((comment) => comment.parentId === rootId);
  }

  /** One page of a post's roots (no parent) or of one root's replies. */
  pageOf(postId: number, query: CommentQuery, record: (comment: StandInComment) => Record<string, unknown>): Record<string, unknown> {
    const replies = query.parentId !== 0;
    const all = replies
      ? this.repliesOf(query.parentId).filter((comment) => comment.postId === postId)
      : this.comments.filter((comment) => comment.postId === postId && comment.parentId === 0).reverse();
    const focus = query.cursor === 0 && query.focusId !== 0 ? all.find((comment) => comment.id === query.focusId) : undefined;
    const rows = all.filter((comment) => comment !== focus && !query.excludeIds.has(comment.id));
    const page = rows.slice(query.cursor, query.cursor + query.limit);
    const hasMore = query.cursor + query.limit < rows.length;
    return {
      items: [...(focus ? [focus] : []), ...page].map(record),
      has_more: hasMore,
      next_cursor: hasMore ? String(query.cursor + query.limit) : '',
      pinned_ids: focus ? [focus.id] : [],
      total: this.totalOf(postId),
      sub_total: replies ? all.length : 0,
    };
  }

  /** Likes (or unlikes) for `uid`; answers the new count. */
  static toggle(sets: Map<number, Set<string>>, id: number, uid: string, on: boolean): number {
    let set = sets.get(id);
    if (!set) sets.set(id, (set = new Set()));
    if (on) set.add(uid);
    else set.delete(uid);
    return set.size;
  }

  remarkOf(uid: string, channelId: number): string {
    return this.remarks.get(`${uid}:${channelId}`) ?? '';
  }

  setRemark(uid: string, channelId: number, remark: string): void {
    this.remarks.set(`${uid}:${channelId}`, remark);
  }

  /** The guide record as answered, with its derived counts. */
  static guideJson(guide: StandInGuide): Record<string, unknown> {
    const done = GUIDE_STEPS.filter((step) => guide[`step_${step}`]).length;
    return {
      channel_id: guide.channel_id,
      completed: done === GUIDE_STEPS.length,
      completed_steps: done,
      last_show_at: guide.last_show_at,
      manual_close_count: guide.manual_close_count,
      should_show: guide.should_show,
      step_invite: guide.step_invite,
      step_management: guide.step_management,
      step_publish: guide.step_publish,
      step_welcome: guide.step_welcome,
      total_steps: GUIDE_STEPS.length,
    };
  }
}
