/**
 * Biometric contract: the "biometric_crypto" channel that wraps a wallet's master key with
 * a keystore key behind a biometric prompt, the "fingerprint_status" channel, and the
 * platform's biometric-authentication service.
 */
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
