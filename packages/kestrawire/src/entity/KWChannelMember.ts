/** One member of a group. */
export class KWChannelMember {
  memberUID = '';
  memberName = '';
  memberRemark = '';
  memberAvatar = '';
  /** Remark of the member's person channel. */
  channelRemark = '';
}
