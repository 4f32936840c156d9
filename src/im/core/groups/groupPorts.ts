import type { MyGroupSearch } from '../models/group-models/ImGroupSearchModel';

/** The group joining of the groups feature, as the social home and the community search reach it; filled at composition. */
export interface GroupsPort {
  /** From a picked group (its record when the caller has it) to its chat, its application page or a direct join. */
  handleJoinGroup(displayName: string, groupId: number, imChannelId: string, options?: { groupInfo?: MyGroupSearch }): Promise<void>;
  /** The number of join applications still pending for the user's review; undefined after a failure. */
  fetchPendingCount(): Promise<number | undefined>;
}

/** The IM main tab's join-request badge, as the review page asks for it again; filled at composition. */
export interface ImTypeBadgePort {
  /** Runs the registered IM main tab controller's refresh of the badge; nothing while none is registered. */
  fetchGroupJoinPendingCount(): void;
}

declare module '../../../foundation/services/AppServices' {
  interface AppServices {
    groupsPort: GroupsPort;
    imTypeBadge: ImTypeBadgePort;
  }
}
