/**
 * The square on the REST stand-in, in memory: feeds by cursor, posts with a moderation script,
 * likes, favourites, hides, adverts, blocks, two-level comments, notices, interactions, reports,
 * the tag catalogue, hot tags and each user's restriction. Every route is signed; the caller is
 * the uid whose token is the "Authorization" header (an unknown token answers code 10206).
 *
 *   const square = SquareBackend.install(rest, { uidForToken: (t) => im.uidForToken(t) });
 *   square.addAuthor({ id: 1, uid, nickname: 'Demo 1', avatar });   // a caller without one gets one
 *   square.addPost({ authorId: 1, title, content, images, tagIds, publishedAt, likeCount, ... });
 *   square.setRestriction(uid, { is_banned: true, reason_text: '违规' });
 *   square.answers = 'numbersAsTexts' | 'unreadable' | 'noData' | 'plain';  // shape of success data
 *   square.barePosts = true;                                      // feed items as flat post objects
 *
 * Feeds ("limit", opaque "cursor"): discovery newest first (with the caller's own posts in review), hot by likes, search by "keyword",
 * tag feeds (with "post_count"); the caller's hidden posts, blocked authors and dismissed adverts
 * are left out. The first advert comes alone after the third post, the second beside the
 * thirteenth. A new post is PENDING for its author's first two reads, then APPROVED; a title
 * holding "违规" is REJECTED ("SCAM_OR_FRAUD"), "人工" stays MANUAL_REVIEW, "待审" stays PENDING.
 * Comments: "parent_id" 0 lists roots, pinned roots first and listed in "pinned_ids"; a
 * "focus_comment_id" is put first (and listed there too) unless `focusFirst` is false; "exclude_ids"
 * are left out of every page.
 * GET "/api/square/users/:id/posts", ".../likes", ".../favorites" ("limit", "cursor"): one user's lists;
 * another user's likes and favourites answer 11310 while that user hides them (`hidingLikesFavorites`,
 * the caller's own flag through GET and PUT "/api/square/settings" {"hide_likes_favorites"}).
 * A restriction's key is a uid or a numeric author id.
 * GET "/square-ads/landing" (unsigned) is the advert's landing page.
 * Likes of the posts in `likesAnsweredWithoutCount` answer without "like_count".
 * Refusals: 4001 a body of the wrong shape, 4003 not the caller's, 4004 no such item, 4030 banned.
 */
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

/**
 * Shapes that `#data` gives to a success answer: "plain" passes the data on, "numbersAsTexts"
 * turns 5 into "5" at every depth, "unreadable" wraps the data in a one-element array, "noData"
 * answers null. Refusals do not go through `#data`, so they keep their form in every shape.
 */
export type SquareAnswerShape = 'plain' | 'numbersAsTexts' | 'unreadable' | 'noData';

/**
 * An author carries two keys: the numeric `id` links posts, comments and the relation maps, while
 * `uid` is what a token resolves to and what restrictions are stored under. Mixing them up finds
 * nothing.
 */
export interface SquareAuthor {
  id: number;
  uid: string;
  nickname: string;
  avatar: string;
  /** "advanced" for an on-chain identity. */
  nftBadge?: string;
  /** "BOT" for a bot account. */
  publisherType?: string;
}

/**
 * Input for seeding a post; `addPost` fills the absent fields with empty lists, empty texts or 0.
 */
export interface NewStoredPost {
  authorId: number;
  title: string;
  content: string;
  images?: string[];
  tagIds?: number[];
  videoUrl?: string;
  videoCover?: string;
  videoDuration?: number;
  /** ISO 8601. */
  publishedAt: string;
  likeCount?: number;
  favoriteCount?: number;
  /** Approved when absent. */
  moderation?: 'APPROVED' | 'PENDING' | 'MANUAL_REVIEW' | 'REJECTED';
}

/**
 * The live record that the handlers change in place, so a changed count or moderation state shows
 * in the next answer for any caller.
 */
interface StoredPost {
  id: number;
  authorId: number;
  title: string;
  content: string;
  images: string[];
  tagIds: number[];
  videoUrl: string;
  videoCover: string;
  videoDuration: number;
  publishedAt: string;
  likeCount: number;
  favoriteCount: number;
  moderation: string;
  reasonCode: string;
  /** Reads by the author still answered PENDING before approval; undefined: no script. */
  pendingReads: number | undefined;
  /**
   * Deleted posts stay in the map with this flag set, so whoever reads the map directly has to
   * check it; `#postOf` and `#isVisible` do.
   */
  deleted: boolean;
}

export interface NewStoredComment {
  postId: number;
  authorId: number;
  content: string;
  /** 0 for a root comment. */
  parentId?: number;
  images?: string[];
  createdAt: string;
  likeCount?: number;
  pinned?: boolean;
  /**
   * The comment this one answers, which may itself be a reply; `parentId` places the comment in a
   * list, this field only yields "reply_to_user". Absent is stored as 0.
   */
  replyToCommentId?: number;
}

/**
 * Seeded or posted comment in storage. The tree is not held here: reply and comment counts are
 * computed from `parentId`, `postId` and `deleted` whenever an answer is built.
 */
interface StoredComment {
  id: number;
  postId: number;
  authorId: number;
  parentId: number;
  content: string;
  images: string[];
  createdAt: string;
  likeCount: number;
  pinned: boolean;
  replyToCommentId: number;
  deleted: boolean;
}

/**
 * The keys are in the spelling of the answer because feeds put these records into their items
 * unchanged.
 */
export interface SquareAdRecord {
  id: number;
  headline: string;
  image: string;
  brand_logo: string;
  bullets: string[];
  cta_text: string;
  link: string;
}

export interface TagCategoryRecord {
  id: number;
  name: string;
  tags: { id: number; name: string }[];
}

type Fields = Record<string, unknown>;

const TOKEN_EXPIRED = 10206;
const BAD_BODY = { code: 4001, msg: '参数错误' };
const NOT_OWN = { code: 4003, msg: '无权操作' };
const NO_POST = { code: 4004, msg: '帖子不存在' };
const NO_COMMENT = { code: 4004, msg: '评论不存在' };
const NO_ITEM = { code: 4004, msg: '内容不存在' };
const LIKES_HIDDEN = { code: 11310, msg: '该用户已隐藏点赞和收藏' };
const BANNED = { code: 4030, msg: '您的广场社交权限被封禁' };
/**
 * Upper bound for both "limit" and "page_size".
 */
const MAX_LIMIT = 50;

/**
 * Builds the answer straight from `RestServer.ok` with null data, bypassing `#data`, so `answers`
 * cannot alter a refusal's code or message.
 */
const refuse = (refusal: { code: number; msg: string }): Reply => RestServer.ok(null, refusal.code, refusal.msg);

/**
 * Reads "limit" as a whole number from 1 to 50: "80" becomes 50, while "0", "2.5", "abc" or a
 * missing value gives the fallback instead of a refusal.
 */
function limitOf(req: RecordedRequest, fallback: number): number {
  const n = Number(req.query.limit);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, MAX_LIMIT) : fallback;
}

