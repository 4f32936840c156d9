/*
 * Detects Node by a missing `window` or `document`, and consults Capacitor only when both exist.
 */
import { Capacitor } from '@capacitor/core';

export type Runtime = 'capacitor' | 'web' | 'node';

/** Which adapter family serves this process. */
export function currentRuntime(): Runtime {
  if (typeof window === 'undefined' || typeof document === 'undefined') return 'node';
  return Capacitor.isNativePlatform() ? 'capacitor' : 'web';
}
