/*
 * Adapts the group member loader to the narrower port that the controller uses, forwarding each
 * call to the loader.
 */
import type { CallMemberDirectoryPort } from './CallController';
import type { CallGroupMemberLoader } from './CallGroupMemberLoader';

/** The controller's view of the group member directories. */
export function callMemberDirectoryPortOf(loader: CallGroupMemberLoader): CallMemberDirectoryPort {
  return {
    // Gives undefined when the channel has no cached directory; nothing is loaded for it.
    cachedUser: (channelId, uid) => loader.cachedDirectory(channelId)?.resolveByUid(uid),
    reload: async (channelId, preferUids) => {
      // Bypasses the cache, and a failed load is swallowed, so `reload` resolves either way.
      await loader.ensureDirectory(channelId, { preferUids, forceRefresh: true }).catch(() => undefined);
    },
    ensureProfilesForCall: (channelId, uids) => loader.ensureProfilesForCall(channelId, uids),
    // Leaves the `uid` key out entirely when there is none.
    resolveFromDirectory: (channelId, rtcUid, uid) => loader.resolveFromDirectory(channelId, rtcUid, uid === undefined ? {} : { uid }),
    cachedDirectory: (channelId) => loader.cachedDirectory(channelId),
    ensureDirectory: (channelId, options) => loader.ensureDirectory(channelId, options),
  };
}
