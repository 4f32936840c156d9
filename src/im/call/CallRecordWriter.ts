import type { CallEndReason, CallType } from '../core/call-contents/callEnums';
import type { CallLiveRecord } from './CallLiveRecord';
import type { CallSession } from './CallSession';
import type { CallSignalService } from './CallSignalService';

export interface CallRecordWriterDeps {
  signal: Pick<CallSignalService, 'writeCallRecord'>;
  /** Where the connected one-to-one call is kept across a reload. */
  liveRecord?: Pick<CallLiveRecord, 'save' | 'touch' | 'clear'>;
}

/**
 * The record one call leaves in its conversation: which side writes it, with which result and
 * duration, and the live entry that stands in for it when the page dies with the call.
 */
export class CallRecordWriter {
  readonly #session: CallSession;
  readonly #d: CallRecordWriterDeps;

  constructor(session: CallSession, deps: CallRecordWriterDeps) {
    this.#session = session;
    this.#d = deps;
  }

  get isInitiator(): boolean {
    const { me, initiator } = this.#session;
    return me.uid === initiator.uid;
  }

  /** A call that connected, or has a duration, as completed; any member of a group call may write it when allowed. */
  async writeCompleted(durationSec: number, options: { allowNonInitiator?: boolean } = {}): Promise<void> {
    if (this.#session.connectedAtMs <= 0 && durationSec <= 0) return;
    await this.#d.signal.writeCallRecord(this.#session, Math.max(durationSec, 0), 'completed', { allowNonInitiator: options.allowNonInitiator ?? false });
  }

  /** The caller writes the completed record with its own duration. */
  writeAsCaller(durationSec: number): Promise<void> | undefined {
    return this.#session.isCaller ? this.writeCompleted(durationSec) : undefined;
  }

  /** The peer hung up: the caller writes with the peer's duration, or with its own when the peer's is under a second. */
  writeOnPeerHangup(peerDurationSec: number): Promise<void> | undefined {
    return this.writeAsCaller(peerDurationSec >= 1 ? peerDurationSec : this.#session.durationSec);
  }

  /** The record of how the call ended, with its result. */
  writeEnded(reason: CallEndReason, durationSec: number): Promise<void> {
    return this.#d.signal.writeCallRecord(this.#session, durationSec, reason);
  }

  /** Keeps the connected one-to-one call where a reloaded app finds it, so the call lost with the page still gets its record. */
  keepLive(callType: CallType, nowMs: number): void {
    const s = this.#session;
    this.#d.liveRecord?.save({ callId: s.callId, callType, ownUid: s.me.uid, peerUid: s.peer.uid, isCaller: s.isCaller, connectedAtMs: s.connectedAtMs, lastSeenMs: nowMs });
  }

  touchLive(nowMs: number): void {
    this.#d.liveRecord?.touch(this.#session.callId, nowMs);
  }

  clearLive(): void {
    this.#d.liveRecord?.clear(this.#session.callId);
  }
}
