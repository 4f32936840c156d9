/*
 * Fills the gaps in a call participant and picks the name shown for a uid. Enriching asks the
 * directory, then the open group chat, then the chat profile, and each step works with the uid
 * that the step before it left. The two naming methods start from a uid alone and ask the profile
 * before the open chat. No answer is kept here, so each call asks the injected sources again.
 */
import { CallConfig } from '../core/call-contents/CallConfig';
import { CallUser } from '../core/call-contents/CallUser';
import { sanitizeDisplayName } from '../core/chat-rules/QuoteDisplayUtils';
import type { OpenGroupChatLookup } from '../core/call-ports/OpenGroupChatPort';
import type { ChatUserProfile } from '../core/profiles/ChatUserProfile';
import { isPlaceholderUid } from './CallGroupMemberDirectory';
import type { GroupMemberDetailModel } from '../core/models/group-members/MyGroupMemberModel';

export interface CallUserResolverDeps {
  /** The cached directory's user of a channel by uid, else by RTC uid. */
  fromDirectory(channelId: string, rtcUid: number, uid: string | undefined): CallUser | undefined;
  openGroupChat: OpenGroupChatLookup;
  profiles: () => { resolve(uid: string): ChatUserProfile } | undefined;
}

/** A group member's name: the group display name, else the nickname. */
export const memberNameOf = (member: GroupMemberDetailModel): string => (member.displayName ? member.displayName : (member.nickname ?? ''));

/** Completes call participants from the member directory, the open group chat and the chat profiles. */
export class CallUserResolver {
  constructor(private readonly deps: CallUserResolverDeps) {}

  /** The same object when nothing is learnt. */
  enrich(user: CallUser, channelId?: string): CallUser {
    let uid = user.uid;
    // Sanitised before any lookup, so a name that sanitises to "" counts as missing and can be
    // filled below.
    let name = sanitizeDisplayName(user.name);
    let avatar = user.avatar;
    let rtcUid = user.rtcUid;
    if (uid === '' && rtcUid < 1) return user;
    const channel = channelId ?? '';
    if (channel !== '') {
      // A placeholder uid is passed as undefined, which leaves the RTC uid as the key for the
      // lookup.
      const found = this.deps.fromDirectory(channel, rtcUid, isPlaceholderUid(uid) ? undefined : uid);
      if (found) {
        if (uid === '' || isPlaceholderUid(uid)) uid = found.uid;
        if (name === '') name = sanitizeDisplayName(found.name);
        if (avatar === '') avatar = found.avatar;
        if (rtcUid <= 0 && found.rtcUid >= 1) rtcUid = found.rtcUid;
      }
    }
    // Computed after the directory step, because that step may have swapped a placeholder for a
    // real uid; the member, profile and RTC uid steps depend on it.
    const real = uid !== '' && !isPlaceholderUid(uid);
    if (channel !== '' && real) {
      const member = this.deps.openGroupChat(channel)?.memberMap.get(uid);
      if (member) {
        const memberName = sanitizeDisplayName(memberNameOf(member));
        // The member's name and avatar replace values already present, whereas the directory and
        // the profile only fill empty ones.
        if (memberName !== '') name = memberName;
        if ((member.avatar ?? '') !== '') avatar = member.avatar ?? '';
      }
    }
    const profiles = real ? this.deps.profiles() : undefined;
    if (profiles) {
      const profile = profiles.resolve(uid);
      if (name === '') name = sanitizeDisplayName(profile.displayName);
      if (avatar === '') avatar = profile.avatar;
    }
    // Derived last, so an RTC uid given by the caller or the directory wins over the computed one.
    if (rtcUid < 1 && real) rtcUid = CallConfig.rtcUidFromString(uid);
    if (uid === user.uid && name === user.name && avatar === user.avatar && rtcUid === user.rtcUid) return user;
    return new CallUser(uid, name, avatar, rtcUid);
  }

  /** The name shown for a uid: the chat profile first, then the open group chat's member; "" when unknown. */
  resolveDisplayName(uid: string, groupId?: string): string {
    if (uid === '') return '';
    const profileName = sanitizeDisplayName(this.deps.profiles()?.resolve(uid).displayName ?? '');
    if (profileName !== '') return profileName;
    if (groupId) {
      const memberName = sanitizeDisplayName(this.deps.openGroupChat(groupId)?.resolveRawMemberName(uid) ?? '');
      if (memberName !== '') return memberName;
    }
    return '';
  }

  /**
   * The preferred name wins if it survives sanitising, then the resolved name, then the fallback:
   * with no name known and emptyFallback '我' the result is '我'.
   */
  displayLabel(uid: string, options: { preferredName?: string; groupId?: string; emptyFallback?: string } = {}): string {
    const preferred = sanitizeDisplayName(options.preferredName ?? '');
    if (preferred !== '') return preferred;
    const resolved = this.resolveDisplayName(uid, options.groupId);
    return resolved !== '' ? resolved : (options.emptyFallback ?? '群成员');
  }
}
