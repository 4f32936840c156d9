/**
 * Holds one participant's state for a meeting and turns loosely filled input into a complete row:
 * the constructor settles each omitted, undefined or null option to false or null, so a new member
 * has a definite value for every flag.
 */
export interface MeetingMemberFields {
  rtcUid: number;
  name: string;
  avatar?: string | null;
  isHost?: boolean;
  isAdmin?: boolean;
  isAudioMuted?: boolean;
  isCameraOff?: boolean;
  isScreenSharing?: boolean;
  shareRtcUid?: number | null;
}

/** One row of the meeting's member list; rows are the same member when their RTC uids are equal. */
export class MeetingMember {
  rtcUid: number;
  name: string;
  avatar: string | null;
  isHost: boolean;
  isAdmin: boolean;
  isAudioMuted: boolean;
  isCameraOff: boolean;
  isScreenSharing: boolean;
  shareRtcUid: number | null;

  constructor(fields: MeetingMemberFields) {
    this.rtcUid = fields.rtcUid;
    this.name = fields.name;
    this.avatar = fields.avatar ?? null;
    this.isHost = fields.isHost ?? false;
    this.isAdmin = fields.isAdmin ?? false;
    this.isAudioMuted = fields.isAudioMuted ?? false;
    this.isCameraOff = fields.isCameraOff ?? false;
    this.isScreenSharing = fields.isScreenSharing ?? false;
    this.shareRtcUid = fields.shareRtcUid ?? null;
  }

  /**
   * Name and flags are ignored, so two snapshots of uid 7, one muted and one not, are equal.
   * Anything that is not a MeetingMember instance is unequal, even with the same rtcUid.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof MeetingMember && other.rtcUid === this.rtcUid);
  }
}
