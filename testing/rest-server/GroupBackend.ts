/**
 * The group store of the REST stand-in: groups with their members (role, names, mute), each
 * viewer's own settings, the notices, and the join applications of groups that review newcomers.
 * Every group route answers from this one store, so a join shows at once in the group's record,
 * its member list and the caller's group list. One store per REST server:
 *
 *   const groups = GroupBackend.on(rest, im);                    // installs the routes on first use
 *   groups.groups.set('501', { id: 501, im_channel_id: 'g1', name: '群', join_approval_required: true });
 *   groups.members.set('501', [{ uid: 'u1', user_id: 1, role: 2, display_name: 'Alice' }]);
 *   groups.profiles.set('u2', { user_id: 2, nickname: 'Bob', wallet_address: '0x…', nft_type: 1 });
 *   groups.settings.set('501', new Map([['u1', { is_muted: true, remark: '工作群' }]]));
 *   groups.announcements.set('501', { announcement: '公告', readers: new Set(['u1']) });
 *   groups.addApplication({ groupId: '501', uid: 'u2', reason: '你好', status: 1 });
 *   groups.membersFailure = { code: 5000, msg: '服务繁忙' };    // GET ".../members" refuses
 *   groups.myGroupsFailure = { code: 5000, msg: '服务繁忙' };   // GET "/api/group/my" refuses
 *   groups.contactsFailure = { code: 5000, msg: '服务繁忙' };   // GET "/api/contact/search" refuses
 *   groups.membersUnreadable = true;                              // ... answers a body that is no JSON
 *   groups.writeDelayMs = 800;                                    // joins and decisions answer that much later
 *
 * The caller is the uid whose IM token (the identity routes' social token) is the "Authorization"
 * header; an unknown token answers 10206. Kept records are answered as they are, whatever their
 * shape; the viewer's fields are laid over a record that is a JSON object.
 *
 * GET  "/api/group/:id": the record with the viewer's "is_member", "role" and "is_speak_banned" (from
 *   the viewer's member row where it has them), settings ("is_muted", "remark"), "member_count" and
 *   the owner's names unless the record has its own; a kept null answers success without data; an
 *   unknown id 404 "群组不存在".
 * GET  "/api/group/:id/members?limit=N&mute_filter&keyword&cursor": the rows as one page {items,
 *   has_more, next_cursor}; limit -1 (or none) gives all, a positive limit N from the cursor (an
 *   offset; "next_cursor" the next one while more are left, else ""); mute_filter 1 keeps the rows
 *   that may speak, 2 the muted ones; the keyword matches the name or the wallet address; an
 *   unknown id an empty page.
 * GET  "/api/group/:id/announcement/read": {announcement, has_read} of the caller (none kept:
 *   success without data), with "updater_nickname", "updater_avatar", "updater_wallet_address" and
 *   "announcement_updated_at" of a kept `updater`; POST marks it read for the caller.
 * GET  "/api/group/my?keyword=": the caller's groups as group rows, the keyword matching name or remark.
 * POST "/api/group/:id/join": no body joins an open group; {"reason"} (1 to 200 characters after
 *   trimming) on a reviewing group keeps one pending application per user; a member gets 10504, a
 *   body-less join of a reviewing group 10503, a second pending application 10505.
 * GET  "/api/group/join-applications?page&page_size&status": the applications of the groups the
 *   caller owns or administers, newest first, with "total"; status 1 pending, 2 approved, 3 rejected.
 * POST "/api/group/join-applications/:id/approve" and ".../reject": on a pending application of such
 *   a group (4004 unknown or not reviewable by the caller, 10506 already decided); approving adds the member.
 * A join or an approval adds the uid to the IM stand-in's group and pushes "memberUpdate"
 * {"channel_id", "channel_type": 2} to every member online.
 *
 * Settings (an officer is the owner or an administrator; a refusal answers a code and a message):
 * PUT  "/api/group/:id" with one of {"avatar"}, {"name"} (officers; "groupAvatarUpdate" or
 *   "channelUpdate"), {"announcement"} (officers, at most 500 characters; kept with its updater and
 *   time, read by the updater; "groupAnnouncementUpdate"), {"join_approval_required"} (officers), {"anonymous"} (officers;
 *   "groupAnonymousOn"/"groupAnonymousOff"); PUT ".../mute" {"is_muted"}: the caller's own
 *   do-not-disturb; PUT ".../all-mute" {"all_muted"} (officers; "groupAllMuted"/"groupAllUnmuted").
 * POST ".../members" {"member_ids": user ids} adds those with a profile (any member); DELETE
 *   ".../members" removes them (officers, never the owner): "memberUpdate" to those left,
 *   "memberBeRemove" to the removed.
 * POST ".../admins" {"user_ids"} appoints members administrators (the owner; at most 5):
 *   "groupAdminSet"; DELETE ".../admins" {"user_ids"} makes them members again: "groupAdminRemoved".
 * PUT  ".../remark" {"remark"}: the caller's own remark (any member); PUT ".../nickname"
 *   {"group_nickname"}: the caller's display name in the group, "" the profile's nickname.
 * PUT  ".../members/mute" {"is_speak_banned", "user_id"} (officers, on a member of a lower role):
 *   "groupMemberMuted" or "groupMemberUnmuted" to that member.
 * GET and PUT ".../welcome-message" {"welcome_message_enabled", "welcome_message"} (members read,
 *   officers write; off and "" until set): while on, each join or approval is greeted in the group
 *   by this text from the owner, stored and pushed by the IM stand-in.
 * POST ".../leave" {"cleared_seq"}: the caller leaves (refused for the owner); "memberUpdate".
 * DELETE "/api/group/:id": the owner dissolves the group; "groupDisbanded" to its members first.
 * GET  "/api/contact/search?keyword&group_id": the caller's `contacts` (the keyword matched on the
 *   nickname and the wallet address) as contact rows from their profiles (a profile's own "contact_uid" key, null included, stands for the uid), "in_group"
 *   for members of the group given.
 * POST "/api/group" {"avatar"?, "member_ids", "name"}: a new group (the caller its owner, the users
 *   of "member_ids" with a profile its members, an IM group channel "group_<id>") answered as the
 *   caller's record; a name that is not text or is empty 4001.
 * GET  "/api/group/search?keyword": {my_groups, recommend_groups}: the caller's groups and those of
 *   `recommended` (by id, not the caller's) whose name holds the keyword or whose number is it, then any
 *   other group the caller is not in whose full name or number is the keyword.
 * POST "/api/contact/conversations/clear-messages" {"channel_id", "channel_type", "cleared_seq"}:
 *   kept in `clearedMessages` of the caller and handed to `onHistoryCleared`.
 */
