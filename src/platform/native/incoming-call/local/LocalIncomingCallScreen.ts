import type { CallInvite, IncomingCallScreen } from '../contract';

/** Stand-in that records the screens shown and ended. */
export class LocalIncomingCallScreen implements IncomingCallScreen {
  readonly shown: CallInvite[] = [];
  readonly ended: string[] = [];

  async showIncoming(invite: CallInvite): Promise<void> {
    this.shown.push(invite);
  }

  async endCall(callId: string): Promise<void> {
    this.ended.push(callId);
  }
}
