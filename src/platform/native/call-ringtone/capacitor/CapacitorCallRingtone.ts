import { registerPlugin } from '@capacitor/core';
import type { CallRingtoneChannel } from '../contract';

interface CallRingtonePlugin {
  start(): Promise<unknown>;
  stop(): Promise<unknown>;
}

const plugin = registerPlugin<CallRingtonePlugin>('CallRingtone');

/** Android: the app's own ringtone plugin (native side not part of this code). */
export class CapacitorCallRingtone implements CallRingtoneChannel {
  async start(): Promise<void> {
    await plugin.start();
  }

  async stop(): Promise<void> {
    await plugin.stop();
  }
}