/**
 * A cursor is merely an offset in disguise: 10 becomes "o:10" and then "bzoxMA". It holds no
 * snapshot, so posts added or removed between two reads shift what the next page starts with.
 */
const encodeCursor = (offset: number) => Buffer.from(`o:${offset}`, 'utf8').toString('base64url');

/**
 * Inverse of `encodeCursor`. A missing, empty or malformed cursor counts as 0, which means a
 * broken cursor silently serves the first page again.
 */
function offsetOf(cursor: unknown): number {
  if (typeof cursor !== 'string' || cursor === '') return 0;
  const match = /^o:(\d+)$/.exec(Buffer.from(cursor, 'base64url').toString('utf8'));
  return match ? Number(match[1]) : 0;
}

/**
 * A missing parameter, or one that is not a single text, reads as the empty text, so callers need
 * no check of their own.
 */
function textQuery(req: RecordedRequest, key: string): string {
  const value = req.query[key];
  return typeof value === 'string' ? value : '';
}

/**
 * "3, 7,x,0,3" gives the set of 3 and 7. The `n > 0` test also matters for an empty text, whose
 * single part converts to 0 and would otherwise count as an id.
 */
function idsOf(text: string): Set<number> {
  return new Set(text.split(',').map((part) => Number(part.trim())).filter((n) => Number.isInteger(n) && n > 0));
}

/** Every number turned into its decimal text. */
function numbersAsTexts(value: unknown): unknown {
  // Recurses through arrays and object values; keys, booleans, null and texts come back as they
  // were, and new containers are built so the stored records are not touched.
  if (typeof value === 'number') return String(value);
  if (Array.isArray(value)) return value.map(numbersAsTexts);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, numbersAsTexts(v)]));
  return value;
}

/**
 * Strict on type: the text "5" fails, as do NaN and 5.5. Body checks rely on this to refuse
 * numbers sent as texts.
 */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * An empty list passes, so "no images" is sent as an empty array, not left out.
 */
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((v) => typeof v === 'string');

/**
 * Holds the whole state of the square in public collections that a test may fill or change between
 * requests. A request passes through `#asCaller`, which turns the token into an author, then a
 * handler that reads or changes the collections, and leaves through `#data` or `refuse`. Answers
 * are computed from the collections at that moment, so direct changes take effect at the next
 * request.
 */
export class SquareBackend {
  readonly authors = new Map<number, SquareAuthor>();
  readonly posts = new Map<number, StoredPost>();
  readonly comments = new Map<number, StoredComment>();
  /**
   * Order matters: the first entry takes the slot after the third post, the second the slot beside
   * the thirteenth. Later entries get no place in a feed but can still be clicked and dismissed.
   */
  readonly ads: SquareAdRecord[] = [];
  readonly categories: TagCategoryRecord[] = [];
  /**
   * Ids without a tag in `categories` are dropped from the answer.
   */
  readonly recommendedTagIds: number[] = [];
  /** Hot tags in their order. */
  readonly hotTagIds: number[] = [];
  /** A tag's post count as the hot tags report it, in place of the count of its posts. */
  readonly tagPostCounts = new Map<number, number>();
  /** Tags whose feed pages carry no "post_count". */
  readonly tagFeedsWithoutPostCount = new Set<number>();
  /** Notices and interactions per user id, newest first, as JSON records. */
  readonly notices = new Map<number, Fields[]>();
  /**
   * Besides what is shown to the client, "type" is used for filtering and "post_id" by the
   * navigation check.
   */
  readonly interactions = new Map<number, Fields[]>();
  readonly reports: Fields[] = [];
  /**
   * Keyed by uid, unlike the relation maps below, which are keyed by numeric user id.
   */
  readonly restrictions = new Map<string, Fields>();
  /** Relations of a user id to other ids. */
  readonly likes = new Map<number, Set<number>>();
  readonly favorites = new Map<number, Set<number>>();
  /**
   * Takes a post out of the hiding user's feeds; a direct read of the post by id does not look at
   * this map.
   */
  readonly hidden = new Map<number, Set<number>>();
  /**
   * User id to the ids that user has blocked. It works in one direction: the blocked user still
   * gets the blocker's posts.
   */
  readonly blocks = new Map<number, Set<number>>();
  /** The "is_blocked" a caller's block list answers for a blocked user, in place of true (a seeded quirk). */
  readonly blockListAnswers = new Map<number, Map<number, unknown>>();
  readonly commentLikes = new Map<number, Set<number>>();
  readonly dismissedAds = new Map<number, Set<number>>();
  /** User ids whose likes and favourites others may not read. */
  readonly hidingLikesFavorites = new Set<number>();
  /**
   * One entry per click in order of arrival, repeated clicks included, so a test can count them.
   */
  readonly adClicks: { userId: number; adId: number }[] = [];
  /**
   * Looked up at each answer, so a test can switch the shape between two requests.
   */
  answers: SquareAnswerShape = 'plain';
  /**
   * Affects plain post items only: advert items, and the discovery post that has an advert beside
   * it, keep their wrapper because the advert needs a place next to the post.
   */
  barePosts = false;
  /** false: the comment pages ignore "focus_comment_id", as a server that cannot place it. */
  focusFirst = true;
  /** Posts whose like and unlike answer without "like_count". */
  readonly likesAnsweredWithoutCount = new Set<number>();
  /** The next this many new comments are stored but answered without data. */
  commentsAnsweredWithoutData = 0;
  /**
   * Next free id per kind. Callers who were not seeded get ids from 1000 upwards; `addAuthor`
   * moves that counter past any higher seeded id.
   */
  #nextId = { post: 1, comment: 1, author: 1000, report: 1, notice: 1, interaction: 1 };

  /**
   * Private so that instances come from `install`, which also registers the routes; a bare
   * instance would answer nothing.
   */
  private constructor(private readonly uidForToken: (token: string) => string | undefined) {}

  /**
   * Seeding may happen after this call, since handlers read the collections when a request
   * arrives.
   */
  static install(rest: RestServer, options: { uidForToken: (token: string) => string | undefined }): SquareBackend {
    const square = new SquareBackend(options.uidForToken);
    square.#routes(rest);
    return square;
  }

  addAuthor(author: SquareAuthor): SquareAuthor {
    this.authors.set(author.id, author);
    // Keeps the counter above every author id: seeding id 5 leaves it at 1000, seeding 1500 moves
    // it to 1501. It also advances the counter when `#asCaller` adds a caller under the current
    // value; without it the next new caller would overwrite that author.
    this.#nextId.author = Math.max(this.#nextId.author, author.id + 1);
    return author;
  }

  /**
   * Scans in insertion order, so of two authors with the same uid the one added first is found.
   */
  authorByUid(uid: string): SquareAuthor | undefined {
    return [...this.authors.values()].find((author) => author.uid === uid);
  }

