import type { CallEndReason } from '../core/call-contents/callEnums';

/*
 * The phases of one call and every event that moves it: one table of phase × event → next phase
 * and the effects the controller runs. An event a phase's rows do not name is ignored in it.
 *
 * Only this table changes the phase, but for the phase a new controller starts in, which its
 * creator (the call service) sets: ringing for an invitation, calling or connecting right before
 * the call is placed or joined. The controller's other state is not phase: `accepting`
 * (an accept or join is running) guards the accept flow, `_rejectedByPeer` remembers the reason
 * for a failed join, the time guards and picture-in-picture flags belong to minimising and
 * picture-in-picture, `weakNetwork` to the connection's quality. `ended` is set by the end
 * sequence with the phase; from then on the table reads the call as ended.
 */

export type CallPhase = 'idle' | 'calling' | 'ringing' | 'connecting' | 'connected' | 'ended';

export const CALL_PHASES: readonly CallPhase[] = ['idle', 'calling', 'ringing', 'connecting', 'connected', 'ended'];

export type CallPhaseEvent =
  // the user's operations, and the service's on their behalf
  | 'startOutgoing'
  | 'acceptIncoming'
  /** The native call screen answered; the accept runs next. */
  | 'nativeAccept'
  /** The callee's account passed the accept checks. */
  | 'calleeAligned'
  /** Permissions refused or the join failed before it connected. */
  | 'acceptFailed'
  /** The own accept or join signals are out. */
  | 'answered'
  | 'joinOngoingGroupCall'
  | 'reject'
  | 'cancel'
  | 'hangup'
  | 'handleTimeout'
  /** The end sequence with a reason of its own. */
  | 'end'
  // signals of the peer (one-to-one) or of the call's group
  | 'peerAccepted'
  | 'peerRejected'
  | 'peerCancelled'
  | 'peerBusy'
  | 'peerHungUp'
  | 'peerTimedOut'
  | 'groupEnded'
  /** Another session of the own user took or declined the call. */
  | 'dismissedElsewhere'
  /** The peer's record of this call arrived. */
  | 'peerRecordArrived'
  /** Every invited group member declined and nobody joined. */
  | 'allDeclined'
  // the RTC room and the timers
  | 'peerInRoom'
  /** One-to-one: the peer left the room and did not come back within the debounce. */
  | 'peerLeftRoom'
  | 'weakNetworkExpired'
  | 'callerRingExpired'
  | 'calleeRingExpired';

export type CallEffect =
  | 'placeCall'
  | 'answer'
  | 'joinRunningCall'
  | 'decline'
  | 'withdraw'
  | 'hangUp'
  | 'timeOut'
  | 'timeOutFromPeer'
  | 'toastBusy'
  /** The caller writes the completed record with the peer's duration (its own when the peer sent none). */
  | 'writePeerHangupRecord'
  /** The caller writes the completed record with its own duration. */
  | 'writeCallerRecord'
  /** One-to-one: the peer hears the end over IM. */
  | 'sendHangup'
  | 'markRejectedByPeer'
  | 'logIgnoredAfterConnect';

/** How the end sequence ends the call. */
export interface CallEnd {
  readonly reason: CallEndReason;
  readonly writeRecord: boolean;
}

/**
 * One cell: a phase other than `ended` is entered first (entering `connected` starts the connected
 * call), then the effects run in order; a step to `ended` runs its effects first and the end
 * sequence last, with `end`, or with the reason the `end` event brings.
 */
export interface CallStep {
  readonly to?: CallPhase;
  readonly end?: CallEnd;
  readonly effects: readonly CallEffect[];
}

const LIVE: readonly CallPhase[] = ['idle', 'calling', 'ringing', 'connecting', 'connected'];
const BEFORE_CONNECT: readonly CallPhase[] = ['idle', 'calling', 'ringing', 'connecting'];

interface CallPhaseRow {
  readonly from: readonly CallPhase[];
  readonly on: CallPhaseEvent;
  readonly step: CallStep;
}

const endAs = (reason: CallEndReason, writeRecord: boolean, effects: readonly CallEffect[] = []): CallStep => ({ to: 'ended', end: { reason, writeRecord }, effects });

