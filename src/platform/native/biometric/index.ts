/** Biometric platform: picks the adapter of this runtime. */
import { currentRuntime } from '../../runtime';
import type { BiometricPlatform } from './contract';

export * from './contract';

let platform: BiometricPlatform | undefined;
let loading: Promise<BiometricPlatform> | undefined;

/** Installs the adapter explicitly (tests, tools). */
export function installBiometricPlatform(next: BiometricPlatform): void {
  platform = next;
  loading = undefined;
}

export function getBiometricPlatform(): Promise<BiometricPlatform> {
  if (platform) return Promise.resolve(platform);
  const load = (loading ??= (async () => {
    let loaded: BiometricPlatform;
    if (currentRuntime() === 'capacitor') {
      const { CapacitorBiometricPlatform } = await import('./capacitor/CapacitorBiometricPlatform');
      loaded = new CapacitorBiometricPlatform();
    } else {
      const { LocalBiometricPlatform } = await import('./local/LocalBiometricPlatform');
      loaded = new LocalBiometricPlatform();
    }
    // an adapter installed while this one loaded stays
    platform ??= loaded;
    return platform;
  })());
  // a failed load is not kept: the next call tries again
  load.catch(() => {
    if (loading === load) loading = undefined;
  });
  return load;
}
