/*
 * Implements the store contract over a plain Map, unencrypted and gone with the instance.
 */
import type { SecureStoreBackend } from '../contract';

/** In-process secure store for tests and tools; `entries` is what the platform holds. */
export class MemorySecureStore implements SecureStoreBackend {
  readonly entries = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    // Turns the Map's undefined into the contract's null; a stored empty string is returned as it
    // is.
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async containsKey(key: string): Promise<boolean> {
    return this.entries.has(key);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    // Builds a new object, so changing the result leaves `entries` untouched.
    return Object.fromEntries(this.entries);
  }
}