const ROWS: readonly CallPhaseRow[] = [
  // placing and answering
  { from: LIVE, on: 'startOutgoing', step: { to: 'calling', effects: ['placeCall'] } },
  { from: BEFORE_CONNECT, on: 'acceptIncoming', step: { effects: ['answer'] } },
  { from: BEFORE_CONNECT, on: 'nativeAccept', step: { to: 'connecting', effects: [] } },
  { from: BEFORE_CONNECT, on: 'calleeAligned', step: { to: 'connecting', effects: [] } },
  { from: ['connecting'], on: 'acceptFailed', step: { to: 'ringing', effects: [] } },
  { from: BEFORE_CONNECT, on: 'joinOngoingGroupCall', step: { to: 'connecting', effects: ['joinRunningCall'] } },
  { from: BEFORE_CONNECT, on: 'answered', step: { to: 'connected', effects: [] } },
  { from: ['calling'], on: 'peerAccepted', step: { to: 'connected', effects: [] } },
  { from: ['calling'], on: 'peerInRoom', step: { to: 'connected', effects: [] } },
  // the user's ways of ending: each flow ends the call itself
  { from: LIVE, on: 'reject', step: { effects: ['decline'] } },
  { from: LIVE, on: 'cancel', step: { effects: ['withdraw'] } },
  { from: LIVE, on: 'hangup', step: { effects: ['hangUp'] } },
  { from: LIVE, on: 'handleTimeout', step: { effects: ['timeOut'] } },
  { from: ['calling'], on: 'callerRingExpired', step: { effects: ['timeOut'] } },
  { from: ['ringing'], on: 'calleeRingExpired', step: { effects: ['timeOut'] } },
  { from: LIVE, on: 'peerTimedOut', step: { effects: ['timeOutFromPeer'] } },
  { from: LIVE, on: 'end', step: { to: 'ended', effects: [] } },
  // the peer's signals
  { from: BEFORE_CONNECT, on: 'peerRejected', step: endAs('rejected', true, ['markRejectedByPeer']) },
  { from: ['connected'], on: 'peerRejected', step: { effects: ['logIgnoredAfterConnect'] } },
  { from: BEFORE_CONNECT, on: 'peerCancelled', step: endAs('missed', false) },
  { from: ['connected'], on: 'peerCancelled', step: { effects: ['logIgnoredAfterConnect'] } },
  { from: LIVE, on: 'peerBusy', step: endAs('busy', true, ['toastBusy']) },
  { from: ['ended'], on: 'peerBusy', step: { effects: ['toastBusy'] } },
  { from: LIVE, on: 'peerHungUp', step: endAs('completed', false, ['writePeerHangupRecord']) },
  { from: ['ended'], on: 'peerHungUp', step: { effects: ['writePeerHangupRecord'] } },
  { from: LIVE, on: 'groupEnded', step: endAs('completed', false) },
  { from: ['ringing', 'connecting'], on: 'dismissedElsewhere', step: endAs('missed', false) },
  { from: BEFORE_CONNECT, on: 'peerRecordArrived', step: endAs('missed', false) },
  { from: ['connected'], on: 'peerRecordArrived', step: endAs('completed', false) },
  { from: ['calling'], on: 'allDeclined', step: endAs('rejected', true, ['markRejectedByPeer']) },
  // the room and the connection
  { from: ['connected'], on: 'peerLeftRoom', step: endAs('completed', false, ['writeCallerRecord', 'sendHangup']) },
  { from: LIVE, on: 'weakNetworkExpired', step: endAs('error', true, ['sendHangup']) },
];

const TABLE: ReadonlyMap<string, CallStep> = (() => {
  const table = new Map<string, CallStep>();
  for (const row of ROWS) {
    for (const phase of row.from) {
      const key = `${phase}:${row.on}`;
      if (table.has(key)) throw new Error(`two steps for ${key}`);
      table.set(key, row.step);
    }
  }
  return table;
})();

/** The step of `event` in `phase`; none when the phase ignores it. */
export function callStep(phase: CallPhase, event: CallPhaseEvent): CallStep | undefined {
  return TABLE.get(`${phase}:${event}`);
}

/** Under way: neither idle nor over. */
export function isActivePhase(phase: CallPhase): boolean {
  return phase !== 'idle' && phase !== 'ended';
}
