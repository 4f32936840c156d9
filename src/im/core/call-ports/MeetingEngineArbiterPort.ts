/** The call feature's engine arbiter as a meeting reaches it: who holds the RTC engine now. */
export interface MeetingEngineArbiterPort {
  /** False while a call is active or another owner holds the engine. */
  readonly canMeetingAcquire: boolean;
  /** Takes the engine for the meeting; throws while a call holds it. */
  acquire(owner: 'meeting'): unknown;
  /** Gives the engine back; nothing when the meeting does not hold it. */
  release(owner: 'meeting'): void;
}
