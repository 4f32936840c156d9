export type CallPhase = 'idle' | 'calling' | 'ringing' | 'connecting' | 'connected' | 'ended';

/** The controller of one call; lives for that call only. */
export class CallController {
  phase: CallPhase = 'idle';
  isEnding = false;
}
