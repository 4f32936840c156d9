import {
  AUTH_ERROR,
  BiometricPlatformError,
  KEY_INVALIDATED,
  type BiometricAuthentication,
  type BiometricCryptoChannel,
  type BiometricPlatform,
  type FingerprintStatusChannel,
} from '../contract';

/** What the next biometric prompt answers. */
export type PromptOutcome = 'ok' | typeof AUTH_ERROR | typeof KEY_INVALIDATED;

const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * In-process stand-in for the device keystore and the fingerprint prompt. The keystore key
 * is a non-extractable AES-256-GCM key; the wrapped text is base64 of nonce and ciphertext.
 * Tests drive it: enrolled fingerprints, prompt outcomes, and invalidating the key.
 */
export class LocalBiometricPlatform implements BiometricPlatform {
  /** Whether fingerprints are enrolled (none until a test or a developer enrols one). */
  enrolled: boolean;
  deviceSupported = true;
  /** Prompts shown so far. */
  prompts = 0;

  #key: CryptoKey | null = null;
  #invalidated = false;
  #outcomes: PromptOutcome[] = [];

  constructor({ enrolled = false }: { enrolled?: boolean } = {}) {
    this.enrolled = enrolled;
  }

  /** Queues the answers of the next prompts; once used up, prompts succeed. */
  scriptPrompts(...outcomes: PromptOutcome[]): void {
    this.#outcomes.push(...outcomes);
  }

  /** Makes the keystore key unusable, as a change of enrolled fingerprints does. */
  invalidateKey(): void {
    if (this.#key) this.#invalidated = true;
  }

  get hasKey(): boolean {
    return this.#key !== null;
  }

  #prompt(): void {
    this.prompts++;
    if (!this.enrolled) throw new BiometricPlatformError(AUTH_ERROR, 'No fingerprint enrolled');
    const outcome = this.#outcomes.shift() ?? 'ok';
    if (outcome === KEY_INVALIDATED) this.#invalidated = this.#key !== null || this.#invalidated;
    if (outcome !== 'ok') throw new BiometricPlatformError(outcome, `Biometric prompt answered ${outcome}`);
  }

  #usableKey(): CryptoKey {
    if (!this.#key || this.#invalidated) throw new BiometricPlatformError(KEY_INVALIDATED, 'Keystore key is not usable');
    return this.#key;
  }

  readonly crypto: BiometricCryptoChannel = {
    encryptMasterKey: async (masterKeyBase64: string) => {
      let plain: Uint8Array<ArrayBuffer>;
      try {
        plain = fromBase64(masterKeyBase64);
      } catch {
        throw new BiometricPlatformError('INVALID_ARGUMENT', 'Master key is not base64');
      }
      this.#prompt();
      if (this.#invalidated) throw new BiometricPlatformError(KEY_INVALIDATED, 'Keystore key is not usable');
      this.#key ??= await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const nonce = crypto.getRandomValues(new Uint8Array(12));
      const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, this.#key, plain));
      const out = new Uint8Array(nonce.length + sealed.length);
      out.set(nonce);
      out.set(sealed, nonce.length);
      return toBase64(out);
    },
    decryptMasterKey: async (wrapped: string) => {
      this.#prompt();
      const key = this.#usableKey();
      let data: Uint8Array<ArrayBuffer>;
      try {
        data = fromBase64(wrapped);
      } catch {
        throw new BiometricPlatformError('DECRYPT_ERROR', 'Wrapped key is not readable');
      }
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: data.subarray(0, 12) }, key, data.subarray(12));
        return toBase64(new Uint8Array(plain));
      } catch {
        throw new BiometricPlatformError('DECRYPT_ERROR', 'Wrapped key does not open');
      }
    },
    deleteKey: async () => {
      this.#key = null;
      this.#invalidated = false;
    },
  };

  readonly fingerprintStatus: FingerprintStatusChannel = {
    hasFingerprintsEnrolled: async () => this.enrolled,
  };

  readonly authentication: BiometricAuthentication = {
    canCheckBiometrics: async () => this.deviceSupported,
    isDeviceSupported: async () => this.deviceSupported,
    getAvailableBiometrics: async () => (this.deviceSupported && this.enrolled ? ['fingerprint'] : []),
  };
}
