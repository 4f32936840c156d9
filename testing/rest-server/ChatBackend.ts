/**
 * The chat side of the REST stand-in, answered from the IM stand-in: the two IM sync routes
 * and the server-side delete and revoke of messages. Later chat routes join them here.
 *
 *   const chat = ChatBackend.install(rest, im);                 // signed, as the app calls them
 *   ChatBackend.install(rest, im, { unsignedSync: true });      // plain-fetch tests
 *   chat.integerIds = true;                                     // sync answers carry "message_id" as JSON integers
 *   chat.recentsLimit = 1;                                      // conversation syncs carry at most one recent message
 *   chat.deleteFailure = { code: 4100, msg: '删除失败' };       // DELETE "/api/group/messages" refuses
 *   chat.revokeFailure = { code: 4101, msg: '撤回超时' };       // POST "/api/group/messages/revoke" refuses
 *   chat.names.set('u1', 'Alice');                              // "operator_name" of the revoke command
 *   chat.groups.set('501', { id: 501, im_channel_id: 'g1', name: '群' }); // the group store's records (./GroupBackend.ts)
 *   chat.members.set('501', [{ uid: 'u1', display_name: 'Alice', role: 2 }]); // ... its member rows
 *   chat.membersFailure = { code: 5000, msg: '服务繁忙' };     // GET "/api/group/501/members" refuses
 *   chat.announcements.set('501', { announcement: '公告', readers: new Set(['u1']) }); // ... its notices
 *   chat.membersUnreadable = true;                              // the members answer a body that is no JSON
 *   chat.files.set('a.wav', { bytes, contentType: 'audio/wav' });   // GET "/chat-files/a.wav", unsigned
 *   chat.marks                                                  // what was deleted (per user) and revoked
 *   chat.blacklist.get(uid)                                     // the numeric user ids `uid` blocked as contacts
 *   chat.nftTypeConfigs.push({ nft_type: 1, profile: { allow_send_image: true } }); // the rights of identity kinds
 *   chat.nftTypeConfigs.length = 0;                             // GET "/api/user/nft-type-config" answers []
 *   chat.nftTypeConfigFailure = { code: 5000, msg: '服务繁忙' }; // ... or refuses
 *
 * The caller is the uid whose seeded IM token is the "Authorization" header; an unknown token
 * answers the envelope code 10206. Bodies are read with every digit of their integers.
 *
 * GET  "/api/contact/conversations/sync", GET "/api/group/messages/sync": see ../im-server/syncRoutes.ts.
 * DELETE "/api/group/messages" {"messages": [{"channel_id", "channel_type", "message_id"}]}: each
 *   message must be the caller's in that channel; it is left out of the caller's later syncs.
 * POST "/api/group/messages/revoke" {"channel_id", "channel_type", "message_id", "from_uid"}: only
 *   the sender revokes (from_uid must be the caller and the message's sender). Later syncs carry
 *   the message as revoked, and the command "messageRevoked" {channel_id, channel_type, message_id
 *   (decimal text), operator_uid, operator_name} goes through the IM stand-in to the channel's
 *   other members (online at once, the others in their next sync). Revoking again changes nothing.
 * The group routes ("/api/group/:id", its members and notice, "/api/group/my", joins and join
 *   applications) are the group store's, installed with the chat routes; `groups`, `members`,
 *   `announcements`, `membersFailure` and `membersUnreadable` are that store's.
 * GET "/api/contact/blacklist" {"page", "page_size"}: the caller's blacklist, newest first, items {id, user_id,
 *   blocked_user_id, blocked_user {id, uid, nickname, avatar, wallet_address}} from the group store's profiles.
 * POST "/api/contact/blacklist" {"blocked_user_id": integer above 0} and DELETE "/api/contact/blacklist/:id":
 *   the caller's contact blacklist. While a user blocks another, the IM stand-in refuses the blocked
 *   one's person sends to them with reason 4 (the sender's numeric id read from the profiles).
 * DELETE "/api/contact/:id" {"cleared_seq": integer, 0 or more}: the caller's contact of that user (as GET
 *   "/api/user/:uid" knows them) goes from `contacts`, the contact search and the contact settings, and
 *   the conversation's history up to the sequence from the caller's syncs; an unknown user 4004.
 *   `restoreContacts(uid)` undoes the caller's deletions and clearings.
 * POST "/api/contact/conversations/clear-messages" (the group store's route): the history up to
 *   "cleared_seq" is left out of the caller's syncs and conversation lists.
 * POST "/api/contact" {"user_id": integer above 0}: adds that user (as GET "/api/user/:uid" knows them) to the
 *   caller's `contacts` and answers the contact row; an unknown user is refused with 4004.
 * `answerFriendship()`, once the user route is installed: GET "/api/user/:uid" answers "is_friend" from the
 *   caller's `contacts` when the caller has an entry there (else the profile's own value).
 * `answerContactFields()`, likewise: "remark" and "is_pinned" from the caller's contact settings of that
 *   user where they hold them, "is_blocked" from the caller's blacklist once the caller has one.
 * GET "/api/user/nft-type-config?nft_type=N": the kept configurations of kind N, as a list, for any
 *   signed request (they are the same for every user); without "nft_type" all of them.
 * The IM home's conversation lists, contact settings and read marks: see ./conversationLists.ts.
 * Refusals: 4001 a body of the wrong shape, 4003 not the sender, 4004 no such message.
 */
