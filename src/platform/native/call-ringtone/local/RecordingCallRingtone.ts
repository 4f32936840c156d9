/*
 * Stands in for a ringtone without making sound: both methods go through one recorder, which logs
 * the call first and fails afterwards when told to.
 */
import type { CallRingtoneChannel } from '../contract';

/** Records "start" and "stop"; `failNext` makes the next call fail. */
export class RecordingCallRingtone implements CallRingtoneChannel {
  readonly calls: string[] = [];
  failNext: Error | undefined;

  async start(): Promise<void> {
    this.#record('start');
  }

  async stop(): Promise<void> {
    this.#record('stop');
  }

  #record(method: string): void {
    this.calls.push(method);
    const failure = this.failNext;
    // Cleared before the throw, so one set error fails one call.
    this.failNext = undefined;
    if (failure) throw failure;
  }
}
