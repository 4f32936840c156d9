/*
 * Forwards biometric requests to three native plugins and gives their answers and failures one
 * shape. Each request goes through `call`, which turns whatever the plugin throws into a
 * `BiometricPlatformError`, while the member around it unpacks the `value` of an answer that has
 * one. The plugin proxies are registered once per instance and shared by its methods.
 */
import { registerPlugin } from '@capacitor/core';
import {
  BIOMETRIC_CRYPTO_CHANNEL,
  BiometricPlatformError,
  FINGERPRINT_STATUS_CHANNEL,
  type BiometricAuthentication,
  type BiometricCryptoChannel,
  type BiometricPlatform,
  type FingerprintStatusChannel,
} from '../contract';

interface BiometricCryptoPlugin {
  encryptMasterKey(options: { masterKey: string }): Promise<{ value?: string | null }>;
  decryptMasterKey(options: { wrapped: string }): Promise<{ value?: string | null }>;
  deleteKey(): Promise<void>;
}

interface FingerprintStatusPlugin {
  hasFingerprintsEnrolled(): Promise<{ value?: boolean | null }>;
}

interface BiometricAuthPlugin {
  canCheckBiometrics(): Promise<{ value: boolean }>;
  isDeviceSupported(): Promise<{ value: boolean }>;
  getAvailableBiometrics(): Promise<{ value: string[] }>;
}

/** Native errors keep their code ("AUTH_ERROR", "KEY_INVALIDATED", ...). */
async function call<T>(work: () => Promise<T>): Promise<T> {
  // The await inside the try matters: returning the bare promise would let its rejection pass the
  // catch by.
  try {
    return await work();
  } catch (error) {
    // The optional chaining covers a thrown null or undefined; a missing, empty or non-text code
    // becomes PLATFORM_ERROR, so a thrown { code: 7 } gives PLATFORM_ERROR with the message
    // '[object Object]'.
    const code = (error as { code?: unknown })?.code;
    const message = error instanceof Error ? error.message : String(error);
    throw new BiometricPlatformError(typeof code === 'string' && code ? code : 'PLATFORM_ERROR', message);
  }
}

/** Android: the app's own native plugins behind the two channels. */
export class CapacitorBiometricPlatform implements BiometricPlatform {
  readonly #crypto = registerPlugin<BiometricCryptoPlugin>(BIOMETRIC_CRYPTO_CHANNEL);
  readonly #status = registerPlugin<FingerprintStatusPlugin>(FINGERPRINT_STATUS_CHANNEL);
  readonly #auth = registerPlugin<BiometricAuthPlugin>('local_auth');

  readonly crypto: BiometricCryptoChannel = {
    // An answer without `value` becomes null, which the contract allows as a result.
    encryptMasterKey: (masterKey) => call(async () => (await this.#crypto.encryptMasterKey({ masterKey })).value ?? null),
    decryptMasterKey: (wrapped) => call(async () => (await this.#crypto.decryptMasterKey({ wrapped })).value ?? null),
    deleteKey: () => call(() => this.#crypto.deleteKey()),
  };

  readonly fingerprintStatus: FingerprintStatusChannel = {
    hasFingerprintsEnrolled: () => call(async () => (await this.#status.hasFingerprintsEnrolled()).value ?? null),
  };

  readonly authentication: BiometricAuthentication = {
    canCheckBiometrics: () => call(async () => (await this.#auth.canCheckBiometrics()).value),
    isDeviceSupported: () => call(async () => (await this.#auth.isDeviceSupported()).value),
    getAvailableBiometrics: () => call(async () => (await this.#auth.getAvailableBiometrics()).value ?? []),
  };
}
