/*
 * Adapts the secure-storage plugin to the store contract. Reading and deleting consult the
 * plugin's key list first, so a missing key yields null or no action instead of a plugin call for
 * it.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import type { SecureStoreBackend } from '../contract';

/** Android keystore-backed storage through capacitor-secure-storage-plugin. */
export class CapacitorSecureStore implements SecureStoreBackend {
  async read(key: string): Promise<string | null> {
    const { value } = await SecureStoragePlugin.keys();
    if (!value.includes(key)) return null;
    return (await SecureStoragePlugin.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStoragePlugin.set({ key, value });
  }

  async containsKey(key: string): Promise<boolean> {
    return (await SecureStoragePlugin.keys()).value.includes(key);
  }

  async delete(key: string): Promise<void> {
    // Makes deleting an absent key a silent no-op.
    if (await this.containsKey(key)) await SecureStoragePlugin.remove({ key });
  }

  async readAll(): Promise<Record<string, string>> {
    const entries: Record<string, string> = {};
    // Fetches values one at a time, so the cost is one plugin call per key plus the listing.
    for (const key of (await SecureStoragePlugin.keys()).value) {
      entries[key] = (await SecureStoragePlugin.get({ key })).value;
    }
    return entries;
  }
}
