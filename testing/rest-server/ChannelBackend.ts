/**
 * The channel store of the REST stand-in: channels with their owner, members, posts, welcome page
 * (background and hot post ids) and invitation slug. Every channel route answers from this one
 * store. One store per REST server:
 *
 *   const channels = ChannelBackend.on(rest, { callerOf: (auth) => im.uidForToken(auth), users });
 *   channels.add({ ownerUid: 'u1', name: 'Dovi 频道', slug: 'dovi-channel', bgImage: 3, isOfficial: true,
 *     posts: [{ id: 1, title: '…', blocks: [{ type: 'text', text: '…', url: '' }] }], hotPostIds: [1] });
 *   channels.kindOverrides.set('u1', 1);   // GET "/api/user/u1" answers "nft_type" 1 (a fault)
 *
 * The caller is the uid whose IM token is the "Authorization" header; an unknown token answers
 * 10206. `users` are the user records GET "/api/user/:uid" answers (kept under numeric id and IM
 * uid); a caller's identity kind is its record's "nft_type" (1 when absent), or its override.
 *
 * POST "/api/channel" {"avatar", "name", "intro"} (texts): the caller owns and is the one member
 *   of a new channel with a fresh slug, answered as the channel record; a kind-1 caller gets 10601.
 * GET  "/api/channel/slug?slug=": the detail {"channel", "channel_owner", "hot_dynamics"} of the
 *   channel whose slug is exactly the one sent; an unknown slug answers success without data.
 * GET  "/api/channel/:id/welcome": the same detail; an unknown id 404 "频道不存在".
 * GET  "/api/user/:uid": the route installed before, with "nft_type" of an override laid over it.
 *
 * The owner's routes (anyone else gets 10403; a body of the wrong shape 4001):
 * GET    "/api/channel/:id": the record. PUT takes {"allow_comment": boolean} alone or
 *   {"avatar", "name", "intro"} (texts) and answers the record; DELETE answers {"id"}.
 * GET    "/api/channel/:id/members?limit&status&keyword&cursor": 0 all or 1 muted, the keyword
 *   matching the name or the wallet address; {"items", "next_cursor", "has_more"}, the cursor an
 *   offset ("" at the end).
 * POST   "/api/channel/:id/mute" {"user_id", "status": 1 mutes, 0 lifts}: a member, never the owner.
 * PUT    "/api/channel/:id/welcome" {"bg_image": 1 to 6, "hot_dynamic_ids": at most five ids of the
 *   channel's posts}: answers the detail.
 * GET    "/api/channel/:id/dynamics?limit&status&cursor" (anyone; unlisted posts only to the owner):
 *   the posts of that status (all without one), paged as the members are.
 * POST   "/api/channel/:id/dynamics" {"title", "status": 0 or 1, "blocks": [{"text", "type": "text"
 *   or "image", "url"}]}: a new post, first in the list, answered as the post record.
 * PUT    "/api/channel/dynamics/:id" (the same body) replaces a post; PUT ".../:id/status" {"status"}
 *   lists or unlists it; DELETE ".../:id" removes it (answered {"id"}). Unknown posts 404.
 *
 * Any caller (the channel and its posts come with the caller's flags and counts):
 * GET    "/api/channel/:id": the record with the caller's "is_owner", "is_following" and "remark".
 * GET    "/api/channel/:id/dynamics?…&focus_dynamic_id&exclude_ids": as above, the focus post first on
 *   the first page, the "exclude_ids" ("12,40") left out; each post with its like and favourite
 *   counts and the caller's "is_like" and "is_favorited", and its "comment_count".
 * POST/DELETE "/api/channel/:id/follow": joins or leaves (the owner cannot leave), {"is_following"}.
 * PUT    "/api/channel/:id/remark" {"remark": at most 20 characters}: the caller's own name for it.
 * GET    "/api/channel/dynamics/:id/comments?limit&cursor&parent_id&focus_comment_id&exclude_ids":
 *   a page of roots (10) or of one root's replies (5), see ./ChannelTalk.ts.
 * POST   "/api/channel/dynamics/:id/comments" {"content", "parent_id", "reply_to_comment_id",
 *   "reply_to_user_id"}: the new comment (refused while the channel takes no comments or the caller
 *   is muted); the answered user is the answered comment's author, whatever the body says.
 * DELETE "/api/channel/comments/:id": the caller's own comment (a root with its replies), {"id"}.
 * POST/DELETE "/api/channel/comments/:id/like", "/api/channel/dynamics/:id/like" and ".../favorite":
 *   {"like_count", "is_liked"}, {"like_count", "is_like"}, {"favorite_count", "is_favorited"}.
 * GET    "/api/channel/guide/status": the caller's guide record, none when it has none; POST
 *   ".../guide/step" {"step": "publish", "invite", "management" or "welcome"} marks it done;
 *   POST ".../guide/close" hides the guide. These requests name no channel.
 * `writesWithoutData`: every write of these routes is applied and answered with success without data.
 */
