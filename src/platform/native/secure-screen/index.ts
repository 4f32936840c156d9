/** Screen-capture protection: picks the channel of this runtime. */
import { currentRuntime } from '../../runtime';
import type { SecureScreenChannel } from './contract';

export * from './contract';

let channel: SecureScreenChannel | undefined;

/** Installs the channel explicitly (tests). */
export function installSecureScreenChannel(next: SecureScreenChannel): void {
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
