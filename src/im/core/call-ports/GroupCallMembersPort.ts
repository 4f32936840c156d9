import type { ComponentType } from 'react';
import type { CallType } from '../call-contents/callEnums';
import type { CallUser } from '../call-contents/CallUser';
import type { GroupCallActiveInfo } from '../call-contents/GroupCallActiveInfo';
import type { GroupMemberDetailModel } from '../models/group-members/MyGroupMemberModel';

/** What the group chat's call bar is drawn with. */
export interface GroupCallStatusBarProps {
  text: string;
  isVideo: boolean;
  /** The user is already in this call: "进入" instead of "加入". */
  inCall: boolean;
  onTap(): void;
}

/** What the group chat hands its members to: the call feature's member directory and its running calls. */
export interface GroupCallMembersPort {
  /** Merges the members into the call directory of that channel. */
  ingestMemberMap(channelId: string, members: ReadonlyMap<string, GroupMemberDetailModel>): void;
  isInGroupCall(channelId: string): boolean;
  /** The group's running call, or nothing (a stale one is dropped). */
  activeGroupCall(channelId: string): GroupCallActiveInfo | undefined;
  /** A live call of that group refreshes its members' profiles. */
  onGroupMembersUpdated(channelId: string): void;
}

/** All the group chat asks of calls: the members port, the record of running calls, the bar, the picker and the calls themselves. */
export interface GroupChatCallPort extends GroupCallMembersPort {
  /** Whether the record of running calls exists yet; without it there is no bar. */
  hasGroupCallStatus(): boolean;
  /** Brings the group's persisted running call back into memory. */
  restoreFromDisk(channelId: string): void;
  /** The chat opened with these call ids among its group call records. */
  reconcileOnEnterGroup(channelId: string, recordCallIds: ReadonlySet<string>): void;
  /** A group call record of the channel arrived. */
  clearByCallRecord(callId: string | undefined, channelId: string): void;
  /** The shown name of a uid in the group, "" when unknown. */
  resolveDisplayName(uid: string, channelId: string): string;
  buildGroupCallStatusText(channelId: string, initiatorName: string, isVideo: boolean, joinedUids: readonly string[]): string;
  GroupCallStatusBar: ComponentType<GroupCallStatusBarProps>;
  /** The member picker; nothing when closed, left empty or with no page to open on. */
  pickMembers(candidates: readonly CallUser[]): Promise<CallUser[] | undefined>;
  startGroupCall(callType: CallType, channelId: string, caller: CallUser, members: readonly CallUser[]): Promise<void>;
  joinOrReturnGroupCall(channelId: string): Promise<void>;
}
