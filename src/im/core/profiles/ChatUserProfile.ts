/*
 * Reduces four kinds of user record to one read-only shape of uid, name, avatar and version. The
 * factories differ in how they pick the name and whether they sanitize it. Missing texts from the
 * JSON models become empty strings, so users of a profile test for '' and not for null.
 */
import type { KWChannel, KWChannelMember } from 'kestrawire';
import { sanitizeDisplayName } from '../chat-rules/QuoteDisplayUtils';
import type { GroupMemberDetailModel } from '../models/group-members/MyGroupMemberModel';
import type { UserInfoModel } from '../models/user-contact/UserInfoModel';
import type { SenderProfile } from '../UIMsg';

/** How one IM user is shown; factories give version 0. */
export class ChatUserProfile implements SenderProfile {
  constructor(
    readonly uid: string,
    readonly displayName: string,
    readonly avatar: string,
    readonly version = 0,
  ) {}

  /** The group name, else the nickname; an internal-looking name falls back to the wallet address. */
  static fromGroupMember(member: GroupMemberDetailModel): ChatUserProfile {
    const displayName = member.displayName ?? '';
    // The choice comes before sanitizing: a display name "nft_1" is cleared and leads to the
    // wallet address, even when a nickname exists.
    const name = sanitizeDisplayName(displayName !== '' ? displayName : (member.nickname ?? ''));
    return new ChatUserProfile(member.uid ?? '', name !== '' ? name : sanitizeDisplayName(member.walletAddress ?? ''), member.avatar ?? '');
  }

  /** The remark as it is, else the nickname. */
  static fromUserInfo(uid: string, user: UserInfoModel): ChatUserProfile {
    const remark = user.remark ?? '';
    return new ChatUserProfile(uid, remark !== '' ? remark : (user.nickname ?? ''), user.avatar ?? '');
  }

  static fromKWChannel(channel: KWChannel): ChatUserProfile {
    return new ChatUserProfile(channel.channelID, channel.channelName, channel.avatar);
  }

  static fromKWChannelMember(member: KWChannelMember): ChatUserProfile {
    // || skips empty names as well as missing ones. Sanitizing follows the choice, so a
    // memberRemark "virtual" gives '' although channelRemark is "R".
    const name = member.memberRemark || member.channelRemark || member.memberName;
    return new ChatUserProfile(member.memberUID, sanitizeDisplayName(name), member.memberAvatar);
  }
}

export const EMPTY_PROFILE = new ChatUserProfile('', '', '');