  /**
   * Stores a post without the title script, which is applied by `#createPost`. A post seeded as
   * PENDING has no `pendingReads` and therefore stays PENDING however often its author reads it.
   */
  addPost(post: NewStoredPost): number {
    const id = this.#nextId.post++;
    this.posts.set(id, {
      id,
      authorId: post.authorId,
      title: post.title,
      content: post.content,
      images: post.images ?? [],
      tagIds: post.tagIds ?? [],
      videoUrl: post.videoUrl ?? '',
      videoCover: post.videoCover ?? '',
      videoDuration: post.videoDuration ?? 0,
      publishedAt: post.publishedAt,
      likeCount: post.likeCount ?? 0,
      favoriteCount: post.favoriteCount ?? 0,
      moderation: post.moderation ?? 'APPROVED',
      reasonCode: post.moderation === 'REJECTED' ? 'SCAM_OR_FRAUD' : '',
      pendingReads: undefined,
      deleted: false,
    });
    return id;
  }

  /**
   * Does not check that the post or the parent exists; the caller of this method has to pass
   * matching ids. No counter on the post needs updating, as comment counts are derived.
   */
  addComment(comment: NewStoredComment): number {
    const id = this.#nextId.comment++;
    this.comments.set(id, {
      id,
      postId: comment.postId,
      authorId: comment.authorId,
      parentId: comment.parentId ?? 0,
      content: comment.content,
      images: comment.images ?? [],
      createdAt: comment.createdAt,
      likeCount: comment.likeCount ?? 0,
      pinned: comment.pinned ?? false,
      replyToCommentId: comment.replyToCommentId ?? 0,
      deleted: false,
    });
    return id;
  }

  addNotice(userId: number, notice: Fields): number {
    const id = this.#nextId.notice++;
    // Put at the front because lists are served as stored, newest first. The given fields are
    // spread last, so a seed can set "is_read" to true.
    this.#listOf(this.notices, userId).unshift({ id, is_read: false, ...notice });
    return id;
  }

  addInteraction(userId: number, interaction: Fields): number {
    const id = this.#nextId.interaction++;
    // Interactions have their own id counter, so a notice and an interaction may share an id; each
    // is looked up in its own list.
    this.#listOf(this.interactions, userId).unshift({ id, is_read: false, ...interaction });
    return id;
  }

  /** A filed report as GET "/api/square/reports/:id" reads it ("reporter_id", "target_user_id", ..., and once handled "handled_at", "violation_type_name", "penalty_days", "handle_description"). */
  addReport(report: Fields): number {
    // Fields in `report` win over the defaults, which lets a test seed a report that is already
    // handled by giving its "status".
    const id = this.#nextId.report++;
    this.reports.push({ id, status: 0, created_at: new Date().toISOString(), ...report });
    return id;
  }

  /** The restriction GET "/api/square/users/:uid/restriction" answers for `uid`. */
  setRestriction(uid: string, restriction: Fields | null): void {
    // Null lifts the restriction. A partial record is enough, because `#restrictionOf` adds the
    // fields that are not given.
    if (restriction === null) this.restrictions.delete(uid);
    else this.restrictions.set(uid, restriction);
  }

  /** Marks `userId`'s relation to `id` in one of the relation maps. */
  relate(relation: Map<number, Set<number>>, userId: number, id: number, on = true): void {
    // Repeating a mark or removing an absent one changes nothing. The like and favourite counts
    // are not touched here: a test that seeds a like this way has to set `likeCount` itself, while
    // the handlers adjust it around this call.
    let set = relation.get(userId);
    if (!set) relation.set(userId, (set = new Set()));
    if (on) set.add(id);
    else set.delete(id);
  }

  /**
   * Searches the categories in order and returns a new object with the category's id added, so
   * changing the result does not change the catalogue.
   */
  tagById(id: number): { id: number; name: string; category_id: number } | undefined {
    for (const category of this.categories) {
      const tag = category.tags.find((t) => t.id === id);
      if (tag) return { ...tag, category_id: category.id };
    }
    return undefined;
  }

