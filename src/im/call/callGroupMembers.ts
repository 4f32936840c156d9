import { reaction } from 'mobx';
import { logger } from '../../foundation/logger';
import { CallConfig } from '../core/call-contents/CallConfig';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import { CallUser } from '../core/call-contents/CallUser';
import { CallUserFactory } from '../core/call-contents/CallUserFactory';
import type { CallController, CallControllerDeps, CallMemberUi } from './CallController';
import { isPlaceholderUid } from './CallGroupMemberDirectory';

/** What the group member list needs besides the controller. */
export interface CallGroupEnv {
  deps: CallControllerDeps;
  /** Changes observable state. */
  set(change: () => void): void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/*
 * The group call's member list: its entries from the session, the room and the group's member
 * directory, their names and avatars completed as the caches learn them.
 */
export function memberOf(user: CallUser, flags: Partial<Omit<CallMemberUi, 'user'>> = {}): CallMemberUi {
  return { user, joined: false, videoOn: false, audioMuted: false, speaking: false, declined: false, ...flags };
}

export function setMembers(c: CallController, env: CallGroupEnv, list: CallMemberUi[]): void {
  env.set(() => (c.groupMembers = list));
}

export function replaceMember(c: CallController, env: CallGroupEnv, index: number, member: CallMemberUi): void {
  const list = [...c.groupMembers];
  list[index] = member;
  setMembers(c, env, list);
}

/** Its own RTC uid, else the one of its uid. */
export function rtcUidOf(user: CallUser): number {
  return user.rtcUid >= 1 ? user.rtcUid : CallConfig.rtcUidFromString(user.uid);
}

function isInRoom(c: CallController, rtcUid: number): boolean {
  return rtcUid >= 1 && c._rtcUids.has(rtcUid);
}

export function enrichInGroup(c: CallController, env: CallGroupEnv, user: CallUser): CallUser {
  return env.deps.enrich(user, c.session.groupId);
}

/** The own user counts as in the call: connected, or calling out. */
export function selfInCall(c: CallController): boolean {
  return c.phase === 'connected' || (c.session.isCaller && c.phase === 'calling');
}

export function initGroupMembers(c: CallController, env: CallGroupEnv): void {
  const { session } = c;
  const own = session.me.uid;
  const users: CallUser[] = [];
  if (!session.isCaller && session.peer.uid !== '' && session.peer.uid !== own) users.push(enrichInGroup(c, env, session.peer));
  for (const member of session.members) {
    if (member.uid === '' || member.uid === own || users.some((u) => u.uid === member.uid)) continue;
    users.push(enrichInGroup(c, env, member));
  }
  setMembers(c, env, users.map((user) => memberOf(user)));
  void c._preloadGroupMemberDirectory();
  startEnrich(c, true);
}

export function updateMember(c: CallController, env: CallGroupEnv, rtcUid: number, change: (member: CallMemberUi) => CallMemberUi): void {
  const index = c.groupMembers.findIndex((m) => m.user.rtcUid === rtcUid);
  if (index >= 0) replaceMember(c, env, index, change(c.groupMembers[index]!));
}

export function updateMemberByUid(c: CallController, env: CallGroupEnv, uid: string, change: (member: CallMemberUi) => CallMemberUi): void {
  const index = c.groupMembers.findIndex((m) => m.user.uid === uid);
  if (index >= 0) replaceMember(c, env, index, change(c.groupMembers[index]!));
}

/** Puts a resolved participant in its place: the entry of its uid, else of its RTC uid, else a new one. */
export function upsertResolvedMember(c: CallController, env: CallGroupEnv, user: CallUser, joined: boolean): void {
  let index = c.groupMembers.findIndex((m) => m.user.uid === user.uid);
  const byUid = index >= 0;
  if (!byUid && user.rtcUid >= 1) index = c.groupMembers.findIndex((m) => m.user.rtcUid === user.rtcUid);
  if (index < 0) {
    setMembers(c, env, [...c.groupMembers, memberOf(user, { joined })]);
    return;
  }
  const m = c.groupMembers[index]!;
  const next = byUid ? new CallUser(user.uid, user.name || m.user.name, user.avatar || m.user.avatar, user.rtcUid >= 1 ? user.rtcUid : m.user.rtcUid): user;
  replaceMember(c, env, index, { ...m, user: next, joined, declined: false });
}

/** An RTC user joined: its member, the directory's, a session member of that RTC uid, else a placeholder. */
export function upsertMemberByRtcUid(c: CallController, env: CallGroupEnv, rtcUid: number): void {
  if (rtcUid <= 0) return;
  c._rtcUids.add(rtcUid);
  const { session } = c;
  const index = c.groupMembers.findIndex((m) => m.user.rtcUid === rtcUid);
  if (index >= 0) {
    const m = c.groupMembers[index]!;
    const enriched = enrichInGroup(c, env, m.user.copyWith({ rtcUid }));
    const changed = enriched.uid !== m.user.uid || enriched.name !== m.user.name || enriched.avatar !== m.user.avatar;
    replaceMember(c, env, index, { ...m, user: changed ? enriched : m.user, joined: true });
    return;
  }
  const known = env.deps.members.resolveFromDirectory(session.groupId, rtcUid);
  if (known) {
    c._upsertResolvedMember(known.copyWith({ rtcUid }), true);
    return;
  }
  const candidates = session.isCaller ? session.members : [session.peer, ...session.members];
  const match = candidates.find((c) => rtcUidOf(c) === rtcUid);
  if (match) {
    c._upsertResolvedMember(enrichInGroup(c, env, match.copyWith({ rtcUid })), true);
    return;
  }
  setMembers(c, env, [...c.groupMembers, memberOf(new CallUser(`rtc_${rtcUid}`, '', '', rtcUid), { joined: true })]);
}

/** `joined` follows the room; placeholders who left are dropped. */
export function reconcileJoinedFlagsFromRtc(c: CallController, env: CallGroupEnv): void {
  let changed = false;
  const flagged = c.groupMembers.map((m) => {
    const inRoom = isInRoom(c, m.user.rtcUid);
    if (m.joined === inRoom) return m;
    changed = true;
    return inRoom ? { ...m, joined: true } : { ...m, joined: false, videoOn: false };
  });
  const kept = flagged.filter((m) => !isPlaceholderUid(m.user.uid) || isInRoom(c, m.user.rtcUid));
  if (changed || kept.length !== flagged.length) setMembers(c, env, kept);
}

/** accept or memberJoin: the acting member, completed from the directory, in the list and the session. */
export function onGroupMemberJoin(c: CallController, env: CallGroupEnv, payload: CallInvitePayload): void {
  const { session } = c;
  const actor = payload.caller;
  const uid = actor.uid;
  if (uid === '' || uid === session.me.uid) return;
  const d = env.deps.members.resolveFromDirectory(session.groupId, actor.rtcUid, uid);
  const base = actor.name === '' && actor.avatar === '' ? (d ?? CallUserFactory.fromUid(uid)): actor;
  const u = enrichInGroup(c, env, new CallUser(uid, base.name || d?.name || '', base.avatar || d?.avatar || '', base.rtcUid));
  const r = rtcUidOf(u);
  const joined = isInRoom(c, r);
  const index = c.groupMembers.findIndex((m) => m.user.uid === uid);
  const byRtc = index < 0 && r >= 1 ? c.groupMembers.findIndex((m) => m.user.rtcUid === r) : -1;
  if (index >= 0) {
    const m = c.groupMembers[index]!;
    const differs = (u.name !== '' && u.name !== m.user.name) || (u.avatar !== '' && u.avatar !== m.user.avatar) || (r >= 1 && r !== m.user.rtcUid);
    const user = differs ? new CallUser(uid, u.name || m.user.name, u.avatar || m.user.avatar, m.user.rtcUid >= 1 ? m.user.rtcUid : r): m.user;
    replaceMember(c, env, index, { ...m, user, joined, declined: false });
  } else if (byRtc >= 0) {
    replaceMember(c, env, byRtc, { ...c.groupMembers[byRtc]!, user: u.copyWith({ rtcUid: r }), joined, declined: false });
  } else {
    setMembers(c, env, [...c.groupMembers, memberOf(u)]);
  }
  const at = session.members.findIndex((m) => m.uid === uid);
  if (at >= 0) {
    const s = session.members[at]!;
    session.members[at] = new CallUser(uid, u.name || s.name, u.avatar || s.avatar, r >= 1 ? r : s.rtcUid);
  } else {
    session.members.push(u.copyWith({ rtcUid: r }));
  }
  startEnrich(c, true);
}

/** memberLeave: the member leaves the room and stays in the list; the group hears who is left. */
export function onGroupMemberLeave(c: CallController, payload: CallInvitePayload): void {
  memberLeft(c, payload.caller.uid);
}

export function memberLeft(c: CallController, uid: string): void {
  if (uid === c.session.me.uid) return;
  const member = c.groupMembers.find((m) => m.user.uid === uid);
  if (member) {
    if (member.user.rtcUid > 0) c._rtcUids.delete(member.user.rtcUid);
    c._updateMemberByUid(uid, (m) => ({ ...m, joined: false, videoOn: false }));
  }
  c._reconcileJoinedFlagsFromRtc();
  void c._syncGroupCallStatus();
  if (c._rtcUids.size === 0 && c.phase === 'connected') void c._finalizeGroupCallAsLastParticipant();
}

export function onGroupMemberReject(c: CallController, uid: string): void {
  if (uid === '' || uid === c.session.me.uid) return;
  c._updateMemberByUid(uid, (m) => ({ ...m, declined: true, joined: false, videoOn: false }));
  c._maybeEndGroupOutgoingWhenAllDeclined();
}

/** Names, avatars and uids the caches know now; a resolved placeholder merges into its member. */
export function applyCachedEnrichment(c: CallController, env: CallGroupEnv): boolean {
  let changed = false;
  let i = 0;
  while (i < c.groupMembers.length) {
    const m = c.groupMembers[i]!;
    const u0 = m.user;
    const u = enrichInGroup(c, env, u0);
    const uidChanged = u.uid !== u0.uid && u.uid !== '' && !isPlaceholderUid(u.uid);
    const profileChanged = u.name !== u0.name || u.avatar !== u0.avatar;
    const rtcChanged = u.rtcUid >= 1 && u.rtcUid !== u0.rtcUid;
    if (!uidChanged && !profileChanged && !rtcChanged) {
      i++;
      continue;
    }
    changed = true;
    // the real member's entry may already hold this RTC uid: it still absorbs the placeholder
    const j = uidChanged ? c.groupMembers.findIndex((x, at) => at !== i && x.user.uid === u.uid) : -1;
    if (j >= 0 && j !== i) {
      const mj = c.groupMembers[j]!;
      const list = [...c.groupMembers];
      list[j] = {
        user: new CallUser(mj.user.uid, mj.user.name || u.name, mj.user.avatar || u.avatar, u0.rtcUid >= 1 ? u0.rtcUid : mj.user.rtcUid),
        joined: mj.joined || m.joined,
        videoOn: mj.videoOn || m.videoOn,
        speaking: mj.speaking || m.speaking,
        audioMuted: mj.audioMuted,
        declined: mj.declined,
      };
      list.splice(i, 1);
      setMembers(c, env, list);
      continue;
    }
    replaceMember(c, env, i, { ...m, user: new CallUser(u.uid, u.name, u.avatar, u0.rtcUid >= 1 ? u0.rtcUid : u.rtcUid) });
    i++;
  }
  return changed;
}

/** The directory's users of the RTC uids in the room become (or complete) session members. */
export function mergeDirectoryIntoSession(c: CallController, env: CallGroupEnv): void {
  const { session } = c;
  const directory = env.deps.members.cachedDirectory(session.groupId);
  if (!directory || directory.users.length === 0) return;
  for (const rtcUid of c._rtcUids) {
    const d = directory.resolveByRtcUid(rtcUid);
    if (!d) continue;
    const at = session.members.findIndex((m) => m.uid === d.uid);
    if (at < 0) {
      session.members.push(new CallUser(d.uid, d.name, d.avatar, rtcUid));
    } else {
      const s = session.members[at]!;
      session.members[at] = new CallUser(s.uid, s.name || d.name, s.avatar || d.avatar, rtcUid);
    }
  }
}

export function startEnrich(c: CallController, fetchRemote: boolean): void {
  c._enrichMemberNames({ fetchRemote }).catch((error: unknown) => logger.w(`[Call] enrich member names 失败: ${errorText(error)}`));
}

/** One run at a time; triggers during a run collapse into one more run. */
export async function enrichMemberNames(c: CallController, env: CallGroupEnv, options: { fetchRemote?: boolean } = {}): Promise<void> {
  if (c.ended) return;
  const fetchRemote = options.fetchRemote ?? true;
  if (c._enrichRunning) {
    c._enrichPending = true;
    return;
  }
  c._enrichRunning = true;
  let stopped = false;
  try {
    c._applyCachedEnrichment();
    if (!fetchRemote || c.ended) return;
    const { session } = c;
    const preferred = [
      ...c.groupMembers.map((m) => m.user.uid).filter((uid) => uid !== '' && !isPlaceholderUid(uid)),
      ...session.members.map((m) => m.uid),
      ...(!session.isCaller && session.peer.uid !== '' ? [session.peer.uid] : []),
      ...(session.me.uid !== '' ? [session.me.uid] : []),
    ];
    const forceRefresh = c.groupMembers.some((m) => isPlaceholderUid(m.user.uid));
    await env.deps.members.ensureDirectory(session.groupId, { preferUids: preferred, forceRefresh });
    if (c.ended) {
      stopped = true;
      return;
    }
    c._mergeDirectoryIntoSession();
    for (const rtcUid of [...c._rtcUids]) {
      const d = env.deps.members.resolveFromDirectory(session.groupId, rtcUid);
      if (d) c._upsertResolvedMember(new CallUser(d.uid, d.name, d.avatar, rtcUid), true);
    }
    session.patchMe(enrichInGroup(c, env, session.me));
    c._applyCachedEnrichment();
  } finally {
    c._enrichRunning = false;
    if (!stopped && c._enrichPending && !c.ended) {
      c._enrichPending = false;
      startEnrich(c, fetchRemote);
    }
  }
}

export async function preloadGroupMemberDirectory(c: CallController, env: CallGroupEnv): Promise<void> {
  if (c.ended) return;
  try {
    await env.deps.members.ensureDirectory(c.session.groupId);
    if (c.ended) return;
    c._mergeDirectoryIntoSession();
    c._applyCachedEnrichment();
  } catch (error) {
    logger.w(`[Call] preload group member directory 失败: ${errorText(error)}`);
  }
}

/** Every stored chat profile may complete a name or an avatar. */
export function bindProfileRevisionListener(c: CallController, env: CallGroupEnv): void {
  const profiles = env.deps.profiles?.();
  if (!profiles) return;
  c._profileRevisionWorker?.();
  c._profileRevisionWorker = reaction(
    () => profiles.revision,
    () => {
      if (!c.ended) startEnrich(c, false);
    },
  );
}

/** The group's member list changed. */
export async function refreshMemberProfilesFromDirectory(c: CallController): Promise<void> {
  if (c.ended) return;
  c._mergeDirectoryIntoSession();
  c._applyCachedEnrichment();
  await c._enrichMemberNames();
}

/** The IM uid behind an RTC uid, "" when nobody is known by it. */
export function uidFromRtcUid(c: CallController, env: CallGroupEnv, rtcUid: number): string {
  const { session } = c;
  const fromDirectory = env.deps.members.resolveFromDirectory(session.groupId, rtcUid)?.uid ?? '';
  if (fromDirectory !== '') return fromDirectory;
  const member = session.members.find((m) => rtcUidOf(m) === rtcUid);
  if (member) return member.uid;
  if (!session.isCaller && rtcUidOf(session.peer) === rtcUid) return session.peer.uid;
  return c.groupMembers.find((m) => m.user.rtcUid === rtcUid && !isPlaceholderUid(m.user.uid))?.user.uid ?? '';
}

/** The IM uids in the call now: the own one unless excluded, then everyone in the room. */
export function currentJoinedUids(c: CallController, excludeSelf = false): string[] {
  const out: string[] = [];
  const own = c.session.me.uid;
  if (!excludeSelf && own !== '' && selfInCall(c)) out.push(own);
  for (const rtcUid of c._rtcUids) {
    const uid = c._uidFromRtcUid(rtcUid);
    if (uid !== '' && !isPlaceholderUid(uid) && !out.includes(uid)) out.push(uid);
  }
  return out;
}

/** Who the group call page's add-person picker shows as already in the call. */
export function inCallMemberUids(c: CallController): Set<string> {
  const out = new Set<string>();
  if (c.session.me.uid !== '' && selfInCall(c)) out.add(c.session.me.uid);
  for (const m of c.groupMembers) if (isInRoom(c, m.user.rtcUid)) out.add(m.user.uid);
  return out;
}

/** The remote tiles: everyone invited while it rings, else those in the room. */
export function gridRemoteMembers(c: CallController): CallMemberUi[] {
  const everyone = c.session.isCaller ? c.phase === 'calling' : c.phase === 'ringing' || c.phase === 'connecting';
  if (everyone) return [...c.groupMembers];
  // once in the call: those in the room, and those still awaited (never in the room), so a join changes only its own tile
  return c.groupMembers.filter((m) => isInRoom(c, m.user.rtcUid) || (!isPlaceholderUid(m.user.uid) && !c._everInRoom.has(rtcUidOf(m.user))));
}
