import type { GroupMemberDetailModel } from '../models/group-members/MyGroupMemberModel';

/** What the group chat hands its members to: the call feature's member directory and its running calls. */
export interface GroupCallMembersPort {
  /** Merges the members into the call directory of that channel. */
  ingestMemberMap(channelId: string, members: ReadonlyMap<string, GroupMemberDetailModel>): void;
  isInGroupCall(channelId: string): boolean;
  /** The group's running call, or nothing. */
  activeGroupCall(channelId: string): unknown;
  /** A live call of that group refreshes its members' profiles. */
  onGroupMembersUpdated(channelId: string): void;
}
