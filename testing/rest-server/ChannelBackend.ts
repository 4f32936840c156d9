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
 */
import { randomBytes } from 'node:crypto';
import { RestServer, type Handler, type RecordedRequest, type Reply } from './RestServer';

type Fields = Record<string, unknown>;

export const TOKEN_UNKNOWN = 10206;
export const ORDINARY_IDENTITY = { code: 10601, msg: '普通身份无法创建频道，请先获取链上身份' } as const;
const NO_CHANNEL = { code: 404, msg: '频道不存在' } as const;
const BAD_BODY = { code: 4001, msg: '参数错误' } as const;

/** One post of a channel, as the post routes answer it. */
export interface StandInPost {
  id: number;
  title: string;
  content?: string;
  created_at?: string;
  blocks?: { type: 'text' | 'image'; text: string; url: string }[];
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

const stores = new WeakMap<RestServer, ChannelBackend>();

export class ChannelBackend {
  /** Channels by numeric id. */
  readonly channels = new Map<number, StandInChannel>();
  /** Identity kinds answered in place of the user records' "nft_type", by uid. */
  readonly kindOverrides = new Map<string, number>();
  #nextId = 9001;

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
    const users: Handler | undefined = rest.handlerOf('GET', '/api/user/:uid');
    if (users) rest.route('GET', '/api/user/:uid', (req) => this.#userRecord(users, req));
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

  #asCaller(handle: (uid: string, req: RecordedRequest) => Reply): Handler {
    return (req) => {
      const auth = req.headers['authorization'];
      const uid = this.options.callerOf(typeof auth === 'string' ? auth : '');
      return uid ? handle(uid, req) : RestServer.ok(null, TOKEN_UNKNOWN, '登录已过期');
    };
  }
}
