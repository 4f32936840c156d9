/*
 * Keeps one directory of call members per channel and tells who a uid or RTC uid is. Lookups are
 * synchronous and read what is already there, while ensureDirectory fills a directory: rows of the
 * open chat first, then the group's member list, then single profiles for wanted uids that still
 * lack a name or avatar. List rows pass through the resolver, which in turn looks into these same
 * directories. Concurrent loads of a channel meet in a map of running promises, and failed
 * requests are logged and add no rows.
 */
import { ApiConfig } from '../../foundation/api/ApiConfig';
import type { DioManager } from '../../foundation/http/DioManager';
import { logger } from '../../foundation/logger';
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallUser } from '../core/call-contents/CallUser';
import type { GroupCallMembersPort } from '../core/call-ports/GroupCallMembersPort';
import type { OpenGroupChatLookup } from '../core/call-ports/OpenGroupChatPort';
import { GroupMemberDetailModel, MyGroupMemberModel } from '../core/models/group-members/MyGroupMemberModel';
import { UserInfoModel } from '../core/models/user-contact/UserInfoModel';
import { ChatUserProfile } from '../core/profiles/ChatUserProfile';
import { CallGroupMemberDirectory, isPlaceholderUid } from './CallGroupMemberDirectory';
import { CallUserResolver, memberNameOf } from './CallUserResolver';

/** How long a member load waits for the open chat's list, and a profile fetch for its answer. */
export const MEMBER_WAIT_MS = 8_000;

export interface CallGroupMemberLoaderDeps {
  dio: Pick<DioManager, 'get'>;
  profiles: () => Pick<ChatUserProfileServiceLike, 'resolve' | 'upsert' | 'upsertBatch'> | undefined;
  openGroupChat: OpenGroupChatLookup;
  /** The group's numeric id for an IM channel id, when the channel info service knows it. */
  groupIdForChannel: (channelId: string) => string | undefined;
  /** Resolves after `ms` (a timer by default). */
  delay?: (ms: number) => Promise<void>;
}

interface ChatUserProfileServiceLike {
  resolve(uid: string): ChatUserProfile;
  upsert(profile: ChatUserProfile): Promise<void>;
  upsertBatch(list: readonly ChatUserProfile[]): Promise<void>;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
/**
 * Compares by UTF-16 code units, not by locale: "Bob" sorts before "alice" because B is 66 and a
 * is 97. Equal names give 0, and the stable sort keeps their order.
 */
const byName = (a: CallUser, b: CallUser) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);
/**
 * Empty and placeholder ids go, and repeats collapse onto their first place: with "a" and "b" as
 * real ids, ["a", "", "b", "a"] becomes ["a", "b"].
 */
const wantedOf = (uids: readonly string[]) => [...new Set(uids.filter((uid) => uid !== '' && !isPlaceholderUid(uid)))];

/**
 * The call feature's directories of group members, one per IM channel for the whole process:
 * filled from the open group chat, the group's member list and single user profiles; loads of
 * one channel are shared, and a uid has at most one profile request at a time.
 */
/** The running group calls as the group chat asks about them (the call module, once composed). */
export type LiveGroupCalls = Pick<GroupCallMembersPort, 'isInGroupCall' | 'activeGroupCall' | 'onGroupMembersUpdated'>;

export class CallGroupMemberLoader {
  readonly resolver: CallUserResolver;
  /** Set at composition; until then no group call runs. */
  groupCalls: LiveGroupCalls | undefined;
  readonly #directories = new Map<string, CallGroupMemberDirectory>();
  readonly #inflight = new Map<string, Promise<CallGroupMemberDirectory>>();
  /**
   * Uids with an open profile request, shared by all channels; a second request for one of them
   * returns at once without waiting for the first.
   */
  readonly #pendingUserFetches = new Set<string>();
  readonly #delay: (ms: number) => Promise<void>;

  constructor(private readonly deps: CallGroupMemberLoaderDeps) {
    this.#delay = deps.delay ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
    this.resolver = new CallUserResolver({
      fromDirectory: (channelId, rtcUid, uid) => this.resolveFromDirectory(channelId, rtcUid, { uid }),
      openGroupChat: deps.openGroupChat,
      profiles: deps.profiles,
    });
  }

  cachedDirectory(channelId: string): CallGroupMemberDirectory | undefined {
    return this.#directories.get(channelId);
  }

  /**
   * Looks in the loaded directory only and never starts a load. A real uid is tried first; when it
   * is empty, a placeholder or unknown, the RTC uid decides, provided it is above 0. So uid ""
   * with rtcUid 0 gives undefined even if the directory is full.
   */
  resolveFromDirectory(channelId: string, rtcUid: number, options: { uid?: string } = {}): CallUser | undefined {
    const directory = this.#directories.get(channelId);
    if (!directory) return undefined;
    const uid = options.uid ?? '';
    if (uid !== '' && !isPlaceholderUid(uid)) {
      const found = directory.resolveByUid(uid);
      if (found) return found;
    }
    return rtcUid > 0 ? directory.resolveByRtcUid(rtcUid) : undefined;
  }

