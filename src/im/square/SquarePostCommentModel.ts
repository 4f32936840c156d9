/** The tolerant readers of square comments: every field falls back to none, false, 0 or an empty list. */
import { isJsonMap, isTrue, optionalTextForm, parseSquareInt, type JsonMap } from '../core/square/squareJson';

/**
 * Holds a comment author as plain optional fields. An unreadable value leaves its field undefined
 * rather than failing the whole comment list.
 */
export class SquarePostCommentUserModel {
  id?: number;
  uid?: string;
  avatar?: string;
  nickname?: string;
  remark?: string;
  nft_badge?: string;

  static fromJson(json: JsonMap): SquarePostCommentUserModel {
    return Object.assign(new SquarePostCommentUserModel(), {
      id: parseSquareInt(json.id),
      uid: optionalTextForm(json.uid),
      avatar: optionalTextForm(json.avatar),
      nickname: optionalTextForm(json.nickname),
      remark: optionalTextForm(json.remark),
      nft_badge: optionalTextForm(json.nft_badge),
    });
  }

  /** The trimmed remark, else the trimmed nickname, else "用户". */
  get displayName(): string {
    // Blank counts as absent: a remark of "  " with the nickname " Li " gives "Li", and blanks in
    // both give the fallback.
    const remark = this.remark?.trim() ?? '';
    if (remark !== '') return remark;
    const nickname = this.nickname?.trim() ?? '';
    return nickname !== '' ? nickname : '用户';
  }
}

/**
 * A missing or non-object user becomes undefined, so the comment itself is still read and callers
 * must allow for no author.
 */
function userOf(value: unknown): SquarePostCommentUserModel | undefined {
  return isJsonMap(value) ? SquarePostCommentUserModel.fromJson(value) : undefined;
}

function stringListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  // Elements that yield no text or empty text are dropped, so the list can be shorter than the
  // server's and positions may shift.
  return value.map((element) => optionalTextForm(element) ?? '').filter((text) => text !== '');
}

export class SquarePostCommentModel {
  id?: number;
  /** 0 for a root comment, else the root's id. */
  parent_id?: number;
  content?: string;
  created_at?: string;
  highlight = false;
  images: string[] = [];
  is_liked = false;
  like_count = 0;
  reply_count = 0;
  can_delete = false;
  user?: SquarePostCommentUserModel;
  /** The user replied to. */
  reply_to_user?: SquarePostCommentUserModel;

  static fromJson(json: JsonMap): SquarePostCommentModel {
    // Object.assign writes undefined over the class defaults too, so the two counts need their own
    // `?? 0`; without it an absent like_count would replace the initial 0.
    return Object.assign(new SquarePostCommentModel(), {
      id: parseSquareInt(json.id),
      parent_id: parseSquareInt(json.parent_id),
      content: optionalTextForm(json.content),
      created_at: optionalTextForm(json.created_at),
      highlight: isTrue(json.highlight),
      images: stringListOf(json.images),
      is_liked: isTrue(json.is_liked),
      like_count: parseSquareInt(json.like_count) ?? 0,
      reply_count: parseSquareInt(json.reply_count) ?? 0,
      can_delete: isTrue(json.can_delete),
      user: userOf(json.user),
      reply_to_user: userOf(json.reply_to_user),
    });
  }

  /** The square's integer rule, shared with the notice and interaction readers. */
  static _parseInt(value: unknown): number | undefined {
    return parseSquareInt(value);
  }
}

export class SquarePostCommentListModel {
  items: SquarePostCommentModel[] = [];
  has_more = false;
  next_cursor?: string;
  pinned_ids: number[] = [];

  static fromJson(json: JsonMap): SquarePostCommentListModel {
    // The cursor is read first because parseHasMore falls back on it.
    const next_cursor = optionalTextForm(json.next_cursor);
    // Non-object items and unreadable pinned ids are skipped one by one, and the rest keep their
    // order. SquarePostCommentModel.fromJson can be passed unbound because it names its class
    // instead of using `this`.
    return Object.assign(new SquarePostCommentListModel(), {
      items: Array.isArray(json.items) ? json.items.filter(isJsonMap).map(SquarePostCommentModel.fromJson) : [],
      next_cursor,
      has_more: SquarePostCommentListModel.parseHasMore(json, next_cursor),
      pinned_ids: Array.isArray(json.pinned_ids) ? json.pinned_ids.map(parseSquareInt).filter((id): id is number => id !== undefined) : [],
    });
  }

  /** "has_more" as a flag, 1/0 or its text; otherwise whether a non-empty cursor came. */
  static parseHasMore(json: JsonMap, nextCursor: string | undefined): boolean {
    // An explicit flag beats the cursor: has_more 0 with next_cursor "abc" gives false. Anything
    // unrecognised, such as 2, null or "yes", falls through to the cursor, so "yes" with "abc"
    // gives true.
    const value = json.has_more;
    if (value === true || value === 1) return true;
    if (value === false || value === 0) return false;
    if (typeof value === 'string') {
      const text = value.toLowerCase();
      if (text === 'true' || text === '1') return true;
      if (text === 'false' || text === '0') return false;
    }
    // The JSON is read again when the caller passed no cursor, so the method also works on its
    // own.
    const cursor = nextCursor ?? optionalTextForm(json.next_cursor);
    return cursor !== undefined && cursor !== '';
  }
}