import { randomBytes } from 'node:crypto';
import { ChannelTalk, GUIDE_STEPS, REPLY_PAGE, ROOT_PAGE, idsOf, type StandInComment } from './ChannelTalk';
import { RestServer, type Handler, type RecordedRequest, type Reply } from './RestServer';

type Fields = Record<string, unknown>;

export const TOKEN_UNKNOWN = 10206;
export const ORDINARY_IDENTITY = { code: 10601, msg: '普通身份无法创建频道，请先获取链上身份' } as const;
const NO_CHANNEL = { code: 404, msg: '频道不存在' } as const;
const BAD_BODY = { code: 4001, msg: '参数错误' } as const;
export const NOT_OWNER = { code: 10403, msg: '仅频道主可操作' } as const;
const NO_POST = { code: 404, msg: '动态不存在' } as const;
const NOT_MEMBER = { code: 10404, msg: '该用户不是频道成员' } as const;
const OWNER_NOT_MUTED = { code: 10405, msg: '不能禁言频道主' } as const;
export const COMMENTS_CLOSED = { code: 10406, msg: '此频道不允许评论' } as const;
export const CALLER_MUTED = { code: 10407, msg: '您已被禁言' } as const;
const OWNER_STAYS = { code: 10408, msg: '频道主不能取消关注' } as const;
const NOT_AUTHOR = { code: 10403, msg: '只能删除自己的评论' } as const;
const NO_COMMENT = { code: 404, msg: '评论不存在' } as const;
const REMARK_LIMIT = 20;
const CONTENT_LIMIT = 500;
export const HOT_POST_LIMIT = 5;
const PAGE_LIMIT = 20;

/** One post of a channel, as the post routes answer it. */
export interface StandInPost {
  id: number;
  title: string;
  content?: string;
  created_at?: string;
  blocks?: { type: 'text' | 'image'; text: string; url: string }[];
  /** 1 listed (the default), 0 not listed. */
  status?: 0 | 1;
  updated_at?: string;
}

type StandInBlock = NonNullable<StandInPost['blocks']>[number];

/** The body of a post write, or undefined when any field has the wrong shape. */
function postBodyOf(body: unknown): { title: string; status: 0 | 1; blocks: StandInBlock[] } | undefined {
  if (!isMap(body)) return undefined;
  const { title, status, blocks } = body;
  if (typeof title !== 'string' || (status !== 0 && status !== 1) || !Array.isArray(blocks)) return undefined;
  const kept: StandInBlock[] = [];
  for (const block of blocks) {
    if (!isMap(block) || (block.type !== 'text' && block.type !== 'image') || typeof block.text !== 'string' || typeof block.url !== 'string') return undefined;
    kept.push({ type: block.type, text: block.text, url: block.url });
  }
  return { title, status, blocks: kept };
}

export interface StandInChannel {
  id: number;
  ownerUid: string;
  avatar: string;
  name: string;
  intro: string;
  slug: string;
  /** Welcome background, 1 to 6. */
  bgImage: number;
  isOfficial: boolean;
  allowComment: boolean;
  /** Member uids, the owner first. */
  members: string[];
  /** Member uids that may not comment. */
  muted: string[];
  posts: StandInPost[];
  /** The welcome page's hot posts, in order. */
  hotPostIds: number[];
  createdAt: string;
}

export interface ChannelBackendOptions {
  /** The uid of an "Authorization" header, or none. */
  callerOf(authorization: string): string | undefined;
  /** The user records GET "/api/user/:uid" answers. */
  users: Map<string, unknown>;
}

const isMap = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const refuse = (refusal: { code: number; msg: string }): Reply => RestServer.ok(null, refusal.code, refusal.msg);