  /**
   * Loads when the channel has no directory, when forceRefresh is set, or when a wanted uid has no
   * name yet. A running load is joined, and its rejection reaches the callers that joined it. An
   * empty channel id gets a fresh directory that is not kept.
   */
  async ensureDirectory(channelId: string, options: { preferUids?: readonly string[]; forceRefresh?: boolean } = {}): Promise<CallGroupMemberDirectory> {
    if (channelId === '') return new CallGroupMemberDirectory('');
    const wanted = wantedOf(options.preferUids ?? []);
    let forced = options.forceRefresh ?? false;
    const cached = this.#directories.get(channelId);
    if (!forced && cached && !this.#inflight.has(channelId)) {
      // Only a missing name counts as a miss here. If u1 has a name but no avatar and u2 is
      // unknown, u2 alone forces a reload; if u2 had a name too, u1 would just get a single
      // profile request.
      const missing = wanted.filter((uid) => (cached.resolveByUid(uid)?.name ?? '') === '');
      if (missing.length === 0) {
        if (wanted.length > 0) await this.#fillMissingUids(cached, wanted);
        return cached;
      }
      logger.d(`[Call][MemberLoader] directory miss uids=${missing.join(',')} → forceRefresh`);
      forced = true;
    }
    const running = this.#inflight.get(channelId);
    if (running) {
      const delivered = await running;
      if (!forced) {
        await this.#fillMissingUids(delivered, wanted);
        return delivered;
      }
      // A forced caller does not settle for the load it waited on, which began before its own
      // request. Several such callers wake in turn: the first finds no entry and starts a new
      // load, the next ones find that load here and share it.
      const again = this.#inflight.get(channelId);
      if (again) {
        const latest = await again;
        await this.#fillMissingUids(latest, wanted);
        return latest;
      }
    }
    // Runs at once up to its first await and then yields, so the promise is in the map below
    // before another caller can look.
    const load = (async () => {
      const directory = await this.#loadDirectory(channelId, forced);
      // Stored before the profile requests, so cachedDirectory can already hand it out while names
      // and avatars are still arriving.
      this.#directories.set(channelId, directory);
      await this.#fillMissingUids(directory, wanted);
      return directory;
    })();
    this.#inflight.set(channelId, load);
    try {
      return await load;
    } finally {
      if (this.#inflight.get(channelId) === load) this.#inflight.delete(channelId);
    }
  }

  async #loadDirectory(channelId: string, forced: boolean): Promise<CallGroupMemberDirectory> {
    const directory = this.#directories.get(channelId) ?? new CallGroupMemberDirectory(channelId);
    const chat = this.deps.openGroupChat(channelId);
    if (chat) {
      // An unforced load gives an open chat with an empty map up to MEMBER_WAIT_MS to get its
      // list; the map is then read again and skipped if still empty. A forced load goes on without
      // this wait.
      if (!forced && chat.memberMap.size === 0) {
        await Promise.race([new Promise<void>((resolve) => chat.getMemberList(resolve)), this.#delay(MEMBER_WAIT_MS)]);
      }
      if (chat.memberMap.size > 0) directory.putAll(this.#fromMemberMap(chat.memberMap, channelId, ''));
      directory.putAll(await this.loadByGroupId(channelId, '', chat.groupId));
    } else {
      const groupId = this.deps.groupIdForChannel(channelId);
      if (groupId !== undefined && groupId !== '') directory.putAll(await this.loadByGroupId(channelId, '', groupId));
    }
    logger.d(`[Call][MemberLoader] directory ready channel=${channelId} count=${directory.users.length} forceRefresh=${forced}`);
    return directory;
  }

  /** The channel's members without `excludeUid`, by name. */
  async load(channelId: string, excludeUid: string): Promise<CallUser[]> {
    const directory = await this.ensureDirectory(channelId);
    return directory.users.filter((user) => user.uid !== excludeUid).sort(byName);
  }

  /** The group's member list from the server; an error reply or an unreadable one gives none. */
  async loadByGroupId(channelId: string, excludeUid: string, groupId: string): Promise<CallUser[]> {
    try {
      const reply = await this.deps.dio.get(ApiConfig.groupMember(groupId), { params: { limit: -1 }, fromJson: MyGroupMemberModel.fromJson });
      if (!reply.ok) return [];
      const kept = new Map<string, GroupMemberDetailModel>();
      const profiles: ChatUserProfile[] = [];
      for (const item of reply.data?.items ?? []) {
        const uid = item.uid ?? '';
        if (uid === '') continue;
        kept.set(uid, item);
        profiles.push(ChatUserProfile.fromGroupMember(item));
      }
      const service = this.deps.profiles();
      // Awaited inside the try: a rejected batch write is logged like a failed request, and the
      // method gives an empty list.
      if (service && profiles.length > 0) await service.upsertBatch(profiles);
      return this.#fromMemberMap(kept, channelId, excludeUid);
    } catch (error) {
      logger.w(`[Call][MemberLoader] member list 读取失败 group=${groupId}: ${errorText(error)}`);
      return [];
    }
  }

  /** Merges a group chat's member map into the channel's directory; nothing for an empty id or map. */
  ingestMemberMap(channelId: string, memberMap: ReadonlyMap<string, GroupMemberDetailModel>): void {
    if (channelId === '' || memberMap.size === 0) return;
    let directory = this.#directories.get(channelId);
    if (!directory) {
      directory = new CallGroupMemberDirectory(channelId);
      // Registered before the rows are built, because building them goes through the resolver,
      // whose directory callback looks the channel up in this map.
      this.#directories.set(channelId, directory);
    }
    const users = this.#fromMemberMap(memberMap, channelId, '');
    directory.putAll(users);
    logger.d(`[Call][MemberLoader] ingest memberById channel=${channelId} count=${users.length}`);
  }

  async ensureProfilesForCall(channelId: string, uids: readonly string[]): Promise<void> {
    const wanted = wantedOf(uids);
    if (channelId !== '') await this.ensureDirectory(channelId, { preferUids: wanted });
  }

  #fromMemberMap(memberMap: ReadonlyMap<string, GroupMemberDetailModel>, channelId: string, excludeUid: string): CallUser[] {
    const users: CallUser[] = [];
    for (const [key, member] of memberMap) {
      // The map key stands in only for a null or undefined uid; an empty uid stays empty and the
      // row is skipped.
      const uid = member.uid ?? key;
      if (uid === '' || uid === excludeUid) continue;
      users.push(this.resolver.enrich(new CallUser(uid, memberNameOf(member), member.avatar ?? '', CallConfig.rtcUidFromString(uid)), channelId));
    }
    return users.sort(byName);
  }

  async #fillMissingUids(directory: CallGroupMemberDirectory, uids: readonly string[]): Promise<void> {
    // Stricter than the check in ensureDirectory: an empty avatar is enough to ask for the
    // profile.
    const missing = wantedOf(uids).filter((uid) => {
      const user = directory.resolveByUid(uid);
      return !user || user.name === '' || user.avatar === '';
    });
    await Promise.all(missing.map((uid) => this.#fetchUserProfileQuiet(uid, directory)));
  }

  async #fetchUserProfileQuiet(uid: string, directory: CallGroupMemberDirectory): Promise<void> {
    if (uid === '' || this.#pendingUserFetches.has(uid)) return;
    this.#pendingUserFetches.add(uid);
    // The uid stays pending until the request itself settles, not until the wait ends. After 8
    // seconds the caller goes on, yet a late answer can still be stored and put into the
    // directory.
    const fetch = this.#fetchUserProfile(uid, directory).finally(() => this.#pendingUserFetches.delete(uid));
    await Promise.race([fetch, this.#delay(MEMBER_WAIT_MS)]);
  }

  async #fetchUserProfile(uid: string, directory: CallGroupMemberDirectory): Promise<void> {
    try {
      // Encoding keeps the uid one path segment: "a/b" is sent as "a%2Fb".
      const reply = await this.deps.dio.get(`${ApiConfig.user}/${encodeURIComponent(uid)}`, { fromJson: UserInfoModel.fromJson });
      if (!reply.ok) {
        logger.w(`[Call][MemberLoader] fetch user 失败 uid=${uid} code=${reply.code} msg=${reply.msg}`);
        return;
      }
      if (!reply.data) return;
      const profile = ChatUserProfile.fromUserInfo(uid, reply.data);
      try {
        // The directory entry follows the stored profile: a failed upsert skips the put, while an
        // absent service lets it through.
        await this.deps.profiles()?.upsert(profile);
        directory.put(new CallUser(uid, profile.displayName, profile.avatar, CallConfig.rtcUidFromString(uid)));
      } catch (error) {
        logger.w(`[Call][MemberLoader] upsert profile 失败 uid=${uid}: ${errorText(error)}`);
      }
    } catch (error) {
      logger.w(`[Call][MemberLoader] fetch user 异常 uid=${uid}: ${errorText(error)}`);
    }
  }
}

/** What the group chat reaches of the calls: the member directory and the running group calls. */
export function groupCallMembersPortOf(loader: CallGroupMemberLoader): GroupCallMembersPort {
  // groupCalls is read at each call, so the port can be made before the calls are composed; until
  // then it reports no group call and member updates are only logged.
  return {
    ingestMemberMap: (channelId, members) => loader.ingestMemberMap(channelId, members),
    isInGroupCall: (channelId) => loader.groupCalls?.isInGroupCall(channelId) ?? false,
    activeGroupCall: (channelId) => loader.groupCalls?.activeGroupCall(channelId),
    onGroupMembersUpdated: (channelId) => {
      logger.d('[Call][Members]', `群成员已更新: ${channelId}`);
      void loader.groupCalls?.onGroupMembersUpdated(channelId);
    },
  };
}