import { parse, stringify } from 'lossless-json';
import type { ImServer } from '../im-server/ImServer';
import {
  ChatMarks,
  channelMessagesFor,
  conversationsFor,
  keptMessages,
  viewOf,
  type KeptMessage,
  type SyncRoutesOptions,
} from '../im-server/syncRoutes';
import { ConversationLists } from './conversationLists';
import { EntryBackend } from './EntryBackend';
import { GroupBackend, type Refusal } from './GroupBackend';
import { RestServer, type RecordedRequest, type Reply } from './RestServer';

export interface ChatBackendOptions extends SyncRoutesOptions {
  /** The sync routes without the signature check (kestrawire's plain-fetch tests). */
  unsignedSync?: boolean;
}

export type { Refusal } from './GroupBackend';

const TOKEN_EXPIRED = 10206;
const BAD_BODY: Refusal = { code: 4001, msg: '参数错误' };
const NOT_SENDER: Refusal = { code: 4003, msg: '只能撤回自己的消息' };
const NO_MESSAGE: Refusal = { code: 4004, msg: '消息不存在' };
const NO_USER: Refusal = { code: 4004, msg: '用户不存在' };
const USER_ROUTE = '/api/user/:uid';

type Fields = Record<string, unknown>;

/** One identity kind's rights, as the backend writes them. */
export interface NftTypeConfigJson {
  nft_type: number;
  profile?: Partial<Record<'allow_send_camera' | 'allow_send_file' | 'allow_send_image' | 'allow_send_video', boolean | null>> & Fields;
  group?: Fields;
}

/** An envelope written as exact JSON: bigints as integer literals. */
function exactOk(data: unknown, code = 0, msg = 'ok'): Reply {
  return { body: stringify({ code, msg, data }) ?? '', contentType: 'application/json; charset=utf-8' };
}

const refuse = (refusal: Refusal): Reply => exactOk(null, refusal.code, refusal.msg);

const installed = new WeakMap<RestServer, ChatBackend>();

/** The profile a user route answered, when it answered one as JSON. */
function profileOf(reply: Reply): Fields | undefined {
  const json = reply.json as Fields | undefined;
  const data = json && typeof json === 'object' ? json.data : undefined;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Fields) : undefined;
}

/** The body as a JSON object, integers beyond 2^53 as bigints; undefined when it is none. */
function bodyOf(req: RecordedRequest): Fields | undefined {
  try {
    const value = parse(req.bodyText, null, (literal) => (/^-?\d+$/.test(literal) ? BigInt(literal) : Number(literal)));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : undefined;
  } catch {
    return undefined;
  }
}

/** A channel and message id as a body names them; undefined when a value has the wrong type. */
function target(fields: unknown): { channelID: string; channelType: number; messageID: bigint } | undefined {
  if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) return undefined;
  const { channel_id: channelID, channel_type: channelType, message_id: messageID } = fields as Fields;
  if (typeof channelID !== 'string' || typeof channelType !== 'bigint' || typeof messageID !== 'bigint') return undefined;
  return { channelID, channelType: Number(channelType), messageID };
}