import { stringify } from 'lossless-json';
import { pushGroupCommand } from '../im-server/groupCommands';
import type { ImServer } from '../im-server/ImServer';
import type { RecordedRequest, Reply, RestServer } from './RestServer';

export interface Refusal {
  code: number;
  msg: string;
}

export const ALREADY_MEMBER = 10504;
export const APPROVAL_REQUIRED = 10503;
export const APPLICATION_PENDING = 10505;
export const APPLICATION_DECIDED = 10506;
const TOKEN_UNKNOWN = 10206;
const NO_GROUP: Refusal = { code: 404, msg: '群组不存在' };
const BAD_BODY: Refusal = { code: 4001, msg: '参数错误' };
const NO_APPLICATION: Refusal = { code: 4004, msg: '申请不存在' };
const REASON_LIMIT = 200;
const NOT_OFFICER: Refusal = { code: 10403, msg: '仅群主或管理员可操作' };
const NOT_OWNER: Refusal = { code: 10403, msg: '仅群主可操作' };
const NOT_MEMBER: Refusal = { code: 10404, msg: '您不是该群成员' };
const OWNER_STAYS: Refusal = { code: 10405, msg: '群主不能退出群聊，请先解散群聊' };
const OWNER_KEPT: Refusal = { code: 10406, msg: '不能移除群主' };
const ADMIN_LIMIT: Refusal = { code: 10407, msg: '管理员数量已达上限（最多5个）' };
const RANK_KEPT: Refusal = { code: 10408, msg: '不能禁言该成员' };
const MAX_ADMINS = 5;
const ANNOUNCEMENT_LIMIT = 500;
const WELCOME_LIMIT = 50;
/** The settings PUT "/api/group/:id" takes, each alone, with its type and the commands it pushes. */
const GROUP_FIELDS: Record<string, { type: 'string' | 'boolean'; commands?: [on: string, off: string] | string }> = {
  avatar: { type: 'string', commands: 'groupAvatarUpdate' },
  name: { type: 'string', commands: 'channelUpdate' },
  announcement: { type: 'string', commands: 'groupAnnouncementUpdate' },
  join_approval_required: { type: 'boolean' },
  anonymous: { type: 'boolean', commands: ['groupAnonymousOn', 'groupAnonymousOff'] },
};

type Fields = Record<string, unknown>;

/** One join application as the store keeps it; status 1 pending, 2 approved, 3 rejected. */
export interface JoinApplication {
  id: number;
  groupId: string;
  uid: string;
  reason: string;
  status: 1 | 2 | 3;
  createdAt: string;
  reviewedAt: string;
}

export interface GroupBackendOptions {
  /** The store's clock, ms since 1970. */
  now?: () => number;
}

const isMap = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const lengthOf = (text: string) => [...graphemes.segment(text)].length;

/** An envelope written as exact JSON: bigints as integer literals. */
function answer(data: unknown, code = 0, msg = 'ok'): Reply {
  return { body: stringify({ code, msg, data }) ?? '', contentType: 'application/json; charset=utf-8' };
}

const refuse = (refusal: Refusal): Reply => answer(null, refusal.code, refusal.msg);

function positiveInteger(value: unknown, fallback: number): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'string' && /^\d+$/.test(value) && Number(value) >= 1 ? Number(value) : undefined;
}

const stores = new WeakMap<RestServer, GroupBackend>();

