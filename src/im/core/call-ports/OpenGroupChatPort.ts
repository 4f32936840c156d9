import type { GroupMemberDetailModel } from '../models/group-members/MyGroupMemberModel';

/** A group chat page that is open now, as the call feature reads its members. */
export interface OpenGroupChat {
  /** The group's numeric id, as text. */
  readonly groupId: string;
  readonly memberMap: ReadonlyMap<string, GroupMemberDetailModel>;
  /** Loads the members again; `done` runs after success and after failure. */
  getMemberList(done: () => void): void;
  /** The member's own name, or nothing. */
  resolveRawMemberName(uid: string): string | undefined;
}

/** The open group chat of an IM channel id, or nothing. */
export type OpenGroupChatLookup = (channelId: string) => OpenGroupChat | undefined;
