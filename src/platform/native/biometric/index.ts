/**
 * Biometric contract: the "biometric_crypto" channel that wraps a wallet's master key with
 * a keystore key behind a biometric prompt, the "fingerprint_status" channel, and the
 * platform's biometric-authentication service.
 */
import { currentRuntime } from '../../runtime';

export const BIOMETRIC_CRYPTO_CHANNEL = 'biometric_crypto';
export const FINGERPRINT_STATUS_CHANNEL = 'fingerprint_status';

/** Codes of the channel's errors that the dialogs react to. */
export const AUTH_ERROR = 'AUTH_ERROR';
export const KEY_INVALIDATED = 'KEY_INVALIDATED';

/** An error answered by a platform channel, with its code. */
export class BiometricPlatformError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'BiometricPlatformError';
  }
}

/** "biometric_crypto". */
export interface BiometricCryptoChannel {
  /** Wraps the master key (standard base64 of its 32 bytes); the answer is opaque text. */
  encryptMasterKey(masterKeyBase64: string): Promise<string | null>;
  /** Unwraps after the biometric prompt; the answer is the master key as base64. */
  decryptMasterKey(wrapped: string): Promise<string | null>;
  deleteKey(): Promise<void>;
}

/** "fingerprint_status". */
export interface FingerprintStatusChannel {
  hasFingerprintsEnrolled(): Promise<boolean | null>;
}

/** The platform's biometric-authentication service. */
export interface BiometricAuthentication {
  canCheckBiometrics(): Promise<boolean>;
  isDeviceSupported(): Promise<boolean>;
  getAvailableBiometrics(): Promise<string[]>;
}

export interface BiometricPlatform {
  readonly crypto: BiometricCryptoChannel;
  readonly fingerprintStatus: FingerprintStatusChannel;
  readonly authentication: BiometricAuthentication;
}

let platform: BiometricPlatform | undefined;
let loading: Promise<BiometricPlatform> | undefined;

/** Installs the adapter explicitly (tests, tools). */
export function useBiometricPlatform(next: BiometricPlatform): void {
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
