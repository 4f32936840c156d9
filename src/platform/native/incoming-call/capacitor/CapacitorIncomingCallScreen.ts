import { registerPlugin } from '@capacitor/core';
import type { CallInvite, IncomingCallScreen } from '../contract';

interface IncomingCallPlugin {
  showIncoming(options: { invite: CallInvite }): Promise<unknown>;
  endCall(options: { callId: string }): Promise<unknown>;
}

const plugin = registerPlugin<IncomingCallPlugin>('IncomingCall');

/** Android: the app's own native plugin of the ringing screen. */
export class CapacitorIncomingCallScreen implements IncomingCallScreen {
  async showIncoming(invite: CallInvite): Promise<void> {
    await plugin.showIncoming({ invite });
  }

  async endCall(callId: string): Promise<void> {
    await plugin.endCall({ callId });
  }
}
