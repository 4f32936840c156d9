import type { DoviApp } from '../app/createApp';

export interface GroupJoinHooks {
  /**
   * Hands the three fields of a scanned group code to the join flow, as the social home's
   * "扫码入群" will (not awaited: the flow may open the application page and wait for it).
   */
  handleJoinGroup(displayName: string, groupId: number, imChannelId: string): void;
}

export function groupJoinHooks(app: DoviApp): GroupJoinHooks {
  return {
    handleJoinGroup: (displayName, groupId, imChannelId) => void app.groupsPort.handleJoinGroup(displayName, groupId, imChannelId),
  };
}
