/**
 * Group commands of the IM stand-in: a command {"channel_id", "channel_type": 2} pushed to the
 * group's members that are online (those not yet in a session read the group at their next chat).
 *
 *   pushGroupCommand(im, 'g1', 'groupAllMuted');                 // every member of g1 online
 *   pushGroupCommand(im, 'g1', 'memberBeRemove', ['u3']);        // only these uids
 */
import type { ImServer } from './ImServer';

/** Pushes `cmd` to the uids given (the channel's members by default) that are online; answers the uids reached. */
export function pushGroupCommand(im: ImServer, channelId: string, cmd: string, uids: readonly string[] = im.groupMembers(channelId)): string[] {
  const reached: string[] = [];
  for (const uid of uids) {
    if (!im.isOnline(uid)) continue;
    try {
      im.pushCommand(uid, { cmd, param: { channel_id: channelId, channel_type: 2 } });
      reached.push(uid);
    } catch {
      // connected but its session not yet open
    }
  }
  return reached;
}