export class GroupBackend {
  /** Group records by numeric id. */
  readonly groups = new Map<string, unknown>();
  /** Member rows by numeric group id. */
  readonly members = new Map<string, unknown[]>();
  /** Each viewer's own settings of a group ("is_muted", "remark"), by group id and uid. */
  readonly settings = new Map<string, Map<string, Fields>>();
  /** Each group's notice with the uids that read it. */
  readonly announcements = new Map<string, { announcement: string; readers: Set<string>; updater?: string; updatedAt?: string }>();
  /** Each group's welcome message, by group id. */
  readonly welcomeMessages = new Map<string, { welcome_message_enabled: boolean; welcome_message: string }>();
  /** What applications and new member rows say of a user, by uid. */
  readonly profiles = new Map<string, Fields>();
  readonly applications: JoinApplication[] = [];
  /** The groups the search recommends, by id. */
  readonly recommended: string[] = [];
  /** Each user's contacts, by uid. */
  readonly contacts = new Map<string, string[]>();
  /** Each user's clearings of a conversation's history, in order. */
  readonly clearedMessages = new Map<string, { channel_id: unknown; channel_type: unknown; cleared_seq: unknown }[]>();
  /** Told of each clearing with a whole channel type and sequence; the chat backend hides that history from the caller's syncs. */
  onHistoryCleared: (uid: string, channelID: string, channelType: number, seq: number) => void = () => undefined;
  membersFailure: Refusal | null = null;
  membersUnreadable = false;
  myGroupsFailure: Refusal | null = null;
  contactsFailure: Refusal | null = null;
  /** How much later joins and decisions are answered. */
  writeDelayMs = 0;
  #nextApplicationId = 1;
  #nextGroupId = 9001;
  readonly #now: () => number;

  private constructor(
    readonly im: ImServer,
    options: GroupBackendOptions,
  ) {
    this.#now = options.now ?? Date.now;
  }

  /** The store of that server, made and routed on first use. */
  static on(rest: RestServer, im: ImServer, options: GroupBackendOptions = {}): GroupBackend {
    let store = stores.get(rest);
    if (!store) {
      store = new GroupBackend(im, options);
      store.#routes(rest);
      stores.set(rest, store);
    }
    return store;
  }

