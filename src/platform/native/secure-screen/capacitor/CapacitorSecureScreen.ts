import { registerPlugin } from '@capacitor/core';
import { SECURE_SCREEN_CHANNEL, type SecureScreenChannel } from '../contract';

interface SecureScreenPlugin {
  enable(): Promise<unknown>;
  disable(): Promise<unknown>;
}

const plugin = registerPlugin<SecureScreenPlugin>(SECURE_SCREEN_CHANNEL);

/** Android: the app's native plugin sets and clears the window's secure flag. */
export class CapacitorSecureScreen implements SecureScreenChannel {
  async enable(): Promise<void> {
    await plugin.enable();
  }

  async disable(): Promise<void> {
    await plugin.disable();
  }
}
