import { logger } from '../../foundation/logger';
import type { CallAction } from '../core/call-contents/callEnums';
import type { CallInvitePayload } from '../core/call-contents/CallInvitePayload';
import type { CallController, CallControllerDeps } from './CallController';

/** What the sender checks need besides the controller. */
export interface CallSignalSendersEnv {
  deps: CallControllerDeps;
  /** Lets the signal act; `fromUid` is its IM sender. */
  apply(payload: CallInvitePayload, fromUid: string): void;
}

/** Signals whose payload names the acting member as its caller (in a group call). */
const ACTOR_ACTIONS: ReadonlySet<CallAction> = new Set(['accept', 'reject', 'memberJoin', 'memberLeave']);

/** A signal that came over IM acts only when `fromUid` may send it; a group sender not known yet is looked up first. */
export function admitSignalFrom(c: CallController, env: CallSignalSendersEnv, payload: CallInvitePayload, fromUid: string): void {
  const verdict = senderVerdict(c, env, payload, fromUid);
  if (verdict === 'allowed') env.apply(payload, fromUid);
  else if (verdict === 'unknownMember') void recheckGroupSender(c, env, payload, fromUid);
  else dropSignal(payload, fromUid);
}

/** Whether `fromUid` may send this signal; a group sender not known yet needs the directory. */
function senderVerdict(c: CallController, env: CallSignalSendersEnv, payload: CallInvitePayload, fromUid: string): 'allowed' | 'refused' | 'unknownMember' {
  const { session } = c;
  if (fromUid === '') return 'refused';
  if (!session.isGroup) {
    if (fromUid === session.peer.uid && fromUid !== session.me.uid) return 'allowed';
    return payload.action === 'dismissIncoming' && fromUid === session.me.uid ? 'allowed' : 'refused';
  }
  if (isActorSignal(c, payload) && payload.caller.uid !== fromUid) return 'refused';
  if (payload.action === 'dismissIncoming') return fromUid === session.me.uid ? 'allowed' : 'refused';
  // only someone in the call ends it for the group
  if (payload.action === 'groupEnded') return isInCall(c, fromUid) ? 'allowed' : 'refused';
  if (fromUid === session.initiator.uid || isKnownGroupMember(c, env, fromUid)) return 'allowed';
  return 'unknownMember';
}

function isActorSignal(c: CallController, payload: CallInvitePayload): boolean {
  if (ACTOR_ACTIONS.has(payload.action)) return true;
  return payload.action === 'timeout' && c.session.isCaller;
}

function isInCall(c: CallController, uid: string): boolean {
  const { session } = c;
  if (uid === session.initiator.uid || session.members.some((m) => m.uid === uid)) return true;
  return c.groupMembers.some((m) => m.user.uid === uid && m.joined);
}

function isKnownGroupMember(c: CallController, env: CallSignalSendersEnv, uid: string): boolean {
  const { session } = c;
  if (session.members.some((m) => m.uid === uid)) return true;
  if (c.groupMembers.some((m) => m.user.uid === uid)) return true;
  return env.deps.members.cachedUser(session.groupId, uid) !== undefined;
}

async function recheckGroupSender(c: CallController, env: CallSignalSendersEnv, payload: CallInvitePayload, fromUid: string): Promise<void> {
  await env.deps.members.reload(c.session.groupId, [fromUid]);
  if (c.ended) return;
  if (isKnownGroupMember(c, env, fromUid)) env.apply(payload, fromUid);
  else dropSignal(payload, fromUid);
}

function dropSignal(payload: CallInvitePayload, fromUid: string): void {
  logger.w(`[Call] 丢弃非参与者信令 action=${payload.action} callId=${payload.callId} from=${fromUid}`);
}
