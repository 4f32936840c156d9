/*
 * Encrypts values in the browser and keeps them in IndexedDB. Operations reach the database
 * through one cached connection, and sealing and unsealing share one cached master key, created on
 * first need. Entry names are stored in the clear; only values are encrypted.
 */
import type { SecureStoreBackend } from '../contract';

const DB_NAME = 'dovi-secure-store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER = 'master';

/**
 * The IV is stored beside the ciphertext because decryption needs the same one.
 */
interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser secure store: every value sealed with AES-GCM under a non-extractable
 * WebCrypto key; key and sealed values live in IndexedDB.
 */
export class WebCryptoSecureStore implements SecureStoreBackend {
  /**
   * Both fields cache the promise, not its result, so concurrent first calls share one database
   * opening and one key lookup.
   */
  #db: Promise<IDBDatabase> | undefined;
  #key: Promise<CryptoKey> | undefined;

  #open(): Promise<IDBDatabase> {
    this.#db ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      // Runs only when the database is new or older than version 1. The stores have no key path,
      // so each `put` passes its key separately.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(ENTRIES);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    return this.#db;
  }

  async #store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#open()).transaction(name, mode).objectStore(name);
  }

  #masterKey(): Promise<CryptoKey> {
    this.#key ??= (async () => {
      const existing = await request((await this.#store(KEYS, 'readonly')).get(MASTER));
      if (existing) return existing as CryptoKey;
      // `false` makes the key non-extractable: IndexedDB can store the key object, but scripts
      // cannot export its raw bytes.
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await request((await this.#store(KEYS, 'readwrite')).put(key, MASTER));
      return key;
    })();
    return this.#key;
  }

  async #unseal(entry: SealedEntry, key: string): Promise<string> {
    // The entry's name is authenticated along with the data, so a sealed value copied under
    // another name fails to decrypt and rejects.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: entry.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(),
      entry.data,
    );
    return new TextDecoder().decode(plain);
  }

  async read(key: string): Promise<string | null> {
    const entry = (await request((await this.#store(ENTRIES, 'readonly')).get(key))) as SealedEntry | undefined;
    return entry ? this.#unseal(entry, key) : null;
  }

  async write(key: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so each write draws 12 fresh random bytes,
    // even when overwriting.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.#masterKey(),
      new TextEncoder().encode(value),
    );
    // The transaction opens only after encryption is done, because IndexedDB commits one that sits
    // idle during other awaits.
    await request((await this.#store(ENTRIES, 'readwrite')).put({ iv, data } satisfies SealedEntry, key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await request((await this.#store(ENTRIES, 'readonly')).count(key))) > 0;
  }

  async delete(key: string): Promise<void> {
    await request((await this.#store(ENTRIES, 'readwrite')).delete(key));
  }

  async readAll(): Promise<Record<string, string>> {
    const store = await this.#store(ENTRIES, 'readonly');
    // Both requests are issued together in one transaction, and both return results in key order,
    // so index i pairs a name with its value. Decryption starts after that, when the transaction
    // is no longer needed.
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    const entries: Record<string, string> = {};
    for (let i = 0; i < keys.length; i++) {
      entries[String(keys[i])] = await this.#unseal(values[i] as SealedEntry, String(keys[i]));
    }
    return entries;
  }
}