/** One cursor page of `rows` by "limit" (20 by default) and "cursor" (an offset). */
function pageOf(rows: readonly unknown[], req: RecordedRequest): Reply {
  const limit = req.query.limit === undefined ? PAGE_LIMIT : Number(req.query.limit);
  const cursor = typeof req.query.cursor === 'string' && req.query.cursor !== '' ? Number(req.query.cursor) : 0;
  if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(cursor) || cursor < 0) return refuse(BAD_BODY);
  const items = rows.slice(cursor, cursor + limit);
  const hasMore = cursor + limit < rows.length;
  return RestServer.ok({ items, next_cursor: hasMore ? String(cursor + limit) : '', has_more: hasMore });
}

/** A post's one-line content: its first text block's text. */
const contentOf = (blocks: readonly StandInBlock[]) => blocks.find((block) => block.type === 'text')?.text ?? '';

const stores = new WeakMap<RestServer, ChannelBackend>();

export class ChannelBackend {
  /** Channels by numeric id. */
  readonly channels = new Map<number, StandInChannel>();
  /** Identity kinds answered in place of the user records' "nft_type", by uid. */
  readonly kindOverrides = new Map<string, number>();
  /** What member rows say of users that have no user record, by uid. */
  readonly profiles = new Map<string, { user_id: number; nickname: string; avatar?: string; wallet_address?: string; nft_type?: number }>();
  /** Comments, likes, favourites, remarks and guide records. */
  readonly talk = new ChannelTalk();
  /** Writes are applied and answered with success without data. */
  writesWithoutData = false;
  #nextId = 9001;
  #nextPostId = 1;

  private constructor(private readonly options: ChannelBackendOptions) {}

  /** The store of that server, made and routed on first use (after the user route it extends). */
  static on(rest: RestServer, options: ChannelBackendOptions): ChannelBackend {
    let store = stores.get(rest);
    if (!store) {
      store = new ChannelBackend(options);
      store.#routes(rest);
      stores.set(rest, store);
    }
    return store;
  }

  /** Keeps a channel; the id is the next free one unless given. */
  add(channel: Partial<StandInChannel> & { ownerUid: string; name: string; slug: string }): StandInChannel {
    const id = channel.id ?? this.#nextId++;
    this.#nextId = Math.max(this.#nextId, id + 1);
    const kept: StandInChannel = {
      avatar: '',
      intro: '',
      bgImage: 1,
      isOfficial: false,
      allowComment: true,
      members: [channel.ownerUid],
      muted: [],
      posts: [],
      hotPostIds: [],
      createdAt: new Date().toISOString(),
      ...channel,
      id,
    };
    this.channels.set(id, kept);
    return kept;
  }

  bySlug(slug: string): StandInChannel | undefined {
    return [...this.channels.values()].find((channel) => channel.slug === slug);
  }

  /** The channel record as the routes answer it. */
  recordOf(channel: StandInChannel, viewer?: string): Fields {
    return {
      id: channel.id,
      avatar: channel.avatar,
      name: channel.name,
      intro: channel.intro,
      member_count: channel.members.length,
      is_official: channel.isOfficial,
      allow_comment: channel.allowComment,
      slug: channel.slug,
      bg_image: channel.bgImage,
      owner_id: this.#userIdOf(channel.ownerUid),
      is_owner: viewer === channel.ownerUid,
      is_following: viewer !== undefined && channel.members.includes(viewer),
      created_at: channel.createdAt,
    };
  }

  /** The welcome view: the record, its owner and its hot posts. */
  detailOf(channel: StandInChannel, viewer?: string): Fields {
    const owner = this.#userOf(channel.ownerUid);
    const posts = new Map(channel.posts.map((post) => [post.id, post]));
    return {
      channel: this.recordOf(channel, viewer),
      channel_owner: { user_id: this.#userIdOf(channel.ownerUid), nickname: typeof owner.nickname === 'string' ? owner.nickname : '', avatar: typeof owner.avatar === 'string' ? owner.avatar : '' },
      hot_dynamics: channel.hotPostIds.flatMap((id) => {
        const post = posts.get(id);
        return post ? [{ channel_id: channel.id, content: '', created_at: channel.createdAt, blocks: [], status: 1, ...post }] : [];
      }),
    };
  }

  /** The identity kind of a uid: its override, else its record's "nft_type", else 1. */
  kindOf(uid: string): number {
    const override = this.kindOverrides.get(uid);
    if (override !== undefined) return override;
    const kind = this.#userOf(uid).nft_type;
    return typeof kind === 'number' ? kind : 1;
  }

  #userOf(uid: string): Fields {
    const user = this.options.users.get(uid);
    return isMap(user) ? user : {};
  }

