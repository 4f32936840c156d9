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

/** A secure-store entry as diagnostics may see it: its key and its value's length, never the value. */
export interface SecureEntryLength {
  key: string;
  /** The value's length in characters. */
  length: number;
}

const NOT_INITIALIZED = 'SecureStorage not initialized. Call initialize() first.';

/** The app's one door to the platform's secure key-value store. */
export class SecureStorage {
  #store: SecureStoreBackend | undefined;
  #opening: Promise<SecureStoreBackend> | undefined;
  readonly keyPrefix: string | undefined;
  readonly #open: () => Promise<SecureStoreBackend>;

  /** `config.backend` is used as given; otherwise `open` gives the platform's store at `initialize`. */
  constructor(config: SecureStorageConfig, open: () => Promise<SecureStoreBackend> = openSecureStoreBackend) {
    this.keyPrefix = config.keyPrefix;
    const backend = config.backend;
    this.#open = backend ? async () => backend : open;
  }

  /** A store opened at once (tests and tools). */
  static async open(config: SecureStorageConfig): Promise<SecureStorage> {
    return new SecureStorage(config).initialize();
  }

  /** Opens the platform store; later calls answer the same store. */
  async initialize(): Promise<this> {
    this.#opening ??= this.#open().then((store) => (this.#store = store));
    try {
      await this.#opening;
    } catch (error) {
      this.#opening = undefined;
      throw error;
    }
    return this;
  }

  get isInitialized(): boolean {
    return this.#store !== undefined;
  }

  #backend(): SecureStoreBackend {
    if (!this.#store) throw new Error(NOT_INITIALIZED);
    return this.#store;
  }

  #generateKey(key: string): string {
    return this.keyPrefix ? `${this.keyPrefix}_${key}` : key;
  }

  async #guard<T>(message: string, work: (store: SecureStoreBackend) => Promise<T>): Promise<T> {
    const store = this.#backend();
    try {
      return await work(store);
    } catch (error) {
      throw new SecureStorageException(message, error);
    }
  }

  readString(key: string): Promise<string | null> {
    return this.#guard('Failed to read string', async (store) => {
      const value = await store.read(this.#generateKey(key));
      logger.d(`[SecureStorage] read ${key} = ${value === null ? 'null' : '****'}`);
      return value;
    });
  }

  writeString(key: string, value: string): Promise<void> {
    return this.#guard('Failed to write string', (store) => store.write(this.#generateKey(key), value));
  }

  containsKey(key: string): Promise<boolean> {
    return this.#guard('Failed to check key existence', (store) => store.containsKey(this.#generateKey(key)));
  }

  delete(key: string): Promise<void> {
    return this.#guard('Failed to delete key', (store) => store.delete(this.#generateKey(key)));
  }

  readAll(): Promise<Record<string, string>> {
    return this.#guard('Failed to read all keys', async (store) => this.#own(await store.readAll()));
  }

  /** Every entry's key and value length, in the store's order; the values stay in here. */
  readAllLengths(): Promise<SecureEntryLength[]> {
    return this.#guard('Failed to read all keys', async (store) =>
      Object.entries(this.#own(await store.readAll())).map(([key, value]) => ({ key, length: value.length })),
    );
  }

  /** The entries under this store's prefix, keyed without it. */
  #own(all: Record<string, string>): Record<string, string> {
    if (!this.keyPrefix) return all;
    const start = `${this.keyPrefix}_`;
    const mine: Record<string, string> = {};
    for (const [key, value] of Object.entries(all)) {
      if (key.startsWith(start)) mine[key.slice(start.length)] = value;
    }
    return mine;
  }
}
