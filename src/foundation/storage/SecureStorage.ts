import { logger } from '../logger';
import { openSecureStoreBackend, type SecureStoreBackend } from '../../platform/secure-store';

/** Options of the platform store; the Android ones are applied by the native adapter. */
export interface SecureStorageConfig {
  androidOptions?: {
    keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding';
    storageCipherAlgorithm: 'AES_GCM_NoPadding';
    encryptedSharedPreferences: false;
    resetOnError: false;
    migrateOnAlgorithmChange: true;
    enforceBiometrics: false;
  };
  iosOptions?: { accessibility: 'first_unlock' };
  keyPrefix?: string;
  /** The platform store; the runtime's adapter when absent. */
  backend?: SecureStoreBackend;
}

/** The configuration start-up gives the store. */
export const appSecureStorageConfig: SecureStorageConfig = {
  androidOptions: {
    keyCipherAlgorithm: 'RSA_ECB_OAEPwithSHA_256andMGF1Padding',
    storageCipherAlgorithm: 'AES_GCM_NoPadding',
    encryptedSharedPreferences: false,
    resetOnError: false,
    migrateOnAlgorithmChange: true,
    enforceBiometrics: false,
  },
  iosOptions: { accessibility: 'first_unlock' },
  keyPrefix: 'vexo_app',
};

export class SecureStorageException extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'SecureStorageException';
  }

  override toString(): string {
    return `SecureStorageException: ${this.message}${this.cause ? ` (${String(this.cause)})` : ''}`;
  }
}

const NOT_INITIALIZED = 'SecureStorage not initialized. Call initialize() first.';

/** The app's one door to the platform's secure key-value store. */
export class SecureStorage {
  static #instance: SecureStorage | undefined;

  private constructor(
    private readonly store: SecureStoreBackend,
    readonly keyPrefix: string | undefined,
  ) {}

  static async initialize(config: SecureStorageConfig): Promise<SecureStorage> {
    const store = config.backend ?? (await openSecureStoreBackend());
    SecureStorage.#instance = new SecureStorage(store, config.keyPrefix);
    return SecureStorage.#instance;
  }

  static get isInitialized(): boolean {
    return SecureStorage.#instance !== undefined;
  }

  static get instance(): SecureStorage {
    if (!SecureStorage.#instance) throw new Error(NOT_INITIALIZED);
    return SecureStorage.#instance;
  }

  /** Forgets the instance (tests). */
  static reset(): void {
    SecureStorage.#instance = undefined;
  }

  _generateKey(key: string): string {
    return this.keyPrefix ? `${this.keyPrefix}_${key}` : key;
  }

  async #guard<T>(message: string, work: () => Promise<T>): Promise<T> {
    try {
      return await work();
    } catch (error) {
      throw new SecureStorageException(message, error);
    }
  }

  readString(key: string): Promise<string | null> {
    return this.#guard('Failed to read string', async () => {
      const value = await this.store.read(this._generateKey(key));
      logger.d(`[SecureStorage] read ${key} = ${value === null ? 'null' : '****'}`);
      return value;
    });
  }

  writeString(key: string, value: string): Promise<void> {
    return this.#guard('Failed to write string', () => this.store.write(this._generateKey(key), value));
  }

  containsKey(key: string): Promise<boolean> {
    return this.#guard('Failed to check key existence', () => this.store.containsKey(this._generateKey(key)));
  }

  delete(key: string): Promise<void> {
    return this.#guard('Failed to delete key', () => this.store.delete(this._generateKey(key)));
  }

  readAll(): Promise<Record<string, string>> {
    return this.#guard('Failed to read all keys', async () => {
      const all = await this.store.readAll();
      if (!this.keyPrefix) return all;
      const start = `${this.keyPrefix}_`;
      const mine: Record<string, string> = {};
      for (const [key, value] of Object.entries(all)) {
        if (key.startsWith(start)) mine[key.slice(start.length)] = value;
      }
      return mine;
    });
  }
}