  /** Keeps an application as made at `createdAt` (now by default); answers its id. */
  addApplication(application: { groupId: string; uid: string; reason: string; status: 1 | 2 | 3; createdAt?: string; reviewedAt?: string }): number {
    const id = this.#nextApplicationId++;
    this.applications.push({ id, createdAt: new Date(this.#now()).toISOString(), reviewedAt: '', ...application });
    return id;
  }

  /** The member rows of a group that are JSON objects. */
  rowsOf(groupId: string): Fields[] {
    return (this.members.get(groupId) ?? []).filter(isMap);
  }

  #rowOf(groupId: string, uid: string): Fields | undefined {
    return this.rowsOf(groupId).find((row) => row.uid === uid);
  }

  #routes(rest: RestServer): void {
    rest.route('GET', '/api/group/my', this.#asCaller((uid, req) => this.#myGroups(uid, req)));
    rest.route('POST', '/api/group', this.#asCaller((uid, req) => this.#create(uid, req)));
    rest.route('GET', '/api/group/search', this.#asCaller((uid, req) => this.#search(uid, req)));
    rest.route('GET', '/api/group/join-applications', this.#asCaller((uid, req) => this.#applicationList(uid, req)));
    rest.route('POST', '/api/group/join-applications/:id/approve', this.#asCaller((uid, req) => this.#later(this.#decide(uid, req.params.id!, 2))));
    rest.route('POST', '/api/group/join-applications/:id/reject', this.#asCaller((uid, req) => this.#later(this.#decide(uid, req.params.id!, 3))));
    rest.route('GET', '/api/group/:id', this.#asCaller((uid, req) => this.#record(uid, req.params.id!)));
    rest.route('POST', '/api/group/:id/join', this.#asCaller((uid, req) => this.#later(this.#join(uid, req))));
    rest.route('GET', '/api/group/:id/members', this.#asCaller((_uid, req) => this.#memberPage(req)));
    rest.route('PUT', '/api/group/:id', this.#asCaller((uid, req) => this.#update(uid, req)));
    rest.route('DELETE', '/api/group/:id', this.#asCaller((uid, req) => this.#dissolve(uid, req.params.id!)));
    rest.route('PUT', '/api/group/:id/mute', this.#asCaller((uid, req) => this.#mute(uid, req)));
    rest.route('PUT', '/api/group/:id/all-mute', this.#asCaller((uid, req) => this.#allMute(uid, req)));
    rest.route('POST', '/api/group/:id/members', this.#asCaller((uid, req) => this.#addMembers(uid, req)));
    rest.route('DELETE', '/api/group/:id/members', this.#asCaller((uid, req) => this.#removeMembers(uid, req)));
    rest.route('PUT', '/api/group/:id/members/mute', this.#asCaller((uid, req) => this.#muteMember(uid, req)));
    rest.route('POST', '/api/group/:id/admins', this.#asCaller((uid, req) => this.#appoint(uid, req)));
    rest.route('DELETE', '/api/group/:id/admins', this.#asCaller((uid, req) => this.#dismiss(uid, req)));
    rest.route('PUT', '/api/group/:id/remark', this.#asCaller((uid, req) => this.#setRemark(uid, req)));
    rest.route('PUT', '/api/group/:id/nickname', this.#asCaller((uid, req) => this.#setNickname(uid, req)));
    rest.route('GET', '/api/group/:id/welcome-message', this.#asCaller((uid, req) => this.#welcomeOf(uid, req.params.id!)));
    rest.route('PUT', '/api/group/:id/welcome-message', this.#asCaller((uid, req) => this.#setWelcome(uid, req)));
    rest.route('POST', '/api/group/:id/leave', this.#asCaller((uid, req) => this.#leave(uid, req.params.id!)));
    rest.route('GET', '/api/contact/search', this.#asCaller((uid, req) => this.#contactList(uid, req)));
    rest.route('POST', '/api/contact/conversations/clear-messages', this.#asCaller((uid, req) => {
      const body = isMap(req.body) ? req.body : {};
      if (typeof body.channel_id !== 'string' || body.channel_id === '') return refuse(BAD_BODY);
      const kept = this.clearedMessages.get(uid) ?? [];
      kept.push({ channel_id: body.channel_id, channel_type: body.channel_type, cleared_seq: body.cleared_seq });
      this.clearedMessages.set(uid, kept);
      const { channel_type: type, cleared_seq: seq } = body;
      if (Number.isSafeInteger(type) && Number.isSafeInteger(seq)) this.onHistoryCleared(uid, body.channel_id, type as number, seq as number);
      return answer(null);
    }));
    rest.route('GET', '/api/group/:id/announcement/read', this.#asCaller((uid, req) => {
      const groupId = req.params.id!;
      const kept = this.announcements.get(groupId);
      return answer(kept ? { announcement: kept.announcement, has_read: kept.readers.has(uid), ...this.#updaterOf(groupId, kept) } : null);
    }));
    rest.route('POST', '/api/group/:id/announcement/read', this.#asCaller((uid, req) => {
      this.announcements.get(req.params.id!)?.readers.add(uid);
      return answer(null);
    }));
  }

  #later(reply: Reply): Reply {
    return this.writeDelayMs > 0 ? { ...reply, delayMs: this.writeDelayMs } : reply;
  }

  #asCaller(handle: (uid: string, req: RecordedRequest) => Reply): (req: RecordedRequest) => Reply {
    return (req) => {
      const auth = req.headers['authorization'];
      const uid = this.im.uidForToken(typeof auth === 'string' ? auth : '');
      return uid ? handle(uid, req) : answer(null, TOKEN_UNKNOWN, '登录已过期');
    };
  }

  /** The record as `uid` sees it; undefined for an unknown id. */
  viewOf(groupId: string, uid: string): unknown {
    if (!this.groups.has(groupId)) return undefined;
    const base = this.groups.get(groupId);
    if (!isMap(base)) return base;
    const rows = this.rowsOf(groupId);
    const row = rows.find((r) => r.uid === uid);
    const owner = rows.find((r) => r.role === 2);
    const view: Fields = {
      ...base,
      ...this.settings.get(groupId)?.get(uid),
      member_count: base.member_count ?? rows.length,
      owner_nickname: base.owner_nickname ?? owner?.nickname,
      owner_display_name: base.owner_display_name ?? owner?.display_name,
      is_member: row !== undefined,
    };
    if (row) {
      view.role = typeof row.role === 'number' ? row.role : (base.role ?? 0);
      view.is_speak_banned = typeof row.is_speak_banned === 'boolean' ? row.is_speak_banned : (base.is_speak_banned ?? false);
    }
    return view;
  }

  #record(uid: string, groupId: string): Reply {
    const view = this.viewOf(groupId, uid);
    return view === undefined ? refuse(NO_GROUP) : answer(view);
  }

  #memberPage(req: RecordedRequest): Reply {
    if (this.membersUnreadable) return { body: '{"code":0,"data":', contentType: 'application/json; charset=utf-8' };
    if (this.membersFailure) return refuse(this.membersFailure);
    const { mute_filter: filter, keyword: rawKeyword, cursor: rawCursor } = req.query;
    const keyword = typeof rawKeyword === 'string' ? rawKeyword.trim().toLowerCase() : '';
    const textOf = (value: unknown) => (typeof value === 'string' ? value.toLowerCase() : '');
    const all = (this.members.get(req.params.id!) ?? []).filter((row) => {
      if (filter === '1' && isMap(row) && row.is_speak_banned === true) return false;
      if (filter === '2' && !(isMap(row) && row.is_speak_banned === true)) return false;
      return keyword === '' || (isMap(row) && [row.display_name, row.nickname, row.wallet_address].some((v) => textOf(v).includes(keyword)));
    });
    const limit = Number(typeof req.query.limit === 'string' ? req.query.limit : -1);
    const cursor = typeof rawCursor === 'string' && /^\d+$/.test(rawCursor) ? Number(rawCursor) : 0;
    const items = Number.isInteger(limit) && limit > 0 ? all.slice(cursor, cursor + limit) : all.slice(cursor);
    const hasMore = cursor + items.length < all.length;
    return answer({ items, has_more: hasMore, next_cursor: hasMore ? String(cursor + items.length) : '' });
  }

  #muteMember(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const body = isMap(req.body) ? req.body : {};
    const { is_speak_banned: banned, user_id: userId } = body;
    if (typeof banned !== 'boolean' || typeof userId !== 'number') return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 1);
    if (gate.refusal) return gate.refusal;
    const row = this.rowsOf(groupId).find((member) => member.user_id === userId);
    if (!row) return refuse(NOT_MEMBER);
    if (Number(row.role ?? 0) >= gate.role) return refuse(RANK_KEPT);
    row.is_speak_banned = banned;
    const channel = this.#channelOf(groupId);
    if (channel !== '') pushGroupCommand(this.im, channel, banned ? 'groupMemberMuted' : 'groupMemberUnmuted', [String(row.uid)]);
    return answer(null);
  }

  #myGroups(uid: string, req: RecordedRequest): Reply {
    if (this.myGroupsFailure) return refuse(this.myGroupsFailure);
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.trim() : '';
    const rows: Fields[] = [];
    for (const groupId of this.groups.keys()) {
      const view = this.viewOf(groupId, uid);
      if (!isMap(view) || view.is_member !== true) continue;
      const name = typeof view.name === 'string' ? view.name : '';
      const remark = typeof view.remark === 'string' ? view.remark : '';
      if (keyword !== '' && !name.includes(keyword) && !remark.includes(keyword)) continue;
      rows.push({
        id: view.id,
        group_id: view.id,
        name,
        remark,
        avatar: view.avatar,
        im_channel_id: view.im_channel_id,
        channel_id: view.im_channel_id,
        role: view.role,
        is_owner: view.role === 2,
        member_count: view.member_count,
        all_muted: view.all_muted ?? false,
        is_speak_banned: view.is_speak_banned ?? false,
        anonymous: view.anonymous ?? false,
        is_muted: view.is_muted ?? false,
        group_level: view.group_level ?? 1,
      });
    }
    return answer(rows);
  }

  #create(uid: string, req: RecordedRequest): Reply {
    const body = isMap(req.body) ? req.body : {};
    const ids = Array.isArray(body.member_ids) ? body.member_ids : undefined;
    if (typeof body.name !== 'string' || body.name === '' || !ids) return refuse(BAD_BODY);
    while (this.groups.has(String(this.#nextGroupId))) this.#nextGroupId++;
    const id = this.#nextGroupId++;
    const groupId = String(id);
    const channel = `group_${id}`;
    this.groups.set(groupId, {
      id,
      group_num: 100_000 + id,
      im_channel_id: channel,
      name: body.name,
      avatar: typeof body.avatar === 'string' ? body.avatar : '',
      max_member: 500,
      all_muted: false,
      anonymous: false,
      join_approval_required: false,
    });
    this.members.set(groupId, []);
    this.im.setGroupMembers(channel, []);
    this.#addMember(groupId, uid);
    this.rowsOf(groupId)[0]!.role = 2;
    const picked = ids.flatMap((userId) => [...this.profiles].filter(([, profile]) => userId !== null && profile.user_id === userId).map(([member]) => member));
    for (const member of picked) if (!this.#rowOf(groupId, member)) this.#addMember(groupId, member);
    return answer(this.viewOf(groupId, uid));
  }

  #search(uid: string, req: RecordedRequest): Reply {
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.trim() : '';
    const matches = (view: Fields) => keyword === '' || (typeof view.name === 'string' && view.name.includes(keyword)) || String(view.group_num) === keyword;
    const views = (ids: Iterable<string>) => [...ids].map((id) => this.viewOf(id, uid)).filter((view): view is Fields => isMap(view) && matches(view));
    const mine = views(this.groups.keys()).filter((view) => view.is_member === true);
    const recommended = views(this.recommended).filter((view) => view.is_member !== true);
    // Any other group is found by its full name or its number only.
    const exact = (view: Fields) => keyword !== '' && (view.name === keyword || String(view.group_num) === keyword);
    const others = [...this.groups.keys()].filter((id) => !this.recommended.includes(id)).map((id) => this.viewOf(id, uid));
    const found = others.filter((view): view is Fields => isMap(view) && view.is_member !== true && exact(view));
    return answer({ my_groups: mine, recommend_groups: [...recommended, ...found] });
  }

  #join(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const base = this.groups.get(groupId);
    if (!isMap(base)) return refuse(NO_GROUP);
    if (this.#rowOf(groupId, uid)) return refuse({ code: ALREADY_MEMBER, msg: '您已是该群成员' });
    const bodyless = req.bodyText.trim() === '';
    if (base.join_approval_required !== true) {
      this.#addMember(groupId, uid);
      this.#greet(groupId);
      return answer(null);
    }
    if (bodyless) return refuse({ code: APPROVAL_REQUIRED, msg: '该群需要审核，请提交入群申请' });
    const reason = isMap(req.body) && typeof req.body.reason === 'string' ? req.body.reason.trim() : '';
    if (reason === '' || lengthOf(reason) > REASON_LIMIT) return refuse(BAD_BODY);
    if (this.applications.some((a) => a.groupId === groupId && a.uid === uid && a.status === 1)) {
      return refuse({ code: APPLICATION_PENDING, msg: '您已提交入群申请，请等待审核' });
    }
    this.addApplication({ groupId, uid, reason, status: 1 });
    return answer(null);
  }

  #reviews(uid: string, groupId: string): boolean {
    const role = this.#rowOf(groupId, uid)?.role;
    return role === 1 || role === 2;
  }

  #applicationList(uid: string, req: RecordedRequest): Reply {
    const page = positiveInteger(req.query.page, 1);
    const pageSize = positiveInteger(req.query.page_size, 10);
    const status = req.query.status === undefined ? undefined : positiveInteger(req.query.status, 0);
    if (page === undefined || pageSize === undefined || (req.query.status !== undefined && (status === undefined || status > 3))) return refuse(BAD_BODY);
    const matching = this.applications
      .filter((a) => this.#reviews(uid, a.groupId) && (status === undefined || a.status === status))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    const items = matching.slice((page - 1) * pageSize, page * pageSize).map((a) => this.#applicationJson(a));
    return answer({ items, page, page_size: pageSize, total: matching.length });
  }

  #applicationJson(a: JoinApplication): Fields {
    const profile = this.profiles.get(a.uid) ?? {};
    const group = this.groups.get(a.groupId);
    const record = isMap(group) ? group : {};
    return {
      id: a.id,
      reason: a.reason,
      status: a.status,
      created_at: a.createdAt,
      reviewed_at: a.reviewedAt,
      applicant: {
        avatar: profile.avatar ?? '',
        nft_id: profile.nft_id ?? '',
        nft_type: profile.nft_type ?? 1,
        nickname: profile.nickname ?? '',
        uid: a.uid,
        user_id: profile.user_id ?? 0,
        wallet_address: profile.wallet_address ?? '',
      },
      group: { avatar: record.avatar ?? '', group_num: record.group_num, id: record.id, name: record.name ?? '' },
    };
  }

  #decide(uid: string, applicationId: string, status: 2 | 3): Reply {
    const application = this.applications.find((a) => String(a.id) === applicationId);
    if (!application || !this.#reviews(uid, application.groupId)) return refuse(NO_APPLICATION);
    if (application.status !== 1) return refuse({ code: APPLICATION_DECIDED, msg: '该申请已处理' });
    application.status = status;
    application.reviewedAt = new Date(this.#now()).toISOString();
    if (status === 2 && !this.#rowOf(application.groupId, application.uid)) {
      this.#addMember(application.groupId, application.uid);
      this.#greet(application.groupId);
    }
    return answer(null);
  }

  #channelOf(groupId: string): string {
    const base = this.groups.get(groupId);
    return isMap(base) && typeof base.im_channel_id === 'string' ? base.im_channel_id : '';
  }

  #roleOf(groupId: string, uid: string): number | undefined {
    const role = this.#rowOf(groupId, uid)?.role;
    return this.#rowOf(groupId, uid) ? (typeof role === 'number' ? role : 0) : undefined;
  }

  /** The group's record and the caller's role, or the refusal: an unknown group, a stranger, or a role below `least`. */
  #gate(uid: string, groupId: string, least: 0 | 1 | 2): { base: Fields; role: number; refusal?: undefined } | { refusal: Reply } {
    const base = this.groups.get(groupId);
    if (!isMap(base)) return { refusal: refuse(NO_GROUP) };
    const role = this.#roleOf(groupId, uid);
    if (role === undefined) return { refusal: refuse(NOT_MEMBER) };
    if (role < least) return { refusal: refuse(least === 2 ? NOT_OWNER : NOT_OFFICER) };
    return { base, role };
  }

  #update(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const body = isMap(req.body) ? req.body : {};
    const keys = Object.keys(body);
    const field = keys.length === 1 ? GROUP_FIELDS[keys[0]!] : undefined;
    if (!field || typeof body[keys[0]!] !== field.type) return refuse(BAD_BODY);
    const key = keys[0]!;
    const value = body[key];
    if (key === 'name' && (String(value).trim() === '' || lengthOf(String(value)) > 16)) return refuse(BAD_BODY);
    if (key === 'announcement' && lengthOf(String(value)) > ANNOUNCEMENT_LIMIT) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 1);
    if (gate.refusal) return gate.refusal;
    gate.base[key] = value;
    if (key === 'announcement') this.announcements.set(groupId, { announcement: String(value), readers: new Set([uid]), updater: uid, updatedAt: new Date(this.#now()).toISOString() });
    const command = typeof field.commands === 'string' ? field.commands : field.commands?.[value === true ? 0 : 1];
    if (command) pushGroupCommand(this.im, this.#channelOf(groupId), command);
    return answer(null);
  }

  #mute(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const flag = isMap(req.body) ? req.body.is_muted : undefined;
    if (typeof flag !== 'boolean') return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    const viewers = this.settings.get(groupId) ?? new Map<string, Fields>();
    viewers.set(uid, { ...viewers.get(uid), is_muted: flag });
    this.settings.set(groupId, viewers);
    return answer(null);
  }

  #allMute(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const flag = isMap(req.body) ? req.body.all_muted : undefined;
    if (typeof flag !== 'boolean') return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 1);
    if (gate.refusal) return gate.refusal;
    gate.base.all_muted = flag;
    pushGroupCommand(this.im, this.#channelOf(groupId), flag ? 'groupAllMuted' : 'groupAllUnmuted');
    return answer(null);
  }

  /** The uids of the numeric user ids in the body's `key`, or undefined when the list is no list of integers. */
  #uidsIn(body: unknown, key: string): string[] | undefined {
    const ids = isMap(body) ? body[key] : undefined;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((id) => Number.isInteger(id))) return undefined;
    const uids: string[] = [];
    for (const id of ids as number[]) {
      for (const [uid, profile] of this.profiles) if (profile.user_id === id && !uids.includes(uid)) uids.push(uid);
    }
    return uids;
  }

  #addMembers(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const uids = this.#uidsIn(req.body, 'member_ids');
    if (!uids) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    for (const added of uids) if (!this.#rowOf(groupId, added)) this.#addMember(groupId, added);
    return answer(null);
  }

  #removeMembers(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const uids = this.#uidsIn(req.body, 'member_ids');
    if (!uids) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 1);
    if (gate.refusal) return gate.refusal;
    if (uids.some((removed) => this.#roleOf(groupId, removed) === 2)) return refuse(OWNER_KEPT);
    const removed = uids.filter((member) => this.#roleOf(groupId, member) !== undefined);
    this.#dropMembers(groupId, removed);
    pushGroupCommand(this.im, this.#channelOf(groupId), 'memberBeRemove', removed);
    return answer(null);
  }

  #appoint(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const uids = this.#uidsIn(req.body, 'user_ids');
    if (!uids) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 2);
    if (gate.refusal) return gate.refusal;
    const rows = this.rowsOf(groupId);
    const appointed = rows.filter((row) => uids.includes(String(row.uid)) && row.role !== 2);
    const admins = new Set([...rows.filter((row) => row.role === 1), ...appointed]);
    if (admins.size > MAX_ADMINS) return refuse(ADMIN_LIMIT);
    for (const row of appointed) row.role = 1;
    pushGroupCommand(this.im, this.#channelOf(groupId), 'groupAdminSet');
    return answer(null);
  }

  #welcomeOf(uid: string, groupId: string): Reply {
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    return answer(this.welcomeMessages.get(groupId) ?? { welcome_message_enabled: false, welcome_message: '' });
  }

  #setWelcome(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const body = isMap(req.body) ? req.body : {};
    const { welcome_message_enabled: enabled, welcome_message: text } = body;
    if (typeof enabled !== 'boolean' || typeof text !== 'string' || lengthOf(text) > WELCOME_LIMIT) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 1);
    if (gate.refusal) return gate.refusal;
    this.welcomeMessages.set(groupId, { welcome_message_enabled: enabled, welcome_message: text });
    return answer(null);
  }

  /** While the welcome message is on, the owner greets the group with it: stored, and delivered to the members online. */
  #greet(groupId: string): void {
    const welcome = this.welcomeMessages.get(groupId);
    const channel = this.#channelOf(groupId);
    const owner = this.rowsOf(groupId).find((row) => row.role === 2)?.uid;
    if (!welcome?.welcome_message_enabled || welcome.welcome_message === '' || channel === '' || typeof owner !== 'string') return;
    const stored = this.im.store({ fromUID: owner, channelID: channel, channelType: 2, payload: { type: 1, content: welcome.welcome_message } });
    for (const member of this.im.groupMembers(channel)) {
      if (member === owner || !this.im.isOnline(member)) continue;
      try {
        this.im.pushRecv(member, { fromUID: owner, channelID: channel, channelType: 2, payload: stored.payload, messageID: stored.messageID, messageSeq: stored.messageSeq, messageTime: stored.messageTime, clientMsgNo: stored.clientMsgNo });
      } catch {
        // connected but its session not yet open; the sync brings it
      }
    }
  }

  /** Who set the notice and when, as the notice record names them. */
  #updaterOf(groupId: string, kept: { updater?: string; updatedAt?: string }): Fields {
    if (kept.updater === undefined) return {};
    const row = this.#rowOf(groupId, kept.updater) ?? {};
    const profile = this.profiles.get(kept.updater) ?? {};
    return {
      updater_nickname: row.display_name ?? row.nickname ?? profile.nickname ?? '',
      updater_avatar: row.avatar ?? profile.avatar ?? '',
      updater_wallet_address: row.wallet_address ?? profile.wallet_address ?? '',
      announcement_updated_at: kept.updatedAt ?? '',
    };
  }

  #dismiss(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const uids = this.#uidsIn(req.body, 'user_ids');
    if (!uids) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 2);
    if (gate.refusal) return gate.refusal;
    for (const row of this.rowsOf(groupId)) if (uids.includes(String(row.uid)) && row.role === 1) row.role = 0;
    pushGroupCommand(this.im, this.#channelOf(groupId), 'groupAdminRemoved');
    return answer(null);
  }

  /** The caller's own remark on the group, seen only by the caller. */
  #setRemark(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const remark = isMap(req.body) ? req.body.remark : undefined;
    if (typeof remark !== 'string' || lengthOf(remark) > 16) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    const viewers = this.settings.get(groupId) ?? new Map<string, Fields>();
    viewers.set(uid, { ...viewers.get(uid), remark });
    this.settings.set(groupId, viewers);
    return answer(null);
  }

  /** The caller's nickname in the group, answered as the member's display name; empty goes back to the profile's. */
  #setNickname(uid: string, req: RecordedRequest): Reply {
    const groupId = req.params.id!;
    const nickname = isMap(req.body) ? req.body.group_nickname : undefined;
    if (typeof nickname !== 'string' || lengthOf(nickname) > 16) return refuse(BAD_BODY);
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    const row = this.#rowOf(groupId, uid);
    if (row) row.display_name = nickname !== '' ? nickname : (this.profiles.get(uid)?.nickname ?? row.nickname ?? '');
    return answer(null);
  }

  #leave(uid: string, groupId: string): Reply {
    const gate = this.#gate(uid, groupId, 0);
    if (gate.refusal) return gate.refusal;
    if (gate.role === 2) return refuse(OWNER_STAYS);
    this.#dropMembers(groupId, [uid]);
    return answer(null);
  }

  #dissolve(uid: string, groupId: string): Reply {
    const gate = this.#gate(uid, groupId, 2);
    if (gate.refusal) return gate.refusal;
    const channel = this.#channelOf(groupId);
    pushGroupCommand(this.im, channel, 'groupDisbanded');
    this.groups.delete(groupId);
    this.members.delete(groupId);
    this.settings.delete(groupId);
    if (channel !== '') this.im.setGroupMembers(channel, []);
    return answer(null);
  }

  /** Takes the uids out of the member rows and the IM group; "memberUpdate" to those left. */
  #dropMembers(groupId: string, uids: readonly string[]): void {
    if (uids.length === 0) return;
    this.members.set(groupId, (this.members.get(groupId) ?? []).filter((row) => !(isMap(row) && uids.includes(String(row.uid)))));
    const channel = this.#channelOf(groupId);
    if (channel === '') return;
    this.im.setGroupMembers(channel, this.im.groupMembers(channel).filter((member) => !uids.includes(member)));
    pushGroupCommand(this.im, channel, 'memberUpdate');
  }