export class ChatBackend {
  readonly marks = new ChatMarks();
  /** Display names by uid; the uid stands in for a missing one. */
  readonly names = new Map<string, string>();
  /** The group store on the same server. */
  readonly groupStore: GroupBackend;
  /** Chat attachments (voice, files) served by name. */
  readonly files = new Map<string, { bytes: Uint8Array; contentType: string }>();
  /** Each caller's blocked contacts, numeric user ids in decimal. */
  readonly blacklist = new Map<string, Set<string>>();
  /** Each caller's contacts added through POST "/api/contact", by IM uid. */
  readonly contacts = new Map<string, Set<string>>();
  /** Answer "message_id" as JSON integers in the sync routes. */
  integerIds = false;
  /** Largest number of recent messages per conversation in a conversation sync (none when absent). */
  recentsLimit: number | undefined;
  deleteFailure: Refusal | null = null;
  revokeFailure: Refusal | null = null;
  /** The IM home's lists, read marks and contact settings (./conversationLists.ts). */
  readonly conversations: ConversationLists;
  /** The rights of each identity kind. */
  readonly nftTypeConfigs: NftTypeConfigJson[] = [];
  nftTypeConfigFailure: Refusal | null = null;
  /** How to undo each caller's contact deletions, oldest first. */
  readonly #deletions = new Map<string, (() => void)[]>();
  /** Blacklist entry ids by "caller:blocked user id". */
  readonly #blacklistEntryIds = new Map<string, number>();

  private constructor(
    readonly rest: RestServer,
    readonly im: ImServer,
    readonly options: ChatBackendOptions,
  ) {
    this.recentsLimit = options.recentsLimit;
    this.groupStore = GroupBackend.on(rest, im);
    this.groupStore.onHistoryCleared = (uid, channelID, channelType, seq) => this.marks.clearFor(uid, channelID, channelType, seq);
    im.blocks = (receiver, sender) => {
      const profile = this.#profileOf(sender);
      const id = profile?.user_id ?? profile?.id;
      return id !== undefined && id !== null && (this.blacklist.get(receiver)?.has(String(id)) ?? false);
    };
    this.conversations = new ConversationLists({
      im,
      marks: this.marks,
      groups: this.groupStore,
      profileOf: (uid) => this.#profileOf(uid),
      nameOf: (uid) => this.names.get(uid) ?? (this.groupStore.profiles.get(uid)?.nickname as string | undefined) ?? uid,
    });
  }

  get groups(): Map<string, unknown> {
    return this.groupStore.groups;
  }

  get members(): Map<string, unknown[]> {
    return this.groupStore.members;
  }

  get announcements(): GroupBackend['announcements'] {
    return this.groupStore.announcements;
  }

  get membersFailure(): Refusal | null {
    return this.groupStore.membersFailure;
  }

  set membersFailure(refusal: Refusal | null) {
    this.groupStore.membersFailure = refusal;
  }

  get membersUnreadable(): boolean {
    return this.groupStore.membersUnreadable;
  }

  set membersUnreadable(on: boolean) {
    this.groupStore.membersUnreadable = on;
  }

  static install(rest: RestServer, im: ImServer, options: ChatBackendOptions = {}): ChatBackend {
    const backend = new ChatBackend(rest, im, options);
    backend.#routes();
    installed.set(rest, backend);
    return backend;
  }

  /** The chat backend installed on that server. */
  static of(rest: RestServer): ChatBackend | undefined {
    return installed.get(rest);
  }

  /** GET "/api/user/:uid" from now on answers "is_friend" from the caller's `contacts`, when the caller has an entry. */
  answerFriendship(): void {
    const users = this.rest.handlerOf('GET', USER_ROUTE);
    if (!users) return;
    this.rest.route('GET', USER_ROUTE, async (req) => {
      const reply = await users(req);
      const caller = this.#callerOf(req);
      const known = caller ? this.contacts.get(caller) : undefined;
      const data = profileOf(reply);
      if (!known || !data || typeof data.uid !== 'string') return reply;
      return { ...reply, json: { ...(reply.json as Fields), data: { ...data, is_friend: known.has(data.uid) } } };
    });
  }

