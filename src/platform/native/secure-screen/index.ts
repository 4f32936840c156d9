/** Screen-capture protection: picks the channel of this runtime. */
import { openOnce } from '../../openOnce';
import { currentRuntime } from '../../runtime';
import type { SecureScreenChannel } from './contract';

export * from './contract';

let installed: SecureScreenChannel | undefined;

/** Installs the channel explicitly (tests). */
export function installSecureScreenChannel(next: SecureScreenChannel): void {
  installed = next;
}

/** One channel for the whole app, also when its first callers ask together. */
const runtimeChannel = openOnce(async (): Promise<SecureScreenChannel> =>
  currentRuntime() === 'capacitor'
    ? new (await import('./capacitor/CapacitorSecureScreen')).CapacitorSecureScreen()
    : new (await import('./local/LocalSecureScreen')).LocalSecureScreen(),
);

export async function secureScreenChannel(): Promise<SecureScreenChannel> {
  return installed ?? runtimeChannel();
}
