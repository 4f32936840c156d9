/**
 * What users see around the channel store's posts: interaction notices per receiving uid, the
 * caller's favourite posts and the channel search. Channels, posts and favourites are the one
 * `ChannelBackend`'s of the server; only the notices are kept here. One per REST server:
 *
 *   const social = ChannelSocialBackend.on(rest, channels, (auth) => im.uidForToken(auth));
 *   social.addInteraction('u1', { type: 1, channel_id: 801, dynamic_id: 8101, comment_id: 3, ... });
 *
 * GET  "/api/channel/interactions?cursor&limit": the caller's notices, newest first, as
 *   {"items", "next_cursor", "has_more"}; the cursor is an offset ("" at the end); limit 10 by default.
 * POST "/api/channel/interactions/:id/read": marks one read (404 for another's or an unknown id).
 * POST "/api/channel/interactions/check" {"channel_id", "comment_id", "dynamic_id"}: success while the
 *   channel holds that listed post, else 10407 "该动态已被删除".
 * GET  "/api/channel/search?keyword&page&page_size&scope": channels whose name holds the keyword
 *   (case folded), with "latest_dynamic_title"; {"list", "page", "page_size", "total"}, where "page"
 *   is the number of the last page that holds rows (so a reply for that page tells that none follow).
 *   "scope" is recorded, every scope searching all channels.
 * GET  "/api/channel/dynamics/favorites?keyword&page&page_size": the caller's favourite posts, newest
 *   first, whose title or content holds the keyword, with their like and favourite counts, {"items", "page" (as the search's), "page_size", "total", "has_more"}.
 */
import type { ChannelBackend } from './ChannelBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

type Fields = Record<string, unknown>;

const TOKEN_UNKNOWN = 10206;
const NO_ITEM = { code: 404, msg: '消息不存在' } as const;
export const POST_GONE = { code: 10407, msg: '该动态已被删除' } as const;
const BAD_QUERY = { code: 4001, msg: '参数错误' } as const;
const refuse = (refusal: { code: number; msg: string }): Reply => RestServer.ok(null, refusal.code, refusal.msg);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const numberOf = (value: unknown, fallback: number) => {
  const n = Number(value);
  return value === undefined || value === '' || !Number.isInteger(n) || n < 1 ? fallback : n;
};

/** One numbered page of `rows`; "page" is the last page that holds rows. */
function numberedPage(rows: readonly unknown[], req: RecordedRequest): Fields {
  const page = numberOf(req.query.page, 1);
  const size = Math.min(50, numberOf(req.query.page_size, 20));
  const lastPage = Math.max(1, Math.ceil(rows.length / size));
  return { page: Math.min(page, lastPage), page_size: size, total: rows.length, has_more: page < lastPage, rows: rows.slice((page - 1) * size, page * size) };
}

const stores = new WeakMap<RestServer, ChannelSocialBackend>();

export class ChannelSocialBackend {
  /** Notices per receiving uid, newest first. */
  readonly interactions = new Map<string, Fields[]>();
  #nextId = 1;

  private constructor(
    private readonly channels: ChannelBackend,
    private readonly callerOf: (authorization: string) => string | undefined,
  ) {}

  static on(rest: RestServer, channels: ChannelBackend, callerOf: (authorization: string) => string | undefined): ChannelSocialBackend {
    let store = stores.get(rest);
    if (!store) {
      store = new ChannelSocialBackend(channels, callerOf);
      store.#routes(rest);
      stores.set(rest, store);
    }
    return store;
  }

  /** Keeps a notice for `uid`, first in its list; answers its id. */
  addInteraction(uid: string, interaction: Fields): number {
    const id = this.#nextId++;
    const list = this.interactions.get(uid) ?? [];
    list.unshift({ id, is_read: false, ...interaction });
    this.interactions.set(uid, list);
    return id;
  }

  #routes(rest: RestServer): void {
    const on = (method: string, path: string, handle: (uid: string, req: RecordedRequest) => Reply) =>
      rest.route(method, path, (req) => {
        const auth = req.headers['authorization'];
        const uid = this.callerOf(typeof auth === 'string' ? auth : '');
        return uid ? handle(uid, req) : RestServer.ok(null, TOKEN_UNKNOWN, '登录已过期');
      });
    on('GET', '/api/channel/interactions', (uid, req) => this.#interactionPage(uid, req));
    on('POST', '/api/channel/interactions/:id/read', (uid, req) => {
      const entry = this.interactions.get(uid)?.find((n) => n.id === Number(req.params.id));
      if (!entry) return refuse(NO_ITEM);
      Object.assign(entry, { is_read: true, read_at: new Date().toISOString() });
      return RestServer.ok({});
    });
    on('POST', '/api/channel/interactions/check', (_uid, req) => {
      const body = (req.body ?? {}) as Fields;
      const post = this.channels.channels.get(Number(body.channel_id))?.posts.find((p) => p.id === Number(body.dynamic_id));
      return post && (post.status ?? 1) === 1 ? RestServer.ok({}) : refuse(POST_GONE);
    });
    on('GET', '/api/channel/search', (uid, req) => this.#search(uid, req));
    on('GET', '/api/channel/dynamics/favorites', (uid, req) => this.#favorites(uid, req));
  }

  #interactionPage(uid: string, req: RecordedRequest): Reply {
    const limit = req.query.limit === undefined ? 10 : Number(req.query.limit);
    const cursor = textOf(req.query.cursor) === '' ? 0 : Number(req.query.cursor);
    if (!Number.isInteger(limit) || limit < 1 || !Number.isInteger(cursor) || cursor < 0) return refuse(BAD_QUERY);
    const rows = this.interactions.get(uid) ?? [];
    const hasMore = cursor + limit < rows.length;
    return RestServer.ok({ items: rows.slice(cursor, cursor + limit), next_cursor: hasMore ? String(cursor + limit) : '', has_more: hasMore });
  }

  #search(uid: string, req: RecordedRequest): Reply {
    const keyword = textOf(req.query.keyword).trim().toLowerCase();
    const found = [...this.channels.channels.values()]
      .filter((channel) => keyword !== '' && channel.name.toLowerCase().includes(keyword))
      .map((channel) => {
        const latest = channel.posts.filter((post) => (post.status ?? 1) === 1).sort((a, b) => textOf(b.created_at).localeCompare(textOf(a.created_at)))[0];
        return { ...this.channels.recordOf(channel, uid), latest_dynamic_title: latest?.title ?? '' };
      });
    const { rows, page, page_size, total } = numberedPage(found, req);
    return RestServer.ok({ list: rows, page, page_size, total });
  }

  #favorites(uid: string, req: RecordedRequest): Reply {
    const keyword = textOf(req.query.keyword).trim().toLowerCase();
    const { postFavorites, postLikes } = this.channels.talk;
    const posts = [...this.channels.channels.values()]
      .flatMap((channel) =>
        channel.posts
          .filter((post) => postFavorites.get(post.id)?.has(uid))
          .map((post): Fields => ({ ...this.channels.postRecordOf(channel, post), like_count: postLikes.get(post.id)?.size ?? 0, favorite_count: postFavorites.get(post.id)?.size ?? 0 })),
      )
      .sort((a, b) => textOf(b.created_at).localeCompare(textOf(a.created_at)));
    const kept = posts.filter((post) => keyword === '' || `${textOf(post.title)}\n${textOf(post.content)}`.toLowerCase().includes(keyword));
    const { rows, ...paging } = numberedPage(kept, req);
    return RestServer.ok({ items: rows, ...paging });
  }
}
