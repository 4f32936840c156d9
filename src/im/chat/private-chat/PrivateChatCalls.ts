/*
 * Starts a one-to-one call with the current user as caller and the chat's peer as callee. Both
 * entry points meet in `startCall`, so a tapped call record passes the same login check as a new
 * call. Names and avatars are read from the profiles at the moment of the call.
 */
import type { CallType } from '../../core/call-contents/callEnums';
import type { CallRecordContent } from '../../core/call-contents/CallRecordContent';
import { CallUser } from '../../core/call-contents/CallUser';
import type { PrivateChatProfiles } from './PrivateChatProfiles';

export const NOT_LOGGED_IN_TOAST = '未登录，无法发起通话';
const VIDEO_RECORD = 1;

export interface PrivateChatCallsDeps {
  channelId: string;
  /** The uid of the IM client's current options, "" when none. */
  ownUid(): string;
  profiles: Pick<PrivateChatProfiles, 'selfName' | 'selfAvatar' | 'peerName' | 'peerAvatar'>;
  startSingleCall(callType: CallType, caller: CallUser, callee: CallUser): Promise<void>;
  toast(text: string): void;
}

/** One-to-one calls from the private chat: the input panel's voice and video items and the call records. */
export class PrivateChatCalls {
  constructor(private readonly deps: PrivateChatCallsDeps) {}

  async startCall(video: boolean): Promise<void> {
    const { deps } = this;
    const own = deps.ownUid();
    if (own === '') return deps.toast(NOT_LOGGED_IN_TOAST);
    const { profiles } = deps;
    const caller = new CallUser(own, profiles.selfName, profiles.selfAvatar, 0);
    // In a one-to-one chat the channel id is the peer's uid, so it identifies the callee.
    const callee = new CallUser(deps.channelId, profiles.peerName, profiles.peerAvatar, 0);
    await deps.startSingleCall(video ? 'video' : 'audio', caller, callee);
  }

  onCallRecordTap(record: Pick<CallRecordContent, 'callType'>): Promise<void> {
    // A record with callType 1 gives true and so a 'video' call; another value gives 'audio'.
    return this.startCall(record.callType === VIDEO_RECORD);
  }
}
