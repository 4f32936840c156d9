/**
 * Screen-capture protection contract: the native channel "secure_screen", whose methods
 * "enable" and "disable" turn the window's protection against screenshots and screen
 * recording on and off.
 */
import { currentRuntime } from '../../runtime';

export const SECURE_SCREEN_CHANNEL = 'secure_screen';

export interface SecureScreenChannel {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

let channel: SecureScreenChannel | undefined;

/** Installs the channel explicitly (tests). */
export function useSecureScreenChannel(next: SecureScreenChannel): void {
  channel = next;
}

export async function secureScreenChannel(): Promise<SecureScreenChannel> {
  if (channel) return channel;
  if (currentRuntime() === 'capacitor') {
    channel = new (await import('./capacitor/CapacitorSecureScreen')).CapacitorSecureScreen();
  } else {
    channel = new (await import('./local/LocalSecureScreen')).LocalSecureScreen();
  }
  return channel;
}
