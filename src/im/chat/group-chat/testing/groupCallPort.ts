/*
 * Builds a group call port for tests in which queries about running calls go to the real status
 * service, while picking, starting and joining are only written down. A test hands in the service
 * and the profiles, sets pickAnswer and inCall on the returned object, and then reads calls to see
 * what the chat asked for. The port's methods and the test share that one object, so a change made
 * after creation counts from the next call on.
 */
import { buildGroupCallStatusText } from '../../../call/buildGroupCallStatusText';
import { CallUserResolver } from '../../../call/CallUserResolver';
import { GroupCallStatusBar } from '../../../call/GroupCallStatusBar';
import type { GroupCallStatusService } from '../../../call/GroupCallStatusService';
import type { CallUser } from '../../../core/call-contents/CallUser';
import type { GroupChatCallPort } from '../../../core/call-ports/GroupCallMembersPort';
import type { ChatUserProfileService } from '../../../core/profiles/ChatUserProfileService';

export interface GroupCallPortStandIn {
  port: GroupChatCallPort;
  /** What the calls were asked, in order: picks, starts, joins. */
  calls: unknown[][];
  /** What the picker answers next (nothing: closed). */
  pickAnswer: CallUser[] | undefined;
  inCall: boolean;
}

/** The group chat's call port over a real record of running calls and the real bar; the calls and the picker only record what they are given. */
export function groupCallPortStandIn(status: GroupCallStatusService | undefined, profiles: ChatUserProfileService): GroupCallPortStandIn {
  // The directory and the open chat answer nothing here, so the given profiles are the only source
  // of names handed to the resolver.
  const resolver = new CallUserResolver({ fromDirectory: () => undefined, profiles: () => profiles, openGroupChat: () => undefined });
  const standIn: GroupCallPortStandIn = {
    calls: [],
    pickAnswer: undefined,
    inCall: false,
    port: {
      ingestMemberMap: () => {},
      // Read at call time, so a test can flip inCall after the chat is already open.
      isInGroupCall: () => standIn.inCall,
      // Without a status service this answers undefined, in step with hasGroupCallStatus answering
      // false.
      activeGroupCall: (channelId) => status?.activeFor(channelId),
      onGroupMembersUpdated: () => {},
      hasGroupCallStatus: () => status !== undefined,
      restoreFromDisk: (channelId) => status?.restoreFromDisk(channelId),
      reconcileOnEnterGroup: (channelId, ids) => status?.reconcileOnEnterGroup(channelId, ids),
      clearByCallRecord: (callId, channelId) => status?.clearByCallRecord(callId, channelId),
      resolveDisplayName: (uid, channelId) => resolver.resolveDisplayName(uid, channelId),
      buildGroupCallStatusText: (channelId, name, video, joined) => buildGroupCallStatusText(resolver, channelId, name, video, joined),
      GroupCallStatusBar,
      pickMembers: async (candidates) => {
        // Each candidate is flattened to a plain array, so a test can compare the whole entry by
        // value.
        standIn.calls.push(['pick', candidates.map((c) => [c.uid, c.name, c.avatar, c.rtcUid])]);
        return standIn.pickAnswer;
      },
      // The caller is kept with four fields but the members by uid alone, in the order given.
      startGroupCall: async (type, channelId, caller, members) => void standIn.calls.push(['start', type, channelId, [caller.uid, caller.name, caller.avatar, caller.rtcUid], members.map((m) => m.uid)]),
      joinOrReturnGroupCall: async (channelId) => void standIn.calls.push(['join', channelId]),
    },
  };
  return standIn;
}
