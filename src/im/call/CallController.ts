export type CallPhase = 'idle' | 'calling' | 'ringing' | 'connecting' | 'connected' | 'ended';

/** The controller of one call; lives for that call only. */
export class CallController {
  phase: CallPhase = 'idle';
  isEnding = false;
  /** The call page is hidden behind the floating window. */
  minimized = false;
  /** The IM uid of this device's own party to the call. */
  selfUid = '';

  /** Whether the call is under way (neither idle nor over). */
  get isActive(): boolean {
    return !this.isEnding && this.phase !== 'idle' && this.phase !== 'ended';
  }

  /** Ends the call at log-out, with no call record. */
  forceTeardownOnLogout(): void {
    this.isEnding = true;
    this.phase = 'ended';
    this.minimized = false;
  }
}