  #contactList(uid: string, req: RecordedRequest): Reply {
    if (this.contactsFailure) return refuse(this.contactsFailure);
    const keyword = typeof req.query.keyword === 'string' ? req.query.keyword.trim() : '';
    const groupId = typeof req.query.group_id === 'string' ? req.query.group_id : '';
    const rows = (this.contacts.get(uid) ?? []).flatMap((contact, index) => {
      const profile = this.profiles.get(contact) ?? {};
      const name = typeof profile.nickname === 'string' ? profile.nickname : '';
      const wallet = typeof profile.wallet_address === 'string' ? profile.wallet_address : '';
      if (keyword !== '' && !name.includes(keyword) && !wallet.toLowerCase().includes(keyword.toLowerCase())) return [];
      return [{
        id: index + 1,
        contact_uid: 'contact_uid' in profile ? profile.contact_uid : contact,
        contact_user_id: profile.user_id ?? 0,
        nickname: name,
        display_name: name,
        remark: '',
        avatar: profile.avatar ?? '',
        wallet_address: profile.wallet_address ?? '',
        nft_type: profile.nft_type ?? 1,
        in_group: groupId !== '' && this.#rowOf(groupId, contact) !== undefined,
      }];
    });
    return answer(rows);
  }

  /** A member row made from the user's profile, the IM group's new member list, and "memberUpdate" to those online. */
  #addMember(groupId: string, uid: string): void {
    const profile = this.profiles.get(uid) ?? {};
    const name = typeof profile.nickname === 'string' ? profile.nickname : '';
    const rows = this.members.get(groupId) ?? [];
    rows.push({
      id: rows.length + 1,
      user_id: profile.user_id ?? 0,
      uid,
      display_name: name,
      nickname: name,
      avatar: profile.avatar ?? '',
      role: 0,
      joined_at: new Date(this.#now()).toISOString(),
      wallet_address: profile.wallet_address ?? '',
      is_speak_banned: false,
      nft_type: profile.nft_type ?? 1,
    });
    this.members.set(groupId, rows);
    const channel = this.#channelOf(groupId);
    if (channel === '') return;
    const uids = this.im.groupMembers(channel);
    if (!uids.includes(uid)) this.im.setGroupMembers(channel, [...uids, uid]);
    pushGroupCommand(this.im, channel, 'memberUpdate');
  }
}