  /** GET "/api/user/:uid" from now on lays the caller's own contact fields of that user over the profile. */
  answerContactFields(): void {
    const users = this.rest.handlerOf('GET', USER_ROUTE);
    if (!users) return;
    this.rest.route('GET', USER_ROUTE, async (req) => {
      const reply = await users(req);
      const caller = this.#callerOf(req);
      const data = profileOf(reply);
      const id = data?.id ?? data?.user_id;
      if (!caller || !data || (typeof id !== 'number' && typeof id !== 'bigint')) return reply;
      const setting = this.conversations.contactSettings.get(caller)?.get(String(id)) ?? {};
      const blocked = this.blacklist.get(caller);
      const fields: Fields = {
        ...(setting.remark !== undefined ? { remark: setting.remark } : {}),
        ...(setting.is_pinned !== undefined ? { is_pinned: setting.is_pinned } : {}),
        ...(blocked ? { is_blocked: blocked.has(String(id)) } : {}),
      };
      return { ...reply, json: { ...(reply.json as Fields), data: { ...data, ...fields } } };
    });
  }

  #profileOf(uid: string): Fields | undefined {
    const profile = this.groupStore.profiles.get(uid) ?? EntryBackend.of(this.rest)?.users.get(uid);
    return typeof profile === 'object' && profile !== null ? (profile as Fields) : undefined;
  }

  #callerOf(req: RecordedRequest): string | undefined {
    const auth = req.headers['authorization'];
    return this.im.uidForToken(typeof auth === 'string' ? auth : '');
  }

  async #addContact(req: RecordedRequest): Promise<Reply> {
    const caller = this.#callerOf(req);
    if (!caller) return exactOk(null, TOKEN_EXPIRED, '登录已过期');
    const id = bodyOf(req)?.user_id;
    if (typeof id !== 'bigint' || id < 1n) return refuse(BAD_BODY);
    const users = this.rest.handlerOf('GET', USER_ROUTE);
    const profile = users ? profileOf(await users({ ...req, method: 'GET', params: { uid: id.toString() } })) : undefined;
    if (!profile || typeof profile.uid !== 'string' || profile.uid === caller) return refuse(NO_USER);
    let contacts = this.contacts.get(caller);
    if (!contacts) this.contacts.set(caller, (contacts = new Set()));
    contacts.add(profile.uid);
    const { uid, nickname = '', avatar = '', wallet_address = '', nft_type = 1 } = profile;
    return exactOk({ id, contact_uid: uid, contact_user_id: id, nickname, display_name: nickname, avatar, wallet_address, nft_type, remark: '', is_pinned: false });
  }

  #routes(): void {
    const { rest, im } = this;
    const signed = !this.options.unsignedSync;
    const answer = () => ({ recentsLimit: this.recentsLimit, marks: this.marks, integerIds: this.integerIds });
    rest.route(
      'GET',
      '/api/contact/conversations/sync',
      this.#asCaller((uid, req) => exactOk({ conversations: conversationsFor(im, uid, req.query, answer()) })),
      { signed },
    );
    rest.route('GET', '/api/group/messages/sync', this.#asCaller((uid, req) => exactOk(channelMessagesFor(im, uid, req.query, answer()))), { signed });
    rest.route('GET', '/chat-files/:name', (req) => {
      const file = this.files.get(req.params.name!);
      return file ? { body: file.bytes, contentType: file.contentType } : { status: 404, json: { message: 'not found' } };
    }, { signed: false });
    rest.route('DELETE', '/api/group/messages', this.#asCaller((uid, req) => this.#delete(uid, req)));
    rest.route('POST', '/api/group/messages/revoke', this.#asCaller((uid, req) => this.#revoke(uid, req)));
    const lists = this.conversations;
    rest.route('GET', '/api/contact/conversations', this.#asCaller((uid) => exactOk(lists.privateRows(uid))));
    rest.route('GET', '/api/group/conversations', this.#asCaller((uid) => exactOk(lists.groupRows(uid))));
    rest.route('PUT', '/api/contact/:id', this.#asCaller((uid, req) => (lists.setContact(uid, req.params.id!, bodyOf(req)) ? exactOk(null) : refuse(BAD_BODY))));
    rest.route('POST', '/api/contact/conversations/clear-unread', (req) => {
      const body = bodyOf(req);
      if (typeof body?.channel_id !== 'string' || body.channel_id === '') return exactOk(null, 400, '参数错误');
      const auth = req.headers['authorization'];
      const uid = this.im.uidForToken(typeof auth === 'string' ? auth : '');
      if (uid) lists.markRead(uid, body.channel_id, Number(body.channel_type ?? 1));
      return exactOk({});
    });
    rest.route('GET', '/api/user/nft-type-config', (req) => this.#nftTypeConfig(req.query.nft_type));
    rest.route('POST', '/api/contact', (req) => this.#addContact(req));
    rest.route('GET', '/api/contact/blacklist', this.#asCaller((uid, req) => this.#blacklistPage(uid, req)));
    rest.route('POST', '/api/contact/blacklist', this.#asCaller((uid, req) => this.#blacklist(uid, bodyOf(req)?.blocked_user_id, true)));
    rest.route('DELETE', '/api/contact/:id', (req) => this.#deleteContact(req));
    rest.route('DELETE', '/api/contact/blacklist/:id', this.#asCaller((uid, req) => this.#blacklist(uid, /^\d+$/.test(req.params.id!) ? BigInt(req.params.id!) : undefined, false)));
  }

  #asCaller(handle: (uid: string, req: RecordedRequest) => Reply): (req: RecordedRequest) => Reply {
    return (req) => {
      const auth = req.headers['authorization'];
      const uid = this.im.uidForToken(typeof auth === 'string' ? auth : '');
      return uid ? handle(uid, req) : exactOk(null, TOKEN_EXPIRED, '登录已过期');
    };
  }

  async #deleteContact(req: RecordedRequest): Promise<Reply> {
    const caller = this.#callerOf(req);
    if (!caller) return exactOk(null, TOKEN_EXPIRED, '登录已过期');
    const id = req.params.id!;
    const seq = bodyOf(req)?.cleared_seq;
    if (!/^[1-9]\d*$/.test(id) || typeof seq !== 'bigint' || seq < 0n) return refuse(BAD_BODY);
    const users = this.rest.handlerOf('GET', USER_ROUTE);
    const profile = users ? profileOf(await users({ ...req, method: 'GET', params: { uid: id } })) : undefined;
    if (!profile || typeof profile.uid !== 'string' || profile.uid === caller) return refuse(NO_USER);
    const peer = profile.uid;
    const friends = this.contacts.get(caller);
    const searchable = this.groupStore.contacts.get(caller);
    const settings = this.conversations.contactSettings.get(caller);
    const setting = settings?.get(id);
    const wasFriend = friends?.has(peer) ?? false;
    const undo = () => {
      if (wasFriend) friends!.add(peer);
      if (searchable) this.groupStore.contacts.set(caller, searchable);
      if (settings && setting) settings.set(id, setting);
    };
    friends?.delete(peer);
    if (searchable) this.groupStore.contacts.set(caller, searchable.filter((uid) => uid !== peer));
    settings?.delete(id);
    this.marks.clearFor(caller, peer, 1, Number(seq));
    this.#deletions.set(caller, [...(this.#deletions.get(caller) ?? []), undo]);
    return exactOk(null);
  }

  /** Forgets the contacts `uid` added through POST "/api/contact": "is_friend" answers false for them again. */
  forgetAddedContacts(uid: string): void {
    this.contacts.get(uid)?.clear();
  }

  /** Gives `uid` back every contact they deleted, as it was, and every history they cleared. */
  restoreContacts(uid: string): void {
    for (const undo of (this.#deletions.get(uid) ?? []).reverse()) undo();
    this.#deletions.delete(uid);
    this.marks.clearedFor.delete(uid);
  }

  #nftTypeConfig(kind: string | string[] | undefined): Reply {
    if (this.nftTypeConfigFailure) return refuse(this.nftTypeConfigFailure);
    if (kind === undefined) return exactOk(this.nftTypeConfigs);
    if (typeof kind !== 'string' || !/^\d+$/.test(kind)) return refuse(BAD_BODY);
    return exactOk(this.nftTypeConfigs.filter((config) => config.nft_type === Number(kind)));
  }

  #blacklistPage(uid: string, req: RecordedRequest): Reply {
    const page = Math.max(1, Number(req.query.page) || 1);
    const size = Math.min(100, Math.max(1, Number(req.query.page_size) || 20));
    const ownerId = this.#profileOf(uid)?.user_id ?? 0;
    const profiles = [...this.groupStore.profiles.entries()];
    const entries = [...(this.blacklist.get(uid) ?? [])].reverse();
    const list = entries.slice((page - 1) * size, page * size).map((id) => {
      const [peerUid, profile] = profiles.find(([, p]) => String((p as Fields).user_id) === id) ?? [];
      const fields = (profile ?? {}) as Fields;
      return {
        id: this.#blacklistEntryId(uid, id),
        user_id: ownerId,
        blocked_user_id: Number(id),
        blocked_user: { id: Number(id), uid: peerUid ?? '', nickname: fields.nickname ?? '', avatar: fields.avatar ?? '', wallet_address: fields.wallet_address ?? '' },
      };
    });
    return exactOk({ list, page, page_size: size, total: entries.length });
  }

  #blacklistEntryId(uid: string, target: string): number {
    const key = `${uid}:${target}`;
    let id = this.#blacklistEntryIds.get(key);
    if (id === undefined) this.#blacklistEntryIds.set(key, (id = this.#blacklistEntryIds.size + 1));
    return id;
  }

  #blacklist(uid: string, target: unknown, on: boolean): Reply {
    if (typeof target !== 'bigint' || target < 1n) return refuse(BAD_BODY);
    let blocked = this.blacklist.get(uid);
    if (!blocked) this.blacklist.set(uid, (blocked = new Set()));
    if (on) blocked.add(target.toString());
    else blocked.delete(target.toString());
    return exactOk(null);
  }

  /** The kept message of that id that `uid` keeps in that channel. */
  #find(uid: string, channelID: string, channelType: number, messageID: bigint): KeptMessage | undefined {
    return keptMessages(this.im).find((m) => {
      if (m.messageID !== messageID) return false;
      const view = viewOf(this.im, m, uid);
      return view?.channelID === channelID && view.channelType === channelType && !this.marks.isDeletedFor(uid, messageID.toString());
    });
  }

  #delete(uid: string, req: RecordedRequest): Reply {
    if (this.deleteFailure) return refuse(this.deleteFailure);
    const list = bodyOf(req)?.messages;
    const targets = Array.isArray(list) ? list.map(target) : [];
    if (targets.length === 0 || targets.some((t) => t === undefined)) return refuse(BAD_BODY);
    for (const t of targets) if (!this.#find(uid, t!.channelID, t!.channelType, t!.messageID)) return refuse(NO_MESSAGE);
    for (const t of targets) this.marks.deleteFor(uid, t!.messageID.toString());
    return exactOk(null);
  }

  #revoke(uid: string, req: RecordedRequest): Reply {
    if (this.revokeFailure) return refuse(this.revokeFailure);
    const body = bodyOf(req);
    const t = target(body);
    if (!t || typeof body?.from_uid !== 'string') return refuse(BAD_BODY);
    const m = this.#find(uid, t.channelID, t.channelType, t.messageID);
    if (!m) return refuse(NO_MESSAGE);
    if (body.from_uid !== uid || m.fromUID !== uid) return refuse(NOT_SENDER);
    const id = t.messageID.toString();
    if (this.marks.revoked.has(id)) return exactOk(null);
    this.marks.revoked.set(id, uid);
    this.#announceRevoke(m, uid, id);
    return exactOk(null);
  }

  /** "messageRevoked" to the channel's other members, in the channel as each of them keeps it. */
  #announceRevoke(m: KeptMessage, operator: string, messageID: string): void {
    const param = (channelID: string) => ({
      channel_id: channelID,
      channel_type: m.channelType,
      message_id: messageID,
      operator_uid: operator,
      operator_name: this.names.get(operator) ?? operator,
    });
    if (m.channelType === 1) {
      const peer = m.channelID;
      this.im.sendCommand({ cmd: 'messageRevoked', param: param(operator), channelID: peer, channelType: 1, fromUID: operator, to: [peer] });
      return;
    }
    const others = this.im.groupMembers(m.channelID).filter((u) => u !== operator);
    if (others.length === 0) return;
    this.im.sendCommand({ cmd: 'messageRevoked', param: param(m.channelID), channelID: m.channelID, channelType: m.channelType, fromUID: operator, to: others });
  }
}
