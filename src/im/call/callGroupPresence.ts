import { logger } from '../../foundation/logger';
import { GroupCallActiveInfo } from '../core/call-contents/GroupCallActiveInfo';
import type { CallClock, CallController, CallControllerDeps } from './CallController';
import type { CallPhaseEvent } from './callPhases';

/** What the group call's presence and the speakers need besides the controller. */
export interface CallGroupPresenceEnv {
  deps: CallControllerDeps;
  clock: CallClock;
  /** Changes observable state. */
  set(change: () => void): void;
  /** Whether the current phase takes `event`. */
  accepts(event: CallPhaseEvent): boolean;
  /** Runs `event` through the phase table. */
  dispatch(event: CallPhaseEvent): void;
}

/** A volume above this counts as speaking. */
const SPEAKING_VOLUME_THRESHOLD = 15;
/** Nobody speaks this long after the last report with a speaker. */
const SPEAKING_CLEAR_MS = 800;
/** How often a running group call tells the group who is in it. */
export const GROUP_ACTIVE_HEARTBEAT_MS = 20_000;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Speakers are those above the threshold; nobody speaks once the reports fall silent. */
export function onAudioVolume(c: CallController, env: CallGroupPresenceEnv, volumes: ReadonlyMap<number, number>): void {
  const own = c.session.me.rtcUid;
  const speakers = new Set<number>();
  for (const [uid, volume] of volumes) {
    if (volume <= SPEAKING_VOLUME_THRESHOLD) continue;
    const rtcUid = uid === 0 ? own : uid;
    if (rtcUid === own && c.micMuted) continue;
    speakers.add(rtcUid);
  }
  if (speakers.size === 0) return;
  const group = c.session.isGroup;
  env.set(() => {
    c.speakingUids = speakers;
    if (group) c.groupMembers = c.groupMembers.map((m) => ({ ...m, speaking: !m.audioMuted && speakers.has(m.user.rtcUid) }));
  });
  if (c._speakingClearTimer !== undefined) env.clock.clearTimeout(c._speakingClearTimer);
  c._speakingClearTimer = env.clock.setTimeout(() => {
    c._speakingClearTimer = undefined;
    env.set(() => {
      c.speakingUids = new Set();
      if (group) c.groupMembers = c.groupMembers.map((m) => ({ ...m, speaking: false }));
    });
  }, SPEAKING_CLEAR_MS);
}

/** Tells the group (and this device's bar) who is in the call; nobody left ends it. */
export async function syncGroupCallStatus(c: CallController, env: CallGroupPresenceEnv, options: { excludeSelf?: boolean } = {}): Promise<void> {
  const { session } = c;
  const excludeSelf = options.excludeSelf ?? false;
  if (!session.isGroup || (c.ended && !excludeSelf)) return;
  const joined = c._currentJoinedUids(excludeSelf);
  logger.d(`[Call][Group] syncActive joined=[${joined.join(', ')}] excludeSelf=${excludeSelf} rtc=[${[...c._rtcUids].join(', ')}]`);
  if (joined.length === 0) {
    await c._broadcastGroupEnded();
    return;
  }
  const payload = session.buildGroupActivePayload(joined, session.durationSec);
  try {
    await env.deps.signal.sendToGroupChannel(session.groupId, payload);
  } catch (error) {
    logger.w(`[Call] sync groupActive 失败: ${errorText(error)}`);
  }
  env.deps.groupStatus?.()?.updateLocal(GroupCallActiveInfo.fromPayload(payload, env.clock.now()));
}

export function startGroupActiveHeartbeat(c: CallController, env: CallGroupPresenceEnv): void {
  c._stopGroupActiveHeartbeat();
  c._groupActiveTimer = env.clock.setInterval(() => {
    if (c.ended) {
      c._stopGroupActiveHeartbeat();
      return;
    }
    if (c.phase === 'connected' || c.phase === 'calling') void c._syncGroupCallStatus();
  }, GROUP_ACTIVE_HEARTBEAT_MS);
}

export function stopGroupActiveHeartbeat(c: CallController, env: CallGroupPresenceEnv): void {
  if (c._groupActiveTimer !== undefined) env.clock.clearInterval(c._groupActiveTimer);
  c._groupActiveTimer = undefined;
}

export async function broadcastGroupEnded(c: CallController, env: CallGroupPresenceEnv): Promise<void> {
  const { session } = c;
  if (!session.isGroup) return;
  env.deps.groupStatus?.()?.clearLocal(session.groupId, session.callId);
  const payload = session.buildPayload('groupEnded');
  logger.d(`[Call][Group] broadcast groupEnded callId=${session.callId}`);
  try {
    await env.deps.signal.sendToGroupChannel(session.groupId, payload);
  } catch (error) {
    logger.w(`[Call] broadcast groupEnded 失败: ${errorText(error)}`);
  }
}

/** Nobody else is left: this side writes the record, whoever started the call, and ends it for the group. */
export async function finalizeGroupCallAsLastParticipant(c: CallController): Promise<void> {
  if (!c.session.isGroup || c.ended) return;
  logger.d('[Call][Group] finalize as last participant');
  await c._writeCompletedCallRecord(c.session.durationSec, { allowNonInitiator: true });
  await c._endCall('completed', { writeRecord: false });
}

/** The caller's call ends as rejected once every invited member declined and nobody joined. */
export function maybeEndGroupOutgoingWhenAllDeclined(c: CallController, env: CallGroupPresenceEnv): void {
  const { session } = c;
  if (!session.isGroup || !session.isCaller || !env.accepts('allDeclined')) return;
  if (c._rtcUids.size > 0 || c.groupMembers.length === 0 || !c.groupMembers.every((m) => m.declined)) return;
  c._cancelRingTimeout();
  env.dispatch('allDeclined');
}