  /**
   * Hands out the stored array itself, creating it at first use. Callers depend on that: `unshift`
   * and the read marks are meant to persist.
   */
  #listOf(map: Map<number, Fields[]>, userId: number): Fields[] {
    let list = map.get(userId);
    if (!list) map.set(userId, (list = []));
    return list;
  }

  /**
   * A user without a set simply has no relations; unlike `relate`, this creates nothing.
   */
  #has(relation: Map<number, Set<number>>, userId: number, id: number): boolean {
    return relation.get(userId)?.has(id) ?? false;
  }

  /**
   * Registers the routes once per instance. The local `on` wraps each handler in `#asCaller`, so a
   * handler can count on a known author as its first argument.
   */
  #routes(rest: RestServer): void {
    const on = (method: string, path: string, handle: (me: SquareAuthor, req: RecordedRequest) => Reply) =>
      rest.route(method, path, (req) => this.#asCaller(req, handle));
    on('GET', '/api/square/feed/discovery', (me, req) => this.#feed(me, req, 'newest', true));
    on('GET', '/api/square/feed/hot', (me, req) => this.#feed(me, req, 'likes', false));
    // A blank keyword finds nothing here, because `#matching` then rejects every post.
    on('GET', '/api/square/search/posts', (me, req) => this.#feed(me, req, 'newest', false, this.#matching(textQuery(req, 'keyword'))));
    on('GET', '/api/square/tags/:id/posts', (me, req) => this.#tagFeed(me, req));
    on('POST', '/api/square/posts', (me, req) => this.#createPost(me, req));
    on('GET', '/api/square/posts/:id', (me, req) => this.#readPost(me, req));
    on('DELETE', '/api/square/posts/:id', (me, req) => this.#deletePost(me, req));
    // The third value tells whether a banned user is refused. Liking and favouriting are, and so
    // is undoing them; hiding changes only the user's own view and stays open.
    for (const [action, relation, gated] of [
      ['like', this.likes, true],
      ['favorite', this.favorites, true],
      ['hide', this.hidden, false],
    ] as const) {
      on('POST', `/api/square/posts/:id/${action}`, (me, req) => this.#togglePost(me, req, action, relation, true, gated));
      on('DELETE', `/api/square/posts/:id/${action}`, (me, req) => this.#togglePost(me, req, action, relation, false, gated));
    }
    on('GET', '/api/square/posts/:id/comments', (me, req) => this.#listComments(me, req));
    on('POST', '/api/square/posts/:id/comments', (me, req) => this.#createComment(me, req));
    on('POST', '/api/square/comments/:id/like', (me, req) => this.#likeComment(me, req, true));
    on('DELETE', '/api/square/comments/:id/like', (me, req) => this.#likeComment(me, req, false));
    on('DELETE', '/api/square/comments/:id', (me, req) => this.#deleteComment(me, req));
    on('POST', '/api/square/ads/:id/click', (me, req) => this.#adAction(me, req, 'click'));
    on('POST', '/api/square/ads/:id/dismiss', (me, req) => this.#adAction(me, req, 'dismiss'));
    // Here the id comes from a JSON body and must be a number already, whereas the DELETE route
    // converts its path text first. `#block` checks both.
    on('POST', '/api/square/blocks', (me, req) => this.#block(me, (req.body as Fields | undefined)?.blocked_user_id, true));
    on('DELETE', '/api/square/blocks/:id', (me, req) => this.#block(me, Number(req.params.id), false));
    on('GET', '/api/square/blocks', (me, req) => this.#blockList(me, req));
    // Answers from the real relation; the overrides in `blockListAnswers` apply to the list alone,
    // so a test can make the two disagree.
    on('GET', '/api/square/blocks/:id/status', (me, req) => this.#data({ is_blocked: this.#has(this.blocks, me.id, Number(req.params.id)) }));
    on('GET', '/api/square/users/:uid/restriction', (_me, req) => this.#data(this.#restrictionOf(this.#uidOfKey(req.params.uid!))));
    on('GET', '/api/square/settings', (me) => this.#data({ hide_likes_favorites: this.hidingLikesFavorites.has(me.id) }));
    on('PUT', '/api/square/settings', (me, req) => this.#putSettings(me, req));
    on('GET', '/api/square/users/:id/posts', (me, req) => this.#userFeed(me, req, (post, id) => post.authorId === id));
    // The relation is checked for the user in the path, not for the caller; the final `true` marks
    // the list as one its owner can hide.
    on('GET', '/api/square/users/:id/likes', (me, req) => this.#userFeed(me, req, (post, id) => this.#has(this.likes, id, post.id), true));
    on('GET', '/api/square/users/:id/favorites', (me, req) => this.#userFeed(me, req, (post, id) => this.#has(this.favorites, id, post.id), true));
    this.#noticeRoutes(on);
    on('POST', '/api/square/reports', (me, req) => this.#createReport(me, req));
    on('GET', '/api/square/reports/:id', (me, req) => this.#readReport(me, req));
    on('GET', '/api/square/tags/categories', () => this.#data(this.#catalogue()));
    on('GET', '/api/square/search/hot-tags', (_me, req) => this.#hotTags(req));
    // Registered directly on the server rather than through `on`, since a page opened in a browser
    // brings no token to resolve.
    rest.route('GET', '/square-ads/landing', () => ({
      body: '<!doctype html><meta charset="utf-8"><title>Dovi 广告</title><h1>欢迎来到 Dovi 广告页</h1>',
      contentType: 'text/html; charset=utf-8',
    }), { signed: false });
  }

  /**
   * Notices and interactions share the same list, count and read routes over separate stores;
   * clearing exists for notices and the navigation check for interactions.
   */
  #noticeRoutes(on: (method: string, path: string, handle: (me: SquareAuthor, req: RecordedRequest) => Reply) => void): void {
    for (const [name, store] of [
      ['notices', this.notices],
      ['interactions', this.interactions],
    ] as const) {
      on('GET', `/api/square/${name}`, (me, req) => this.#page(this.#listOf(store, me.id), req, name === 'interactions' ? textQuery(req, 'type') : ''));
      // Anything but a literal true counts as unread, including an entry seeded without a usable
      // flag.
      on('GET', `/api/square/${name}/unread-count`, (me) => this.#data({ unread_count: this.#listOf(store, me.id).filter((n) => n.is_read !== true).length }));
      on('POST', `/api/square/${name}/:id/read`, (me, req) => {
        // Searches the caller's own list, so another user's entry id is answered as not found.
        const entry = this.#listOf(store, me.id).find((n) => n.id === Number(req.params.id));
        if (!entry) return refuse(NO_ITEM);
        entry.is_read = true;
        return this.#data({});
      });
      on('POST', `/api/square/${name}/read-all`, (me) => {
        for (const entry of this.#listOf(store, me.id)) entry.is_read = true;
        return this.#data({});
      });
    }
    on('POST', '/api/square/notices/clear', (me) => {
      this.notices.set(me.id, []);
      return this.#data({});
    });
    on('POST', '/api/square/interactions/check', (me, req) => {
      // Compared strictly with the stored id, so an id sent as the text "5" does not match entry
      // 5.
      const id = (req.body as Fields | undefined)?.interaction_id;
      const entry = this.#listOf(this.interactions, me.id).find((n) => n.id === id);
      if (!entry) return refuse(NO_ITEM);
      // An entry without "post_id" converts to NaN, finds no post and is answered like one whose
      // post was deleted.
      const post = this.posts.get(Number(entry.post_id));
      const open = post !== undefined && !post.deleted;
      return this.#data({ can_navigate: open, reason: open ? null : '该内容已被删除' });
    });
  }

  /**
   * Resolves the caller before any handler runs. A missing header is looked up as the empty text,
   * and a token without a uid ends in the expired-login answer.
   */
  #asCaller(req: RecordedRequest, handle: (me: SquareAuthor, req: RecordedRequest) => Reply): Reply {
    const auth = req.headers['authorization'];
    const uid = this.uidForToken(typeof auth === 'string' ? auth : '');
    if (!uid) return RestServer.ok(null, TOKEN_EXPIRED, '登录已过期');
    // A caller seen for the first time becomes an author with the uid as nickname, which later
    // requests find again by uid. A profile should therefore be seeded before the first request,
    // or this one is used.
    const me = this.authorByUid(uid) ?? this.addAuthor({ id: this.#nextId.author, uid, nickname: uid, avatar: '' });
    return handle(me, req);
  }

  /** A success answer in the shape the test switch asks for. */
  #data(data: unknown): Reply {
    // All shapes keep the success code; just the data differs, so a client meets a reply that
    // looks successful but cannot be read as expected.
    switch (this.answers) {
      case 'noData':
        return RestServer.ok(null);
      case 'unreadable':
        return RestServer.ok([data]);
      case 'numbersAsTexts':
        return RestServer.ok(numbersAsTexts(data));
      default:
        return RestServer.ok(data);
    }
  }

  /**
   * Depends on "is_banned" alone; a past "expires_at" does not lift the ban, so a test has to
   * remove or change the restriction.
   */
  #isBanned(me: SquareAuthor): boolean {
    return this.restrictions.get(me.uid)?.is_banned === true;
  }

  #restrictionOf(uid: string): Fields {
    // The stored record is spread over a full set of defaults, so a user without a restriction,
    // even an unknown one, gets a complete "not restricted" answer.
    return { banned_at: null, expires_at: null, is_banned: false, is_muted: false, reason_text: null, reason_type_id: null, ...this.restrictions.get(uid) };
  }

  #isVisible(post: StoredPost, me: SquareAuthor, ownInReview = false): boolean {
    // With `ownInReview`, the author also sees posts that are PENDING or in MANUAL_REVIEW; a
    // rejected post stays out of the feeds even for its author.
    const shown = post.moderation === 'APPROVED' || (ownInReview && post.authorId === me.id && post.moderation !== 'REJECTED');
    // Hides and blocks are those of the caller, so two callers can get different feeds from the
    // same posts.
    return !post.deleted && shown && !this.#has(this.hidden, me.id, post.id) && !this.#has(this.blocks, me.id, post.authorId);
  }

  #matching(keyword: string): (post: StoredPost) => boolean {
    const word = keyword.trim().toLowerCase();
    // The empty text is contained in every text, so without this line a blank search would return
    // all posts.
    if (word === '') return () => false;
    return (post) =>
      [post.title, post.content, ...post.tagIds.map((id) => this.tagById(id)?.name ?? '')].some((text) => text.toLowerCase().includes(word));
  }

  #sorted(me: SquareAuthor, order: 'newest' | 'likes', filter: (post: StoredPost) => boolean, ownInReview = false): StoredPost[] {
    // Compares the dates as text, which gives time order as long as all of them use the same ISO
    // form and time zone. Equal dates fall back to the higher id, so the order stays fixed between
    // pages.
    const newest = (a: StoredPost, b: StoredPost) => b.publishedAt.localeCompare(a.publishedAt) || b.id - a.id;
    // Works on a fresh array, since `sort` changes its array. By likes, posts with 9, 4 and 4
    // likes come in that order, the two equal ones newest first.
    return [...this.posts.values()]
      .filter((post) => this.#isVisible(post, me, ownInReview) && filter(post))
      .sort(order === 'likes' ? (a, b) => b.likeCount - a.likeCount || newest(a, b) : newest);
  }

  /** Discovery carries the adverts and the caller's own posts in review. */
  #feed(me: SquareAuthor, req: RecordedRequest, order: 'newest' | 'likes', discovery: boolean, filter: (post: StoredPost) => boolean = () => true, extra: Fields = {}): Reply {
    // Filtering and sorting come before slicing, so offsets count the posts this caller can see.
    // Hiding a post between two pages moves the later ones forward by one.
    const posts = this.#sorted(me, order, filter, discovery);
    const offset = offsetOf(req.query.cursor);
    const limit = limitOf(req, 10);
    const slice = posts.slice(offset, offset + limit);
    const ads = this.ads.filter((ad) => !this.#has(this.dismissedAds, me.id, ad.id));
    // The slots belong to the first and second seeded advert, not to the first two left after
    // dismissal: dismissing the first leaves its slot empty and the second in its own place.
    const [alone, beside] = discovery ? [ads.find((ad) => ad.id === this.ads[0]?.id), ads.find((ad) => ad.id === this.ads[1]?.id)] : [];
    const items: unknown[] = [];
    slice.forEach((post, i) => {
      // Position in the whole feed, not in the page. With a limit of 10, index 12 is the third
      // post of the second page, so the second advert appears there and not again on every page.
      const index = offset + i;
      const json = this.#postJson(post, me);
      if (beside && index === 12) items.push({ item_type: 'post', post: json, ad: beside });
      else items.push(this.barePosts ? json : { item_type: 'post', post: json });
      // The advert comes on top of the limit: ten posts give eleven items, while the cursor counts
      // posts alone. A feed with fewer than three posts carries no such advert.
      if (alone && index === 2) items.push({ item_type: 'ad', ad: alone });
    });
    // With 25 posts and a limit of 10, the pages at offsets 0 and 10 have more; at 20, 30 is not
    // below 25, so the cursor is null.
    const more = offset + limit < posts.length;
    return this.#data({ has_more: more, items, next_cursor: more ? encodeCursor(offset + limit) : null, ...extra });
  }

  #tagFeed(me: SquareAuthor, req: RecordedRequest): Reply {
    const tagId = Number(req.params.id);
    if (!this.tagById(tagId)) return refuse(NO_ITEM);
    const keyword = textQuery(req, 'keyword').trim();
    // A blank keyword must be handled here, because `#matching` would turn it into an empty feed
    // instead of the full tag feed.
    const match = keyword === '' ? () => true : this.#matching(keyword);
    const withTag = (post: StoredPost) => post.tagIds.includes(tagId);
    // Counted before the keyword filter and for this caller, so hidden posts and blocked authors
    // are missing from it. The count in `#tagJson` includes them.
    const count = this.#sorted(me, 'newest', withTag).length;
    const extra = this.tagFeedsWithoutPostCount.has(tagId) ? {} : { post_count: count };
    return this.#feed(me, req, 'newest', false, (post) => withTag(post) && match(post), extra);
  }

  /**
   * Builds the post as this caller sees it: the liked, favourited and deletable flags depend on
   * `me`, the counts do not. An author missing from `authors` gives a null "user".
   */
  #postJson(post: StoredPost, me: SquareAuthor): Fields {
    const author = this.authors.get(post.authorId);
    // Approved is 2 and rejected 3; both PENDING and MANUAL_REVIEW map to 1, so only
    // "moderation_status" tells those two apart.
    const status = post.moderation === 'APPROVED' ? 2 : post.moderation === 'REJECTED' ? 3 : 1;
    // "media_type" is derived here: a video counts before images, and non-blank content raises the
    // value by one, so a video is 4 or 5, images are 2 or 3 and a post with neither is 1. The
    // title plays no part. Tags that are no longer in the catalogue are left out.
    return {
      id: post.id,
      title: post.title,
      content: post.content,
      media_type: post.videoUrl ? (post.content.trim() ? 5 : 4) : post.images.length > 0 ? (post.content.trim() ? 3 : 2) : 1,
      images: post.images.length > 0 ? post.images : null,
      tags: post.tagIds.map((id) => this.tagById(id)).filter((tag) => tag !== undefined),
      user: author
        ? { uid: author.uid, avatar: author.avatar, id: author.id, nft_badge: author.nftBadge ?? 'normal', nickname: author.nickname, remark: null }
        : null,
      published_at: post.publishedAt,
      like_count: post.likeCount,
      is_liked: this.#has(this.likes, me.id, post.id),
      favorite_count: post.favoriteCount,
      is_favorited: this.#has(this.favorites, me.id, post.id),
      comment_count: [...this.comments.values()].filter((c) => c.postId === post.id && !c.deleted).length,
      status,
      moderation_status: post.moderation,
      high_level_reason_code: post.reasonCode,
      can_delete: post.authorId === me.id,
      video_url: post.videoUrl || null,
      video_cover: post.videoCover || null,
      video_duration: post.videoDuration,
      publisher_type: author?.publisherType ?? 'USER',
    };
  }

  /**
   * Treats a deleted post like one that does not exist, as does a path id that is not a number.
   * Moderation is not checked, so handlers that care must do it themselves.
   */
  #postOf(req: RecordedRequest): StoredPost | undefined {
    const post = this.posts.get(Number(req.params.id));
    return post && !post.deleted ? post : undefined;
  }

  #readPost(me: SquareAuthor, req: RecordedRequest): Reply {
    const post = this.#postOf(req);
    // The author can read a post in any moderation state, including a rejected one; for others an
    // unapproved post looks nonexistent.
    if (!post || (post.authorId !== me.id && post.moderation !== 'APPROVED')) return refuse(NO_POST);
    if (post.authorId === me.id && post.pendingReads !== undefined) {
      // Starting from 2, the first read leaves 1 and the second 0, both answered PENDING; the
      // third takes the other branch and is answered APPROVED. Reads through feeds or by other
      // users do not count down.
      if (post.pendingReads > 0) post.pendingReads -= 1;
      else {
        // Changed before the answer is built, so the same read already reports the approval. From
        // then on the post also appears in other users' feeds.
        post.moderation = 'APPROVED';
        post.pendingReads = undefined;
      }
    }
    return this.#data(this.#postJson(post, me));
  }

  #deletePost(me: SquareAuthor, req: RecordedRequest): Reply {
    const post = this.#postOf(req);
    // Existence is checked before ownership, so deleting twice answers 4004 the second time, not
    // 4003.
    if (!post) return refuse(NO_POST);
    if (post.authorId !== me.id) return refuse(NOT_OWN);
    post.deleted = true;
    return this.#data({});
  }

  #createPost(me: SquareAuthor, req: RecordedRequest): Reply {
    // The ban comes before the body check, so a banned user gets 4030 even for a malformed body.
    if (this.#isBanned(me)) return refuse(BANNED);
    const b = req.body as Fields | undefined;
    // Every field must be present with its exact type; empty values are sent as "", [] or 0.
    // "media_type" is checked but not stored, as `#postJson` derives its own.
    const shaped =
      b && typeof b.title === 'string' && typeof b.content === 'string' && isInt(b.media_type) && isTextList(b.images) &&
      Array.isArray(b.tag_ids) && b.tag_ids.every(isInt) && typeof b.video_url === 'string' && typeof b.video_cover === 'string' && isInt(b.video_duration);
    if (!shaped) return refuse(BAD_BODY);
    const tagIds = b.tag_ids as number[];
    const images = b.images as string[];
    // Whitespace does not count as text, and images or a video do not make up for a missing title
    // and content.
    if ((b.title as string).trim() === '' && (b.content as string).trim() === '') return refuse({ code: 4001, msg: '标题和内容不能都为空' });
    // At most nine images and four tags, and each tag has to exist in the catalogue, which must be
    // seeded before a tagged post can be created.
    if (images.length > 9 || tagIds.length > 4 || tagIds.some((id) => !this.tagById(id))) return refuse(BAD_BODY);
    const title = b.title as string;
    const id = this.addPost({
      authorId: me.id,
      title,
      content: b.content as string,
      images,
      tagIds,
      videoUrl: b.video_url as string,
      videoCover: b.video_cover as string,
      videoDuration: b.video_duration as number,
      publishedAt: new Date().toISOString(),
    });
    // `addPost` stored the post as APPROVED, so the script corrects the record here. Both steps
    // run without a pause, so no request can see the state in between.
    const post = this.posts.get(id)!;
    // The first matching word decides: a title holding both "违规" and "人工" is rejected.
    if (title.includes('违规')) Object.assign(post, { moderation: 'REJECTED', reasonCode: 'SCAM_OR_FRAUD' });
    else if (title.includes('人工')) post.moderation = 'MANUAL_REVIEW';
    else if (title.includes('待审')) post.moderation = 'PENDING';
    else Object.assign(post, { moderation: 'PENDING', pendingReads: 2 });
    // Only the id is answered; the client learns the moderation state by reading the post.
    return this.#data({ id });
  }

  #togglePost(me: SquareAuthor, req: RecordedRequest, action: string, relation: Map<number, Set<number>>, on: boolean, gated: boolean): Reply {
    const post = this.#postOf(req);
    if (!post) return refuse(NO_POST);
    if (gated && this.#isBanned(me)) return refuse(BANNED);
    // Must be read before `relate` changes the relation, or the comparison below would always find
    // no change.
    const was = this.#has(relation, me.id, post.id);
    this.relate(relation, me.id, post.id, on);
    // Makes repeated requests harmless: liking a liked post gives 0, a first like 1, and removing
    // an existing like -1.
    const delta = was === on ? 0 : on ? 1 : -1;
    if (action === 'like') {
      // The floor covers seeds made through `relate` without a matching count: unliking at 0 stays
      // at 0.
      post.likeCount = Math.max(0, post.likeCount + delta);
      // Only the answer lacks the count; the stored one has already changed and shows in the next
      // read.
      if (this.likesAnsweredWithoutCount.has(post.id)) return this.#data({ is_liked: on });
      return this.#data({ like_count: post.likeCount, is_liked: on });
    }
    if (action === 'favorite') {
      post.favoriteCount = Math.max(0, post.favoriteCount + delta);
      return this.#data({ favorite_count: post.favoriteCount, is_favorited: on });
    }
    // Reached by "hide", which has no counter on the post.
    return this.#data({ is_hidden: on });
  }

  #adAction(me: SquareAuthor, req: RecordedRequest, action: 'click' | 'dismiss'): Reply {
    const adId = Number(req.params.id);
    // Checked against all adverts, so a dismissed one can still be clicked.
    if (!this.ads.some((ad) => ad.id === adId)) return refuse(NO_ITEM);
    if (action === 'click') this.adClicks.push({ userId: me.id, adId });
    else this.relate(this.dismissedAds, me.id, adId);
    return this.#data({});
  }

  /** A restriction's key as the route gave it: a numeric author id names that author's uid. */
  #uidOfKey(key: string): string {
    // "1" becomes the uid of author 1. Digits that belong to no author are kept as they are, since
    // they might be a uid.
    return /^\d+$/.test(key) ? (this.authors.get(Number(key))?.uid ?? key) : key;
  }

  #putSettings(me: SquareAuthor, req: RecordedRequest): Reply {
    const hide = (req.body as Fields | undefined)?.hide_likes_favorites;
    // Refuses anything but a real boolean, so "false" as a text cannot switch the setting on.
    if (typeof hide !== 'boolean') return refuse(BAD_BODY);
    if (hide) this.hidingLikesFavorites.add(me.id);
    else this.hidingLikesFavorites.delete(me.id);
    return this.#data({ hide_likes_favorites: hide });
  }

  /** One user's posts, likes or favourites, newest first; another user's hidden likes and favourites answer 11310. */
  #userFeed(me: SquareAuthor, req: RecordedRequest, belongs: (post: StoredPost, userId: number) => boolean, privateList = false): Reply {
    // Unlike the restriction route, this one takes numeric ids only; a uid with other characters
    // is answered 4001.
    if (!/^\d+$/.test(req.params.id!)) return refuse(BAD_BODY);
    const userId = Number(req.params.id);
    // The owner still reads their own hidden lists, and the plain list of posts is not affected by
    // the setting.
    if (privateList && userId !== me.id && this.hidingLikesFavorites.has(userId)) return refuse(LIKES_HIDDEN);
    // The usual feed rules apply on top: posts the caller has hidden or whose author they blocked
    // are missing. Likes are ordered by the post's date, not by when it was liked, and the
    // caller's own posts in review do not appear.
    return this.#feed(me, req, 'newest', false, (post) => belongs(post, userId));
  }

  /** The caller's blocked users, newest first, paged by "page" and "page_size". */
  #blockList(me: SquareAuthor, req: RecordedRequest): Reply {
    const answers = this.blockListAnswers.get(me.id);
    // A set keeps insertion order, so reversing it puts the latest block first. Blocking someone
    // again without unblocking does not move them; unblocking and blocking does.
    const entries = [...(this.blocks.get(me.id) ?? [])].reverse().map((id) => {
      const author = this.authors.get(id);
      // Tests with `has` instead of falling back on an empty value, so a seeded null is answered
      // as null. The block time is a fixed date and says nothing about the order.
      return {
        is_blocked: answers?.has(id) ? answers.get(id) : true,
        user: { id, uid: author?.uid ?? '', nickname: author?.nickname ?? '', avatar: author?.avatar ?? '', remark: '' },
        blocked_at: new Date(0).toISOString(),
      };
    });
    return this.#page(entries, req, '');
  }

  #block(me: SquareAuthor, target: unknown, on: boolean): Reply {
    // A path id that is no number arrives as NaN and is refused here. Whether the user exists is
    // not checked.
    if (!isInt(target) || target < 1) return refuse(BAD_BODY);
    // Applies to blocking alone; removing a block on oneself is accepted and changes nothing.
    if (on && target === me.id) return refuse({ code: 4001, msg: '不能屏蔽自己' });
    this.relate(this.blocks, me.id, target, on);
    return this.#data({});
  }

  /**
   * `focusId` marks one comment as highlighted. Callers without a focus pass 0, which matches no
   * comment because ids start at 1.
   */
  #commentJson(comment: StoredComment, me: SquareAuthor, focusId: number): Fields {
    const userOf = (id: number) => {
      const author = this.authors.get(id);
      return author ? { id: author.id, uid: author.uid, avatar: author.avatar, nickname: author.nickname, remark: null, nft_badge: author.nftBadge ?? 'normal' } : null;
    };
    // Looked up in the full map, so a reply keeps its addressee after the comment it answers was
    // deleted.
    const repliedTo = comment.replyToCommentId ? this.comments.get(comment.replyToCommentId) : undefined;
    // Live replies are counted for root comments; a reply reports 0, even if other comments answer
    // it through `replyToCommentId`.
    return {
      id: comment.id,
      parent_id: comment.parentId,
      content: comment.content,
      created_at: comment.createdAt,
      highlight: comment.id === focusId,
      images: comment.images,
      is_liked: this.#has(this.commentLikes, me.id, comment.id),
      like_count: comment.likeCount,
      reply_count: comment.parentId === 0 ? this.#liveComments(comment.postId).filter((c) => c.parentId === comment.id).length : 0,
      can_delete: comment.authorId === me.id,
      user: userOf(comment.authorId),
      reply_to_user: repliedTo ? userOf(repliedTo.authorId) : null,
    };
  }

  #liveComments(postId: number): StoredComment[] {
    return [...this.comments.values()].filter((c) => c.postId === postId && !c.deleted);
  }

  #listComments(me: SquareAuthor, req: RecordedRequest): Reply {
    const post = this.#postOf(req);
    if (!post) return refuse(NO_POST);
    // A missing "parent_id" means the root list.
    const parentId = Number(textQuery(req, 'parent_id') || 0);
    const sort = textQuery(req, 'sort');
    const focusId = Number(textQuery(req, 'focus_comment_id') || 0);
    const excluded = idsOf(textQuery(req, 'exclude_ids'));
    const all = this.#liveComments(post.id);
    const byTime = (a: StoredComment, b: StoredComment) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
    const level = all.filter((c) => c.parentId === parentId).sort(sort === 'likes' ? (a, b) => b.likeCount - a.likeCount || byTime(a, b) : byTime);
    const offset = offsetOf(req.query.cursor);
    const limit = limitOf(req, 10);
    const head: StoredComment[] = [];
    // Only the first page gets the focused and pinned comments, in addition to the limit: two of
    // them with a limit of 10 can give twelve items.
    if (offset === 0) {
      // Searched among all live comments of the post, not just this level, so a focused reply can
      // be found from the root list.
      const focus = this.focusFirst ? all.find((c) => c.id === focusId) : undefined;
      // The root list accepts any focused comment, a reply included; a list of replies accepts it
      // only if it belongs to the same parent.
      if (focus && (parentId === 0 || focus.parentId === parentId)) head.push(focus);
      if (parentId === 0) head.push(...level.filter((c) => c.pinned && c.id !== focusId));
    }
    // Keeps the comments placed in front from appearing again at their usual position in the same
    // page.
    const headIds = new Set(head.map((c) => c.id));
    // On later pages nothing is put in front, so the client must send the ids from "pinned_ids" as
    // "exclude_ids". Take twelve roots, one pinned, and a limit of 10: page one takes ten of the
    // other eleven, and page two finds the last at offset 10 only if the pinned one is excluded
    // again; otherwise the positions shift.
    const rest = level.filter((c) => !excluded.has(c.id) && !headIds.has(c.id));
    const slice = rest.slice(offset, offset + limit);
    const more = offset + limit < rest.length;
    // The end is marked by an empty text as cursor, where the post feeds answer null.
    return this.#data({
      items: [...head, ...slice].map((c) => this.#commentJson(c, me, focusId)),
      has_more: more,
      next_cursor: more ? encodeCursor(offset + limit) : '',
      pinned_ids: head.map((c) => c.id),
    });
  }

  #createComment(me: SquareAuthor, req: RecordedRequest): Reply {
    const post = this.#postOf(req);
    if (!post) return refuse(NO_POST);
    if (this.#isBanned(me)) return refuse(BANNED);
    const b = req.body as Fields | undefined;
    // "reply_to_user_id" must be sent, but it is not stored; the addressee is worked out from the
    // comment that is answered. Use 0 for both reply fields and "parent_id" on a root comment.
    if (!b || typeof b.content !== 'string' || !isTextList(b.images) || !isInt(b.parent_id) || !isInt(b.reply_to_comment_id) || !isInt(b.reply_to_user_id)) {
      return refuse(BAD_BODY);
    }
    // Images alone are enough for a comment, unlike for a post.
    if (b.content.trim() === '' && b.images.length === 0) return refuse({ code: 4001, msg: '评论内容不能为空' });
    const parentId = b.parent_id;
    // An unknown parent and one that belongs to another post are refused alike, so a reply cannot
    // land under the wrong post.
    if (parentId !== 0 && this.comments.get(parentId)?.postId !== post.id) return refuse(NO_COMMENT);
    const id = this.addComment({
      postId: post.id,
      authorId: me.id,
      parentId,
      content: b.content,
      images: b.images,
      createdAt: new Date().toISOString(),
      replyToCommentId: b.reply_to_comment_id,
    });
    // Runs after the comment was stored: the client gets success without data although the comment
    // exists, and posting again adds a second one. Each such answer uses up one of the count.
    if (this.commentsAnsweredWithoutData > 0) {
      this.commentsAnsweredWithoutData -= 1;
      return RestServer.ok(null);
    }
    return this.#data(this.#commentJson(this.comments.get(id)!, me, 0));
  }

  #commentOf(req: RecordedRequest): StoredComment | undefined {
    const comment = this.comments.get(Number(req.params.id));
    return comment && !comment.deleted ? comment : undefined;
  }

  #likeComment(me: SquareAuthor, req: RecordedRequest, on: boolean): Reply {
    const comment = this.#commentOf(req);
    if (!comment) return refuse(NO_COMMENT);
    if (this.#isBanned(me)) return refuse(BANNED);
    // Read before the change, as in `#togglePost`, so that a repeated like leaves the count alone.
    const was = this.#has(this.commentLikes, me.id, comment.id);
    this.relate(this.commentLikes, me.id, comment.id, on);
    if (was !== on) comment.likeCount = Math.max(0, comment.likeCount + (on ? 1 : -1));
    return this.#data({ like_count: comment.likeCount, is_liked: on });
  }

  #deleteComment(me: SquareAuthor, req: RecordedRequest): Reply {
    const comment = this.#commentOf(req);
    if (!comment) return refuse(NO_COMMENT);
    if (comment.authorId !== me.id) return refuse(NOT_OWN);
    comment.deleted = true;
    // Replies go with their root. If they stayed live, the post's "comment_count" would include
    // comments that no list of roots leads to.
    if (comment.parentId === 0) for (const reply of this.comments.values()) if (reply.parentId === comment.id) reply.deleted = true;
    return this.#data({});
  }

  /**
   * Serves numbered pages for notices, interactions and the block list, in the order the list
   * already has.
   */
  #page(list: Fields[], req: RecordedRequest, type: string): Reply {
    // "3,4" gives the numbers 3 and 4. Empty parts are removed first, since they would convert to
    // 0 and an empty filter would then keep only entries of type 0.
    const types = new Set(type.split(',').filter((t) => t !== '').map(Number));
    const kept = types.size === 0 ? list : list.filter((entry) => types.has(Number(entry.type)));
    // Missing, unreadable and 0 fall back to page 1 through `||`; negative numbers are raised to
    // 1.
    const page = Math.max(1, Number(textQuery(req, 'page')) || 1);
    // Missing or 0 gives 20, 100 is cut to 50, and -5 is raised to 1.
    const size = Math.min(MAX_LIMIT, Math.max(1, Number(textQuery(req, 'page_size')) || 20));
    // Page 2 with a size of 20 takes positions 20 to 39; a page past the end is an empty list, not
    // a refusal.
    const rows = kept.slice((page - 1) * size, page * size);
    // a loose filter: the newest favourite slips into the first page of likes, uncounted
    const slipped = type === '3,4' && page === 1 ? list.find((entry) => entry.type === 5) : undefined;
    return this.#data({ list: slipped ? [slipped, ...rows] : rows, page, page_size: size, total: kept.length });
  }

  #createReport(me: SquareAuthor, req: RecordedRequest): Reply {
    if (this.#isBanned(me)) return refuse(BANNED);
    const b = req.body as Fields | undefined;
    if (!b || typeof b.description !== 'string' || !isTextList(b.evidence_urls) || !isInt(b.report_type) || !isInt(b.target_type) || !isInt(b.target_user_id)) {
      return refuse(BAD_BODY);
    }
    // Types 1 to 6 are the ones `#readReport` has a name for, and the reported user must be a
    // known author.
    if (b.report_type < 1 || b.report_type > 6 || !this.authors.has(b.target_user_id)) return refuse(BAD_BODY);
    const postId = b.target_type === 2 ? b.target_post_id : undefined;
    // For a report on a post, the post has to be by the reported user. The map is read directly,
    // so a post deleted in the meantime can still be reported.
    if (b.target_type === 2 && (!isInt(postId) || this.posts.get(postId)?.authorId !== b.target_user_id)) return refuse(NO_POST);
    return this.#data({ id: this.addReport({ reporter_id: me.id, ...b }) });
  }

  #readReport(me: SquareAuthor, req: RecordedRequest): Reply {
    const report = this.reports.find((r) => r.id === Number(req.params.id));
    // Both the reporter and the reported user may read it; for anyone else it looks nonexistent.
    if (!report || (report.reporter_id !== me.id && report.target_user_id !== me.id)) return refuse(NO_ITEM);
    const userOf = (id: unknown) => {
      const author = this.authors.get(Number(id));
      return author ? { id: author.id, nickname: author.nickname, avatar: author.avatar, nft_id: '', wallet_address: author.uid } : null;
    };
    const postId = report.target_post_id;
    // The names list starts with an empty text so that types 1 to 6 are direct indexes. Until a
    // report is handled, its result fields are answered as null or empty texts. The title is also
    // found for a deleted post, since the record remains.
    return this.#data({
      id: report.id,
      status: report.status,
      created_at: report.created_at,
      report_type: report.report_type,
      report_type_name: ['', '垃圾广告', '色情低俗', '违法犯罪', '诈骗', '侵权', '其他'][Number(report.report_type)] ?? '',
      description: report.description,
      evidence_urls: report.evidence_urls,
      violation_type_id: report.violation_type_id ?? null,
      violation_type_name: report.violation_type_name ?? '',
      penalty_days: report.penalty_days ?? null,
      handle_description: report.handle_description ?? '',
      handled_at: report.handled_at ?? '',
      target_type: report.target_type,
      reporter: userOf(report.reporter_id),
      target_user: userOf(report.target_user_id),
      target_post_id: postId ?? null,
      target_post_title: isInt(postId) ? (this.posts.get(postId)?.title ?? '') : '',
    });
  }

  #tagJson(id: number): Fields | undefined {
    const tag = this.tagById(id);
    if (!tag) return undefined;
    // Counts approved, undeleted posts over all authors, so the number is the same for every
    // caller.
    const count = [...this.posts.values()].filter((p) => !p.deleted && p.moderation === 'APPROVED' && p.tagIds.includes(id)).length;
    return { category_id: tag.category_id, id: tag.id, name: tag.name, post_count: count };
  }

  #catalogue(): Fields {
    return {
      categories: this.categories.map((category) => ({ id: category.id, name: category.name, tags: category.tags.map((tag) => this.#tagJson(tag.id)) })),
      recommended_tags: this.recommendedTagIds.map((id) => this.#tagJson(id)).filter((tag) => tag !== undefined),
    };
  }

  #hotTags(req: RecordedRequest): Reply {
    // Six tags per page unless the request asks otherwise.
    const limit = limitOf(req, 6);
    const offset = Math.max(0, Number(textQuery(req, 'offset')) || 0);
    // Pages are cut from the id list before unknown tags are dropped. A page can thus be shorter
    // than the limit, but "next_offset" still points at the right position.
    const items = this.hotTagIds
      .slice(offset, offset + limit)
      .map((id) => {
        const tag = this.#tagJson(id);
        // A seeded count replaces the computed one, even when it is 0; the catalogue keeps showing
        // the computed count.
        return tag && { ...tag, post_count: this.tagPostCounts.get(id) ?? tag.post_count };
      })
      .filter((tag) => tag !== undefined);
    const more = offset + limit < this.hotTagIds.length;
    // 0 as "next_offset" marks the end, so the client has to go by "has_more" and not start over
    // from 0.
    return this.#data({ has_more: more, items, next_offset: more ? offset + limit : 0 });
  }
}
