/*
 * Pins down the call phase table by turning single steps into short texts and comparing them with
 * expected ones. A first test walks chosen pairs of phase and event; a second sweeps every pair
 * for two general rules. The sweep relies on the event list above it, whose type check makes a
 * newly added event a compile error until it is listed.
 */
import { describe, expect, it } from 'vitest';
import { CALL_PHASES, callStep, type CallPhase, type CallPhaseEvent } from './callPhases';

/** Every event, checked against the type both ways. */
const EVENTS = Object.keys({
  startOutgoing: true,
  acceptIncoming: true,
  nativeAccept: true,
  calleeAligned: true,
  acceptFailed: true,
  answered: true,
  joinOngoingGroupCall: true,
  reject: true,
  cancel: true,
  hangup: true,
  handleTimeout: true,
  end: true,
  peerAccepted: true,
  peerRejected: true,
  peerCancelled: true,
  peerBusy: true,
  peerHungUp: true,
  peerTimedOut: true,
  groupEnded: true,
  dismissedElsewhere: true,
  peerRecordArrived: true,
  allDeclined: true,
  peerInRoom: true,
  peerLeftRoom: true,
  weakNetworkExpired: true,
  callerRingExpired: true,
  calleeRingExpired: true,
} satisfies Record<CallPhaseEvent, true>) as CallPhaseEvent[];

/** A step as text: "→ phase [effects] reason/record", "ignored" when the phase ignores the event. */
function stepText(phase: CallPhase, event: CallPhaseEvent): string {
  const step = callStep(phase, event);
  // A missing step differs from a step without a target phase: the first reads `ignored`, the
  // second begins at the bracket, as in `[answer]`.
  if (!step) return 'ignored';
  // `writeRecord` is the end's own flag. A step can say `no record` and still carry a record
  // effect, as `peerHungUp` does with `writePeerHangupRecord`.
  const end = step.end ? ` ${step.end.reason}/${step.end.writeRecord ? 'record' : 'no record'}` : '';
  return `${step.to ? `→ ${step.to} ` : ''}[${step.effects.join(', ')}]${end}`;
}

describe('the call phase table', () => {
  // Many events appear with a phase that takes them and one that ignores them. Accepting is split:
  // `acceptIncoming` only runs `answer` and stays in ringing, while `nativeAccept` or
  // `calleeAligned` moves on to connecting, and `acceptFailed` leads back to ringing.
  it.each<[CallPhase, CallPhaseEvent, string]>([
    // placing and answering
    ['idle', 'startOutgoing', '→ calling [placeCall]'],
    ['ended', 'startOutgoing', 'ignored'],
    ['ringing', 'acceptIncoming', '[answer]'],
    ['connected', 'acceptIncoming', 'ignored'],
    ['ended', 'acceptIncoming', 'ignored'],
    ['ringing', 'nativeAccept', '→ connecting []'],
    ['connected', 'nativeAccept', 'ignored'],
    ['ringing', 'calleeAligned', '→ connecting []'],
    ['ended', 'calleeAligned', 'ignored'],
    ['connecting', 'acceptFailed', '→ ringing []'],
    ['ringing', 'acceptFailed', 'ignored'],
    ['connecting', 'answered', '→ connected []'],
    ['connected', 'answered', 'ignored'],
    ['idle', 'joinOngoingGroupCall', '→ connecting [joinRunningCall]'],
    ['connected', 'joinOngoingGroupCall', 'ignored'],
    ['calling', 'peerAccepted', '→ connected []'],
    ['calling', 'peerInRoom', '→ connected []'],
    ['connected', 'peerInRoom', 'ignored'],
    ['ended', 'peerAccepted', 'ignored'],
    // ending
    ['connected', 'end', '→ ended []'],
    ['ended', 'end', 'ignored'],
    ['ended', 'hangup', 'ignored'],
    ['ended', 'reject', 'ignored'],
    ['ringing', 'peerRejected', '→ ended [markRejectedByPeer] rejected/record'],
    ['connected', 'peerRejected', '[logIgnoredAfterConnect]'],
    ['ringing', 'peerCancelled', '→ ended [] missed/no record'],
    ['connected', 'peerCancelled', '[logIgnoredAfterConnect]'],
    ['connected', 'peerBusy', '→ ended [toastBusy] busy/record'],
    ['ended', 'peerBusy', '[toastBusy]'],
    ['connected', 'peerHungUp', '→ ended [writePeerHangupRecord] completed/no record'],
    ['ended', 'peerHungUp', '[writePeerHangupRecord]'],
    ['ringing', 'dismissedElsewhere', '→ ended [] missed/no record'],
    ['connected', 'dismissedElsewhere', 'ignored'],
    ['calling', 'dismissedElsewhere', 'ignored'],
    ['ringing', 'peerRecordArrived', '→ ended [] missed/no record'],
    ['connected', 'peerRecordArrived', '→ ended [] completed/no record'],
    ['calling', 'allDeclined', '→ ended [markRejectedByPeer] rejected/record'],
    ['connected', 'allDeclined', 'ignored'],
    ['connected', 'peerLeftRoom', '→ ended [writeCallerRecord, sendHangup] completed/no record'],
    ['calling', 'peerLeftRoom', 'ignored'],
    ['connected', 'weakNetworkExpired', '→ ended [sendHangup] error/record'],
    ['ended', 'weakNetworkExpired', 'ignored'],
    // ring timers
    ['calling', 'callerRingExpired', '[timeOut]'],
    ['connected', 'callerRingExpired', 'ignored'],
    ['ringing', 'calleeRingExpired', '[timeOut]'],
    ['connecting', 'calleeRingExpired', 'ignored'],
    ['connected', 'peerTimedOut', '[timeOutFromPeer]'],
  ])('%s × %s: %s', (phase, event, expected) => {
    // The whole text is compared, so the order of effects counts too: on `peerLeftRoom` the
    // caller's record comes before the hangup signal.
    expect(stepText(phase, event)).toBe(expected);
  });

  it('an ended call never leaves ended, and only the end event ends without a reason of its own', () => {
    // Ignored events and steps without a target both give undefined here, so `peerBusy` may still
    // show its toast in an ended call.
    const leaving = EVENTS.filter((event) => callStep('ended', event)?.to !== undefined);
    // Collects every pair that leads to ended without an `end` part, labelled like `idle:end`. The
    // result follows the order of `CALL_PHASES`, so reordering the phases changes the expected
    // list, and `ended:end` is absent because that pair is ignored.
    const unreasoned = CALL_PHASES.flatMap((phase) => EVENTS.filter((event) => callStep(phase, event)?.to === 'ended' && !callStep(phase, event)?.end).map((event) => `${phase}:${event}`));
    expect([leaving, unreasoned]).toEqual([[], ['idle:end', 'calling:end', 'ringing:end', 'connecting:end', 'connected:end']]);
  });
});