  #userIdOf(uid: string): number {
    const user = this.#userOf(uid);
    const id = user.id ?? user.user_id;
    return typeof id === 'number' ? id : 0;
  }

  #routes(rest: RestServer): void {
    rest.route('POST', '/api/channel', this.#asCaller((uid, req) => this.#create(uid, req)));
    rest.route('GET', '/api/channel/slug', this.#asCaller((uid, req) => {
      const slug = req.query.slug;
      const channel = typeof slug === 'string' ? this.bySlug(slug) : undefined;
      return RestServer.ok(channel ? this.detailOf(channel, uid) : null);
    }));
    rest.route('GET', '/api/channel/:id/welcome', this.#asCaller((uid, req) => {
      const channel = this.channels.get(Number(req.params.id));
      return channel ? RestServer.ok(this.detailOf(channel, uid)) : refuse(NO_CHANNEL);
    }));
    rest.route('GET', '/api/channel/:id', this.#asCaller((uid, req) => {
      const channel = this.channels.get(Number(req.params.id));
      return channel ? RestServer.ok({ ...this.recordOf(channel, uid), remark: this.talk.remarkOf(uid, channel.id) }) : refuse(NO_CHANNEL);
    }));
    rest.route('PUT', '/api/channel/:id', this.#asOwner((channel, uid, req) => this.#update(channel, uid, req)));
    rest.route('DELETE', '/api/channel/:id', this.#asOwner((channel) => (this.channels.delete(channel.id), this.#written({ id: channel.id }))));
    rest.route('GET', '/api/channel/:id/members', this.#asOwner((channel, _uid, req) => this.#memberPage(channel, req)));
    rest.route('POST', '/api/channel/:id/mute', this.#asOwner((channel, _uid, req) => this.#mute(channel, req)));
    rest.route('PUT', '/api/channel/:id/welcome', this.#asOwner((channel, uid, req) => this.#putWelcome(channel, uid, req)));
    rest.route('GET', '/api/channel/:id/dynamics', this.#asCaller((uid, req) => this.#postPage(uid, req)));
    rest.route('POST', '/api/channel/:id/dynamics', this.#asOwner((channel, _uid, req) => this.#createPost(channel, req)));
    rest.route('PUT', '/api/channel/dynamics/:id', this.#asPostOwner((channel, post, req) => this.#replacePost(channel, post, req)));
    rest.route('PUT', '/api/channel/dynamics/:id/status', this.#asPostOwner((channel, post, req) => this.#setPostStatus(channel, post, req)));
    rest.route('DELETE', '/api/channel/dynamics/:id', this.#asPostOwner((channel, post) => {
      channel.posts = channel.posts.filter((kept) => kept !== post);
      channel.hotPostIds = channel.hotPostIds.filter((id) => id !== post.id);
      return this.#written({ id: post.id });
    }));
    this.#talkRoutes(rest);
    const users: Handler | undefined = rest.handlerOf('GET', '/api/user/:uid');
    if (users) rest.route('GET', '/api/user/:uid', (req) => this.#userRecord(users, req));
  }

  #talkRoutes(rest: RestServer): void {
    const onChannel = (handle: (channel: StandInChannel, uid: string, req: RecordedRequest) => Reply) =>
      this.#asCaller((uid, req) => {
        const channel = this.channels.get(Number(req.params.id));
        return channel ? handle(channel, uid, req) : refuse(NO_CHANNEL);
      });
    for (const method of ['POST', 'DELETE'] as const) {
      const on = method === 'POST';
      rest.route(method, '/api/channel/:id/follow', onChannel((channel, uid) => this.#follow(channel, uid, on)));
      rest.route(method, '/api/channel/dynamics/:id/like', this.#asPostViewer((_channel, post, uid) =>
        this.#written({ like_count: ChannelTalk.toggle(this.talk.postLikes, post.id, uid, on), is_like: on })));
      rest.route(method, '/api/channel/dynamics/:id/favorite', this.#asPostViewer((_channel, post, uid) =>
        this.#written({ favorite_count: ChannelTalk.toggle(this.talk.postFavorites, post.id, uid, on), is_favorited: on })));
      rest.route(method, '/api/channel/comments/:id/like', this.#asCaller((uid, req) => {
        const comment = this.talk.commentById(Number(req.params.id));
        if (!comment) return refuse(NO_COMMENT);
        if (on) comment.likedBy.add(uid);
        else comment.likedBy.delete(uid);
        return this.#written({ like_count: comment.likedBy.size, is_liked: on });
      }));
    }
    rest.route('PUT', '/api/channel/:id/remark', onChannel((channel, uid, req) => {
      const remark = isMap(req.body) ? req.body.remark : undefined;
      if (typeof remark !== 'string' || [...remark].length > REMARK_LIMIT) return refuse(BAD_BODY);
      this.talk.setRemark(uid, channel.id, remark.trim());
      return this.#written({ remark: remark.trim() });
    }));
    rest.route('GET', '/api/channel/dynamics/:id/comments', this.#asPostViewer((channel, post, uid, req) => this.#commentPage(channel, post, uid, req)));
    rest.route('POST', '/api/channel/dynamics/:id/comments', this.#asPostViewer((channel, post, uid, req) => this.#postComment(channel, post, uid, req)));
    rest.route('DELETE', '/api/channel/comments/:id', this.#asCaller((uid, req) => {
      const comment = this.talk.commentById(Number(req.params.id));
      if (!comment) return refuse(NO_COMMENT);
      if (comment.authorUid !== uid) return refuse(NOT_AUTHOR);
      this.talk.removeComment(comment);
      return this.#written({ id: comment.id });
    }));
    rest.route('GET', '/api/channel/guide/status', this.#asCaller((uid) => {
      const guide = this.talk.guides.get(uid);
      return RestServer.ok(guide ? ChannelTalk.guideJson(guide) : null);
    }));
    rest.route('POST', '/api/channel/guide/step', this.#asCaller((uid, req) => {
      const step = isMap(req.body) ? req.body.step : undefined;
      const guide = this.talk.guides.get(uid);
      if (!GUIDE_STEPS.includes(step as never) || !guide) return refuse(BAD_BODY);
      guide[`step_${step as (typeof GUIDE_STEPS)[number]}`] = true;
      return this.#written(ChannelTalk.guideJson(guide));
    }));
    rest.route('POST', '/api/channel/guide/close', this.#asCaller((uid) => {
      const guide = this.talk.guides.get(uid);
      if (!guide) return refuse(BAD_BODY);
      guide.should_show = false;
      guide.manual_close_count += 1;
      return this.#written(ChannelTalk.guideJson(guide));
    }));
  }

  #follow(channel: StandInChannel, uid: string, on: boolean): Reply {
    if (!on && uid === channel.ownerUid) return refuse(OWNER_STAYS);
    channel.members = channel.members.filter((member) => member !== uid);
    if (on) channel.members.push(uid);
    channel.muted = on ? channel.muted : channel.muted.filter((member) => member !== uid);
    return this.#written({ is_following: on });
  }

  /** A comment as the comment routes answer it, for `viewer`. */
  commentRecordOf(channel: StandInChannel, comment: StandInComment, viewer: string): Fields {
    const author = this.#nameOf(comment.authorUid);
    const answered = comment.parentId !== 0 && comment.replyToCommentId !== comment.parentId ? this.talk.commentById(comment.replyToCommentId) : undefined;
    const answeredUser = answered ? this.#nameOf(answered.authorUid) : undefined;
    return {
      id: comment.id,
      dynamic_id: comment.postId,
      user_id: author.userId,
      user_display_name: author.name,
      user_nickname: author.name,
      user_avatar: author.avatar,
      parent_id: comment.parentId,
      reply_to_comment_id: comment.replyToCommentId,
      reply_to_user_id: answeredUser?.userId ?? 0,
      ...(answeredUser ? { reply_to_user_display_name: answeredUser.name, reply_to_user_nickname: answeredUser.name } : {}),
      content: comment.content,
      like_count: comment.likedBy.size,
      reply_count: comment.parentId === 0 ? this.talk.repliesOf(comment.id).length : 0,
      status: 1,
      created_at: comment.createdAt,
      is_liked: comment.likedBy.has(viewer),
      is_channel_owner: comment.authorUid === channel.ownerUid,
      can_delete: comment.authorUid === viewer,
    };
  }

  #nameOf(uid: string): { userId: number; name: string; avatar: string } {
    const user = this.#userOf(uid);
    const profile = this.profiles.get(uid);
    const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
    return { userId: this.#userIdOf(uid) || (profile?.user_id ?? 0), name: textOf(user.nickname) || (profile?.nickname ?? ''), avatar: textOf(user.avatar) || (profile?.avatar ?? '') };
  }

  #commentPage(channel: StandInChannel, post: StandInPost, uid: string, req: RecordedRequest): Reply {
    const number = (key: string, fallback: number) => {
      const value = req.query[key];
      return typeof value === 'string' && value !== '' ? Number(value) : fallback;
    };
    const parentId = number('parent_id', 0);
    const limit = number('limit', parentId === 0 ? ROOT_PAGE : REPLY_PAGE);
    const cursor = number('cursor', 0);
    const focusId = number('focus_comment_id', 0);
    const excluded = typeof req.query.exclude_ids === 'string' ? idsOf(req.query.exclude_ids) : new Set<number>();
    if (![parentId, limit, cursor, focusId].every((n) => Number.isInteger(n) && n >= 0) || limit < 1 || !excluded) return refuse(BAD_BODY);
    const page = this.talk.pageOf(post.id, { limit, cursor, parentId, focusId, excludeIds: excluded }, (comment) => this.commentRecordOf(channel, comment, uid));
    return RestServer.ok(page);
  }

  #postComment(channel: StandInChannel, post: StandInPost, uid: string, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const { content, parent_id: parentId, reply_to_comment_id: answeredId } = body;
    if (typeof content !== 'string' || content.trim() === '' || [...content].length > CONTENT_LIMIT) return refuse(BAD_BODY);
    if (typeof parentId !== 'number' || typeof answeredId !== 'number') return refuse(BAD_BODY);
    if (!channel.allowComment) return refuse(COMMENTS_CLOSED);
    if (channel.muted.includes(uid)) return refuse(CALLER_MUTED);
    if (parentId !== 0) {
      const root = this.talk.commentById(parentId);
      const answered = this.talk.commentById(answeredId);
      if (!root || root.postId !== post.id || root.parentId !== 0) return refuse(BAD_BODY);
      if (!answered || (answered !== root && answered.parentId !== root.id)) return refuse(BAD_BODY);
    } else if (answeredId !== 0) return refuse(BAD_BODY);
    const comment = this.talk.addComment({ postId: post.id, authorUid: uid, parentId, replyToCommentId: answeredId, content, createdAt: new Date().toISOString() });
    return this.#written(this.commentRecordOf(channel, comment, uid));
  }

  /** The post of ":id" and its channel, for any caller who may see it (a listed post, or the owner). */
  #asPostViewer(handle: (channel: StandInChannel, post: StandInPost, uid: string, req: RecordedRequest) => Reply): Handler {
    return this.#asCaller((uid, req) => {
      const id = Number(req.params.id);
      for (const channel of this.channels.values()) {
        const post = channel.posts.find((kept) => kept.id === id);
        if (post && ((post.status ?? 1) === 1 || channel.ownerUid === uid)) return handle(channel, post, uid, req);
      }
      return refuse(NO_POST);
    });
  }

  async #userRecord(users: Handler, req: RecordedRequest): Promise<Reply> {
    const reply = await users(req);
    const uid = req.params.uid!;
    const record = this.options.users.get(uid);
    const override = isMap(record) && typeof record.uid === 'string' ? this.kindOverrides.get(record.uid) : this.kindOverrides.get(uid);
    if (override === undefined || !isMap(reply.json) || !isMap(reply.json.data)) return reply;
    return { ...reply, json: { ...reply.json, data: { ...reply.json.data, nft_type: override } } };
  }

  #create(uid: string, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const { avatar, name, intro } = body;
    if (typeof avatar !== 'string' || typeof name !== 'string' || typeof intro !== 'string') return refuse(BAD_BODY);
    if (this.kindOf(uid) === 1) return refuse(ORDINARY_IDENTITY);
    let slug: string;
    do slug = `ch-${randomBytes(4).toString('hex')}`;
    while (this.bySlug(slug));
    return RestServer.ok(this.recordOf(this.add({ ownerUid: uid, avatar, name, intro, slug }), uid));
  }

  /** A member row as the member list answers it. */
  memberOf(channel: StandInChannel, uid: string, index: number): Fields {
    const user = this.#userOf(uid);
    const profile = this.profiles.get(uid);
    const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
    const name = textOf(user.nickname) || (profile?.nickname ?? '');
    return {
      id: channel.id * 1000 + index + 1,
      channel_id: channel.id,
      user_id: this.#userIdOf(uid) || (profile?.user_id ?? 0),
      display_name: name,
      nickname: name,
      avatar: textOf(user.avatar) || (profile?.avatar ?? ''),
      status: channel.muted.includes(uid) ? 1 : 0,
      role: uid === channel.ownerUid ? 2 : 0,
      joined_at: channel.createdAt,
      wallet_address: textOf(user.wallet_address) || textOf(user.address) || (profile?.wallet_address ?? ''),
      nft_type: this.options.users.has(uid) ? this.kindOf(uid) : (profile?.nft_type ?? 1),
    };
  }

  #update(channel: StandInChannel, uid: string, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const keys = Object.keys(body).sort().join(',');
    if (keys === 'allow_comment' && typeof body.allow_comment === 'boolean') channel.allowComment = body.allow_comment;
    else if (keys === 'avatar,intro,name' && [body.avatar, body.name, body.intro].every((v) => typeof v === 'string')) {
      Object.assign(channel, { avatar: body.avatar, name: body.name, intro: body.intro });
    } else return refuse(BAD_BODY);
    return this.#written(this.recordOf(channel, uid));
  }

  #memberPage(channel: StandInChannel, req: RecordedRequest): Reply {
    const status = req.query.status === undefined ? '0' : req.query.status;
    if (status !== '0' && status !== '1') return refuse(BAD_BODY);
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.trim().toLowerCase() : '';
    const rows = channel.members
      .map((uid, index) => this.memberOf(channel, uid, index))
      .filter((row) => status === '0' || row.status === 1)
      .filter((row) => keyword === '' || String(row.display_name).toLowerCase().includes(keyword) || String(row.wallet_address).toLowerCase().includes(keyword));
    return pageOf(rows, req);
  }

  #mute(channel: StandInChannel, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const { user_id: userId, status } = body;
    if (typeof userId !== 'number' || (status !== 0 && status !== 1)) return refuse(BAD_BODY);
    const uid = channel.members.find((member, index) => this.memberOf(channel, member, index).user_id === userId);
    if (uid === undefined) return refuse(NOT_MEMBER);
    if (uid === channel.ownerUid) return refuse(OWNER_NOT_MUTED);
    channel.muted = channel.muted.filter((member) => member !== uid);
    if (status === 1) channel.muted.push(uid);
    return this.#written({ user_id: userId, status });
  }

  #putWelcome(channel: StandInChannel, uid: string, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const { bg_image: background, hot_dynamic_ids: ids } = body;
    const postIds = new Set(channel.posts.map((post) => post.id));
    if (typeof background !== 'number' || !Number.isInteger(background) || background < 1 || background > 6) return refuse(BAD_BODY);
    if (!Array.isArray(ids) || ids.length > HOT_POST_LIMIT || !ids.every((id) => typeof id === 'number' && postIds.has(id))) return refuse(BAD_BODY);
    channel.bgImage = background;
    channel.hotPostIds = [...new Set(ids as number[])];
    return this.#written(this.detailOf(channel, uid));
  }

  /** A post as the post routes answer it. */
  postRecordOf(channel: StandInChannel, post: StandInPost): Fields {
    const created = post.created_at ?? channel.createdAt;
    return { channel_id: channel.id, content: '', blocks: [], ...post, created_at: created, updated_at: post.updated_at ?? created, status: post.status ?? 1 };
  }

  #createPost(channel: StandInChannel, req: RecordedRequest): Reply {
    const body = postBodyOf(req.body);
    if (!body) return refuse(BAD_BODY);
    const now = new Date().toISOString();
    const id = Math.max(this.#nextPostId, ...[...this.channels.values()].flatMap((kept) => kept.posts.map((post) => post.id + 1)));
    this.#nextPostId = id + 1;
    const post: StandInPost = { id, ...body, content: contentOf(body.blocks), created_at: now, updated_at: now };
    channel.posts.unshift(post);
    return this.#written(this.postRecordOf(channel, post));
  }

  #replacePost(channel: StandInChannel, post: StandInPost, req: RecordedRequest): Reply {
    const body = postBodyOf(req.body);
    if (!body) return refuse(BAD_BODY);
    Object.assign(post, body, { content: contentOf(body.blocks), updated_at: new Date().toISOString() });
    return this.#written(this.postRecordOf(channel, post));
  }

  #setPostStatus(channel: StandInChannel, post: StandInPost, req: RecordedRequest): Reply {
    const status = isMap(req.body) ? req.body.status : undefined;
    if (status !== 0 && status !== 1) return refuse(BAD_BODY);
    Object.assign(post, { status, updated_at: new Date().toISOString() });
    return this.#written(this.postRecordOf(channel, post));
  }

  #postPage(uid: string, req: RecordedRequest): Reply {
    const channel = this.channels.get(Number(req.params.id));
    if (!channel) return refuse(NO_CHANNEL);
    const status = req.query.status;
    if (status !== undefined && status !== '0' && status !== '1') return refuse(BAD_BODY);
    if (status === '0' && uid !== channel.ownerUid) return refuse(NOT_OWNER);
    const excluded = typeof req.query.exclude_ids === 'string' ? idsOf(req.query.exclude_ids) : new Set<number>();
    if (!excluded) return refuse(BAD_BODY);
    const posts = channel.posts
      .filter((post) => (status === undefined ? uid === channel.ownerUid || (post.status ?? 1) === 1 : String(post.status ?? 1) === status))
      .filter((post) => typeof req.query.title !== 'string' || post.title.toLowerCase().includes(req.query.title.trim().toLowerCase()))
      .filter((post) => !excluded.has(post.id))
      .map((post) => this.#viewedPost(channel, post, uid));
    const focusId = Number(req.query.focus_dynamic_id ?? 0);
    const focus = !req.query.cursor && focusId > 0 ? posts.find((post) => post.id === focusId) : undefined;
    if (!focus) return pageOf(posts, req);
    // The focus post leads the first page; the caller leaves it out of the next ones.
    const limit = req.query.limit === undefined ? PAGE_LIMIT : Number(req.query.limit);
    const rest = posts.filter((post) => post !== focus);
    const reply = pageOf([focus, ...rest], req);
    const data = (reply.json as { data: Fields | null }).data;
    if (!data) return reply;
    const hasMore = limit - 1 < rest.length;
    return RestServer.ok({ ...data, next_cursor: hasMore ? String(limit - 1) : '', has_more: hasMore });
  }

  /** A post with the viewer's flags and its counts. */
  #viewedPost(channel: StandInChannel, post: StandInPost, viewer: string): Fields & { id: number } {
    const likes = this.talk.postLikes.get(post.id) ?? new Set();
    const favorites = this.talk.postFavorites.get(post.id) ?? new Set();
    return {
      ...this.postRecordOf(channel, post),
      id: post.id,
      like_count: likes.size,
      is_like: likes.has(viewer),
      favorite_count: favorites.size,
      is_favorited: favorites.has(viewer),
      comment_count: this.talk.totalOf(post.id),
    };
  }

  /** A write's answer: its data, or none while `writesWithoutData` is on. */
  #written(data: unknown): Reply {
    return RestServer.ok(this.writesWithoutData ? null : data);
  }

  #asOwner(handle: (channel: StandInChannel, uid: string, req: RecordedRequest) => Reply): Handler {
    return this.#asCaller((uid, req) => {
      const channel = this.channels.get(Number(req.params.id));
      if (!channel) return refuse(NO_CHANNEL);
      return channel.ownerUid === uid ? handle(channel, uid, req) : refuse(NOT_OWNER);
    });
  }

  /** The post of ":id" and its channel, for the channel's owner only. */
  #asPostOwner(handle: (channel: StandInChannel, post: StandInPost, req: RecordedRequest) => Reply): Handler {
    return this.#asCaller((uid, req) => {
      const id = Number(req.params.id);
      for (const channel of this.channels.values()) {
        const post = channel.posts.find((kept) => kept.id === id);
        if (post) return channel.ownerUid === uid ? handle(channel, post, req) : refuse(NOT_OWNER);
      }
      return refuse(NO_POST);
    });
  }

  #asCaller(handle: (uid: string, req: RecordedRequest) => Reply): Handler {
    return (req) => {
      const auth = req.headers['authorization'];
      const uid = this.options.callerOf(typeof auth === 'string' ? auth : '');
      return uid ? handle(uid, req) : RestServer.ok(null, TOKEN_UNKNOWN, '登录已过期');
    };
  }
}
